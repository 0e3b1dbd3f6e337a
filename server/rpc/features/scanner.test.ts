// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VeskoException } from "../../../src/vesko/exception/VeskoException";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { readJson } from "../../data/OrganiserData";
import { badgeKeys } from "./scanner";

/**
 * Sends badge scans and activity menu requests to a running server through the client's service
 * proxy and checks what comes back. One server and two sessions of event 1001, an attendee's and a
 * staff member's, serve these tests. Recorded check-ins stay in that server's memory from one test
 * to the next, so a new case that should succeed needs a combination not yet recorded. The badge
 * key cases call the parser directly.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;
let sam: YxAsyncCallInfo;

const VCARD = 11;
const BADGES = readJson<{ badges: { BADGE_CODE: string; verdict: "accepted" | "refused" }[] }>(
  "badges.json",
).badges;
const ANN = "https://badges.example/b?EI=1001&UI=100001";
/**
 * User 100301 is a participant of event 1001 without a registration for activity 5102, which the
 * refused registration check below relies on.
 */
const BEN = "https://badges.example/b?EI=1001&UI=100301";

function scan(text: string, code: number, activityId: bigint | null = null): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("SCAN_TEXT", text);
  h.put("ACTIVITY_ID", activityId);
  h.put("SCAN_ACTION_ID", new YxInteger(code));
  return h;
}

/**
 * `short` is undefined when the record has no MESSAGE_SHORT key, which keeps a missing key apart
 * from a null value.
 */
interface Verdict {
  success: boolean | null;
  alert: boolean;
  message: string | null;
  short: string | null | undefined;
}

/**
 * Puts the records into one call, so the verdicts line up with the arguments. A refused scan is an
 * ordinary verdict; getResult throws when the whole call is refused.
 */
async function send(ci: YxAsyncCallInfo, ...records: YxVeskoHash[]): Promise<Verdict[]> {
  const r = await callService((cb) => service.scans(ci, records, cb));
  return ((r.getResult() as YxVeskoHashVector).items as YxVeskoHash[]).map((h) => ({
    success: h.isSuccess(),
    alert: h.getBoolean("ALERT"),
    message: h.getString("MESSAGE"),
    short: h.containsKey("MESSAGE_SHORT") ? h.getString("MESSAGE_SHORT") : undefined,
  }));
}

beforeAll(async () => {
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
  sam = (await signIn(service, "sam.staff")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

describe("badge verdicts", () => {
  it("answers each sample badge's contact exchange as its sample says, one verdict per scan in order", async () => {
    for (const ci of [ann, sam]) {
      const verdicts = await send(ci, ...BADGES.map((b) => scan(b.BADGE_CODE, VCARD)));
      expect(verdicts.map((v) => (v.success ? "accepted" : "refused"))).toEqual(BADGES.map((b) => b.verdict));
    }
    const [known] = await send(ann, scan(ANN, VCARD));
    expect(known).toEqual({
      success: true,
      alert: false,
      message: "<p><b>Ann Attendee</b><br/>Attendee Corp</p><p>Contact exchanged</p>",
      short: "<b>Ann Attendee</b>: Contact exchanged",
    });
  });

  it("answers an unknown badge without a short form, its text escaped", async () => {
    // Cut at "=", this text gives the key "<img src" and no UI, so no participant is looked up and
    // the verdict is "Unknown badge".
    const [v] = await send(ann, scan('<img src=x onerror="alert(1)">', VCARD));
    expect(v).toMatchObject({ success: false, alert: true, short: undefined });
    expect(v!.message).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(v!.message).not.toContain("<img");
  });

  it("records a staff check-in once and undoes it; an attendee's check-in is refused", async () => {
    const badge = "EI=1001&UI=100004";
    // The scans are judged in order within one call, each seeing the mark the one before left: the
    // first adds it, the second finds it, the first -1 deletes it and the second -1 has nothing to
    // delete.
    const [first, again, undo, nothing] = await send(
      sam,
      scan(badge, 1),
      scan(badge, 1),
      scan(badge, -1),
      scan(badge, -1),
    );
    expect([first, again, undo, nothing].map((v) => [v!.success, v!.alert])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(again!.message).toContain("Already checked in");
    // Code 4 is a known action, so the refusal comes from the staff check, which runs before the
    // badge is read.
    const [refused] = await send(ann, scan(badge, 4));
    expect(refused).toMatchObject({ success: false, alert: true });
    expect(refused!.message).toContain("staff only");
  });

  // Code 3 needs a registration for the activity, code 2 only an activity that exists in the
  // event. The name in brackets comes from the agenda, so it also shows that the id was resolved.
  it.each([
    ["a registered participant's check", ANN, 3, 5101n, true, "Registration checked (Opening keynote)"],
    ["an unregistered participant's check", BEN, 3, 5102n, false, "Not registered (Heart failure workshop)"],
    ["an attendance without activity", ANN, 2, null, false, "No activity chosen"],
    ["an attendance at an unknown activity", ANN, 2, 9999n, false, "Unknown activity"],
    ["an attendance", BEN, 2, 5103n, true, "Attendance recorded (Poster walk)"],
  ])("activity check-ins: %s", async (_name, badge, code, activity, success, words) => {
    const [v] = await send(sam, scan(badge, code, activity));
    expect(v!.success).toBe(success);
    expect(v!.message).toContain(words);
  });

  it("refuses a request that is not a list of records", async () => {
    // The list itself is valid but its entry is no record, which refuses the whole call instead of
    // giving one bad verdict.
    const r = await callService((cb) => service.scans(sam, ["text"], cb));
    expect(() => r.getResult()).toThrow(VeskoException);
  });
});

describe("the staff's activity menu", () => {
  it("lists the event's activities with an id, a start and a name; an attendee is refused", async () => {
    const r = await callService((cb) =>
      service.getServiceDataNew(sam, "getEventActivitiesForMenu", new YxVeskoHash(), cb),
    );
    const rows = (r.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
    // The sample's activities that have an id, in its order.
    const sample = readJson<{
      events: Record<string, { activities: { ACTIVITY_ID?: number; ACTIVITY_NAME: string }[] }>;
    }>("activities.json").events["1001"]!.activities.filter((a) => a.ACTIVITY_ID !== undefined);
    expect(rows.map((h) => [h.getLong("ACTIVITY_ID"), h.getString("ACTIVITY_NAME")])).toEqual(
      sample.map((a) => [BigInt(a.ACTIVITY_ID!), a.ACTIVITY_NAME]),
    );
    expect(rows[0]!.getString("ACTIVITY_NAME")).toBe("Opening keynote");
    // The server sends null for a start that is not a string, so this fails if a listed activity
    // lacks one.
    expect(rows.every((h) => h.getDate("ACTIVITY_START") instanceof Date)).toBe(true);
    const refused = await callService((cb) =>
      service.getServiceDataNew(ann, "getEventActivitiesForMenu", new YxVeskoHash(), cb),
    );
    expect(() => refused.getResult()).toThrow(VeskoException);
  });
});

describe("badge keys", () => {
  // Pieces without a key or a value are skipped: in "EI=&EI=2&=3" the empty EI is passed over,
  // EI=2 is kept and "=3" has no key. In "a?UI=1?UI=2" reading stops at the second "?", so UI
  // stays 1.
  it.each([
    ["x?EI=5&AI=9&UI=17", { EI: "5", AI: "9", UI: "17" }],
    ["UI=17", { UI: "17" }],
    ["x?", {}],
    ["EI=&EI=2&=3", { EI: "2" }],
    ["a?UI=1?UI=2", { UI: "1" }],
  ])("%s", (text, keys) => {
    expect(Object.fromEntries(badgeKeys(text))).toEqual(keys);
  });
});
