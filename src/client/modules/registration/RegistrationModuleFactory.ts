import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
