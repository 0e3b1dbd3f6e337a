import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { HomeModule } from "./HomeModule";

export class HomeModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 40;

  constructor(application: Application) {
    super(
      application,
      HomeModuleFactory.MODULE_ID,
      "homeModule",
      "home",
      "home",
      "#FFFFFF",
      "#91AAFF",
      "#3366FF",
    );
  }

  /** The event's home module of the module manager; the settings screen is registered in it. */
  instantiate(event: Event): MainModule {
    return new HomeModule(this, this.application.moduleManager, event);
  }
}
