/*
 * Describes main module 32 to the framework through its constructor arguments. Each instantiate
 * call builds a new AbstractsModule for the given event and passes this factory as the descriptor,
 * which the module shares with its abstract page.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { AbstractsModule } from "./AbstractsModule";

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

  instantiate(event: Event): MainModule {
    return new AbstractsModule(this, event);
  }
}
