/*
 * Describes the profile module to the application and creates a MyProfileModule for the event it
 * is given, with itself as the descriptor.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { MyProfileModule } from "./MyProfileModule";

export class MyProfileModuleFactory extends MainModuleFactory {
  /**
   * The tests look up both the factory and the module by this number, so the two must change
   * together.
   */
  static readonly MODULE_ID = 21;

  constructor(application: Application) {
    super(
      application,
      MyProfileModuleFactory.MODULE_ID,
      "myProfileModule",
      "apps_myProfile",
      "participant",
      "#FFFFFF",
      "#91DAB6",
      "#339966",
    );
  }

  instantiate(event: Event): MainModule {
    return new MyProfileModule(this, event);
  }
}
