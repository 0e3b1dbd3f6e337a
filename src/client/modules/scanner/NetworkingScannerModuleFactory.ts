/*
 * Describes the attendees' scanner by a fixed id, names and colours, and builds it for a given
 * event.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { NetworkingScannerModule } from "./NetworkingScannerModule";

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

  /**
   * Unlike `AdminScannerModuleFactory`, this class adds no user type condition of its own; the
   * inherited `canInstantiate` applies.
   */
  instantiate(event: Event): MainModule {
    return new NetworkingScannerModule(this, event);
  }
}
