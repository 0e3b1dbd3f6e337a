import { DataFile, type DataFileApplication } from "../data/files/DataFile";
import type { NotificationMessage } from "./NotificationMessage";
import { NotificationMessageFactory } from "./NotificationMessageFactory";

export const NOTIFICATION_MESSAGES_FILE = "notificationMessages.list";

/**
 * The stored messages of every event, at the root of the application folder. The file is made
 * as if no event were shown, so it never moves below an event's directory.
 */
export class NotificationMessageFile extends DataFile<NotificationMessage[]> {
  constructor(application: DataFileApplication) {
    super(
      {
        env: application.env,
        getDeviceBridge: () => application.getDeviceBridge(),
        log: (text) => application.log(text),
        getUIManager: () => undefined,
      },
      new NotificationMessageFactory(),
      NOTIFICATION_MESSAGES_FILE,
    );
  }
}
