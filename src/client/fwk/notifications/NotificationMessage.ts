import { YxData } from "../data/YxData";

/** The notification inbox: its messages name themselves as their item. */
export const NOTIFICATIONS_MODULE_ID = 31;

/** One unread notice: which event, user, module and item something new concerns. */
export class NotificationMessage extends YxData {
  static readonly SMART_PHONE_MESSAGE_ID = "SMART_PHONE_MESSAGE_ID";
  static readonly EVENT_ID = "EVENT_ID";
  static readonly USER_ID = "USER_ID";
  static readonly MODULE_ID = "MODULE_ID";
  static readonly NETWORK_MODULE_ID = "NETWORK_MODULE_ID";
  static readonly INSERT_DATE = "INSERT_DATE";
  static readonly VIEWED = "VIEWED";

  static readonly FIELD_NAMES: readonly string[] = [
    NotificationMessage.SMART_PHONE_MESSAGE_ID,
    NotificationMessage.EVENT_ID,
    NotificationMessage.USER_ID,
    NotificationMessage.MODULE_ID,
    NotificationMessage.NETWORK_MODULE_ID,
    NotificationMessage.INSERT_DATE,
    NotificationMessage.VIEWED,
  ];

  getFieldNames(): readonly string[] {
    return NotificationMessage.FIELD_NAMES;
  }

  // The readers below give none for a value text that does not parse, so one damaged stored
  // message cannot break the counts of every screen.

  getMessageId(): bigint | null {
    return readable(() => this.getLong(NotificationMessage.SMART_PHONE_MESSAGE_ID));
  }

  getEventId(): bigint | null {
    return readable(() => this.getLong(NotificationMessage.EVENT_ID));
  }

  getUserId(): bigint | null {
    return readable(() => this.getLong(NotificationMessage.USER_ID));
  }

  /** Stored as an integer or a long; read as an integer either way. */
  getModuleId(): number | null {
    return readable(() => this.getInteger(NotificationMessage.MODULE_ID));
  }

  getInsertDate(): Date | null {
    return readable(() => this.getDate(NotificationMessage.INSERT_DATE));
  }

  /** The item inside the module; inbox messages are their own item. */
  getSubKey(): bigint | null {
    return this.getModuleId() === NOTIFICATIONS_MODULE_ID
      ? this.getMessageId()
      : readable(() => this.getLong(NotificationMessage.NETWORK_MODULE_ID));
  }
}

function readable<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
