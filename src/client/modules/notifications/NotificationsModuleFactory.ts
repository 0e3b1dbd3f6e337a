/*
 * Describes the notifications module to the framework and creates it: fixed settings go to the
 * base class once, and each call of instantiate builds a new module from this factory and the
 * event.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";
import { INBOX_MODULE_ID, NotificationsModule } from "./NotificationsModule";

export class NotificationsModuleFactory extends MainModuleFactory {
  static readonly MODULE_ID = INBOX_MODULE_ID;

  constructor(application: Application) {
    // MODULE_ID is read through the class because `this` cannot be used before super returns.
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

  instantiate(event: Event): MainModule {
    return new NotificationsModule(this, event);
  }
}
