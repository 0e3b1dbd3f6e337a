/*
 * Checks the static helpers of the booking form, which need no page or server. The first group
 * converts instants between event and device zones, with fixed cases around clock changes, a sweep
 * over a whole year, and the offset and print helpers. The second group checks which meeting
 * switches end up in an activity record and what remains when a setting cannot be read. The device
 * zone is global state: a test sets it before converting, and a hook resets it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { timeZoneRecord } from "../../../../server/data/timeZones";
import { DateFormatter, TimeZone } from "../../../platform/time";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { One2oneBookMeetingForm as Form } from "./One2oneBookMeetingForm";

/**
 * The years asked for surround 2025, the year of the instants tested below.
 */
const zone = (id: string) => TimeZone.fromRecord(timeZoneRecord(id, 2024, 2026));
const PARIS = zone("Europe/Paris");
const NEW_YORK = zone("America/New_York");
const TOKYO = zone("Asia/Tokyo");
const UTC = TimeZone.UTC;
const SECONDS = DateFormatter.forPattern("yyyy-MM-dd HH:mm:ss");
const MINUTE = 60_000;

const at = (iso: string) => new Date(iso);
/** The wall-clock text of an instant in a zone. */
const wall = (ms: number | Date, z: TimeZone) => SECONDS.format(ms, z);

// Without this reset, the zone set by one test would carry over into the next.
afterEach(() => TimeZone.setDeviceZone(null));

describe("event time conversion", () => {
  Form.initStatics();

  // [case, event zone, device zone, direction, instant, expected instant]
  it.each([
    [
      "same zone: only the milliseconds go",
      PARIS,
      PARIS,
      1,
      "2025-07-04T12:05:09.999Z",
      "2025-07-04T12:05:09Z",
    ],
    ["event +2, device UTC", TimeZone.fixed(120), UTC, 1, "2025-07-04T08:00:00Z", "2025-07-04T10:00:00Z"],
    [
      "event +2, device UTC, back",
      TimeZone.fixed(120),
      UTC,
      -1,
      "2025-07-04T10:00:00Z",
      "2025-07-04T08:00:00Z",
    ],
    [
      "device +5:30, event +5",
      TimeZone.fixed(300),
      TimeZone.fixed(330),
      1,
      "2025-07-04T08:00:00Z",
      "2025-07-04T07:30:00Z",
    ],
    [
      "device +5:30, event +5, back",
      TimeZone.fixed(300),
      TimeZone.fixed(330),
      -1,
      "2025-07-04T08:00:00Z",
      "2025-07-04T08:30:00Z",
    ],
    [
      "device -3, event +1",
      TimeZone.fixed(60),
      TimeZone.fixed(-180),
      1,
      "2025-07-04T08:00:00Z",
      "2025-07-04T12:00:00Z",
    ],
    [
      "an event zone whose first change lies later: standard offset",
      TimeZone.fromRecord({ id: "X", std_offset: 60, transitions: [1_000_000, 60] }),
      UTC,
      1,
      "2025-07-04T08:00:00Z",
      "2025-07-04T09:00:00Z",
    ],
    // Paris springs forward at 01:00 UTC on 30 March 2025, falls back at 01:00 UTC on 26 October.
    ["event clock change, just before", PARIS, UTC, 1, "2025-03-30T00:59:00Z", "2025-03-30T01:59:00Z"],
    ["event clock change, just after", PARIS, UTC, 1, "2025-03-30T01:00:00Z", "2025-03-30T03:00:00Z"],
    ["event clock change, back, after", PARIS, UTC, -1, "2025-03-30T03:00:00Z", "2025-03-30T01:00:00Z"],
    // The event's 01:30 lies before the device's jump although the instant lies after it.
    [
      "device clock change between instant and result",
      UTC,
      PARIS,
      1,
      "2025-03-30T01:30:00Z",
      "2025-03-30T00:30:00Z",
    ],
    ["device clock change, back", UTC, PARIS, -1, "2025-03-30T00:30:00Z", "2025-03-30T01:30:00Z"],
    [
      "device falls back between instant and result",
      UTC,
      PARIS,
      1,
      "2025-10-26T01:30:00Z",
      "2025-10-25T23:30:00Z",
    ],
    // New York moved on 9 March, Paris not yet: the gap is 5 hours, not 6.
    [
      "both zones, New York already in summer time",
      NEW_YORK,
      PARIS,
      1,
      "2025-03-20T14:00:00Z",
      "2025-03-20T09:00:00Z",
    ],
    ["both zones change in between", PARIS, NEW_YORK, 1, "2025-03-30T00:30:00Z", "2025-03-30T05:30:00Z"],
    // Event and device stand on different days.
    ["event a day ahead of the device", TOKYO, NEW_YORK, 1, "2025-07-04T20:00:00Z", "2025-07-05T09:00:00Z"],
    ["event a day behind the device", NEW_YORK, TOKYO, 1, "2025-07-04T20:00:00Z", "2025-07-04T07:00:00Z"],
  ] as const)("%s", (_case, event, device, direction, instant, expected) => {
    // Must come before the conversion, which looks up the device zone at the moment of the call.
    TimeZone.setDeviceZone(device);
    // In the case where the device falls back, the wall clock to reach is 01:30. Paris is at +1 at
    // the instant itself, which gives 00:30 UTC, but +2 still holds there; retrying with +2 gives
    // 23:30 UTC the day before, where +2 holds, so that is the answer.
    const result = Form.convertEventTime(event, direction, at(instant));
    // The expected text goes through a Date as well, because toISOString adds the milliseconds
    // that the table leaves out.
    expect(result.toISOString()).toBe(at(expected).toISOString());
    // Only direction 1 promises this: the result read in the device zone shows what the event's
    // clock shows at the original instant.
    if (direction === 1) expect(wall(result, device)).toBe(wall(at(instant).getTime(), event).slice(0, 19));
  });

  /** The instants whose wall-clock time in the zone is `local`: none in a skipped hour, two in a repeated one. */
  const instantsAt = (z: TimeZone, local: number) =>
    [-600, -300, -240, 0, 60, 120, 540, 600].filter((o) => z.getOffset(local - o * MINUTE) === o).length;

  it.each([
    ["Paris event, New York device", PARIS, NEW_YORK],
    ["New York event, Paris device", NEW_YORK, PARIS],
  ])(
    "a year in 15-minute steps, %s: the event's wall clock, and back to the second",
    (_name, event, device) => {
      TimeZone.setDeviceZone(device);
      // Guards against an empty sweep that would pass unnoticed. Of 35,040 steps 16 are skipped: 4
      // in the hour the device skips, 4 in the hour it repeats, and 8 in the event's repeated
      // hour, which the loop crosses twice.
      let checked = 0;
      // The wrong instants are gathered and compared once: 35,000 assertions cost more than the sweep.
      const wrong: string[] = [];
      for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2026, 0, 1); t += 15 * MINUTE) {
        const local = t + event.getOffset(t) * MINUTE;
        // A wall-clock time that a zone skips or repeats has no single instant, so the way back is
        // not defined. In Paris, 02:30 on 30 March matches no instant and 02:30 on 26 October
        // matches two.
        if (instantsAt(device, local) !== 1 || instantsAt(event, local) !== 1) continue;
        const shown = Form.convertEventTime(event, 1, new Date(t));
        if (wall(shown, device) !== wall(t, event) || Form.convertEventTime(event, -1, shown).getTime() !== t)
          wrong.push(new Date(t).toISOString());
        checked++;
      }
      expect(wrong).toEqual([]);
      // Only the few hours around the four clock changes are left out.
      expect(checked).toBeGreaterThan(365 * 96 - 20);
    },
    // A loaded machine can take several times as long.
    60_000,
  );

  it("reads the device offset in minutes west and writes zone designators", () => {
    TimeZone.setDeviceZone(TimeZone.fixed(330));
    expect(Form.getDeviceOffset(at("2025-07-04T08:00:00Z"))).toBe(-330);
    TimeZone.setDeviceZone(UTC);
    // toBe tells 0 from -0, so this also holds the method to turning the negated zero into a plain
    // 0.
    expect(Form.getDeviceOffset(at("2025-07-04T08:00:00Z"))).toBe(0);
    // map also passes the index and the array, which the formatter ignores. Zero is not above 0,
    // so it takes the minus sign.
    expect([90, -30, 0, 600, -330].map(Form.formatZoneOffset)).toEqual([
      "+0130",
      "-0030",
      "-0000",
      "+1000",
      "-0530",
    ]);
  });

  it("prints an instant's day and time in event time", () => {
    TimeZone.setDeviceZone(NEW_YORK);
    const late = at("2025-07-04T22:30:00Z"); // 00:30 on the 5th in Paris, 18:30 on the 4th in New York
    // The event's 00:30 on the 5th becomes 04:30 UTC, which a New York device prints as 00:30 on
    // the 5th.
    expect(Form.printDelocalizedDateTime(PARIS, late)).toBe("2025-07-05");
    expect(Form.printDelocalizedTime(PARIS, late)).toBe("00:30");
    // An invalid date comes back invalid instead of throwing.
    expect(Form.convertEventTime(PARIS, 1, new Date(Number.NaN)).getTime()).toBeNaN();
    expect(Form.BOOK_MEETING_FORM_ID).toBe(383);
  });
});

describe("meeting switches of a request", () => {
  const settings = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] ?? null });
  // Returns the error beside the entries, so that a test can see what was added before the throw.
  const added = (values: Record<string, unknown>) => {
    const record = new YxVeskoHash();
    // Stands for the fields a record already has; the slice below drops it, which relies on
    // entries keeping the order they were put in.
    record.put("ONE2ONE_MEETING_ID", 5n);
    let error: unknown = null;
    try {
      Form.addActivityParameters(record, settings(values));
    } catch (e) {
      error = e;
    }
    return { entries: [...record.entries()].slice(1), error };
  };
  const one = new YxInteger(1);
  const zero = new YxInteger(0);

  // The expected pairs are in the order the switches are added, so a changed order fails too.
  it.each<[string, Record<string, unknown>, [string, YxValue][]]>([
    [
      "nothing set: three zeros, no subject switch",
      {},
      [
        ["MEETING_AUTO_CONFIRMED", zero],
        ["TS_ALLOW_REQUESTED_TBC_CFLICT", zero],
        ["TS_ALLOW_REQUESTOR_TBC_CFLICT", zero],
      ],
    ],
    [
      "integers and longs of 1; 2 is no 1",
      {
        MEETING_AUTO_CONFIRMED: new YxInteger(1),
        TS_ALLOW_REQUESTED_TBC_CFLICT: 1n,
        TS_ALLOW_REQUESTOR_TBC_CFLICT: new YxInteger(2),
        SEND_VESKO_EMAIL_SUBJECT: 1n,
      },
      [
        ["MEETING_AUTO_CONFIRMED", one],
        ["TS_ALLOW_REQUESTED_TBC_CFLICT", one],
        ["TS_ALLOW_REQUESTOR_TBC_CFLICT", zero],
        ["SEND_VESKO_EMAIL_SUBJECT", one],
      ],
    ],
  ])("%s", (_name, values, expected) => {
    const { entries, error } = added(values);
    expect(error).toBeNull();
    expect(entries).toEqual(expected);
  });

  it("stops at a text setting, keeping the keys before it", () => {
    // The text "1" is neither a YxInteger nor a bigint, so it throws rather than counting as 1,
    // and the third switch is never reached.
    const { entries, error } = added({ MEETING_AUTO_CONFIRMED: 1n, TS_ALLOW_REQUESTED_TBC_CFLICT: "1" });
    expect(entries).toEqual([["MEETING_AUTO_CONFIRMED", one]]);
    expect(String(error)).toContain("TS_ALLOW_REQUESTED_TBC_CFLICT");
    // One setting is read through both methods, which would reveal swapped keys.
    expect(Form.isRequestorTbcConflictAllowed(settings({ TS_ALLOW_REQUESTOR_TBC_CFLICT: 1n }))).toBe(true);
    expect(Form.isRequestedTbcConflictAllowed(settings({ TS_ALLOW_REQUESTOR_TBC_CFLICT: 1n }))).toBe(false);
  });
});
