import type { Application } from "../../fwk/Application";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
