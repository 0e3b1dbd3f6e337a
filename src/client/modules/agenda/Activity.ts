import { orNone } from "../../fwk/data/orNone";
import { YxData } from "../../fwk/data/YxData";

const FIELDS = [
  "ACTIVITY_ID",
  "MEETING_ATTENDEES",
  "ONE2ONE_MEETING_ID",
  "MEETING_ATTENDEE",
  "MEETING_USER_IDS",
  "CONFIRMATION_STATUS",
  "ACTIVITY_START_DAY",
  "ACTIVITY_END_DAY",
  "ACTIVITY_NAME",
  "ACTIVITY_DESC",
  "VALUE",
  "ACTIVITY_START",
  "ACTIVITY_END",
  "LOCATION_NAME",
  "LOCATION_DESC",
  "LOCATION_BUILDING",
  "LOCATION_ROOM",
  "LOCATION_ADDRESS",
] as const;

/**
 * An activity of the agenda or of the list open to registration. The two flags live in memory
 * only: every record read from a file or a reply starts with both off.
 */
export class Activity extends YxData {
  /** Registered by the user in this run (green row, "unregister" offered). */
  private registered = false;
  /** Rows of the list open to registration open the activity page. */
  selectable = false;

  getFieldNames(): readonly string[] {
    return FIELDS;
  }

  isRegistered(): boolean {
    return this.registered;
  }

  setRegistered(registered: boolean): void {
    this.registered = registered;
  }

  /** The identity of the activity; none when the row has none (or an unreadable one). */
  getActivityId(): bigint | null {
    return this.readLong("ACTIVITY_ID");
  }

  /** A date field, none when it is missing or unreadable. */
  dateOrNone(key: "ACTIVITY_START" | "ACTIVITY_END"): Date | null {
    return orNone(() => this.getDate(key));
  }

  /** A text field, none when it is missing or not a text. */
  textOrNone(key: (typeof FIELDS)[number]): string | null {
    return orNone(() => this.getString(key));
  }
}
