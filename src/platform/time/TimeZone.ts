import { MS_PER_HOUR, pad } from "./calendar";

/**
 * The server's zone record, as it arrives in JSON text. `names` holds, where present,
 * the standard short name, standard long name, daylight short name and daylight long name.
 * `transitions` is a flat list of pairs: hour since 1970-01-01 00:00 UTC at which a period
 * starts, daylight adjustment in minutes for that period; hours rising.
 */
export interface TimeZoneRecord {
  id: string;
  /** Minutes east of UTC. */
  std_offset: number;
  names?: string[];
  transitions?: number[];
}

/** A zone record that cannot be used. */
export class TimeZoneError extends Error {
  override name = "TimeZoneError";
}

type Log = (line: string) => void;

const defaultLog: Log = (line) => console.warn(line);
const NO_NUMBERS: readonly number[] = [];

/** Offsets are minutes east of UTC; instants are a Date or milliseconds since 1970 UTC. */
export class TimeZone {
  /** Coordinated Universal Time: offset 0, no daylight saving. */
  static readonly UTC = new TimeZone("UTC", 0, ["UTC", "Coordinated Universal Time"], NO_NUMBERS, NO_NUMBERS);

  private static deviceZone: TimeZone | undefined;

  private constructor(
    readonly id: string,
    private readonly standardOffset: number,
    private readonly names: readonly string[],
    /** Start hours of the periods, rising. */
    private readonly hours: readonly number[],
    /** Daylight adjustment of each period, minutes. */
    private readonly adjustments: readonly number[],
    private readonly device = false,
  ) {}

  /** Builds a zone from a decoded record; throws `TimeZoneError` when a member is unusable. */
  static fromRecord(record: unknown): TimeZone {
    if (record === null || typeof record !== "object" || Array.isArray(record)) {
      throw new TimeZoneError("time zone record is not an object");
    }
    const { id, std_offset, names, transitions } = record as Record<string, unknown>;
    if (typeof id !== "string") throw new TimeZoneError("time zone record has no id");
    if (typeof std_offset !== "number" || !Number.isFinite(std_offset)) {
      throw new TimeZoneError(`time zone ${id} has no standard offset`);
    }
    if (names != null && !(Array.isArray(names) && names.every((name) => typeof name === "string"))) {
      throw new TimeZoneError(`time zone ${id} has names that are not texts`);
    }
    const hours: number[] = [];
    const adjustments: number[] = [];
    if (transitions != null) {
      if (!Array.isArray(transitions) || transitions.length % 2 !== 0) {
        throw new TimeZoneError(`time zone ${id} has transitions that are not pairs`);
      }
      for (let i = 0; i < transitions.length; i += 2) {
        const hour = transitions[i];
        const adjustment = transitions[i + 1];
        if (
          typeof hour !== "number" ||
          typeof adjustment !== "number" ||
          !Number.isFinite(hour) ||
          !Number.isFinite(adjustment)
        ) {
          throw new TimeZoneError(`time zone ${id} has a transition that is not numbers`);
        }
        const last = hours.at(-1);
        if (last !== undefined && hour < last) {
          throw new TimeZoneError(`time zone ${id} has transitions out of order`);
        }
        hours.push(hour);
        adjustments.push(adjustment);
      }
    }
    return new TimeZone(id, std_offset, (names as string[] | undefined) ?? [], hours, adjustments);
  }

  /** Parses the JSON text of a zone record; throws `TimeZoneError` when it is not one. */
  static parse(json: string): TimeZone {
    let record: unknown;
    try {
      record = JSON.parse(json);
    } catch {
      throw new TimeZoneError("time zone record is not JSON");
    }
    return TimeZone.fromRecord(record);
  }

  /**
   * The zone of a record text, or UTC with a log line when the text is missing, empty or
   * unusable: screens that convert event times always need a zone.
   */
  static parseOrUtc(json: string | null | undefined, log: Log = defaultLog): TimeZone {
    if (json == null || json.trim() === "") {
      log("time zone: no zone record, using UTC");
      return TimeZone.UTC;
    }
    try {
      return TimeZone.parse(json);
    } catch (error) {
      log(`time zone: ${(error as Error).message}, using UTC`);
      return TimeZone.UTC;
    }
  }

  /** A zone with one offset all year. */
  static fixed(offsetMinutes: number, id = `GMT${signedHoursMinutes(offsetMinutes, ":")}`): TimeZone {
    return new TimeZone(id, offsetMinutes, [], NO_NUMBERS, NO_NUMBERS);
  }

  /** The device's own zone, as the JavaScript clock sees it. */
  static device(): TimeZone {
    if (!TimeZone.deviceZone) {
      let id = "device";
      try {
        id = Intl.DateTimeFormat().resolvedOptions().timeZone || id;
      } catch {
        // keep the plain id
      }
      TimeZone.deviceZone = new TimeZone(id, 0, [], NO_NUMBERS, NO_NUMBERS, true);
    }
    return TimeZone.deviceZone;
  }

  /**
   * Stands another zone in for the device's (tests that need a device zone with given clock
   * changes); none gives back the JavaScript clock's zone.
   */
  static setDeviceZone(zone: TimeZone | null): void {
    TimeZone.deviceZone = zone ?? undefined;
  }

  /** Standard offset, minutes east of UTC (the device zone: the one of the instant's year). */
  getStandardOffset(at: Date | number = Date.now()): number {
    if (this.device) return deviceStandardOffset(typeof at === "number" ? at : at.getTime());
    return this.standardOffset;
  }

  /** Minutes east of UTC in force at the instant. */
  getOffset(at: Date | number): number {
    const ms = typeof at === "number" ? at : at.getTime();
    if (this.device) return -Math.round(new Date(ms).getTimezoneOffset()) || 0;
    return this.standardOffset + this.adjustmentAt(ms);
  }

  /** Daylight adjustment in minutes in force at the instant (0 in standard time). */
  getDaylightAdjustment(at: Date | number): number {
    const ms = typeof at === "number" ? at : at.getTime();
    if (this.device) return this.getOffset(ms) - deviceStandardOffset(ms);
    return this.adjustmentAt(ms);
  }

  isDaylightTime(at: Date | number): boolean {
    return this.getDaylightAdjustment(at) !== 0;
  }

  /** Short name at the instant ("CET", "CEST"), else the offset as "GMT+01:00". */
  getShortName(at: Date | number): string {
    return this.nameAt(at, 0) ?? `GMT${signedHoursMinutes(this.getOffset(at), ":")}`;
  }

  /** Long name at the instant ("Central European Summer Time"), else the short name. */
  getLongName(at: Date | number): string {
    return this.nameAt(at, 1) ?? this.getShortName(at);
  }

  private nameAt(at: Date | number, which: 0 | 1): string | undefined {
    const name = this.names[(this.isDaylightTime(at) ? 2 : 0) + which];
    return name ? name : undefined;
  }

  private adjustmentAt(ms: number): number {
    const hours = this.hours;
    const hour = Math.floor(ms / MS_PER_HOUR);
    const first = hours[0];
    if (first === undefined || first > hour) return 0;
    // last period whose start hour is not after the instant
    let low = 0;
    let high = hours.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((hours[mid] as number) <= hour) low = mid;
      else high = mid - 1;
    }
    return this.adjustments[low] ?? 0;
  }
}

/** "+01:00" with separator ":", "+0100" with "". */
export function signedHoursMinutes(offsetMinutes: number, separator: string): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(Math.trunc(offsetMinutes));
  return `${sign}${pad(Math.floor(abs / 60), 2)}${separator}${pad(abs % 60, 2)}`;
}

function deviceStandardOffset(ms: number): number {
  const year = new Date(ms).getFullYear();
  const january = -new Date(year, 0, 1).getTimezoneOffset();
  const july = -new Date(year, 6, 1).getTimezoneOffset();
  return Math.round(Math.min(january, july));
}
