/*
 * Makes a One2oneModule for each event passed to instantiate, giving it this factory as its
 * descriptor source, while the constructor hands the fixed id, names and colours to the base class
 * once.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { One2oneModule } from "./One2oneModule";

export class One2oneModuleFactory extends MainModuleFactory {
  /**
   * Static because the constructor reads it among the super arguments, before this exists.
   */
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

  instantiate(event: Event): MainModule {
    return new One2oneModule(this, event);
  }
}
