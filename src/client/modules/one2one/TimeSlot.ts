import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { describeError } from "../../fwk/describeError";

/** A log line of the slot passes (console only when debugging). */
export type SlotLog = (line: string) => void;

/**
 * An interval of the booking form: a bookable slot the server offers, or a busy time of one of
 * the party. Two slots are equal when they start and end at the same instants.
 */
export class TimeSlot {
  /** The slot holds its number of meetings already. */
  full = false;
  /** A busy time that may overlap a new meeting. */
  tolerated = false;
  /** A slot row that is not proposed: another capacity of its interval fits the party better. */
  dropped = false;

  constructor(
    readonly start: Date | null,
    readonly end: Date | null,
    readonly one2OneId: bigint | null,
    readonly name: string | null,
    readonly confStatus = 0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TimeSlot &&
      timeOf(this.start) === timeOf(other.start) &&
      timeOf(this.end) === timeOf(other.end)
    );
  }

  /**
   * Whether [a1, b1] and [a2, b2] overlap: never with a bound missing; always with an equal start
   * or an equal end; intervals that only touch do not.
   */
  static overlap(a1: Date | null, b1: Date | null, a2: Date | null, b2: Date | null): boolean {
    if (a1 === null || b1 === null || a2 === null || b2 === null) return false;
    const [s1, e1, s2, e2] = [a1.getTime(), b1.getTime(), a2.getTime(), b2.getTime()];
    if (s1 === s2 || e1 === e2) return true;
    return (s2 < s1 && s1 < e2) || (s2 < e1 && e1 < e2) || (s1 < s2 && s2 < e1) || (s1 < e2 && e2 < e1);
  }

  toString(): string {
    return `start : ${this.start?.toISOString() ?? "null"},  end : ${this.end?.toISOString() ?? "null"}, confStatus :${this.confStatus} one2OneId=${this.one2OneId ?? "null"}`;
  }
}

function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

/** The capacity chosen for one interval and the slot row that gave it. */
interface Group {
  max: number;
  id: bigint | null;
  counter: number;
}

/** The slots to show and, by `ONE2ONE_MEETING_ID`, the row of each. */
export interface Proposal {
  proposed: TimeSlot[];
  slotMap: Map<bigint | null, YxVeskoHash>;
}

function longOrNone(row: YxVeskoHash, key: string): bigint | null {
  return row.containsKey(key) ? row.getLong(key) : null;
}

/**
 * The slots offered to a party of `partySize` (the user and the invitees), from the server's
 * slot rows in answer order. Rows of one interval (by `intervalKey`) that carry a capacity
 * compete: the smallest capacity that holds the party wins, else the largest, and the rows of
 * other capacities are dropped. An unreadable start or end throws; other unreadable values are
 * logged and count as absent.
 */
export function proposeTimeSlots(
  rows: readonly YxVeskoHash[],
  partySize: number,
  intervalKey: (start: Date | null, end: Date | null) => string,
  log: SlotLog,
): Proposal {
  const groups = new Map<string, Group>();
  const capacities = new Map<YxVeskoHash, { m: number; key: string }>();
  try {
    for (const row of rows) {
      if (!row.containsKey("MAX_NUMBER_OF_PAX_PER_MEETING")) continue;
      const m = row.getInteger("MAX_NUMBER_OF_PAX_PER_MEETING");
      if (m === null) continue;
      const key = intervalKey(row.getDate("ONE2ONE_START"), row.getDate("ONE2ONE_END"));
      capacities.set(row, { m, key });
      const id = longOrNone(row, "ONE2ONE_MEETING_ID");
      const group = groups.get(key);
      if (!group) {
        groups.set(key, { max: m, id, counter: 1 });
        continue;
      }
      const q = group.max;
      if ((q > m && m >= partySize) || (q < m && q < partySize)) {
        group.max = m;
        group.id = id;
      }
      group.counter++;
    }
  } catch (e) {
    log(`slot grouping ended early: ${describeError(e)}`);
  }

  const proposed: TimeSlot[] = [];
  const slotMap = new Map<bigint | null, YxVeskoHash>();
  rows.forEach((row, index) => {
    const name = readOr(log, "name", String(index + 1), () =>
      row.containsKey("ONE2ONE_MEETING_NAME") ? row.getString("ONE2ONE_MEETING_NAME") : String(index + 1),
    );
    const id = readOr(log, "id", null, () => longOrNone(row, "ONE2ONE_MEETING_ID"));
    const slot = new TimeSlot(row.getDate("ONE2ONE_START"), row.getDate("ONE2ONE_END"), id, name);
    slot.full = readOr(log, "full test", false, () => {
      const perSlot = row.containsKey("NUMBER_OF_MEETING_PER_SLOT")
        ? row.getLong("NUMBER_OF_MEETING_PER_SLOT")
        : null;
      if (perSlot === null) return false;
      const booked = longOrNone(row, "_NUMBER_OF_MEETINGS") ?? 0n;
      return booked >= perSlot;
    });
    slot.dropped = readOr(log, "dropped test", false, () => {
      const capacity = capacities.get(row);
      const group = capacity && groups.get(capacity.key);
      if (!capacity || !group) return false;
      return (
        group.counter > 1 && id !== null && group.id !== null && id !== group.id && capacity.m !== group.max
      );
    });
    if (slot.dropped) return;
    proposed.push(slot);
    slotMap.set(id, row);
  });
  return { proposed, slotMap };
}

function readOr<T>(log: SlotLog, what: string, fallback: T, read: () => T): T {
  try {
    return read();
  } catch (e) {
    log(`slot ${what} not read: ${describeError(e)}`);
    return fallback;
  }
}

/** The records of one user's busy list, a record list or a plain list of records. */
function recordsOf(value: YxValue): YxVeskoHash[] {
  const items = value instanceof YxVeskoHashVector ? value.items : Array.isArray(value) ? value : null;
  if (items === null) throw new TypeMismatchException("a busy list is no list of records");
  return items.filter((r): r is YxVeskoHash => r instanceof YxVeskoHash);
}

/**
 * The busy times of the party, one list per user (the user's own first). A pending (5) meeting
 * may overlap when the event tolerates it on that side: `requestorTbc` for the user's own rows,
 * `requestedTbc` for the invitees'. A row without a status ends the reading of its user's list.
 */
export function busyTimeSlots(
  users: readonly YxValue[],
  ownUserId: bigint | null,
  requestorTbc: boolean,
  requestedTbc: boolean,
  log: SlotLog,
): TimeSlot[] {
  const busy: TimeSlot[] = [];
  for (const list of users) {
    const rows = recordsOf(list);
    const first = rows[0];
    if (!first) continue;
    const userId = first.get("USER_ID") === null ? null : first.getLong("USER_ID");
    const own = userId !== null && userId === ownUserId;
    for (const row of rows) {
      let status: number | null;
      try {
        status = row.getInteger("CONFIRMATION_STATUS");
      } catch (e) {
        log(`busy times of ${userId ?? "?"} read up to a row without status: ${describeError(e)}`);
        break;
      }
      const slot = new TimeSlot(
        row.getDate("ACTIVITY_START"),
        row.getDate("ACTIVITY_END"),
        row.get("ONE2ONE_MEETING_ID") === null ? null : row.getLong("ONE2ONE_MEETING_ID"),
        row.get("ONE2ONE_MEETING_NAME") === null ? null : row.getString("ONE2ONE_MEETING_NAME"),
        status ?? 0,
      );
      slot.tolerated = status === 5 && (own ? requestorTbc : requestedTbc);
      busy.push(slot);
    }
  }
  return busy;
}

/** The proposed slots, in order, that overlap no busy time that is not tolerated. */
export function possibleMeetingTimeSlots(
  proposed: readonly TimeSlot[],
  busy: readonly TimeSlot[],
): TimeSlot[] {
  const blocking = busy.filter((b) => !b.tolerated);
  return proposed.filter((p) => !blocking.some((b) => TimeSlot.overlap(p.start, p.end, b.start, b.end)));
}

/** One line of the slot list: a day header, or a slot with its "book" button or "busy". */
export type SlotLine = { day: string } | { slot: TimeSlot; bookable: boolean };

/**
 * The slot list in proposed order: a day header before each slot whose day differs from the
 * previous slot's (so a day that comes back gets another header); a slot is bookable when it
 * equals a possible slot and is not full.
 */
export function slotLines(
  proposed: readonly TimeSlot[],
  possible: readonly TimeSlot[],
  dayOf: (start: Date | null) => string,
): SlotLine[] {
  const lines: SlotLine[] = [];
  let previousDay: string | null = null;
  for (const slot of proposed) {
    const day = dayOf(slot.start);
    if (day !== previousDay) lines.push({ day });
    previousDay = day;
    lines.push({ slot, bookable: !slot.full && possible.some((p) => p.equals(slot)) });
  }
  return lines;
}
