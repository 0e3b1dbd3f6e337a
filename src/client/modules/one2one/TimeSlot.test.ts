/*
 * Checks the slot list of the booking form from server-like rows to the lines shown. Short
 * descriptions are turned into records, and listing sends them through proposeTimeSlots,
 * busyTimeSlots, possibleMeetingTimeSlots and slotLines in that order, each step using the results
 * before it. The table of cases compares the outcome as plain strings, so one expected array
 * covers order, names, day headers and bookability together. Two further tests look at what those
 * strings cannot show: the row map with its failure on a bad start, and the comparison and overlap
 * rules of TimeSlot.
 */
import { describe, expect, it } from "vitest";
import { record } from "../../../../test/scriptedService";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import {
  busyTimeSlots,
  possibleMeetingTimeSlots,
  proposeTimeSlots,
  type SlotLine,
  slotLines,
  TimeSlot,
} from "./TimeSlot";

/**
 * Bigints, because busyTimeSlots compares the row's USER_ID with the own id by ===, and a plain
 * number would never match.
 */
const OWN = 1n;
const INVITEE = 2n;

/** "1 10:00" is 10:00 UTC on 1 June 2030. */
const at = (text: string) => {
  const [day, time] = text.split(" ") as [string, string];
  const [h, m] = time.split(":").map(Number) as [number, number];
  // Months count from zero in Date.UTC, so 5 is June. Building in UTC keeps the cases independent
  // of the time zone of the machine.
  return new Date(Date.UTC(2030, 5, Number(day), h, m));
};

/**
 * Fields left out here are left out of the record too, which matters because the code under test
 * asks whether a key is present.
 */
interface Slot {
  id?: number | string;
  day?: number;
  from: string;
  to: string;
  cap?: number;
  name?: string;
  perSlot?: number;
  booked?: number;
}

/**
 * Rows without a given id get distinct ones. The drop test needs that: a row is dropped only when
 * its id differs from that of the row that won its interval.
 */
let nextId = 100;
function slot(s: Slot): YxVeskoHash {
  const day = s.day ?? 1;
  const values: Record<string, YxValue> = {
    ONE2ONE_MEETING_ID: typeof s.id === "string" ? s.id : BigInt(s.id ?? nextId++),
    ONE2ONE_START: at(`${day} ${s.from}`),
    ONE2ONE_END: at(`${day} ${s.to}`),
  };
  if (s.cap !== undefined) values.MAX_NUMBER_OF_PAX_PER_MEETING = new YxInteger(s.cap);
  if (s.name !== undefined) values.ONE2ONE_MEETING_NAME = s.name;
  if (s.perSlot !== undefined) values.NUMBER_OF_MEETING_PER_SLOT = BigInt(s.perSlot);
  if (s.booked !== undefined) values._NUMBER_OF_MEETINGS = BigInt(s.booked);
  return record(values);
}

/** A busy row of `user`; status none leaves `CONFIRMATION_STATUS` out. */
function busy(user: bigint, from: string, to: string, status: number | null = 0): YxVeskoHash {
  // Busy rows all fall on day 1, so they can only block slots of that day.
  const values: Record<string, YxValue> = {
    USER_ID: user,
    ACTIVITY_START: at(`1 ${from}`),
    ACTIVITY_END: at(`1 ${to}`),
  };
  // Without this key the status cannot be read, which ends the reading of that user's list; a
  // status of 0 is an ordinary blocking row.
  if (status !== null) values.CONFIRMATION_STATUS = new YxInteger(status);
  return record(values);
}

/**
 * Cuts the time out of the ISO form: 2030-06-01T10:00:00.000Z gives 10:00, in UTC like the input.
 */
const hhmm = (d: Date | null) => d!.toISOString().slice(11, 16);
/**
 * Headers turn into "[June 1]" and slots into "2: 10:00 - 10:30 book", so a failing case reads
 * like the list itself.
 */
const show = (lines: SlotLine[]) =>
  lines.map((l) =>
    "day" in l
      ? `[${l.day}]`
      : `${l.slot.name}: ${hhmm(l.slot.start)} - ${hhmm(l.slot.end)} ${l.bookable ? "book" : "busy"}`,
  );

/**
 * The outer busy array holds one list per user. The party defaults to 2, the user and one invitee,
 * and both tolerances default to off.
 */
interface Case {
  slots: Slot[];
  party?: number;
  busy?: YxVeskoHash[][];
  requestorTbc?: boolean;
  requestedTbc?: boolean;
}

/** The whole road from the two answers to the list the form shows. */
function listing(c: Case): string[] {
  const log: string[] = [];
  // Rows compete on capacity only when their keys are equal, so the key joins the exact start and
  // end in milliseconds.
  const intervalKey = (s: Date | null, e: Date | null) => `${s?.getTime()}${e?.getTime()}`;
  const { proposed } = proposeTimeSlots(c.slots.map(slot), c.party ?? 2, intervalKey, (l) => log.push(l));
  // Whose list it is follows from the USER_ID of its first row, not from its place, so a case may
  // give an invitee's list alone. An empty list adds nothing.
  const users = (c.busy ?? []).map((rows) => new YxVeskoHashVector(rows));
  const taken = busyTimeSlots(users, OWN, c.requestorTbc ?? false, c.requestedTbc ?? false, (l) =>
    log.push(l),
  );
  const possible = possibleMeetingTimeSlots(proposed, taken);
  // The fixed month is enough because every date made by the at helper lies in June.
  return show(slotLines(proposed, possible, (d) => `June ${d!.getUTCDate()}`));
}

describe("slot list", () => {
  // Names in the expected lines are positions in the answer, counting dropped rows. For a party of
  // 3 and capacities 2, 4 and 6, the choice starts at 2, moves to 4 because 2 is too small, and
  // stays there because 4 already holds the party; rows 1 and 3 are dropped and "2" is listed. In
  // the overlap case, 09:50 - 10:30 is busy through its equal end, while 10:30 - 11:00 only
  // touches and stays bookable. Status 5 is the one value a tolerance flag can let through; 0 and
  // 3 block regardless.
  it.each<[string, Case, string[]]>([
    [
      "party of 3: of capacities 2, 4 and 6 only 4 is proposed",
      {
        party: 3,
        slots: [
          { from: "10:00", to: "10:30", cap: 2 },
          { from: "10:00", to: "10:30", cap: 4 },
          { from: "10:00", to: "10:30", cap: 6 },
        ],
      },
      ["[June 1]", "2: 10:00 - 10:30 book"],
    ],
    [
      "party of 3: capacities 2 and 2 are both proposed",
      {
        party: 3,
        slots: [
          { from: "10:00", to: "10:30", cap: 2 },
          { from: "10:00", to: "10:30", cap: 2 },
        ],
      },
      ["[June 1]", "1: 10:00 - 10:30 book", "2: 10:00 - 10:30 book"],
    ],
    [
      "party of 3: of capacities 1 and 2 the largest",
      {
        party: 3,
        slots: [
          { from: "10:00", to: "10:30", cap: 1 },
          { from: "10:00", to: "10:30", cap: 2 },
        ],
      },
      ["[June 1]", "2: 10:00 - 10:30 book"],
    ],
    [
      "party of 2: the smallest capacity that holds it, the first row of that capacity",
      {
        slots: [
          { from: "10:00", to: "10:30", cap: 6 },
          { from: "10:00", to: "10:30", cap: 2 },
          { from: "10:00", to: "10:30", cap: 2 },
          { from: "11:00", to: "11:30" },
        ],
      },
      ["[June 1]", "2: 10:00 - 10:30 book", "3: 10:00 - 10:30 book", "4: 11:00 - 11:30 book"],
    ],
    [
      "a slot holding its number of meetings is busy; without a count it is free",
      {
        slots: [
          { from: "10:00", to: "10:30", perSlot: 3, booked: 3 },
          { from: "11:00", to: "11:30", perSlot: 3 },
        ],
      },
      ["[June 1]", "1: 10:00 - 10:30 busy", "2: 11:00 - 11:30 book"],
    ],
    [
      "a busy 10:00-10:30 blocks what overlaps or shares a bound, not what only touches",
      {
        slots: [
          { from: "10:00", to: "10:20" },
          { from: "10:10", to: "10:40" },
          { from: "09:50", to: "10:30" },
          { from: "10:30", to: "11:00" },
          { from: "09:30", to: "10:00" },
          { from: "09:00", to: "12:00" },
        ],
        busy: [[busy(INVITEE, "10:00", "10:30")]],
      },
      [
        "[June 1]",
        "1: 10:00 - 10:20 busy",
        "2: 10:10 - 10:40 busy",
        "3: 09:50 - 10:30 busy",
        "4: 10:30 - 11:00 book",
        "5: 09:30 - 10:00 book",
        "6: 09:00 - 12:00 busy",
      ],
    ],
    [
      "an invitee's pending meeting blocks unless the invitees' side tolerates it",
      {
        slots: [{ from: "10:00", to: "10:30" }],
        busy: [[], [busy(INVITEE, "10:00", "10:30", 5)]],
        requestorTbc: true,
      },
      ["[June 1]", "1: 10:00 - 10:30 busy"],
    ],
    [
      "... tolerated on the invitees' side",
      {
        slots: [{ from: "10:00", to: "10:30" }],
        busy: [[], [busy(INVITEE, "10:00", "10:30", 5)]],
        requestedTbc: true,
      },
      ["[June 1]", "1: 10:00 - 10:30 book"],
    ],
    [
      "the user's own pending meeting blocks unless the requestor's side tolerates it",
      {
        slots: [{ from: "10:00", to: "10:30" }],
        busy: [[busy(OWN, "10:00", "10:30", 5)]],
        requestedTbc: true,
      },
      ["[June 1]", "1: 10:00 - 10:30 busy"],
    ],
    [
      "... tolerated on the requestor's side",
      {
        slots: [{ from: "10:00", to: "10:30" }],
        busy: [[busy(OWN, "10:00", "10:30", 5)]],
        requestorTbc: true,
      },
      ["[June 1]", "1: 10:00 - 10:30 book"],
    ],
    [
      "confirmed and cancelled meetings block whatever is tolerated",
      {
        slots: [
          { from: "10:00", to: "10:30" },
          { from: "11:00", to: "11:30" },
        ],
        busy: [[busy(OWN, "10:00", "10:30", 0)], [busy(INVITEE, "11:00", "11:30", 3)]],
        requestorTbc: true,
        requestedTbc: true,
      },
      ["[June 1]", "1: 10:00 - 10:30 busy", "2: 11:00 - 11:30 busy"],
    ],
    [
      "a row without a status ends its user's rows: those before it stay busy",
      {
        slots: [
          { from: "10:00", to: "10:30" },
          { from: "11:00", to: "11:30" },
          { from: "12:00", to: "12:30" },
        ],
        busy: [
          [
            busy(INVITEE, "10:00", "10:30"),
            busy(INVITEE, "11:00", "11:30", null),
            busy(INVITEE, "12:00", "12:30"),
          ],
        ],
      },
      ["[June 1]", "1: 10:00 - 10:30 busy", "2: 11:00 - 11:30 book", "3: 12:00 - 12:30 book"],
    ],
    [
      "names by position in the answer, dropped rows counted; named slots keep their name",
      {
        party: 3,
        slots: [
          { from: "09:00", to: "09:30", cap: 2 },
          { from: "09:00", to: "09:30", cap: 4 },
          { from: "10:00", to: "10:30", name: "Lounge" },
        ],
      },
      ["[June 1]", "2: 09:00 - 09:30 book", "Lounge: 10:00 - 10:30 book"],
    ],
    [
      "a day that comes back gets another header",
      {
        slots: [
          { day: 1, from: "10:00", to: "10:30" },
          { day: 2, from: "10:00", to: "10:30" },
          { day: 1, from: "11:00", to: "11:30" },
        ],
      },
      [
        "[June 1]",
        "1: 10:00 - 10:30 book",
        "[June 2]",
        "2: 10:00 - 10:30 book",
        "[June 1]",
        "3: 11:00 - 11:30 book",
      ],
    ],
    [
      "an unreadable slot id leaves the slot proposed without one",
      { slots: [{ id: "not a number", from: "10:00", to: "10:30" }] },
      ["[June 1]", "1: 10:00 - 10:30 book"],
    ],
  ])("%s", (_name, c, expected) => {
    expect(listing(c)).toEqual(expected);
  });

  // Given ids make the winner visible: for a party of 3, capacity 4 beats capacity 2, so only id 8
  // is proposed and only its row enters the map.
  it("keeps the row of each proposed slot by id; an unreadable start stops the proposal", () => {
    const rows = [
      slot({ id: 7, from: "10:00", to: "10:30", cap: 2 }),
      slot({ id: 8, from: "10:00", to: "10:30", cap: 4 }),
    ];
    const { proposed, slotMap } = proposeTimeSlots(
      rows,
      3,
      (s, e) => `${s}${e}`,
      () => {},
    );
    expect(proposed.map((p) => p.one2OneId)).toEqual([8n]);
    expect([...slotMap.entries()]).toEqual([[8n, rows[1]]]);
    // This row has no capacity, so the grouping pass skips it, and the throw comes from reading
    // the start when the slot is made. That read has no fallback, unlike those of the name and the
    // id.
    const broken = slot({ from: "10:00", to: "10:30" });
    broken.put("ONE2ONE_START", new YxInteger(3));
    expect(() =>
      proposeTimeSlots(
        [broken],
        2,
        () => "",
        () => {},
      ),
    ).toThrow();
  });

  // Equality ignores id and name, and slotLines relies on it to match proposed slots with possible
  // ones. The second check keeps both the same and moves only the end by a minute.
  it("compares slots by their two instants and tests overlap symmetrically", () => {
    const a = new TimeSlot(at("1 10:00"), at("1 10:30"), 1n, "a");
    expect(a.equals(new TimeSlot(at("1 10:00"), at("1 10:30"), 2n, "b"))).toBe(true);
    expect(a.equals(new TimeSlot(at("1 10:00"), at("1 10:31"), 1n, "a"))).toBe(false);
    // The four pairs are an interval inside the other, two that only touch at 10:30, one around
    // the other, and two apart.
    const pairs: [string, string, boolean][] = [
      ["10:00-10:30", "10:15-10:20", true],
      ["10:00-10:30", "10:30-11:00", false],
      ["10:00-10:30", "09:00-12:00", true],
      ["10:00-10:30", "11:00-12:00", false],
    ];
    for (const [x, y, expected] of pairs) {
      const [a1, b1] = x.split("-").map((t) => at(`1 ${t}`)) as [Date, Date];
      const [a2, b2] = y.split("-").map((t) => at(`1 ${t}`)) as [Date, Date];
      // Both argument orders are checked at once, since containment one way round is enclosure the
      // other way and is caught by a different comparison.
      expect([TimeSlot.overlap(a1, b1, a2, b2), TimeSlot.overlap(a2, b2, a1, b1)]).toEqual([
        expected,
        expected,
      ]);
    }
    // The ends are equal, which alone would count as an overlap, so this shows that the test for a
    // missing bound comes first.
    expect(TimeSlot.overlap(null, at("1 10:30"), at("1 10:00"), at("1 10:30"))).toBe(false);
  });
});
