import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

export class HelpPageModuleFactory extends NetworkingModuleFactory {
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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
