/*
 * Fixes the mail module's id, names and three colour values for the networking base class, and
 * builds a new MailModule from itself and the event at each instantiate call.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { MailModule } from "./MailModule";

export class MailModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 24;

  constructor(application: Application) {
    // `this` is unavailable before super returns, so the id is static.
    super(
      application,
      MailModuleFactory.MODULE_ID,
      "mailModule",
      "apps_networking",
      "email",
      "#FF6600",
      "#FFB380",
      "#FFFF99",
    );
  }

  instantiate(event: Event): MainModule {
    return new MailModule(this, event);
  }
}
