import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { PendingModule } from "../PendingModule";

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

  /** Its screens are not built yet: a pending module stands in. Staff only. */
  instantiate(event: Event): MainModule {
    return new PendingModule(this, event, { adminOnly: true });
  }
}
