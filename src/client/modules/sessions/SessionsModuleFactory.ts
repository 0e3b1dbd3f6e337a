import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class SessionsModuleFactory extends MainModuleFactory {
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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
