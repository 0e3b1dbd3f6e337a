/*
 * Describes the registration pages by a fixed id, names and colours, and builds their module for a
 * given event.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { RegistrationModule } from "./RegistrationModule";

export class RegistrationModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 95;

  constructor(application: Application) {
    super(
      application,
      RegistrationModuleFactory.MODULE_ID,
      "registrationModule",
      "apps_registration",
      "pax_registration_form",
      "#FFFFFF",
      "#83D6AD",
      "#339966",
    );
  }

  instantiate(event: Event): MainModule {
    // The factory passes itself as the module's descriptor; each call gives a new module, and none
    // is kept here.
    return new RegistrationModule(this, event);
  }
}
