/*
 * Passes the general chat's fixed module id, name, further keys and colours to the networking
 * factory base, and makes a new `GeneralChatModule` per `instantiate` call, with the factory
 * itself as the module's descriptor.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { GeneralChatModule } from "./GeneralChatModule";

export class GeneralChatModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 26;

  constructor(application: Application) {
    super(
      application,
      GeneralChatModuleFactory.MODULE_ID,
      "generalChatModule",
      "apps_networking",
      "chat_room",
      "#FFFFFF",
      "#FFCC99",
      "#FF9900",
    );
  }

  instantiate(event: Event): MainModule {
    return new GeneralChatModule(this, event);
  }
}
