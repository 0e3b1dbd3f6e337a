import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class InformationModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 94;

  constructor(application: Application) {
    super(
      application,
      InformationModuleFactory.MODULE_ID,
      "informationModule",
      "apps_info",
      "info_files",
      "#FF0000",
      "#FFFFFF",
      "#FFC1C1",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
