/*
 * Describes the maps module to the application and creates one MapsModule per call for the given
 * event, handing itself over as the module's descriptor.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { MapsModule } from "./MapsModule";

export class MapsModuleFactory extends MainModuleFactory {
  /**
   * Static, so the constructor can pass it to super before `this` may be used.
   */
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

  instantiate(event: Event): MainModule {
    return new MapsModule(this, event);
  }
}
