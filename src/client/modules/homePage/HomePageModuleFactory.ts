/*
 * Describes module 41, the custom home page, and makes a new HomePageModule at each call. It
 * passes itself as the descriptor, which leads that constructor into its descriptor branch.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { HomePageModule } from "./HomePageModule";

export class HomePageModuleFactory extends NetworkingModuleFactory {
  /**
   * Must equal HomePageModule.MODULE_ID, which the instance beside the home uses.
   */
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

  instantiate(event: Event): MainModule {
    return new HomePageModule(this, event);
  }
}
