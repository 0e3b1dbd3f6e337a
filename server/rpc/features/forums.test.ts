// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../../src/yx/frozen/YxRpcResult";
import type { YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { LAST_POST_KEY } from "./forums";
import { notificationQueue } from "./notifications";

/**
 * Runs the forum operations end to end against a server started once for the whole file, through
 * the same service proxy calls a client makes. Setup signs in one attendee and keeps her call info
 * for event 1001, and the helpers build records and send them with it. The tests share that
 * server's state and run in order: the first needs forum 6103 to be still without posts, and the
 * posting test then fills it.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ann: YxAsyncCallInfo;
const data = new OrganiserData();

/**
 * Unwraps the rows of one read operation. A refused call makes getResult throw, so the test fails
 * here and not on a later assertion.
 */
async function rows(ci: YxAsyncCallInfo, operation: string, params: YxVeskoHash): Promise<YxVeskoHash[]> {
  const r = await callService((cb) => service.getServiceDataNew(ci, operation, params, cb));
  return (r.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

function post(fields: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(fields)) h.put(k, v);
  return h;
}

/**
 * Hands back the raw result without unwrapping it, so that a test can look at a success or expect
 * getResult to throw.
 */
function send(ci: YxAsyncCallInfo, record: YxVeskoHash): Promise<YxRpcResult> {
  return callService((cb) => service.createNetworkingForumPost(ci, record, cb));
}

beforeAll(async () => {
  server = await startServer({ port: 0, data });
  service = serviceAt(server.url);
  // Signing in yields one call info per event; the one picked here decides which event's forums
  // the tests see.
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

describe("forums", () => {
  it("lists the event's forums; each last-post answer is one row under the server's key", async () => {
    const forums = await rows(ann, "getNetworkingForumsByEvent", new YxVeskoHash());
    expect(forums.map((f) => f.getLong("NETWORK_FORUM_ID"))).toEqual([6101n, 6102n, 6103n]);
    // A forum record serves directly as the parameters, because it already carries
    // NETWORK_FORUM_ID.
    const last = await Promise.all(forums.map((f) => rows(ann, "getNetworkingLastPostDateByForum", f)));
    expect(last.map((answer) => answer.length)).toEqual([1, 1, 1]);
    expect(last[0]![0]!.get(LAST_POST_KEY)).toBeInstanceOf(Date);
    // The key must be present with a null value: get alone could not tell a forum without posts
    // from a missing key.
    expect(last[2]![0]!.containsKey(LAST_POST_KEY)).toBe(true);
    expect(last[2]![0]!.get(LAST_POST_KEY)).toBeNull();
    expect(await rows(ann, "getNetworkingForumsByCustomer", new YxVeskoHash())).toHaveLength(1);
  });

  it("serves a forum's posts oldest first, named by the participant list or as the organiser stored them", async () => {
    const posts = await rows(ann, "getNetworkingPostsByForum", post({ NETWORK_FORUM_ID: 6101n }));
    const dates = posts.map((p) => p.getDate("POST_DATE")!.getTime());
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);
    expect(posts.map((p) => `${p.getString("FIRST_NAME")} ${p.getString("LAST_NAME")}`)).toEqual([
      "Ümit Rossi",
      "Bruno Šimek",
      "Tara Gallo",
    ]);
    expect(posts[1]!.getString("POST_CONTENT")).toContain("\n");
  });

  it("stores a post of the session's user and tells the event's others", async () => {
    // Other notifications may already be queued, so only those after this count belong to the new
    // post.
    const before = notificationQueue(data).all().length;
    // Exactly the longest length accepted; the refusal table below tries 501.
    const text = "x".repeat(500);
    const r = await send(
      ann,
      post({
        POST_CONTENT: text,
        POST_DATE: new Date(0),
        POSTER_ID: 999n,
        FIRST_NAME: "Someone",
        LAST_NAME: "Else",
        NETWORK_FORUM_ID: 6103n,
        PARENT_POST_ID: null,
      }),
    );
    expect((r.getResult() as YxVeskoHash).getBoolean("SUCCESS")).toBe(true);
    const [stored] = await rows(ann, "getNetworkingPostsByForum", post({ NETWORK_FORUM_ID: 6103n }));
    // The poster and name sent above were 999, Someone and Else; the stored ones come from the
    // session instead.
    expect([
      stored!.getLong("POSTER_ID"),
      stored!.getString("FIRST_NAME"),
      stored!.getString("POST_CONTENT"),
    ]).toEqual([ann.getUserId(), "Ann", text]);
    expect(stored!.getDate("POST_DATE")!.getTime()).toBeGreaterThan(0);
    const told = notificationQueue(data).all().slice(before);
    // Needed because every is true for an empty list, so the next check would pass with nobody
    // told.
    expect(told.length).toBeGreaterThan(0);
    expect(
      told.every((m) => m.moduleId === 25 && m.networkModuleId === 6103n && m.userId !== ann.getUserId()),
    ).toBe(true);
  });

  it.each<[string, Record<string, YxValue>, RegExp]>([
    ["a blank post", { POST_CONTENT: " \n\t", NETWORK_FORUM_ID: 6101n }, /empty/],
    ["501 characters", { POST_CONTENT: "y".repeat(501), NETWORK_FORUM_ID: 6101n }, /at most 500/],
    ["a forum of another event", { POST_CONTENT: "Hi", NETWORK_FORUM_ID: 7777n }, /No such forum/],
  ])("refuses %s", async (_name, fields, message) => {
    const r = await send(ann, post(fields));
    // A refusal does not reject the call itself; it surfaces only when the result is read.
    expect(() => r.getResult()).toThrow(message);
  });
});
