/*
 * Passes the participant chat's fixed module id, name, further keys and colours to the networking
 * factory base, and makes a new `ParticipantChatModule` per `instantiate` call, with the factory
 * itself as the module's descriptor.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { ParticipantChatModule } from "./ParticipantChatModule";

export class ParticipantChatModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 23;

  constructor(application: Application) {
    super(
      application,
      ParticipantChatModuleFactory.MODULE_ID,
      "chatModule",
      "apps_networking",
      "message",
      "#FFFFFF",
      "#DC96B7",
      "#993366",
    );
  }

  instantiate(event: Event): MainModule {
    return new ParticipantChatModule(this, event);
  }
}
