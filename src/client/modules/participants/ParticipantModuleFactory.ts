/*
 * Registers the participants module under id 22 with fixed names and colours, and creates a
 * ParticipantModule for an event, passing itself as the module's first argument; the application
 * is the one value a caller supplies.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { ParticipantModule } from "./ParticipantModule";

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

  instantiate(event: Event): MainModule {
    return new ParticipantModule(this, event);
  }
}
