import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
