import { DateFormatter, TimeZone } from "../../../platform/time";
import { signedHoursMinutes } from "../../../platform/time/TimeZone";
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import { YxInteger } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";

const MS_PER_MINUTE = 60_000;

/** Offset in minutes east of UTC of a zone at an instant. */
type OffsetAt = (ms: number) => number;

/**
 * The instant x whose wall-clock time in a zone is `wall` (local milliseconds): x + offset(x) =
 * wall. `guess` is the offset tried first; when it holds, it is the answer. In an hour the zone
 * repeats, the guess decides; in an hour it skips, the instant of the earlier offset is taken
 * (the wall-clock time then reads as much later as the clock jumped).
 */
function instantOfWallClock(offsetAt: OffsetAt, wall: number, guess: number): number {
  const first = wall - guess * MS_PER_MINUTE;
  const firstOffset = offsetAt(first);
  if (firstOffset === guess) return first;
  const second = wall - firstOffset * MS_PER_MINUTE;
  const secondOffset = offsetAt(second);
  if (secondOffset === firstOffset) return second;
  return wall - Math.min(firstOffset, secondOffset) * MS_PER_MINUTE;
}

/** What the meeting switches are read from: the event's networking configuration. */
export interface MeetingSettings {
  get(key: string): unknown;
}

/** A setting read as an integer (stored as an integer or a long); none when absent; another kind throws. */
function integerSetting(configuration: MeetingSettings, key: string): number | null {
  const value = configuration.get(key);
  if (value === null || value === undefined) return null;
  if (value instanceof YxInteger) return value.value;
  if (typeof value === "bigint") return Number(BigInt.asIntN(32, value));
  throw new TypeMismatchException(`Key ${key} does not contain an Integer`);
}

const isOne = (configuration: MeetingSettings, key: string) => integerSetting(configuration, key) === 1;

const deviceOffsetAt: OffsetAt = (ms) => TimeZone.device().getOffset(ms);

/**
 * The meeting booking form. Its statics turn stored instants into instants that show the event's
 * wall-clock time when formatted in the device's zone, and back, for every screen that shows or
 * sends meeting and activity times.
 */
export class One2oneBookMeetingForm {
  static BOOK_MEETING_FORM_ID = 383;
  private static shortDate: DateFormatter | undefined;
  private static shortTime: DateFormatter | undefined;

  static initStatics(): void {
    One2oneBookMeetingForm.BOOK_MEETING_FORM_ID = 383;
    One2oneBookMeetingForm.shortDate ??= DateFormatter.forPattern("y-MM-dd");
    One2oneBookMeetingForm.shortTime ??= DateFormatter.forPattern("HH:mm");
  }

  /**
   * Direction 1: the instant whose device-zone wall-clock time is the event's wall-clock time of
   * `at`, whatever clock changes lie between the two; direction -1 turns such an instant back.
   * Milliseconds are dropped. Away from clock changes this is `at` shifted by the event's offset
   * minus the device's; the offsets are solved for the result, not only read at `at`, so an
   * instant near a change of either zone is not shown an hour off.
   */
  static convertEventTime(zone: TimeZone, direction: 1 | -1, at: Date): Date {
    const t = Math.floor(at.getTime() / 1000) * 1000;
    if (!Number.isFinite(t)) return new Date(Number.NaN);
    const eventOffsetAt: OffsetAt = (ms) => zone.getOffset(ms);
    if (direction === 1) {
      const wall = t + eventOffsetAt(t) * MS_PER_MINUTE;
      return new Date(instantOfWallClock(deviceOffsetAt, wall, deviceOffsetAt(t)));
    }
    const wall = t + deviceOffsetAt(t) * MS_PER_MINUTE;
    return new Date(instantOfWallClock(eventOffsetAt, wall, eventOffsetAt(t)));
  }

  /** The device zone's offset at the instant, in minutes west of UTC. */
  static getDeviceOffset(at: Date): number {
    return -deviceOffsetAt(at.getTime()) || 0;
  }

  /** "+0130" for 90, "-0030" for -30; 0 gives "-0000". */
  static formatZoneOffset(minutes: number): string {
    return (minutes > 0 ? "+" : "-") + signedHoursMinutes(Math.abs(minutes), "").slice(1);
  }

  /** The event's day of the instant, "y-MM-dd". */
  static printDelocalizedDateTime(zone: TimeZone, at: Date): string {
    One2oneBookMeetingForm.initStatics();
    return One2oneBookMeetingForm.shortDate!.format(One2oneBookMeetingForm.convertEventTime(zone, 1, at));
  }

  /** The event's time of day of the instant, "HH:mm". */
  static printDelocalizedTime(zone: TimeZone, at: Date): string {
    One2oneBookMeetingForm.initStatics();
    return One2oneBookMeetingForm.shortTime!.format(One2oneBookMeetingForm.convertEventTime(zone, 1, at));
  }

  /** Whether the user's own pending meetings may overlap a new one. */
  static isRequestorTbcConflictAllowed(configuration: MeetingSettings): boolean {
    return isOne(configuration, "TS_ALLOW_REQUESTOR_TBC_CFLICT");
  }

  /** Whether the invitees' pending meetings may overlap a new one. */
  static isRequestedTbcConflictAllowed(configuration: MeetingSettings): boolean {
    return isOne(configuration, "TS_ALLOW_REQUESTED_TBC_CFLICT");
  }

  /**
   * Adds the event's meeting switches to a meeting's activity record, in the server's order, each
   * as integer 1 or 0 (the e-mail subject switch only when it is 1). A setting of another kind
   * throws at its key; the keys before it stay added.
   */
  static addActivityParameters(record: YxVeskoHash, configuration: MeetingSettings): void {
    for (const key of [
      "MEETING_AUTO_CONFIRMED",
      "TS_ALLOW_REQUESTED_TBC_CFLICT",
      "TS_ALLOW_REQUESTOR_TBC_CFLICT",
    ]) {
      record.put(key, new YxInteger(isOne(configuration, key) ? 1 : 0));
    }
    if (isOne(configuration, "SEND_VESKO_EMAIL_SUBJECT"))
      record.put("SEND_VESKO_EMAIL_SUBJECT", new YxInteger(1));
  }
}
