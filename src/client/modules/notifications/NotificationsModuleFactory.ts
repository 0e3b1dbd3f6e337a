import type { Application } from "../../fwk/Application";
import { MainModuleFactory } from "../../fwk/module/MainModuleFactory";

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

  instantiate(_event: unknown): unknown {
    return this.notBuilt();
  }
}
