/*
 * Describes main module 30 by its id, names and colours, and builds a new VoteModule for an event,
 * passing itself as the descriptor that the module and its form are constructed with.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { VoteModule } from "./VoteModule";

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

  instantiate(event: Event): MainModule {
    return new VoteModule(this, event);
  }
}
