import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

export class ParticipantModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 22;

  constructor(application: Application) {
    super(
      application,
      ParticipantModuleFactory.MODULE_ID,
      "participantModule",
      "apps_networking",
      "participants",
      "#0054AC",
      "#5BABFF",
      "#99CCFF",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
