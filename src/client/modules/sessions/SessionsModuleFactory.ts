/*
 * Registers main module 36 with its keys, logo and colours, and creates a `SessionsModule` per
 * request, passing itself as the descriptor.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { SessionsModule } from "./SessionsModule";

export class SessionsModuleFactory extends MainModuleFactory {
  /**
   * Static because the `super` call reads it, before `this` may be used.
   */
  static readonly MODULE_ID = 36;

  constructor(application: Application) {
    super(
      application,
      SessionsModuleFactory.MODULE_ID,
      "sessionsModule",
      "apps_sessions",
      "sessionLogo",
      "#E87400",
      "#FFB060",
      "#FFDAB5",
    );
  }

  instantiate(event: Event): MainModule {
    return new SessionsModule(this, event);
  }
}
