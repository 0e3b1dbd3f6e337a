import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
