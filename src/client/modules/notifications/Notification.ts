import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "SMART_PHONE_MESSAGE_ID",
  "MESSAGE",
  "INSERT_DATE",
  "MODULE_ID",
  "NETWORK_MODULE_ID",
  "VIEWED",
]);

/** A message of the notification inbox, as the server keeps it for this phone and user. */
export class Notification extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  /** Seen by the user: `VIEWED` 1 (of any integer kind). */
  isViewed(): boolean {
    return this.getLong("VIEWED") === 1n;
  }

  /** The module the message belongs to, none when unreadable. */
  getModuleId(): bigint | null {
    return this.getLong("MODULE_ID");
  }
}
