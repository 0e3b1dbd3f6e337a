/*
 * Describes module 42 to the networking base class, with its names and colours, and makes a new
 * help page module for the event on each call of instantiate.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { HelpPageModule } from "./HelpPageModule";

export class HelpPageModuleFactory extends NetworkingModuleFactory {
  /**
   * Has to equal the id in HelpPageModule; both are written out by hand.
   */
  static readonly MODULE_ID = 42;

  constructor(application: Application) {
    super(
      application,
      HelpPageModuleFactory.MODULE_ID,
      "helpPageModule",
      "help",
      "help",
      "#339966",
      "#FFFFFF",
      "#83D6AD",
    );
  }

  instantiate(event: Event): MainModule {
    return new HelpPageModule(this, event);
  }
}
