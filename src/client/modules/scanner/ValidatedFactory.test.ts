/*
 * Checks how a `scans` reply turns into verdicts, how a verdict is stored and read back, and how
 * queued scans are written to their file and to the request. The first group feeds hand-built
 * reply records through ValidatedFactory.decodeReply and then through the list codec; the second
 * runs ScanFactory's encode, decode and toRequest. Both share one scan, SCAN. The stored texts are
 * compared character by character, so a changed member order, spacing or type letter fails here.
 */
import { describe, expect, it } from "vitest";
import { rows } from "../../../../test/scriptedService";
import { ScanAction } from "../../../yx/frozen/ScanAction";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { type Scan, scanOf } from "./Scan";
import { ScanFactory } from "./ScanFactory";
import { Validated } from "./Validated";
import { ValidatedFactory } from "./ValidatedFactory";

/**
 * The arguments go by position: result, event id, activity id, user id, timestamp, action. The
 * activity is null, so the stored text below shows an absent value with type N.
 */
const SCAN = scanOf("x?EI=5&UI=17", "5", null, "17", "1800000000000", "VCARD");

type Read = [alert: boolean, html: string | null, short: string | null, success: boolean];
/**
 * Lists the values in the order decodeReply reads their keys, so a row shows where reading
 * stopped: from the failing key on, the defaults false, null, null, false remain.
 */
const readOf = (v: Validated): Read => [
  Validated.isTrue(v, "alert"),
  v.getString("html"),
  v.getString("short_html"),
  Validated.isTrue(v, "success"),
];

describe("the verdicts of a reply", () => {
  it.each<[string, Record<string, YxValue>, Read]>([
    [
      "a full record",
      { ALERT: true, MESSAGE: "<p>m</p>", MESSAGE_SHORT: "s", SUCCESS: true },
      [true, "<p>m</p>", "s", true],
    ],
    [
      "no MESSAGE_SHORT: the message twice",
      { ALERT: false, MESSAGE: "m", SUCCESS: true },
      [false, "m", "m", true],
    ],
    ["no ALERT: nothing read", { MESSAGE: "m", SUCCESS: true }, [false, null, null, false]],
    ["no MESSAGE: the alert only", { ALERT: true, SUCCESS: true }, [true, null, null, false]],
    [
      "a MESSAGE of another kind: the alert only",
      { ALERT: true, MESSAGE: 5n, SUCCESS: true },
      [true, null, null, false],
    ],
    ["SUCCESS absent", { ALERT: false, MESSAGE: "m" }, [false, "m", "m", false]],
    ["SUCCESS null", { ALERT: false, MESSAGE: "m", SUCCESS: null }, [false, "m", "m", false]],
    ["SUCCESS as the text 1", { ALERT: false, MESSAGE: "m", SUCCESS: "1" }, [false, "m", "m", true]],
    ["SUCCESS as the text true", { ALERT: false, MESSAGE: "m", SUCCESS: "true" }, [false, "m", "m", true]],
    ["SUCCESS as the text false", { ALERT: false, MESSAGE: "m", SUCCESS: "false" }, [false, "m", "m", false]],
    ["SUCCESS as an integer", { ALERT: 1n, MESSAGE: "m", SUCCESS: new YxInteger(1) }, [true, "m", "m", true]],
    [
      "SUCCESS of another kind: read up to it",
      { ALERT: false, MESSAGE: "m", SUCCESS: new Date(0) },
      [false, "m", "m", false],
    ],
  ])("%s", (_name, record, read) => {
    const [v] = ValidatedFactory.decodeReply([SCAN], rows(record));
    expect(readOf(v!)).toEqual(read);
  });

  it("gives one verdict per scan: records beyond the scans are dropped, a reply with fewer gives fewer", () => {
    const second = scanOf("UI=2", null, null, "2", "1", "VCARD");
    const two = rows({ ALERT: false, MESSAGE: "a" }, { ALERT: false, MESSAGE: "b" });
    // The loop runs over the reply's records and pairs them by index: record 1 finds no scan and
    // is skipped, while in the next check the second scan simply gets no verdict.
    expect(ValidatedFactory.decodeReply([SCAN], two).map((v) => v.getString("html"))).toEqual(["a"]);
    expect(ValidatedFactory.decodeReply([SCAN, second], rows({ ALERT: false, MESSAGE: "a" }))).toHaveLength(
      1,
    );
    expect(ValidatedFactory.decodeReply([SCAN], null)).toEqual([]);
  });

  it("stores the scan's values and the verdict in the order they are set", () => {
    const [v] = ValidatedFactory.decodeReply([SCAN], rows({ ALERT: false, MESSAGE: "m", SUCCESS: true }));
    // The member order comes from the set calls in Validated.of, not from getFieldNames. Booleans
    // are written as quoted text with type B.
    const text = new ValidatedFactory().encode([v!]);
    expect(text).toBe(
      '[{"$values":{"event_id":"5", "result":"x?EI=5&UI=17", "action":"VCARD", "html":"m", "short_html":"m", ' +
        '"alert":"false", "success":"true", "user_id":"17", "activity_id":null, "timestamp":"1800000000000"}, ' +
        '"$types":{"event_id":"S", "result":"S", "action":"S", "html":"S", "short_html":"S", "alert":"B", ' +
        '"success":"B", "user_id":"S", "activity_id":"N", "timestamp":"S"}}]',
    );
    const [back] = new ValidatedFactory().decode(text);
    // isTrue accepts both the boolean and its text, so this holds whichever form decode gives
    // back.
    expect(readOf(back!)).toEqual([false, "m", "m", true]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ["true", true],
    ["1", true],
    [false, false],
    ["yes", false],
    [null, false],
  ])("counts %j as true: %s", (value, truth) => {
    const v = new Validated();
    v.set("success", value as YxValue);
    expect(Validated.isTrue(v, "success")).toBe(truth);
  });
});

describe("the unsent file and the request", () => {
  const factory = new ScanFactory();

  it("writes the scans with every member in order, absent ones null, and reads them back", () => {
    const text = factory.encode([SCAN]);
    expect(text).toBe(
      '[{"result":"x?EI=5&UI=17", "event_id":"5", "activity_id":null, "user_id":"17", ' +
        '"timestamp":"1800000000000", "action":"VCARD"}]',
    );
    const [back] = factory.decode(text);
    expect(back).toEqual(SCAN);
    // Members missing from an older file read as absent, in the stored order.
    const [old] = factory.decode('[{"action":"VCARD","timestamp":"1","result":"r"}]');
    // toEqual ignores the key order of objects, so the entries are compared as arrays to pin that
    // order too.
    expect(Object.entries(old!)).toEqual(Object.entries(scanOf("r", null, null, null, "1", "VCARD")));
  });

  // In the last text timestamp and action are both missing; the older file above shows that
  // event_id, activity_id and user_id may be.
  it.each([
    "not json",
    "{}",
    "[null]",
    '[{"result":5,"timestamp":"1","action":"VCARD"}]',
    '[{"result":"r"}]',
  ])("refuses the text %s", (text) => {
    expect(() => factory.decode(text)).toThrow(DecodingException);
  });

  it("sends the text, the activity as a long or null, and the action's code, for each scan in order", () => {
    const scans: Scan[] = [
      scanOf("a", null, "9", null, "1", "ACTIVITY_ATTENDANCE"),
      scanOf("b", null, "nine", null, "1", "NOT_WELCOME_PACK"),
      scanOf("c", null, null, null, "1", "VCARD"),
      scanOf("d", null, "99999999999999999999", null, "1", "ATTENDANCE"),
    ];
    // Only "9" becomes a long: "nine" is no number, and 99999999999999999999 exceeds the largest
    // 64-bit value, 9223372036854775807, so both are sent as null rather than failing the request.
    const request = ScanFactory.toRequest(scans);
    expect(request.map((r) => [...r.keys()])).toEqual(
      scans.map(() => ["SCAN_TEXT", "ACTIVITY_ID", "SCAN_ACTION_ID"]),
    );
    expect(request.map((r) => [r.get("SCAN_TEXT"), r.get("ACTIVITY_ID"), r.get("SCAN_ACTION_ID")])).toEqual([
      ["a", 9n, new YxInteger(ScanAction.ACTIVITY_ATTENDANCE.code)],
      ["b", null, new YxInteger(-4)],
      ["c", null, new YxInteger(11)],
      ["d", null, new YxInteger(1)],
    ]);
    // An action name without a ScanAction fails the whole call; no row is returned with a made-up
    // code.
    expect(() => ScanFactory.toRequest([scanOf("e", null, null, null, "1", "DANCE")])).toThrow();
  });
});
