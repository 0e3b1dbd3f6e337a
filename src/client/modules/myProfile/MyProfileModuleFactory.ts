import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class MyProfileModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 21;

  constructor(application: Application) {
    super(
      application,
      MyProfileModuleFactory.MODULE_ID,
      "myProfileModule",
      "apps_myProfile",
      "participant",
      "#FFFFFF",
      "#91DAB6",
      "#339966",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
