// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";

/**
 * User ids belong to one event each: the same login has 100001 here and another id in event 1003.
 */
const RUNNING = 1001n;
const ANN = 100001n;

/**
 * The tests share one server and change its participants and photos as they go. Each of them
 * therefore takes its own starting date or list first and compares against that, not against fixed
 * totals.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;
let annLater: YxAsyncCallInfo;

/**
 * The two operations take the same kind of record but under different keys: `UPDATE_DATE` for the
 * list and `LAST_TIMESTAMP` for the pictures.
 */
function dated(key: string, date: Date | null): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put(key, date);
  return h;
}

async function paxData(ci: YxAsyncCallInfo, since: Date | null): Promise<YxVeskoHash[]> {
  const r = await callService((cb) => service.getNetworkingPaxData(ci, dated("UPDATE_DATE", since), cb));
  return (r.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

/**
 * Reduces each answer row to an id and a time in milliseconds. `ids` takes any `YxValue`, so a
 * test can also send an entry that is no id.
 */
async function pictures(ci: YxAsyncCallInfo, since: Date, ids: YxValue[]): Promise<[bigint, number][]> {
  const r = await callService((cb) =>
    service.getNetworkingPaxPictures(ci, dated("LAST_TIMESTAMP", since), ids, cb),
  );
  return ((r.getResult() as YxVeskoHashVector).items as YxVeskoHash[]).map((h) => [
    h.getLong("ID")!,
    h.getDate("LAST_ACCESS_DATE")!.getTime(),
  ]);
}

/**
 * Hands back the raw response, so that callers can check refusals by status.
 */
async function control(body: unknown): Promise<Response> {
  return fetch(`${server.url}/__test/participants`, { method: "POST", body: JSON.stringify(body) });
}

/**
 * Needs at least one row: `Math.max` of nothing is -Infinity, which makes an invalid date.
 */
function newest(rows: YxVeskoHash[]): Date {
  return new Date(Math.max(...rows.map((r) => r.getDate("UPDATE_DATE")!.getTime())));
}

beforeAll(async () => {
  server = await startServer({ port: 0, testControl: true });
  service = serviceAt(server.url);
  const contexts = await signIn(service, "ann.attendee");
  ann = contexts.find((c) => c.eventId === RUNNING)!;
  annLater = contexts.find((c) => c.eventId === 1003n)!;
});

afterAll(async () => {
  await server.close();
});

describe("participant list", () => {
  it("serves the session's event from date 0 with the list's keys, cancelled and pending rows included", async () => {
    const rows = await paxData(ann, new Date(0));
    expect(rows.length).toBeGreaterThan(250);
    const ids = rows.map((r) => r.getLong("USER_ID"));
    expect(ids).toContain(ANN);
    // Staff is no participant of the running event.
    expect(ids).not.toContain(100002n);
    // The values are unwrapped because a set compares objects by identity: two `YxInteger` objects
    // holding 3 would count as two members.
    const statuses = new Set(rows.map((r) => (r.get("PARTICIPANT_STATUS") as YxInteger).value));
    expect(statuses).toEqual(new Set([0, 3, 5]));
    const own = rows.find((r) => r.getLong("USER_ID") === ANN)!;
    expect([...own.keys()].length).toBeGreaterThanOrEqual(38);
    for (const key of ["MAIL_ADDRESS", "ZIP", "COUNTRY_LABEL", "PERSON_ID", "REGISTRATION_GROUP_ID"]) {
      expect(own.containsKey(key)).toBe(true);
    }
    // `containsKey` is used because a key that is present with a null value would also have to
    // fail here, and `get` might not show the difference.
    for (const key of ["ADDRESS", "POSTAL_CODE", "COUNTRY", "CONFIRMATION_STATUS", "photo"]) {
      expect(own.containsKey(key)).toBe(false);
    }
    expect(own.get("PERSON_ID")).toBeTypeOf("bigint");
    expect(own.get("UPDATE_DATE")).toBeInstanceOf(Date);
    expect(rows.some((r) => r.get("COMPANY_ID") !== null && r.get("COMPANY_NAME") === null)).toBe(true);
    // Another event, another list.
    const later = await paxData(annLater, null);
    // Ids in event 1003 start with 3, such as 300004, while those of the running event look like
    // 100001, so the first digit shows which event a row came from.
    expect(later.every((r) => String(r.getLong("USER_ID")).startsWith("3"))).toBe(true);
  });

  it("serves only rows changed after the date; a change through test control comes next, dated now", async () => {
    const all = await paxData(ann, new Date(0));
    const since = newest(all);
    // The date is exclusive: the row that carries exactly `since` is left out, so a client can
    // send back its newest date without getting that row again.
    expect(await paxData(ann, since)).toEqual([]);
    // Taken before the request, so the change cannot be dated earlier than this; the comparison
    // works because test and server read the same clock.
    const before = Date.now();
    const res = await control({ eventId: 1001, userId: 100010, status: 3, firstName: "Changed" });
    expect(res.status).toBe(200);
    // Still asks from the old `since`, so the one changed row is all that comes back.
    const changed = await paxData(ann, since);
    expect(
      changed.map((r) => [r.getLong("USER_ID"), r.get("PARTICIPANT_STATUS"), r.get("FIRST_NAME")]),
    ).toEqual([[100010n, new YxInteger(3), "Changed"]]);
    expect(changed[0]!.getDate("UPDATE_DATE")!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ["no JSON", "{"],
    ["no user id", JSON.stringify({ eventId: 1001 })],
    ["an unknown portrait", JSON.stringify({ eventId: 1001, userId: 100004, photo: "me.png" })],
  ])("test control refuses %s", async (_name, body) => {
    // Sends the body as it stands instead of through `control`, whose `JSON.stringify` would turn
    // "{" into a valid JSON string.
    const res = await fetch(`${server.url}/__test/participants`, { method: "POST", body });
    expect(res.status).toBe(400);
  });

  it("test control answers 404 for a participant the event does not have", async () => {
    // The request is well formed but names a user the event lacks, hence 404 where the malformed
    // ones above get 400.
    expect((await control({ eventId: 1001, userId: 200004 })).status).toBe(404);
  });
});

describe("participant photos", () => {
  it("lists the asked participants whose photo is newer than the date, each once", async () => {
    const rows = await paxData(ann, new Date(0));
    const ids = rows.map((r) => r.getLong("USER_ID")!);
    // Adds a repeated id and a text that is no id; neither may add a row or make the call fail.
    const all = await pictures(ann, new Date(0), [...ids, ids[0]!, "not an id"]);
    // The two bounds show that the data holds participants with and without a photo, and the next
    // test needs one of each.
    expect(all.length).toBeGreaterThan(ids.length / 2);
    expect(all.length).toBeLessThan(ids.length);
    expect(new Set(all.map(([id]) => id)).size).toBe(all.length);
    // Photos of another event's participants are not this session's to list.
    expect(await pictures(ann, new Date(0), [300004n])).toEqual([]);
    const latest = Math.max(...all.map(([, t]) => t));
    // As with the list, a photo dated exactly at the given time is not newer and is left out.
    expect(await pictures(ann, new Date(latest), ids)).toEqual([]);
  });

  it("serves each listed photo as a JPEG, an upload first; a participant without a photo is 404", async () => {
    const rows = await paxData(ann, new Date(0));
    const ids = rows.map((r) => r.getLong("USER_ID")!);
    const listed = new Set((await pictures(ann, new Date(0), ids)).map(([id]) => id));
    const withPhoto = ids.find((id) => listed.has(id))!;
    const without = ids.find((id) => !listed.has(id))!;
    const photo = (id: bigint, event = 1001) =>
      fetch(`${server.url}/lf/Photo?photo=${id}.jpeg&event=${event}&width=210`);
    const res = await photo(withPhoto);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    // A JPEG begins with the bytes FF D8 FF, so this checks the content and not just the header.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await photo(without)).status).toBe(404);
    // The same id under another event finds nothing: a photo is looked up within the event given
    // in the address.
    expect((await photo(withPhoto, 1003)).status).toBe(404);
  });

  it("an upload counts with its time, and a portrait set through test control with the change's", async () => {
    const ids = (await paxData(ann, new Date(0))).map((r) => r.getLong("USER_ID")!);
    // One millisecond is taken off because the comparison is strict: with the clock at 5000,
    // `since` is 4999 and a change made within that same millisecond still counts.
    const since = new Date(Date.now() - 1);
    // Must run before the upload, to show that nothing is newer yet and that the two ids below
    // come from the changes made here.
    expect(await pictures(ann, since, ids)).toEqual([]);
    const form = new FormData();
    form.set("UPLOAD_PHOTO", "1");
    form.set(
      "picture",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])], { type: "image/jpeg" }),
      "me.jpeg",
    );
    // The key goes into a query string, where characters such as "+" or "&" would otherwise be
    // read differently.
    const key = encodeURIComponent(ann.getAppsSessionKey()!);
    const up = await fetch(`${server.url}/lw/servlet/UploadServletII?appsSessionKey=${key}&smartPhone=1`, {
      method: "POST",
      body: form,
    });
    expect(up.status).toBe(200);
    expect((await control({ eventId: 1001, userId: 100011, photo: "p03" })).status).toBe(200);
    const listed = await pictures(ann, since, ids);
    // `sort` without a comparer orders by text, which agrees with number order here because both
    // ids have six digits.
    expect(listed.map(([id]) => id).sort()).toEqual([ANN, 100011n]);
    expect(listed.every(([, t]) => t > since.getTime())).toBe(true);
    const served = await fetch(`${server.url}/lf/Photo?photo=${ANN}.jpeg&event=1001&width=210`);
    // The same five bytes come back, so the upload is served unchanged in spite of `width=210`.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 9]);
  });
});
