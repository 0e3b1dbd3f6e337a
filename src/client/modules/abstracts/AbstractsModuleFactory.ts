import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class AbstractsModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 32;

  constructor(application: Application) {
    super(
      application,
      AbstractsModuleFactory.MODULE_ID,
      "abstractsModule",
      "apps_abstracts",
      "abstractLogo",
      "#E87400",
      "#FFB060",
      "#FFDAB5",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
