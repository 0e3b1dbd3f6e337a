import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class One2oneModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 38;

  constructor(application: Application) {
    super(
      application,
      One2oneModuleFactory.MODULE_ID,
      "one2oneModule",
      "apps_one2one",
      "meeting",
      "#E87400",
      "#FFB060",
      "#FFDAB5",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
