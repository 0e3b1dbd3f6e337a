// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Activity } from "../../../src/client/modules/agenda/Activity";
import { registrationRequest } from "../../../src/client/modules/agenda/ActivityFormModule";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { ACTIVITY_KEYS } from "./agenda";

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;

// One server on a free port serves the whole suite, so a registration made in one test is still
// there in the next. A test that registers has to unregister again, or the exact lists expected
// elsewhere no longer match. Signing in gives a call context per event, and the one for event 1001
// is kept.
beforeAll(async () => {
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

function forUser(userId: bigint | null): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", userId);
  return h;
}

/**
 * `rows` is a function so that a refused call can still be returned: `getResult` throws on a
 * refusal, and the refusal test needs to trigger that itself.
 */
async function list(operation: string, ci = ann, userId = ci.getUserId()) {
  const result = await callService((cb) => service.getServiceDataNew(ci, operation, forUser(userId), cb));
  return { result, rows: () => (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[] };
}

/** The user's activity rows; the meeting rows (with ONE2ONE_MEETING_ID) that follow them are the meetings feature's. */
const agenda = async () =>
  (await list("getActivityRegistrationsForAgenda"))
    .rows()
    .filter((r) => r.get("ONE2ONE_MEETING_ID") === null);
const ids = (rows: YxVeskoHash[]) => rows.map((r) => r.get("ACTIVITY_ID"));

/**
 * `getResult` runs inside the async function, so a refusal reaches the caller as a rejected
 * promise, which is why the tests use `rejects` here.
 */
async function change(operation: string, params: YxValue[]): Promise<YxValue> {
  const result = await callService((cb) => service.setServiceListData(ann, operation, params, cb));
  return result.getResult();
}
const register = (id: bigint) =>
  change("registerParticipantToActivityTbcApps", registrationRequest(id, ann.getUserId()));
const unregister = (id: bigint) =>
  change("unregisterParticipantToActivityCfmdOrTbcApps", registrationRequest(id, ann.getUserId()));
const count = (n: number) => [[new YxInteger(n)]];

describe("agenda operations", () => {
  it("lists the user's registrations with the declared keys and their kinds", async () => {
    const rows = await agenda();
    // The last row names no activity: a null in the sample's registered list picks the first
    // activity whose id is null.
    expect(ids(rows)).toEqual([5101n, 5102n, 5103n, 5104n, null]);
    const [keynote, workshop, posters, night] = rows as [YxVeskoHash, YxVeskoHash, YxVeskoHash, YxVeskoHash];
    // The client's keys, in its order, then the server's own.
    expect(ACTIVITY_KEYS).toEqual(new Activity().getFieldNames());
    // The two extra keys come last because the row is filled with the declared keys first and then
    // with whatever else the activity carries.
    expect([...keynote.keys()]).toEqual([...ACTIVITY_KEYS, "ACTIVITY_MAX", "FREE_COUNT"]);
    expect(keynote.get("ACTIVITY_START")).toBeInstanceOf(Date);
    // Registrations seeded from the sample have status 1; those made through `register` get 5, as
    // checked further down.
    expect(keynote.get("CONFIRMATION_STATUS")).toEqual(new YxInteger(1));
    expect(keynote.get("ACTIVITY_START_DAY")).toBe("Day 1");
    expect(workshop.get("MEETING_ATTENDEE")).toBe("Dr Léa Martin|Prof Jonas Weber|Ms Aiko Tanaka");
    expect(posters.get("ACTIVITY_END")).toBeNull();
    // 23:15 to 00:45 in Paris: the end lies on the next day.
    const start = night.getDate("ACTIVITY_START")!.getTime();
    // 45 minutes up to midnight and 45 after it. Had the end stayed on the starting day, the
    // difference would be minus 22.5 hours.
    expect(night.getDate("ACTIVITY_END")!.getTime() - start).toBe(90 * 60_000);
  });

  it("lists every activity of the event with the server time", async () => {
    const { result, rows } = await list("getAllPossibleActivityForAppsRegistrations");
    expect(ids(rows())).toEqual([5101n, 5102n, 5103n, 5104n, null, 5105n, 5106n, 5107n]);
    expect(result.getServerTimestamp()).toBeInstanceOf(Date);
    // Index 6 is activity 5106. Its free count of 0 marks it as full, which the next test relies
    // on.
    expect(rows()[6]!.get("FREE_COUNT")).toEqual(new YxInteger(0));
  });

  // The steps build on each other: 5105 must be free at the start, and the last unregister leaves
  // the agenda as it was.
  it("registers and unregisters the session's user, counting the rows changed", async () => {
    expect(await register(5105n)).toEqual(count(1));
    expect(ids(await agenda()).at(-1)).toBe(5105n);
    expect((await agenda()).at(-1)!.get("CONFIRMATION_STATUS")).toEqual(new YxInteger(5));
    // A repeated registration is no error; it changes nothing and so counts 0.
    expect(await register(5105n)).toEqual(count(0));
    expect(await register(5106n)).toEqual(count(0)); // full
    expect(await unregister(5105n)).toEqual(count(1));
    expect(await unregister(5105n)).toEqual(count(0));
    expect(ids(await agenda())).not.toContain(5105n);
  });

  it("refuses another user's id and a request that is not one list three times", async () => {
    // The call itself completes, and the refusal shows only when the result is read.
    const other = await list("getActivityRegistrationsForAgenda", ann, 100002n);
    expect(() => other.result.getResult()).toThrow(/session's user/);
    await expect(
      change("registerParticipantToActivityTbcApps", registrationRequest(5105n, 100002n)),
    ).rejects.toThrow(/session's user/);
    // The copies hold the same record but are different objects. The server compares the three
    // entries by identity, so equal content is not enough.
    const [inner] = registrationRequest(5105n, ann.getUserId()) as [YxValue[]];
    await expect(
      change("registerParticipantToActivityTbcApps", [inner, [...inner], [...inner]]),
    ).rejects.toThrow(/one list three times/);
    // Neither refused request may leave a registration behind.
    expect(ids(await agenda())).not.toContain(5105n);
  });
});

// The store takes generated activities as they are, without the conversion that sample activities
// go through, so the generator itself must supply these field names.
describe("the large event's activities", () => {
  it("are agenda rows", async () => {
    const { generateLargeEvent } = await import("../../data/generateEvent");
    const [row] = generateLargeEvent(new Date("2026-03-01T09:00:00Z")).activities;
    expect(Object.keys(row!)).toEqual(
      expect.arrayContaining([
        "ACTIVITY_ID",
        "ACTIVITY_DESC",
        "ACTIVITY_START",
        "ACTIVITY_END",
        "LOCATION_ROOM",
      ]),
    );
    expect(row!.ACTIVITY_START_DAY).toMatch(/^Day \d$/);
  });
});
