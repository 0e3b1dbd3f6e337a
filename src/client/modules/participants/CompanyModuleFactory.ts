import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { PendingModule } from "../PendingModule";

export class CompanyModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 29;

  constructor(application: Application) {
    super(
      application,
      CompanyModuleFactory.MODULE_ID,
      "companyModule",
      "apps_networking",
      "companies",
      "#FFFFFF",
      "#80FDFF",
      "#00D8DB",
    );
  }

  /** Its screens are not built yet: a pending module stands in. */
  instantiate(event: Event): MainModule {
    return new PendingModule(this, event);
  }
}
