import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { PendingModule } from "../PendingModule";

export class HomePageModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 41;

  constructor(application: Application) {
    super(
      application,
      HomePageModuleFactory.MODULE_ID,
      "homePageModule",
      "home",
      "home",
      "#FFFFFF",
      "#91AAFF",
      "#3366FF",
    );
  }

  /** Its screens are not built yet: a pending module stands in. */
  instantiate(event: Event): MainModule {
    return new PendingModule(this, event);
  }
}
