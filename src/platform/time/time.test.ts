/*
 * Checks formatting, zone rules, the fixed date text and ISO parsing, largely against one Central
 * European zone parsed from a JSON record. A summer and a winter instant are shared by the suites,
 * so formatting and parsing are tested on the same values in both directions. Fixed-offset zones
 * and UTC serve where a transition would only get in the way. The splitting of instants into
 * fields has no table of expected values; it is compared with the platform's own Date over a long
 * sweep.
 */
import { describe, expect, it, vi } from "vitest";
import { fieldsOf, newFields } from "./calendar";
import { DateFormatter } from "./DateFormatter";
import { dateText, gmtOffsetText } from "./dateText";
import { parseIsoDate } from "./parseIsoDate";
import { TimeZone, TimeZoneError } from "./TimeZone";

/**
 * Transitions are stored in hours since 1970, not milliseconds; the instants used here fall on
 * full hours, so the division leaves no fraction.
 */
const hourOf = (ms: number) => ms / 3_600_000;
/**
 * Date.UTC counts months from 0, so 2 is March and 9 in the next line is October; both changes
 * happen at 01:00 UTC.
 */
const SUMMER_START = Date.UTC(2025, 2, 30, 1);
const SUMMER_END = Date.UTC(2025, 9, 26, 1);

// A Central European record as the server sends it: 2024's end, 2025's daylight period.
const cetRecord = {
  id: "Europe/Paris",
  std_offset: 60,
  names: ["CET", "Central European Standard Time", "CEST", "Central European Summer Time"],
  transitions: [hourOf(Date.UTC(2024, 9, 27, 1)), 0, hourOf(SUMMER_START), 60, hourOf(SUMMER_END), 0],
};
/**
 * Goes through JSON text rather than the object, so every test using this zone also exercises the
 * parser.
 */
const cet = TimeZone.parse(JSON.stringify(cetRecord));

const summer = Date.UTC(2025, 6, 4, 12, 5, 9); // Fri 4 Jul 2025 14:05:09 CEST
const winter = Date.UTC(2025, 0, 5, 8, 7, 3); // Sun 5 Jan 2025 09:07:03 CET

describe("DateFormatter", () => {
  // every event date format, in daylight and in standard time
  it.each([
    ["MMMM EEEE dd, yyyy", "July Friday 04, 2025", "January Sunday 05, 2025"],
    ["MMMM EEEE dd, yyyy hh:mm a", "July Friday 04, 2025 02:05 PM", "January Sunday 05, 2025 09:07 AM"],
    ["MMM EEE dd, yyyy", "Jul Fri 04, 2025", "Jan Sun 05, 2025"],
    ["MMM EEE dd, yyyy hh:mm a", "Jul Fri 04, 2025 02:05 PM", "Jan Sun 05, 2025 09:07 AM"],
    ["MMM EEE dd", "Jul Fri 04", "Jan Sun 05"],
    ["MMM EEE dd hh:mm a", "Jul Fri 04 02:05 PM", "Jan Sun 05 09:07 AM"],
    ["MM/dd/yyyy", "07/04/2025", "01/05/2025"],
    ["MM/dd/yyyy hh:mm a", "07/04/2025 02:05 PM", "01/05/2025 09:07 AM"],
    ["MM/dd/yyyy hh:mm:ss a", "07/04/2025 02:05:09 PM", "01/05/2025 09:07:03 AM"],
    ["dd", "04", "05"],
    ["EEEE dd MMMM yyyy", "Friday 04 July 2025", "Sunday 05 January 2025"],
    ["EEEE dd MMMM yyyy HH:mm", "Friday 04 July 2025 14:05", "Sunday 05 January 2025 09:07"],
    ["EEE dd MMM yyyy", "Fri 04 Jul 2025", "Sun 05 Jan 2025"],
    ["dd MMM yyyy", "04 Jul 2025", "05 Jan 2025"],
    ["EEE dd MMM yyyy HH:mm", "Fri 04 Jul 2025 14:05", "Sun 05 Jan 2025 09:07"],
    ["EEE dd MMM", "Fri 04 Jul", "Sun 05 Jan"],
    ["EEE dd MMM HH:mm", "Fri 04 Jul 14:05", "Sun 05 Jan 09:07"],
    ["dd/MM/yyyy", "04/07/2025", "05/01/2025"],
    ["dd/MM/yyyy HH:mm", "04/07/2025 14:05", "05/01/2025 09:07"],
    ["dd/MM/yyyy HH:mm Z", "04/07/2025 14:05 +0200", "05/01/2025 09:07 +0100"],
    ["dd/MM/yyyy HH:mm:ss", "04/07/2025 14:05:09", "05/01/2025 09:07:03"],
    ["hh:mm a", "02:05 PM", "09:07 AM"],
    ["HH:mm", "14:05", "09:07"],
    ["yyyy-MM-dd HH:mm:ss", "2025-07-04 14:05:09", "2025-01-05 09:07:03"],
    ["yyyy-MM-dd", "2025-07-04", "2025-01-05"],
    ["EEE, dd MMM yyyy HH:mm:ss Z", "Fri, 04 Jul 2025 14:05:09 +0200", "Sun, 05 Jan 2025 09:07:03 +0100"],
    ["yyyy", "2025", "2025"],
    // short forms used by list screens
    ["y MMM d", "2025 Jul 4", "2025 Jan 5"],
    ["MMMM d, EEEE", "July 4, Friday", "January 5, Sunday"],
    [
      "yy ZZZZ z zzzz",
      "25 GMT+02:00 CEST Central European Summer Time",
      "25 GMT+01:00 CET Central European Standard Time",
    ],
  ])("%s", (pattern, inDaylight, inStandard) => {
    // One formatter serves both instants, once given as a number and once as a Date, so no state
    // may carry over from the first call to the second.
    const formatter = DateFormatter.forPattern(pattern);
    expect(formatter.format(summer, cet)).toBe(inDaylight);
    expect(formatter.format(new Date(winter), cet)).toBe(inStandard);
  });

  it("writes midnight and noon as 12 on the 12-hour clock", () => {
    const f = DateFormatter.forPattern("hh:mm a|HH");
    // Hour 0 and hour 12 both print as 12 and differ only in AM or PM; the HH part after the bar
    // shows the real hour.
    expect(f.format(Date.UTC(2025, 0, 1, 0, 30), TimeZone.UTC)).toBe("12:30 AM|00");
    expect(f.format(Date.UTC(2025, 0, 1, 12, 0), TimeZone.UTC)).toBe("12:00 PM|12");
    expect(f.format(Date.UTC(2025, 0, 1, 23, 59), TimeZone.UTC)).toBe("11:59 PM|23");
  });

  it("keeps quoted text and doubled quotes literal", () => {
    // Two quotes in a row mean one quote character, inside a quoted run (o'clock) as well as
    // outside it.
    const f = new DateFormatter("HH 'o''clock' '' 'at' d");
    expect(f.format(winter, cet)).toBe("09 o'clock ' at 5");
  });

  it("refuses unknown letters and unclosed quotes", () => {
    // A bad pattern fails when the formatter is built, while a bad instant can only fail later, in
    // format.
    expect(() => new DateFormatter("yyyy-QQ")).toThrow(/unknown letter 'Q'/);
    expect(() => new DateFormatter("HH 'h")).toThrow(/unclosed quote/);
    expect(() => DateFormatter.forPattern("HH").format(Number.NaN, TimeZone.UTC)).toThrow(RangeError);
  });

  it("moves to the other day across a negative offset", () => {
    const f = DateFormatter.forPattern("EEE yyyy-MM-dd HH:mm Z");
    // 02:00 UTC less 5 h 30 min is 20:30 on the day before, which also changes month, year and
    // weekday. The next line crosses midnight forwards into a leap day.
    expect(f.format(Date.UTC(2025, 0, 1, 2, 0), TimeZone.fixed(-330))).toBe("Tue 2024-12-31 20:30 -0530");
    expect(f.format(Date.UTC(2024, 1, 28, 23, 0), TimeZone.fixed(90))).toBe("Thu 2024-02-29 00:30 +0130");
  });

  it("formats in the device zone by default", () => {
    // This constructor reads its arguments as local time, so the expected text holds whatever zone
    // the test machine is set to.
    const at = new Date(2025, 6, 4, 7, 8, 9);
    expect(DateFormatter.forPattern("yyyy-MM-dd HH:mm:ss").format(at)).toBe("2025-07-04 07:08:09");
  });

  it("splits instants into the same fields as the Date clock", () => {
    // One object is reused for the whole sweep; this works because fieldsOf overwrites all of its
    // fields on each call.
    const fields = newFields();
    let ms = -5_000_000_000_000; // before 1812
    // Around 2,500 steps on both sides of 1970. The step is not a whole number of days, so the
    // time of day shifts along with the date.
    while (ms < 5_000_000_000_000) {
      const date = new Date(ms);
      fieldsOf(ms, fields);
      expect([fields.year, fields.month, fields.day, fields.weekday, fields.hour, fields.minute]).toEqual([
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCDay(),
        date.getUTCHours(),
        date.getUTCMinutes(),
      ]);
      // Seconds and milliseconds are compared as one sum, 9 s and 250 ms being 9250.
      expect(fields.second * 1000 + fields.millisecond).toBe(
        date.getUTCSeconds() * 1000 + date.getUTCMilliseconds(),
      );
      ms += 3_987_654_321; // about 46 days and odd seconds
    }
  });
});

describe("TimeZone", () => {
  it("applies the adjustment from the transition hour on", () => {
    // One millisecond before the change the old offset still holds; the transition instant itself
    // already belongs to the new period.
    expect(cet.getOffset(SUMMER_START - 1)).toBe(60);
    expect(cet.getOffset(SUMMER_START)).toBe(120);
    expect(cet.isDaylightTime(SUMMER_START)).toBe(true);
    expect(cet.getOffset(SUMMER_END - 1)).toBe(120);
    expect(cet.getOffset(SUMMER_END)).toBe(60);
    expect(cet.isDaylightTime(new Date(SUMMER_END))).toBe(false);
    // before the first pair: the standard offset alone
    expect(cet.getOffset(Date.UTC(2000, 6, 1))).toBe(60);
    // The standard offset leaves the daylight adjustment out, so it is 60 even though getOffset
    // gives 120 in summer.
    expect(cet.getStandardOffset()).toBe(60);
    expect([cet.getShortName(summer), cet.getLongName(winter)]).toEqual([
      "CEST",
      "Central European Standard Time",
    ]);
  });

  it("accepts a record without names or transitions", () => {
    const zone = TimeZone.parse('{"id":"Asia/Kolkata","std_offset":330}');
    expect(zone.id).toBe("Asia/Kolkata");
    expect(zone.getOffset(summer)).toBe(330);
    expect(zone.isDaylightTime(summer)).toBe(false);
    // Without names, both the short and the long name fall back to the offset written as GMT text.
    expect([zone.getShortName(summer), zone.getLongName(summer)]).toEqual(["GMT+05:30", "GMT+05:30"]);
    // A null for names and an empty transition list count the same as leaving them out.
    expect(TimeZone.fromRecord({ id: "X", std_offset: -60, names: null, transitions: [] }).getOffset(0)).toBe(
      -60,
    );
  });

  it.each([
    ["not JSON", "{id:", /not JSON/],
    ["not an object", "[1,2]", /not an object/],
    ["no id", '{"std_offset":60}', /no id/],
    ["offset as text", '{"id":"A","std_offset":"60"}', /no standard offset/],
    ["odd transitions", '{"id":"A","std_offset":60,"transitions":[1,60,2]}', /not pairs/],
    ["text in transitions", '{"id":"A","std_offset":60,"transitions":[1,"60"]}', /not numbers/],
    ["falling transitions", '{"id":"A","std_offset":60,"transitions":[9,60,3,0]}', /out of order/],
    ["names not texts", '{"id":"A","std_offset":60,"names":[1]}', /not texts/],
  ])("refuses a record with %s", (_, json, message) => {
    // Parsed twice because one toThrow checks either the error class or the message, not both.
    expect(() => TimeZone.parse(json)).toThrow(TimeZoneError);
    expect(() => TimeZone.parse(json)).toThrow(message);
  });

  it.each([[null], [undefined], [""], ["  "], ['{"id":"A"}']])(
    "falls back to UTC with a log line for %j",
    (text) => {
      const log = vi.fn();
      const zone = TimeZone.parseOrUtc(text, log);
      // toBe compares identity: the fallback is the shared UTC instance, not an equal copy.
      expect(zone).toBe(TimeZone.UTC);
      expect(zone.getOffset(summer)).toBe(0);
      // The fallback must leave exactly one log line, so that a missing or broken record is
      // noticed without flooding the log.
      expect(log).toHaveBeenCalledOnce();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/using UTC/));
    },
  );

  it("parses a usable record without logging", () => {
    const log = vi.fn();
    expect(TimeZone.parseOrUtc(JSON.stringify(cetRecord), log).getOffset(summer)).toBe(120);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("dateText", () => {
  it.each([
    [60, "Sun Jan 05 09:07:03 GMT+100 2025"],
    [-330, "Sun Jan 05 02:37:03 GMT-530 2025"],
    [-30, "Sun Jan 05 07:37:03 GMT-030 2025"],
    [0, "Sun Jan 05 08:07:03 GMT+000 2025"],
    [345, "Sun Jan 05 13:52:03 GMT+545 2025"],
  ])("writes offset %i as in %s", (offset, text) => {
    // The instant is 08:07:03 UTC, so 345 minutes give 13:52:03 and "+545". For -30 the whole
    // hours are 0, which still prints: "-030".
    expect(dateText(winter, TimeZone.fixed(offset))).toBe(text);
  });

  it("takes the offset in force at the instant", () => {
    // The zone's standard offset is 60, yet "+200" is expected, because the 120 minutes in force
    // in July count.
    expect(dateText(new Date(summer), cet)).toBe("Fri Jul 04 14:05:09 GMT+200 2025");
    expect([gmtOffsetText(-600), gmtOffsetText(720)]).toEqual(["-1000", "+1200"]);
  });
});

describe("parseIsoDate", () => {
  it.each([
    ["2025-07-04T12:05:09Z", summer],
    ["2025-07-04T14:05:09+02:00", summer],
    ["2025-07-04 14:05:09+0200", summer],
    ["2025-07-04T06:35:09.250-05:30", summer + 250],
    ["2025-07-04T14:05:09", summer], // wall-clock time in the zone, daylight
    ["2025-01-05T09:07:03", winter], // and standard
    ["2025-01-05", Date.UTC(2025, 0, 4, 23)],
    ["2024-02-29T00:00", Date.UTC(2024, 1, 28, 23)],
  ])("reads %s", (text, ms) => {
    // The zone only matters for text without an offset: a bare 2025-01-05 is midnight at +60, thus
    // 23:00 UTC on the 4th. A null result turns into undefined here and fails the comparison.
    expect(parseIsoDate(text, cet)?.getTime()).toBe(ms);
  });

  it.each([
    "",
    "yesterday",
    "2025-02-29",
    "2025-13-01",
    "2025-07-04T24:00",
    "2025-07-04T14:60",
    "2025-07-04T14:05+02:75",
    "04/07/2025",
  ])("refuses %j", (text) => {
    // Some texts fail the pattern, such as 04/07/2025. Others match it and fail the range checks:
    // 29 February in a common year, hour 24, or 75 offset minutes.
    expect(parseIsoDate(text, cet)).toBeNull();
  });
});
