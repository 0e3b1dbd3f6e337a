import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

export class MailModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 24;

  constructor(application: Application) {
    super(
      application,
      MailModuleFactory.MODULE_ID,
      "mailModule",
      "apps_networking",
      "email",
      "#FF6600",
      "#FFB380",
      "#FFFF99",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
