/*
 * Describes the information module to the framework and creates a new InformationModule for the
 * event it is given.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { InformationModule } from "./InformationModule";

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

  instantiate(event: Event): MainModule {
    // The omitted third argument leaves `registration` false, so this module shows the content
    // pages and not the link pages.
    return new InformationModule(this, event);
  }
}
