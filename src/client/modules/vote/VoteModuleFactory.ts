import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class VoteModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 30;

  constructor(application: Application) {
    super(
      application,
      VoteModuleFactory.MODULE_ID,
      "voteModule",
      "apps_vote",
      "voteBallot",
      "#FFFFFF",
      "#93FF94",
      "#008000",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
