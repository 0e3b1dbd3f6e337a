/*
 * Pins down how a badge text becomes a scan and how the activity list travels from the server's
 * reply to its stored text and back. The first suite passes texts through `newScan` with a fixed
 * time, so a result depends on the arguments alone. The second shares one factory, which works
 * because the class keeps no fields, and separates the inputs that convert from those that must
 * throw.
 */
import { describe, expect, it } from "vitest";
import { rows } from "../../../../test/scriptedService";
import { ScanAction } from "../../../yx/frozen/ScanAction";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { type ScanActivity, ScanActivityFactory } from "./ScanActivityFactory";

const AT = 1_800_000_000_000;
const CHOSEN: ScanActivity = { id: "77", name: "Workshop" };
/**
 * Reduces a scan to event, activity and user, in that order. By default the action is not an
 * activity action and no activity is chosen, so the key table sees what the badge itself says.
 */
const ids = (text: string, action = ScanAction.ATTENDANCE, activity: ScanActivity | null = null) => {
  const s = ScanActivityFactory.newScan(text, action, activity, AT);
  return [s.event_id, s.activity_id, s.user_id];
};

describe("a badge text as a scan", () => {
  // For "a?UI=1?UI=2" the first "?" is at index 1 and the next at 6, so just "UI=1" is read.
  // "UI=5=6" gives "5" because `split` with a limit of 2 drops the rest.
  it.each<[string, string, (string | null)[]]>([
    ["a query after the address", "x?EI=5&AI=9&UI=17", ["5", "9", "17"]],
    ["a bare query", "UI=17", [null, null, "17"]],
    ["no keys at all", "12345", [null, null, null]],
    ["nothing after the '?'", "x?", [null, null, null]],
    ["an empty value", "EI=", [null, null, null]],
    ["a key without '='", "EI&UI=3", [null, null, "3"]],
    ["a repeated key: the later one", "EI=1&EI=2", ["2", null, null]],
    ["a later empty value keeps the earlier", "EI=1&EI=", ["1", null, null]],
    ["empty pieces", "?&&UI=4&", [null, null, "4"]],
    ["two '?': the part between them", "a?UI=1?UI=2", [null, null, "1"]],
    ["the text before '?' is not read", "UI=9?EI=3", ["3", null, null]],
    ["a value up to the next '='", "UI=5=6", [null, null, "5"]],
    ["unknown and lower-case keys", "ei=1&XX=2&UI=3", [null, null, "3"]],
    ["a non-numeric activity", "AI=abc", [null, "abc", null]],
  ])("%s", (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it("keeps the members in the stored order, the whole text and the time", () => {
    const scan = ScanActivityFactory.newScan("x?UI=17", ScanAction.VCARD, null, AT);
    // Compared as an array because member order is part of the stored form, which `toMatchObject`
    // below would not notice.
    expect(Object.keys(scan)).toEqual([
      "result",
      "event_id",
      "activity_id",
      "user_id",
      "timestamp",
      "action",
    ]);
    expect(scan).toMatchObject({ result: "x?UI=17", timestamp: String(AT), action: "VCARD" });
  });

  // Each row runs with `CHOSEN` on offer, so a null result shows that the action refused it.
  it.each<[string, ScanAction, string, string | null]>([
    ["an activity action takes the chosen activity", ScanAction.ACTIVITY_ATTENDANCE, "UI=1", "77"],
    ["its undoing form too", ScanAction.NOT_ACTIVITY_REGISTERED_CHECK, "UI=1", "77"],
    ["the badge's own activity wins", ScanAction.ACTIVITY_REGISTERED_CHECK, "UI=1&AI=5", "5"],
    ["another action never takes it", ScanAction.WELCOME_PACK, "UI=1", null],
    ["nor does a contact exchange", ScanAction.VCARD, "UI=1", null],
    ["a contact exchange keeps the badge's activity", ScanAction.VCARD, "UI=1&AI=5", "5"],
  ])("the activity fallback: %s", (_name, action, text, activity) => {
    expect(ids(text, action, CHOSEN)[1]).toBe(activity);
  });

  it("names the four activity actions", () => {
    expect(ScanAction.values().filter((a) => ScanActivityFactory.isActivityAction(a))).toEqual([
      ScanAction.ACTIVITY_ATTENDANCE,
      ScanAction.NOT_ACTIVITY_ATTENDANCE,
      ScanAction.ACTIVITY_REGISTERED_CHECK,
      ScanAction.NOT_ACTIVITY_REGISTERED_CHECK,
    ]);
    expect(ScanActivityFactory.isActivityAction(null)).toBe(false);
  });
});

describe("the activity file", () => {
  const factory = new ScanActivityFactory();

  it("turns the reply into the list, a missing start left out, and reads its own text back", () => {
    // The ids arrive as a bigint and as text, yet both leave as decimal text; the null start must
    // drop the member, not write null.
    const list = factory.decodeReply(
      null,
      rows(
        { ACTIVITY_ID: 5101n, ACTIVITY_START: new Date(AT), ACTIVITY_NAME: "Keynote" },
        { ACTIVITY_ID: "5102", ACTIVITY_START: null, ACTIVITY_NAME: "Workshop" },
      ),
      null,
    ).result;
    const text = factory.encode(list);
    expect(text).toBe(`[{"id":"5101", "start":"${AT}", "name":"Keynote"},{"id":"5102", "name":"Workshop"}]`);
    expect(factory.decode(text)).toEqual(list);
  });

  // A null `ACTIVITY_START` is legal while an absent key is not; each record differs from a valid
  // one in a single key.
  it.each([
    ["no ACTIVITY_ID", { ACTIVITY_START: null, ACTIVITY_NAME: "x" }],
    ["a null ACTIVITY_ID", { ACTIVITY_ID: null, ACTIVITY_START: null, ACTIVITY_NAME: "x" }],
    ["no ACTIVITY_START", { ACTIVITY_ID: 1n, ACTIVITY_NAME: "x" }],
    ["a name of another kind", { ACTIVITY_ID: 1n, ACTIVITY_START: null, ACTIVITY_NAME: 5n }],
  ])("a reply record with %s fails the conversion", (_name, record) => {
    expect(() => factory.decodeReply(null, rows(record), null)).toThrow();
  });

  // The texts fail at different checks: not an array, an element that is no object, an object
  // without an `id`, and no JSON at all.
  it.each(["{}", "[1]", '[{"name":"x"}]', "not json"])("refuses the text %s", (text) => {
    expect(() => factory.decode(text)).toThrow(DecodingException);
  });
});
