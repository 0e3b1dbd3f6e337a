import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

export class AdminScannerModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 85;

  constructor(application: Application) {
    super(
      application,
      AdminScannerModuleFactory.MODULE_ID,
      "adminScannerModule",
      "apps_scan",
      "qrcode_validation",
      "#FFFFFF",
      "#FFCC99",
      "#FF9900",
    );
  }

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
