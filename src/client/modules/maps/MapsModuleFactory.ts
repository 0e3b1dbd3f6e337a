import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class MapsModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 34;

  constructor(application: Application) {
    super(
      application,
      MapsModuleFactory.MODULE_ID,
      "mapsModule",
      "apps_maps",
      "map",
      "#00A8AA",
      "#00AEB0",
      "#00FFFF",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
