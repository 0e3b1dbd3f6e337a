import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class NetworkingScannerModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 20;

  constructor(application: Application) {
    super(
      application,
      NetworkingScannerModuleFactory.MODULE_ID,
      "networkingScannerModule",
      "apps_scan",
      "qrcode",
      "#00B902",
      "#2BFF2C",
      "#91FF91",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
