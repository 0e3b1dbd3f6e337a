import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { PendingModule } from "../PendingModule";

export class NotificationsModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = 31;

  constructor(application: Application) {
    super(
      application,
      NotificationsModuleFactory.MODULE_ID,
      "notificationsModule",
      "apps_notifications",
      "notificationBell",
      "#008000",
      "#00F002",
      "#CAFD02",
    );
  }

  /** Its screens are not built yet: a pending module stands in. */
  instantiate(event: Event): MainModule {
    return new PendingModule(this, event);
  }
}
