import { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import { Notification } from "./Notification";

/** The event's inbox copy, relative to its directory. */
export const NOTIFICATIONS_FILE = "notification/notifications.list";

/**
 * Codec of "notification/notifications.list" ({"notifications": [...], "timestamp": ...}): a
 * download's messages first, in its order, then the stored ones it did not bring again.
 */
export class NotificationListFactory extends ModuleListFactory<Notification> {
  constructor() {
    super("notifications", "SMART_PHONE_MESSAGE_ID");
  }

  createRecord(): Notification {
    return new Notification();
  }
}
