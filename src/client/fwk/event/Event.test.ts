/*
 * Checks an event from its creation to its use: built from a login reply or from a stored object,
 * written to and read from the events file, then updated, timed and saved at run time. A fake
 * owner records log lines and saves, and two helpers supply complete input that a case changes in
 * one or two members. The date cases share two instants, one in daylight and one in standard time,
 * read through the zone the reply carries. Event selectors and the rules for keys used as
 * directory names are covered at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STORED_EVENT_MEMBERS } from "../../../../test/storedEvent";
import { TimeZone, TimeZoneError } from "../../../platform/time";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { DateFormaType } from "./DateFormaType";
import { Event, type EventOwner, isSafeEventKey, maskEventPath } from "./Event";
import { EventFactory } from "./EventFactory";
import { EventSelector } from "./EventSelector";

/**
 * The zone record counts its transitions in hours since the epoch, each followed by the minutes to
 * add to std_offset. From 9 March 2025 07:00 UTC that is -300 + 60 = -240, and from 2 November
 * 06:00 UTC it is -300 + 0 again.
 */
const hourOf = (ms: number) => ms / 3_600_000;
// Eastern time as the server sends it: 2025's daylight period from 9 March to 2 November.
const easternRecord = {
  id: "America/New_York",
  std_offset: -300,
  names: ["EST", "Eastern Standard Time", "EDT", "Eastern Daylight Time"],
  transitions: [hourOf(Date.UTC(2025, 2, 9, 7)), 60, hourOf(Date.UTC(2025, 10, 2, 6)), 0],
};
/**
 * Afternoon in the event's zone, so "hh" (02) and "HH" (14) give different texts; single-digit
 * day, minute and second show the zero padding.
 */
const summer = Date.UTC(2025, 6, 4, 18, 5, 9); // Fri 4 Jul 2025 14:05:09 EDT
/**
 * A morning hour in standard time, which covers AM and the offset -0500.
 */
const winter = Date.UTC(2025, 0, 5, 14, 7, 3); // Sun 5 Jan 2025 09:07:03 EST

/**
 * The object is returned itself, not a copy, so a case can read lines and saves after the event
 * has used them.
 */
function owner(): EventOwner & { lines: string[]; saves: number } {
  const o = {
    lines: [] as string[],
    saves: 0,
    save: (continuation: () => void) => {
      o.saves++;
      // Runs at once, so a case can check the callback right after save without waiting.
      continuation();
    },
    log: (line: string) => o.lines.push(line),
  };
  return o;
}

/**
 * Overrides are spread last and win over the defaults. A null override leaves the key present with
 * no value; to make a key absent, a case has to remove it from the returned record.
 */
function replyRecord(overrides: Record<string, YxValue> = {}): YxVeskoHash {
  const r = new YxVeskoHash();
  const values: Record<string, YxValue> = {
    SUCCESS: true,
    LOGIN_NAME: "ann.attendee",
    EVENT_ID: 1003n,
    USER_ID: 300001n,
    CUSTOMER_ID: 502n,
    APPS_SESSION_KEY: "0A1B2C",
    USER_TYPE_ID: new YxInteger(10),
    EVENT_CODE: "ATLANTIC",
    EVENT_NAME: "Atlantic Heart Summit",
    EVENT_DESC: "Boston",
    EVENT_START: new Date(1752127200000),
    EVENT_END: new Date(1752343200000),
    EVENT_LANGUAGE: "en",
    EVENT_DEF_LANGUAGE: "en",
    SMART_PHONE_ID: null,
    MAIN_DATE_FORMAT: "AMERICAN",
    SUB_DATE_FORMAT: "LONG",
    TIME_ZONE: JSON.stringify(easternRecord),
    ...overrides,
  };
  for (const [k, v] of Object.entries(values)) r.put(k, v);
  return r;
}

/**
 * Supplies the few members the cases share; user_id "7" is also what the selector case expects.
 * Given members come last and may replace them.
 */
function storedEvent(members: Record<string, unknown>, o: EventOwner = owner()): Event {
  return Event.fromStored(o, { master_key: "K", key: "K", user_id: "7", user_type: 10, ...members });
}

afterEach(() => {
  // Done after every case, so a failure while the clock is faked cannot leave later cases with a
  // frozen time.
  vi.useRealTimers();
});

describe("date formats", () => {
  // The two names fall back separately: undefined with "LONG" still gives the European long
  // format. DAY_OF_MONTH has no date-and-time type under either main format, so even AMERICAN ends
  // at EUROPEAN_SHORT_TIME.
  it.each([
    ["AMERICAN", "EXTRA_LONG", "AMERICAN_EXTRA_LONG_TIME", "MMMM EEEE dd, yyyy hh:mm a"],
    ["american", "long", "AMERICAN_LONG_TIME", "MMM EEE dd, yyyy hh:mm a"],
    ["AMERICAN", "SHORT", "AMERICAN_SHORT_TIME", "MM/dd/yyyy hh:mm a"],
    ["AMERICAN", "LONG_NO_YEAR", "AMERICAN_LONG_NO_YEAR_TIME", "MMM EEE dd hh:mm a"],
    ["AMERICAN", "DAY_OF_MONTH", "EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm"],
    ["EUROPEAN", "EXTRA_LONG", "EUROPEAN_EXTRA_LONG_TIME", "EEEE dd MMMM yyyy HH:mm"],
    ["European", "Long", "EUROPEAN_LONG_TIME", "EEE dd MMM yyyy HH:mm"],
    ["EUROPEAN", "LONG_NO_YEAR", "EUROPEAN_LONG_NO_YEAR_TIME", "EEE dd MMM HH:mm"],
    ["EUROPEAN", "DAY_OF_MONTH", "EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm"],
    ["JAPANESE", "MEDIUM", "EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm"],
    [null, null, "EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm"],
    [undefined, "LONG", "EUROPEAN_LONG_TIME", "EEE dd MMM yyyy HH:mm"],
  ])("main %s, sub %s: %s", (main, sub, type, pattern) => {
    const event = storedEvent({ event_mainFormat: main, event_subFormat: sub });
    expect(event.getDateTimeFormaType().name).toBe(type);
    expect(event.getDateTimeFormat().pattern).toBe(pattern);
  });

  // every type's pattern, in the event's zone in daylight and in standard time
  it.each<[string, string | null, string, string]>([
    ["AMERICAN_EXTRA_LONG", "MMMM EEEE dd, yyyy", "July Friday 04, 2025", "January Sunday 05, 2025"],
    [
      "AMERICAN_EXTRA_LONG_TIME",
      "MMMM EEEE dd, yyyy hh:mm a",
      "July Friday 04, 2025 02:05 PM",
      "January Sunday 05, 2025 09:07 AM",
    ],
    ["AMERICAN_LONG", "MMM EEE dd, yyyy", "Jul Fri 04, 2025", "Jan Sun 05, 2025"],
    [
      "AMERICAN_LONG_TIME",
      "MMM EEE dd, yyyy hh:mm a",
      "Jul Fri 04, 2025 02:05 PM",
      "Jan Sun 05, 2025 09:07 AM",
    ],
    ["AMERICAN_LONG_NO_YEAR", "MMM EEE dd", "Jul Fri 04", "Jan Sun 05"],
    ["AMERICAN_LONG_NO_YEAR_TIME", "MMM EEE dd hh:mm a", "Jul Fri 04 02:05 PM", "Jan Sun 05 09:07 AM"],
    ["AMERICAN_SHORT", "MM/dd/yyyy", "07/04/2025", "01/05/2025"],
    ["AMERICAN_SHORT_TIME", "MM/dd/yyyy hh:mm a", "07/04/2025 02:05 PM", "01/05/2025 09:07 AM"],
    [
      "AMERICAN_SHORT_TIME_SECOND",
      "MM/dd/yyyy hh:mm:ss a",
      "07/04/2025 02:05:09 PM",
      "01/05/2025 09:07:03 AM",
    ],
    ["AMERICAN_DAY_OF_MONTH", "dd", "04", "05"],
    ["EUROPEAN_EXTRA_LONG", "EEEE dd MMMM yyyy", "Friday 04 July 2025", "Sunday 05 January 2025"],
    [
      "EUROPEAN_EXTRA_LONG_TIME",
      "EEEE dd MMMM yyyy HH:mm",
      "Friday 04 July 2025 14:05",
      "Sunday 05 January 2025 09:07",
    ],
    ["EUROPEAN_LONG", "EEE dd MMM yyyy", "Fri 04 Jul 2025", "Sun 05 Jan 2025"],
    ["EUROPEAN_LONG_NO_DAY", "dd MMM yyyy", "04 Jul 2025", "05 Jan 2025"],
    ["EUROPEAN_LONG_TIME", "EEE dd MMM yyyy HH:mm", "Fri 04 Jul 2025 14:05", "Sun 05 Jan 2025 09:07"],
    ["EUROPEAN_LONG_NO_YEAR", "EEE dd MMM", "Fri 04 Jul", "Sun 05 Jan"],
    ["EUROPEAN_LONG_NO_YEAR_TIME", "EEE dd MMM HH:mm", "Fri 04 Jul 14:05", "Sun 05 Jan 09:07"],
    ["EUROPEAN_SHORT", "dd/MM/yyyy", "04/07/2025", "05/01/2025"],
    ["EUROPEAN_SHORT_TIME", "dd/MM/yyyy HH:mm", "04/07/2025 14:05", "05/01/2025 09:07"],
    ["EUROPEAN_SHORT_TIME_TZ", "dd/MM/yyyy HH:mm Z", "04/07/2025 14:05 -0400", "05/01/2025 09:07 -0500"],
    ["EUROPEAN_SHORT_TIME_SECOND", "dd/MM/yyyy HH:mm:ss", "04/07/2025 14:05:09", "05/01/2025 09:07:03"],
    ["EUROPEAN_DAY_OF_MONTH", "dd", "04", "05"],
    ["YEAR", null, "", ""],
    ["AMERICAN_TIME", "hh:mm a", "02:05 PM", "09:07 AM"],
    ["EUROPEAN_TIME", "HH:mm", "14:05", "09:07"],
    ["ORACLE", "yyyy-MM-dd HH:mm:ss", "2025-07-04 14:05:09", "2025-01-05 09:07:03"],
    ["ORACLE_DAY", "yyyy-MM-dd", "2025-07-04", "2025-01-05"],
    [
      "RFC822",
      "EEE, dd MMM yyyy HH:mm:ss Z",
      "Fri, 04 Jul 2025 14:05:09 -0400",
      "Sun, 05 Jan 2025 09:07:03 -0500",
    ],
    ["YYYY", "yyyy", "2025", "2025"],
  ])("%s", (name, pattern, inSummer, inWinter) => {
    // The zone comes through the event rather than being built directly, so the reading of the
    // reply's zone record is exercised as well.
    const zone = Event.fromReply(owner(), "K", "a", replyRecord()).getTimezone();
    const type = DateFormaType.valueOf(name)!;
    expect(type.pattern).toBe(pattern);
    // YEAR has no pattern and its formatter request throws. The two empty texts in its row are
    // never compared.
    if (pattern === null) {
      expect(() => type.getFormatter()).toThrow();
      return;
    }
    expect(type.getFormatter().format(summer, zone)).toBe(inSummer);
    expect(type.getFormatter().format(winter, zone)).toBe(inWinter);
  });

  // The constructor registers each type as it is created, so this order is the order of the static
  // fields. The name map and the list must stay declared above the types, or the first constructor
  // call would find neither.
  it("has every type in declaration order", () => {
    const names = DateFormaType.values().map((t) => t.name);
    expect(names.slice(0, 3)).toEqual(["AMERICAN_EXTRA_LONG", "AMERICAN_EXTRA_LONG_TIME", "AMERICAN_LONG"]);
    expect(names).toHaveLength(29);
    expect(names.at(-1)).toBe("YYYY");
  });
});

describe("event from a login reply", () => {
  it("builds the stored object in member order and the call context", () => {
    const event = Event.fromReply(owner(), "0A1B2C", "ann.attendee", replyRecord());
    // toEqual on the key list compares order too; the members are written to the file in this
    // order.
    expect(Object.keys(event.getJson())).toEqual(STORED_EVENT_MEMBERS);
    // Ids and times are held as decimal text, while user_type stays a number.
    expect(event.getJson()).toMatchObject({
      event_id: "1003",
      customer_id: "502",
      user_id: "300001",
      user_type: 10,
      event_start: "1752127200000",
      notification_key: null,
    });
    const ci = event.getACI();
    expect([ci.eventId, ci.customerId, ci.userId]).toEqual([1003n, 502n, 300001n]);
    // After a login the remote ids equal the event's own.
    expect([ci.remoteEventId, ci.remoteCustomerId, ci.remoteUserId]).toEqual([1003n, 502n, 300001n]);
    expect(ci.getAppsSessionKey()).toBe("0A1B2C");
    // Empty after a login, but null for an event read from the file, whose text has no such
    // member.
    expect(ci.getApplicationName()).toBe("");
    // Offsets are in minutes: -240 is four hours behind UTC in summer, -300 five in winter.
    expect(event.getTimezone().getOffset(summer)).toBe(-240);
    expect(event.getTimezone().getOffset(winter)).toBe(-300);
  });

  // The bad zone record must fail while the event is being built, not later when the zone is first
  // asked for.
  it.each<[string, Record<string, YxValue>, new (...a: never[]) => Error]>([
    ["USER_ID none", { USER_ID: null }, Error],
    ["USER_TYPE_ID none", { USER_TYPE_ID: null }, Error],
    ["an invalid zone record", { TIME_ZONE: '{"std_offset": 60}' }, TimeZoneError],
  ])("fails with %s", (_case, overrides, kind) => {
    expect(() => Event.fromReply(owner(), "K", "a", replyRecord(overrides))).toThrow(kind);
  });

  it("fails when a key an event needs is missing", () => {
    const record = replyRecord();
    // Removed rather than set to null: an absent key is an error that names the key, whereas
    // SMART_PHONE_ID may be present with null.
    record.remove("SUB_DATE_FORMAT");
    expect(() => Event.fromReply(owner(), "K", "a", record)).toThrow(/SUB_DATE_FORMAT/);
  });

  // A numeric token is kept as text, so its 14 digits come through unchanged; any other text
  // becomes null and the login still succeeds.
  it("keeps a push token that is no number as none instead of failing", () => {
    const event = Event.fromReply(owner(), "K", "a", replyRecord({ SMART_PHONE_ID: "fcm:abc" }));
    expect(event.getJson().notification_key).toBeNull();
    const numeric = Event.fromReply(owner(), "K", "a", replyRecord({ SMART_PHONE_ID: "12345678901234" }));
    expect(numeric.getJson().notification_key).toBe("12345678901234");
  });
});

describe("stored event", () => {
  it("round-trips through events.list in the list-file layout", () => {
    const o = owner();
    const event = Event.fromReply(o, "0A1B2C", "ann.attendee", replyRecord({ TIME_ZONE: "" }));
    event.setModules([40, 22]);
    // Network module ids are bigints and are written as text, "5", while module ids are written as
    // numbers; a null entry keeps its place.
    event.setNetworkModules([5n, null]);
    const factory = new EventFactory(o);
    const text = factory.encode([event]);
    // Same layout as the list files: ", " between members and "," between array elements, as in
    // [40,22].
    expect(text).toBe(
      '[{"master_key":"0A1B2C", "email":"ann.attendee", "key":"0A1B2C", "event_id":"1003", ' +
        '"customer_id":"502", "user_id":"300001", "user_type":10, "event_name":"Atlantic Heart Summit", ' +
        '"event_description":"Boston", "event_start":"1752127200000", "event_end":"1752343200000", ' +
        '"event_language":"en", "event_def_language":"en", "notification_key":null, ' +
        '"event_mainFormat":"AMERICAN", "event_subFormat":"LONG", "event_tzEventJSON":"", ' +
        '"modules":[40,22], "network_modules":["5",null]}]',
    );
    const [back] = factory.decode(text);
    // Encoding the decoded event again must give the identical text, so nothing is lost or
    // reordered on the way.
    expect(factory.encode([back!])).toBe(text);
    expect(back!.getModules()).toEqual([40, 22]);
    expect(back!.getNetworkModules()).toEqual([5n, null]);
    expect(back!.containsModule(22)).toBe(true);
    const ci = back!.getACI();
    expect([ci.eventId, ci.customerId, ci.userId, ci.appsSessionKey]).toEqual([
      1003n,
      502n,
      300001n,
      "0A1B2C",
    ]);
    // The application name is not part of the file, so it is null here and not the empty text a
    // login gives.
    expect(ci.getApplicationName()).toBeNull();
    expect(factory.encode([])).toBe("[]");
  });

  it("loads without event id or customer id, and without modules", () => {
    // event_id is absent and customer_id is null; both read as null in the call context.
    const event = storedEvent({ customer_id: null });
    expect(event.getACI().getEventId()).toBeNull();
    expect(event.getACI().getCustomerId()).toBeNull();
    // Never stored means undefined, not an empty list, yet containsModule must still answer false.
    expect(event.getModules()).toBeUndefined();
    expect(event.containsModule(40)).toBe(false);
  });

  it.each([
    ["not a list", "{}"],
    ["not JSON", "[{"],
    ["a user id that is no number", '[{"key":"K", "master_key":"K", "user_id":"x"}]'],
    ["an element that is no object", "[1]"],
  ])("refuses a file that is %s", (_case, text) => {
    // One bad element refuses the whole file, unlike a key that cannot name a directory, which
    // costs only its own event.
    expect(() => new EventFactory(owner()).decode(text)).toThrow(/decode/);
  });

  it("drops a stored event whose key cannot name a directory", () => {
    const o = owner();
    const text = JSON.stringify([
      { key: "../x", master_key: "../x", user_id: "1", user_type: 10 },
      { key: "OK1", master_key: "OK1", user_id: "1", user_type: 10 },
    ]);
    // The other event in the same file survives.
    expect(new EventFactory(o).decode(text).map((e) => e.getKey())).toEqual(["OK1"]);
    // The refused key must not appear in the log, whatever else is written there.
    expect(o.lines.join("\n")).not.toContain("../x");
  });

  it("falls back to UTC with a log line when the zone record is missing or empty", () => {
    for (const zone of [undefined, null, ""]) {
      // A new owner for each value, so the single expected log line is counted from zero.
      const o = owner();
      const event = storedEvent({ event_id: "1001", event_tzEventJSON: zone }, o);
      expect(event.getTimezone()).toBe(TimeZone.UTC);
      // The second call must give the same zone without logging again; the check below allows
      // exactly one line.
      expect(event.getTimezone()).toBe(TimeZone.UTC);
      expect(o.lines).toEqual(["event 1001: time zone: no zone record, using UTC"]);
    }
  });

  it("gives the first of description, title and name, an empty text included", () => {
    // An empty description still wins over the name, so the choice turns on a member being
    // missing, not on its text being empty.
    expect(storedEvent({ event_description: "", event_name: "N" }).getTitle()).toBe("");
    expect(storedEvent({ event_title: "T", event_name: "N" }).getTitle()).toBe("T");
    expect(storedEvent({ event_name: "N" }).getTitle()).toBe("N");
    expect(storedEvent({}).getTitle()).toBeUndefined();
  });
});

describe("run-time state", () => {
  it("takes the newer copy's data and keeps its zone, modules and task ages", () => {
    const event = Event.fromReply(owner(), "K", "a", replyRecord());
    event.setModules([40]);
    event.setModulePositions(new Map([[40, 3]]));
    event.setTaskTimestamp("participants_K");
    const zone = event.getTimezone();
    // The newer copy differs in its name and has an empty zone record; the old event must take the
    // first and ignore the second.
    const newer = Event.fromReply(owner(), "K", "a", replyRecord({ EVENT_NAME: "Renamed", TIME_ZONE: "" }));
    event.updateFrom(newer);
    expect(event.getJson().event_name).toBe("Renamed");
    expect(event.getJson().modules).toEqual([40]);
    // The map of positions is stored as an object, so the id 40 becomes a member name.
    expect(event.getJson().module_positions).toEqual({ 40: 3 });
    // Never set on either copy, it reads null after the update, while modules on the untouched
    // newer copy stay undefined.
    expect(event.getJson().network_modules).toBeNull();
    // The call context is the newer copy's own object, so ids and session key follow the latest
    // login.
    expect(event.getACI()).toBe(newer.getACI());
    expect(event.getTimezone()).toBe(zone);
    expect(event.getTaskTimestamp("participants_K")).toBeGreaterThan(0);
    expect(newer.getJson().modules).toBeUndefined();
  });

  it("reads the stored home positions of its modules, leaving out what is no id and position", () => {
    // Integer-like member names are enumerated in ascending order, hence 22 before 33 below. A
    // position may be a fraction, but "4" is text and is left out, as are the name x and the null.
    const event = storedEvent({ module_positions: { 33: 1, 22: 2.5, x: 3, 24: "4", 31: null } });
    expect([...event.getModulePositions()]).toEqual([
      [22, 2.5],
      [33, 1],
    ]);
    // An array is refused as a whole, although its indexes would pass for module ids.
    expect(storedEvent({ module_positions: [1, 2] }).getModulePositions().size).toBe(0);
    expect(storedEvent({}).getModulePositions().size).toBe(0);
  });

  it("expires a task on reset and counts a task never run as 0", () => {
    const event = storedEvent({});
    expect(event.getTaskTimestamp("x_K")).toBe(0);
    event.setTaskTimestamp("x_K");
    expect(event.getTaskTimestamp("x_K")).toBeGreaterThan(0);
    event.setTaskTimestamp("y_K");
    expect([...event.getTaskNames()]).toEqual(["x_K", "y_K"]);
    event.resetTaskTimestamp("x_K");
    // A reset task reads the same as one that never ran, so a caller cannot tell the two apart.
    expect(event.getTaskTimestamp("x_K")).toBe(0);
  });

  // The loaded flag is set from the start, so each false comes from the time rule alone. The first
  // call answers false and starts the hour. Exactly 3,600,000 ms later the answer is still true;
  // one millisecond more gives false and starts a new hour, so the next call is true. The true
  // answer in between did not restart it.
  it("answers false at the first call and again after an hour, else the loaded flag", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const event = storedEvent({});
    event.moduleConfigurationLoaded = true;
    expect(event.isModuleLoadedOrToReload()).toBe(false);
    vi.setSystemTime(1_000_000 + 3_600_000);
    expect(event.isModuleLoadedOrToReload()).toBe(true);
    vi.setSystemTime(1_000_000 + 3_600_001);
    expect(event.isModuleLoadedOrToReload()).toBe(false);
    expect(event.isModuleLoadedOrToReload()).toBe(true);
  });

  it("saves through its manager", () => {
    const o = owner();
    const done = vi.fn();
    storedEvent({}, o).save(done);
    // One save at the owner and one run of the callback: the event hands its continuation on and
    // does not call it a second time.
    expect([o.saves, done.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("event selector", () => {
  // None equals none, but a missing user id is not the user id 0, as the last row shows.
  it.each<[bigint | null, bigint | null, bigint | null, bigint | null, boolean]>([
    [1001n, 7n, 1001n, 7n, true],
    [null, null, null, null, true],
    [1001n, null, 1001n, null, true],
    [1001n, 7n, 1001n, 8n, false],
    [1001n, null, 1001n, 0n, false],
  ])("(%s, %s) equals (%s, %s): %s", (e1, u1, e2, u2, same) => {
    const a = new EventSelector(e1, u1);
    const b = new EventSelector(e2, u2);
    expect(a.equals(b)).toBe(same);
    // The text key must separate exactly the pairs that equals separates, so it can replace the
    // selector as a map key.
    expect(a.toKey() === b.toKey()).toBe(same);
    // Equal selectors must hash alike; unequal ones may collide, so nothing is asserted for them.
    if (same) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("hashes 31 times the event id plus the user id", () => {
    // 31 * 2 + 5 = 67; below, a missing event id counts as 0 and leaves 5.
    expect(new EventSelector(2n, 5n).hashCode()).toBe(67);
    expect(new EventSelector(null, 5n).hashCode()).toBe(5);
    expect(EventSelector.of(storedEvent({ event_id: "3" })).equals(new EventSelector(3n, 7n))).toBe(true);
  });
});

describe("event keys", () => {
  // The key becomes a directory name, so separators and the names "." and ".." are refused. A
  // percent sign is refused as well, which stops "a%2Fb" before any decoding could turn it into a
  // slash. Dots inside a longer key are accepted, and a key of 201 characters is too long.
  it.each([
    ["0A1B2C3D", true],
    ["abc-DEF_1.2~x+y=", true],
    ["", false],
    [".", false],
    ["..", false],
    ["a/b", false],
    ["a\\b", false],
    ["/abs", false],
    ["a b", false],
    ["a%2Fb", false],
    ["x".repeat(201), false],
    [null, false],
  ])("%j is safe: %s", (key, safe) => {
    expect(isSafeEventKey(key)).toBe(safe);
  });

  // Only the segment after "events/" is replaced, and the file name behind it stays readable. It
  // also works when the path ends with the key, and a path outside that directory is returned
  // unchanged.
  it("masks the key in a path", () => {
    expect(maskEventPath("events/SECRET/participants.list")).toBe("events/***/participants.list");
    expect(maskEventPath("events/SECRET")).toBe("events/***");
    expect(maskEventPath("urlFile")).toBe("urlFile");
  });
});
