// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { One2oneMeeting } from "../../../src/client/modules/one2one/One2oneMeeting";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../../src/yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { MEETING_KEYS, MEETING_REFUSALS as REFUSED } from "./meetings";
import { eventNetworkPage } from "./networking";
import { notificationQueue } from "./notifications";

const EVENT = 1001n;
const ANN = 100001n;
const BEN = 100301n;

/**
 * Everything one describe block needs. The data object is kept beside the server so that tests can
 * change the event's settings and read the notification queue directly.
 */
interface Rig {
  server: RunningServer;
  data: OrganiserData;
  service: YxAppsServiceV2_Proxy;
  ann: YxAsyncCallInfo;
  ben: YxAsyncCallInfo;
  sam: YxAsyncCallInfo;
}

/** A server of its own with the three users signed in to the running event. */
async function rig(): Promise<Rig> {
  // Fresh data for each rig keeps bookings, answers and changed settings of one describe block out
  // of the others.
  const data = new OrganiserData();
  const server = await startServer({ port: 0, data });
  const service = serviceAt(server.url);
  // A login can be registered for several events, and the call info chosen here decides which
  // event each later call works on.
  const inEvent = async (login: string) => (await signIn(service, login)).find((c) => c.eventId === EVENT)!;
  return {
    server,
    data,
    service,
    ann: await inEvent("ann.attendee"),
    ben: await inEvent("ben.attendee"),
    sam: await inEvent("sam.staff"),
  };
}

function record(values: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(values)) h.put(k, v);
  return h;
}

/**
 * Unwrapping throws when the server refused. Used inside then(), that turns into a rejected
 * promise, which is what the rejects.toThrow checks wait for.
 */
const rowsOf = (result: YxRpcResult) => (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];

/**
 * The agenda mixes activities and meetings in one list; a row with a ONE2ONE_MEETING_ID is a
 * meeting, and the rest is dropped here.
 */
function agenda(r: Rig, ci: YxAsyncCallInfo) {
  return callService((cb) =>
    r.service.getServiceDataNew(
      ci,
      "getActivityRegistrationsForAgenda",
      record({ USER_ID: ci.getUserId() }),
      cb,
    ),
  ).then((res) => rowsOf(res).filter((row) => row.get("ONE2ONE_MEETING_ID") !== null));
}

/** Each meeting row of the user's agenda as [ACTIVITY_ID, own status]. */
async function statuses(r: Rig, ci: YxAsyncCallInfo): Promise<[YxValue, number | null][]> {
  // In these tests 0 stands for confirmed, 5 for still to be confirmed, and 3 for rejected or
  // cancelled.
  return (await agenda(r, ci)).map((row) => [row.get("ACTIVITY_ID"), row.getInteger("CONFIRMATION_STATUS")]);
}

/**
 * own is the requestor id sent along, by default the caller's; passing another one tests the check
 * against the session. The slot goes in as ONE2ONE_MEETING_ID, and both times are the epoch so
 * that a booking which copied them would be noticed.
 */
function request(r: Rig, ci: YxAsyncCallInfo, slot: bigint, invitees: bigint[], own = ci.getUserId()) {
  const activity = record({
    ACTIVITY_START: new Date(0),
    ACTIVITY_END: new Date(0),
    ACTIVITY_NAME: "Partnering meeting",
    ACTIVITY_DESC: "Let us talk",
    ONE2ONE_MEETING_ID: slot,
  });
  return callService((cb) => r.service.requestMeeting(ci, activity, own, invitees, 4n, cb)).then((res) =>
    res.getResult(),
  );
}

/**
 * The actions used are 1 to accept, 2 for the requestor to cancel and 3 to reject. SUCCESS is
 * false when the answer changed nothing, whereas a refusal rejects the promise.
 */
function answer(r: Rig, ci: YxAsyncCallInfo, activityId: bigint, action: bigint) {
  return callService((cb) =>
    r.service.confirmMeeting(ci, activityId, ci.getUserId(), 4n, action, true, cb),
  ).then((res) => (res.getResult() as YxVeskoHash).get("SUCCESS"));
}

function addAttendee(r: Rig, ci: YxAsyncCallInfo, activityId: bigint, userId: bigint) {
  return callService((cb) =>
    r.service.addMeetingAttendee(ci, ci.getUserId(), [userId], 4n, activityId, new YxVeskoHash(), cb),
  ).then((res) => res.getResult());
}

function busy(r: Rig, ci: YxAsyncCallInfo, ids: bigint[]) {
  // The outer array is the parameter list and holds a single parameter, the list of user records.
  // Their order matters: the caller must come first, and the answer follows the same order.
  const list: YxValue[] = [ids.map((id) => record({ USER_ID: id }))];
  return callService((cb) => r.service.getServiceListData(ci, "getBookedForGWTCal", list, cb)).then((res) =>
    res.getResult(),
  );
}

/**
 * Gives the activity ids of the user's meeting notifications, oldest first. The queue keeps
 * growing as long as the server runs, so an exact comparison also covers what earlier tests in the
 * block caused.
 */
const notified = (r: Rig, userId: bigint) =>
  notificationQueue(r.data)
    .all()
    .filter((m) => m.userId === userId && m.moduleId === 38)
    .map((m) => m.networkModuleId);

describe("meeting reads", () => {
  let r: Rig;
  // The tests of this block just read, so they can share one rig and do not depend on their order.
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(() => r.server.close());

  it("lists the user's meetings in the agenda after the activities, with the client's keys and kinds", async () => {
    // Ties the server's key list to the field names of the client's own class, order included, so
    // that a change on one side alone fails here.
    expect(MEETING_KEYS).toEqual(new One2oneMeeting().getFieldNames());
    const rows = await agenda(r, r.ann);
    // 9104 has status 3 and is still listed: cancelled meetings stay in the agenda, although they
    // block no time.
    expect(await statuses(r, r.ann)).toEqual([
      [9101n, 0],
      [9102n, 5],
      [9103n, 0],
      [9104n, 3],
    ]);
    const [mine, invited, three] = rows as [YxVeskoHash, YxVeskoHash, YxVeskoHash];
    expect([...mine.keys()]).toEqual([...MEETING_KEYS]);
    expect(mine.get("ONE2ONE_REQUESTOR_USER_ID")).toBe(ANN);
    expect(mine.get("ONE2ONE_MEETING_ID")).toBe(6104n);
    expect(mine.get("MEETING_ATTENDEE")).toBe("Dr Amélie Moreau");
    // Other people's names are joined with "|" and the reader is left out: 9103 has three
    // attendees, and Ann sees the other two.
    expect(three.get("MEETING_ATTENDEE")).toBe("Mira Zeman|Dr Ada Lindqvist");
    expect(invited.get("ONE2ONE_REQUESTOR_USER_ID")).toBe(100020n);
    expect(invited.getDate("ACTIVITY_END")!.getTime() - invited.getDate("ACTIVITY_START")!.getTime()).toBe(
      30 * 60_000,
    );
    expect(await agenda(r, r.ben)).toEqual([]);
  });

  it("lists the slots with their capacities and the meetings each holds, cancelled ones not counted", async () => {
    const rows = rowsOf(
      await callService((cb) =>
        r.service.getServiceDataNew(r.ann, "getEventVeskoVskOne2oneMeetings", null, cb),
      ),
    );
    expect(rows.map((s) => s.get("ONE2ONE_MEETING_ID"))).toEqual([
      6101n,
      6102n,
      6103n,
      6104n,
      6105n,
      6106n,
      6107n,
      6108n,
      6109n,
    ]);
    const byId = new Map(rows.map((s) => [s.get("ONE2ONE_MEETING_ID"), s]));
    expect(byId.get(6101n)!.get("_NUMBER_OF_MEETINGS")).toBe(0n);
    expect(byId.get(6105n)!.get("_NUMBER_OF_MEETINGS")).toBe(1n);
    // 6105 allows one meeting and already holds one, which makes it the full slot that the booking
    // tests rely on.
    expect(byId.get(6105n)!.get("NUMBER_OF_MEETING_PER_SLOT")).toBe(1n);
    // The number kinds differ by key: the pax limit is a YxInteger while the meeting counts are
    // longs. The client tells the two apart, so a plain 4n would not match.
    expect(byId.get(6102n)!.get("MAX_NUMBER_OF_PAX_PER_MEETING")).toEqual(new YxInteger(4));
    expect(byId.get(6106n)!.get("ONE2ONE_MEETING_NAME")).toBe("Sponsor lounge");
    // A slot without a name leaves the key out instead of sending null.
    expect(byId.get(6101n)!.containsKey("ONE2ONE_MEETING_NAME")).toBe(false);
  });

  it("gives the party's busy times as one list per user, own first; refuses another user first", async () => {
    // One list comes back per requested id, empty for Ben and for 999, so that the position still
    // tells whose times they are. Ann's 9104 is missing because a cancelled meeting leaves her
    // free.
    const [lists] = (await busy(r, r.ann, [ANN, BEN, 999n])) as [YxVeskoHashVector[]];
    expect(
      lists.map((l) =>
        l.items.map((row) => [row!.get("ACTIVITY_ID"), row!.getInteger("CONFIRMATION_STATUS")]),
      ),
    ).toEqual([
      [
        [9101n, 0],
        [9102n, 5],
        [9103n, 0],
      ],
      [],
      [],
    ]);
    expect(lists[0]!.items[0]!.get("USER_ID")).toBe(ANN);
    // Busy times are also given for other people, so the rows leave out what a meeting is about.
    expect(lists[0]!.items[0]!.containsKey("ACTIVITY_DESC")).toBe(false);
    await expect(busy(r, r.ann, [BEN, ANN])).rejects.toThrow(/session's user/);
  });

  it("gives the attendees of the user's own meetings only", async () => {
    const attendees = (id: bigint, ci = r.ann) =>
      callService((cb) =>
        r.service.getServiceDataNew(
          ci,
          "getActivityRegistrationsForActivity",
          record({ ACTIVITY_ID: id }),
          cb,
        ),
      ).then(rowsOf);
    const rows = await attendees(9103n);
    // Mira Zeman asked for the meeting, Ann has accepted and Dr Ada Lindqvist has yet to answer;
    // the status belongs to each attendee, not to the meeting.
    expect(
      rows.map((p) => [p.get("USER_ID"), p.get("LAST_NAME"), p.getInteger("CONFIRMATION_STATUS")]),
    ).toEqual([
      [100030n, "Zeman", 0],
      [ANN, "Attendee", 0],
      [100012n, "Lindqvist", 5],
    ]);
    expect(rows[0]!.get("PARTICIPANT_STATUS")).toEqual(new YxInteger(0));
    // A meeting the caller is not part of gets the same refusal as an unknown one, whether Ann
    // asks for 9105 or Ben for 9103.
    await expect(attendees(9105n)).rejects.toThrow(REFUSED.unknown);
    await expect(attendees(9103n, r.ben)).rejects.toThrow(REFUSED.unknown);
  });
});

describe("booking", () => {
  let r: Rig;
  // The bookings build up on this one server, so the tests below depend on their order: the first
  // one expects Ben to have no meeting and no notification yet.
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(() => r.server.close());

  it("books the slot for the party: the requestor confirmed, the invitee to confirm and told", async () => {
    const answer = (await request(r, r.ann, 6101n, [BEN])) as YxVeskoHash;
    expect(answer.get("SUCCESS")).toBe(true);
    const id = answer.get("ACTIVITY_ID") as bigint;
    // A new meeting is added at the end of the agenda. Ann asked for it and counts as confirmed
    // (0) at once, while Ben starts with 5.
    expect((await statuses(r, r.ann)).at(-1)).toEqual([id, 0]);
    expect(await statuses(r, r.ben)).toEqual([[id, 5]]);
    expect(notified(r, BEN)).toEqual([id]);
    const [row] = await agenda(r, r.ben);
    expect(row!.get("ACTIVITY_DESC")).toBe("Let us talk");
    expect(row!.get("MEETING_ATTENDEE")).toBe("Dr Ann Attendee");
    // The slot's own times, whatever the request said.
    expect(row!.getDate("ACTIVITY_START")!.getTime()).toBeGreaterThan(0);
  });

  // Each case is a function taking the rig, because the table is built before beforeAll has
  // assigned r. 6105 is full as well as too small for three people, so that case also fixes the
  // order of the checks: size comes before fullness. Ann's 9101 lies at the time of 6104 and
  // blocks both her and its invitee 100010.
  it.each<[string, (r: Rig) => Promise<YxValue>, RegExp | string]>([
    ["an unknown slot", (r) => request(r, r.ann, 6199n, [BEN]), REFUSED.slotUnknown],
    ["a party larger than the slot", (r) => request(r, r.ann, 6105n, [BEN, 100013n]), REFUSED.tooSmall],
    ["a full slot", (r) => request(r, r.ben, 6105n, [100013n]), REFUSED.full],
    ["the requestor's confirmed meeting at that time", (r) => request(r, r.ann, 6104n, [BEN]), REFUSED.taken],
    ["the requestor's pending meeting, not tolerated", (r) => request(r, r.ann, 6107n, [BEN]), REFUSED.taken],
    ["an invitee's confirmed meeting", (r) => request(r, r.ben, 6104n, [100010n]), REFUSED.taken],
    ["staff", (r) => request(r, r.sam, 6106n, [BEN]), REFUSED.staff],
    ["another user's id", (r) => request(r, r.ann, 6106n, [BEN], BEN), /session's user/],
    ["the user among the invitees", (r) => request(r, r.ann, 6106n, [ANN]), REFUSED.inMeeting],
    ["someone who is no participant", (r) => request(r, r.ann, 6106n, [42n]), REFUSED.invitee],
  ])("refuses %s", async (_name, call, message) => {
    // The whole list is compared before and after, so neither an added meeting nor a changed
    // status would go unnoticed.
    const before = await statuses(r, r.ann);
    await expect(call(r)).rejects.toThrow(message);
    expect(await statuses(r, r.ann)).toEqual(before);
  });

  it("tolerates a pending meeting when the event allows it on that side", async () => {
    // This is the page object the server itself reads, so a put takes effect with the next request
    // and lasts until it is undone.
    const page = eventNetworkPage(r.data, EVENT)!;
    // Ann is to confirm 9102 at 6107's time, Dr Ada Lindqvist 9103 at 6108's.
    page.put("TS_ALLOW_REQUESTED_TBC_CFLICT", new YxInteger(1));
    // The tolerance set so far covers the invited side. Ann is the requestor here and her own 9102
    // is pending, so the booking must still fail.
    await expect(request(r, r.ann, 6107n, [100013n])).rejects.toThrow(REFUSED.taken);
    page.put("TS_ALLOW_REQUESTOR_TBC_CFLICT", new YxInteger(1));
    page.put("TS_ALLOW_REQUESTED_TBC_CFLICT", new YxInteger(0));
    expect(((await request(r, r.ann, 6107n, [100013n])) as YxVeskoHash).get("SUCCESS")).toBe(true);
    // Now the sides are swapped: Ben has nothing at that time, but the invitee Ada has 9103
    // pending, and the requestor's tolerance does not help her.
    await expect(request(r, r.ben, 6108n, [100012n])).rejects.toThrow(REFUSED.taken);
    // Given as a long this time; the setting must count whether it is stored as a YxInteger or as
    // a bigint.
    page.put("TS_ALLOW_REQUESTED_TBC_CFLICT", 1n);
    expect(((await request(r, r.ben, 6108n, [100012n])) as YxVeskoHash).get("SUCCESS")).toBe(true);
    // Both settings are cleared again because the next test works on the same event page.
    page.put("TS_ALLOW_REQUESTOR_TBC_CFLICT", null);
    page.put("TS_ALLOW_REQUESTED_TBC_CFLICT", null);
  });

  it("follows the group settings and the end of the bookings", async () => {
    // Both group settings lead to the same refusal, so each is cleared before the next is tried;
    // otherwise the first could hide whether the second works.
    const page = eventNetworkPage(r.data, EVENT)!;
    page.put("TARGET_ONLY_GROUP_ID", 41n); // Ben is in group 43
    await expect(request(r, r.ann, 6109n, [BEN])).rejects.toThrow(REFUSED.group);
    page.put("TARGET_ONLY_GROUP_ID", null);
    page.put("MEETING_ONLY_GROUP_ID", 41n); // so is Ann
    await expect(request(r, r.ann, 6109n, [BEN])).rejects.toThrow(REFUSED.group);
    page.put("MEETING_ONLY_GROUP_ID", null);
    page.put("PARTNERING_MEETING_END", new Date(Date.now() - 60_000));
    await expect(request(r, r.ann, 6109n, [BEN])).rejects.toThrow(REFUSED.closed);
    // The end of the bookings also closes the answers to existing meetings, not just new requests.
    await expect(answer(r, r.ann, 9102n, 1n)).rejects.toThrow(REFUSED.closed);
    page.put("PARTNERING_MEETING_END", new Date(Date.now() + 60_000));
    // The very request refused above now succeeds, which shows that the settings caused the
    // refusals and not the slot or the party.
    expect(((await request(r, r.ann, 6109n, [BEN])) as YxVeskoHash).get("SUCCESS")).toBe(true);
  });
});

describe("answers and added attendees", () => {
  let r: Rig;
  // A new rig, since these tests need the seeded meetings 9101 to 9104 in their first state and
  // the booking tests have filled Ann's agenda.
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(() => r.server.close());

  it("lets invitees accept and reject, the requestor cancel; an answer to a cancelled meeting changes nothing", async () => {
    expect(await answer(r, r.ann, 9102n, 1n)).toBe(true);
    // An answer is told to the other side: the requestor 100020 hears of Ann's acceptance, and
    // further down the invitee 100010 hears of her cancellation.
    expect(notified(r, 100020n)).toEqual([9102n]);
    expect(await answer(r, r.ann, 9103n, 3n)).toBe(true);
    // 9104 was cancelled from the start. Accepting it is no error but answers false, and its
    // status stays 3 in the list below.
    expect(await answer(r, r.ann, 9104n, 1n)).toBe(false);
    expect(await answer(r, r.ann, 9101n, 2n)).toBe(true);
    expect(notified(r, 100010n)).toEqual([9101n]);
    expect(await statuses(r, r.ann)).toEqual([
      [9101n, 3],
      [9102n, 0],
      [9103n, 3],
      [9104n, 3],
    ]);
    // Its requestor and the other invitee are still in 9103.
    const [[, mira]] = (await busy(r, r.ann, [ANN, 100030n])) as [[YxVeskoHashVector, YxVeskoHashVector]];
    expect(mira.items.map((row) => row!.get("ACTIVITY_ID"))).toEqual([9103n]);
    // Ann is an invitee in 9102, so she may accept or reject it, but cancelling is left to its
    // requestor.
    await expect(answer(r, r.ann, 9102n, 2n)).rejects.toThrow(REFUSED.onlyRequestor);
    await expect(answer(r, r.ann, 9105n, 1n)).rejects.toThrow(REFUSED.unknown);
  });

  it("lets the requestor add attendees within the limit, once each", async () => {
    // Ann and 100010 make two, so there is room for exactly one more: Ben becomes the third, and
    // 100013 would be the fourth.
    const booked = (await request(r, r.ann, 6106n, [100010n])) as YxVeskoHash;
    const id = booked.get("ACTIVITY_ID") as bigint;
    expect(((await addAttendee(r, r.ann, id, BEN)) as YxVeskoHash).get("SUCCESS")).toBe(true);
    expect(await statuses(r, r.ben)).toEqual([[id, 5]]);
    expect(notified(r, BEN)).toEqual([id]);
    // The meeting is full by now, yet the answer is that Ben is already in it: duplicates are
    // checked before the limit.
    await expect(addAttendee(r, r.ann, id, BEN)).rejects.toThrow(REFUSED.inMeeting);
    // TIME_SLOT_MEETING_MAX_PAX is 3.
    await expect(addAttendee(r, r.ann, id, 100013n)).rejects.toThrow(REFUSED.tooSmall);
    // Ben belongs to the meeting, but being an attendee is not enough to add others.
    await expect(addAttendee(r, r.ben, id, 100013n)).rejects.toThrow(REFUSED.onlyRequestor);
    await expect(addAttendee(r, r.ann, id, ANN)).rejects.toThrow(REFUSED.inMeeting);
    // Ann cancelled 9101 in the test above. It still shows in her agenda with status 3, but for
    // adding attendees it counts as unknown.
    await expect(addAttendee(r, r.ann, 9101n, BEN)).rejects.toThrow(REFUSED.unknown);
  });
});
