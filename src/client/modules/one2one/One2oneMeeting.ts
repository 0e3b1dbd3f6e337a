import { YxInteger } from "../../../yx/frozen/YxValue";
import { orNone } from "../../fwk/data/orNone";
import { YxData } from "../../fwk/data/YxData";

const FIELDS = [
  "ACTIVITY_ID",
  "ONE2ONE_REQUESTOR_USER_ID",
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

export type One2oneMeetingKey = (typeof FIELDS)[number];

/** Confirmation status of the user in a meeting (`CONFIRMATION_STATUS`). */
export const CONFIRMED = 0;
export const CANCELLED = 3;
export const TO_BE_CONFIRMED = 5;

/**
 * One of the user's one-to-one meetings: an activity made for the meeting, with the user's own
 * status in it. Readers that meet a value of another kind treat it as absent.
 */
export class One2oneMeeting extends YxData {
  getFieldNames(): readonly string[] {
    return FIELDS;
  }

  /** A long field (`ACTIVITY_ID`, `ONE2ONE_MEETING_ID`, ...); none when absent. */
  longOrNone(key: One2oneMeetingKey): bigint | null {
    return this.readLong(key);
  }

  getActivityId(): bigint | null {
    return this.longOrNone("ACTIVITY_ID");
  }

  /** The user's status, stored as a long or an integer; none when absent. */
  getStatus(): number | null {
    return orNone(() => this.getInteger("CONFIRMATION_STATUS"));
  }

  setStatus(status: number): void {
    this.set("CONFIRMATION_STATUS", new YxInteger(status));
  }

  textOrNone(key: One2oneMeetingKey): string | null {
    return orNone(() => this.getString(key));
  }

  dateOrNone(key: "ACTIVITY_START" | "ACTIVITY_END"): Date | null {
    return orNone(() => this.getDate(key));
  }
}
