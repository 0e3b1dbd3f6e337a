/*
 * Describes the staff check-in scanner and builds it for an event, once the event's user type has
 * been found to be an administrator's.
 */
import { UserTypes } from "../../../vesko/utilities/UserTypes";
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { AdminScannerModule } from "./AdminScannerModule";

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

  /** Only staff have the check-in scanner. */
  override canInstantiate(event: Event): boolean {
    // Decided per event, from the user type held there, not once for the application.
    return UserTypes.isAdministrator(event.getUserType());
  }

  /**
   * Does not look at the user type again: `canInstantiate` alone holds that rule.
   */
  instantiate(event: Event): MainModule {
    return new AdminScannerModule(this, event);
  }
}
