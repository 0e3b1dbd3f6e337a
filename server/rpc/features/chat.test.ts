// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { chatStore } from "./chat";
import { notificationQueue } from "./notifications";

/**
 * Ann and Ben share the dinner and the rehearsal; only Ann is in the lab and only Ben in the hall.
 * The welcome room is a general room of the event.
 */
const ANN = 100001n;
const BEN = 100301n;
const DINNER = 61001n;
const REHEARSAL = 61002n;
const LAB = 61003n;
const HALL = 61004n;
const WELCOME = 61101n;

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let data: OrganiserData;
let ann: YxAsyncCallInfo;
let ben: YxAsyncCallInfo;

// The server gets the same `data` object that the tests hold, so `notificationQueue(data)` reads
// the queue the server writes to.
beforeAll(async () => {
  data = new OrganiserData();
  server = await startServer({ port: 0, data });
  service = serviceAt(server.url);
  ann = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
  ben = (await signIn(service, "ben.attendee")).find((c) => c.eventId === 1001n)!;
});

afterAll(async () => {
  await server.close();
});

/**
 * The room operations take everything from the session, so no parameters are sent.
 */
async function rooms(ci: YxAsyncCallInfo, operation: string): Promise<YxVeskoHash[]> {
  const result = await callService((cb) => service.getServiceDataNew(ci, operation, null, cb));
  return (result.getResult() as YxVeskoHashVector).items as YxVeskoHash[];
}

/**
 * The default post id 0 lies below all the post ids, so such a cursor asks for the whole room.
 */
function cursor(chatId: bigint, postId = 0n): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("NETWORK_CHAT_ID", chatId);
  h.put("NETWORK_POST_ID", postId);
  return h;
}

/** The per-room lists of a cursor operation: `[[one list per room]]`. */
async function perRoom(ci: YxAsyncCallInfo, operation: string, cursors: YxValue[]): Promise<YxVeskoHash[][]> {
  // The cursors go inside a second list because the server expects a parameter list with exactly
  // one entry.
  const result = await callService((cb) => service.getServiceListData(ci, operation, [cursors], cb));
  const outer = result.getResult() as YxValue[];
  expect(outer).toHaveLength(1);
  return (outer[0] as YxVeskoHashVector[]).map((v) => {
    expect(v).toBeInstanceOf(YxVeskoHashVector);
    return v.items as YxVeskoHash[];
  });
}

const ids = (records: YxVeskoHash[], key: string) => records.map((r) => r.get(key));

/**
 * The server takes the title and description from this call but does not read the last argument,
 * 71004.
 */
async function createChat(ci: YxAsyncCallInfo, userIds: YxValue[], title: string): Promise<YxVeskoHash> {
  const result = await callService((cb) =>
    service.createChat(ci, userIds, title, "Ann Attendee, Ben Attendee", 71004n, cb),
  );
  return result.getResult() as YxVeskoHash;
}

/**
 * The server reads only the room id and the content. The post's date comes from its own clock, not
 * from `POST_DATE`.
 */
async function post(ci: YxAsyncCallInfo, chatId: bigint, content: string): Promise<YxVeskoHash> {
  const p = new YxVeskoHash();
  p.put("NETWORK_CHAT_ID", chatId);
  p.put("POST_CONTENT", content);
  p.put("POST_DATE", new Date());
  p.put("IS_SYSTEM", new YxInteger(0));
  p.put("IS_GENERAL", new YxInteger(0));
  const result = await callService((cb) => service.createChatPost(ci, p, cb));
  return result.getResult() as YxVeskoHash;
}

describe("chat rooms", () => {
  it("lists the rooms the user is in, the event's general rooms and the customer's", async () => {
    const own = await rooms(ann, "getAvailableChat");
    // The rehearsal is listed although it has not opened: the start date holds back posting, not
    // reading.
    expect(ids(own, "NETWORK_CHAT_ID")).toEqual([DINNER, REHEARSAL, LAB]);
    expect([...own[0]!.keys()]).toEqual([
      "NETWORK_CHAT_ID",
      "CHAT_TITLE",
      "CHAT_DESCRIPTION",
      "START_DATE",
      "END_DATE",
    ]);
    // The rehearsal opens tomorrow.
    const opens = own[1]!.getDate("START_DATE")!.getTime() - Date.now();
    // The start is counted from the moment the store was made, so slightly less than 24 hours
    // remain by now; 23 hours leaves room for that.
    expect(opens).toBeGreaterThan(23 * 3_600_000);
    expect(own[2]!.get("START_DATE")).toBeNull();
    expect(ids(await rooms(ben, "getAvailableChat"), "NETWORK_CHAT_ID")).toEqual([DINNER, REHEARSAL, HALL]);
    // Rooms of the event and rooms of the customer are both general, but each operation lists only
    // its own scope.
    expect(ids(await rooms(ann, "getGeneralChatsByEvent"), "NETWORK_CHAT_ID")).toEqual([WELCOME, 61102n]);
    expect(ids(await rooms(ann, "getGeneralChatsByCustomer"), "NETWORK_CHAT_ID")).toEqual([65101n]);
  });

  it("answers members and posts per cursor, in order; a room the user may not read gives an empty list", async () => {
    // Answers carry no cursor, so they are matched to rooms by position alone.
    const [dinner, hall, lab] = await perRoom(ann, "getChatUsersStatus", [
      cursor(DINNER),
      cursor(HALL),
      cursor(LAB),
    ]);
    expect(ids(dinner!, "USER_ID")).toEqual([ANN, BEN, 100008n]);
    expect(dinner![1]!.getString("FIRST_NAME")).toBe("Ben");
    // Ann is not in the hall. She gets an empty list rather than an error, so the other cursors in
    // the request are still answered.
    expect(hall).toEqual([]);
    expect(ids(lab!, "USER_ID")).toEqual([ANN, 100009n]);

    const [all, none] = await perRoom(ann, "getNetworkingAppsNewPosts", [cursor(DINNER), cursor(HALL)]);
    expect(all).toHaveLength(4);
    const postIds = ids(all!, "NETWORK_POST_ID") as bigint[];
    // The sort works on a copy, so the comparison shows that the posts arrived in rising order.
    // Bigints need the explicit comparator, as the default sort compares them as text.
    expect([...postIds].sort((a, b) => (a < b ? -1 : 1))).toEqual(postIds);
    expect(none).toEqual([]);
    expect([...all![0]!.keys()]).toEqual([
      "NETWORK_POST_ID",
      "NETWORK_CHAT_ID",
      "POST_CONTENT",
      "POST_DATE",
      "FIRST_NAME",
      "LAST_NAME",
      "USER_FROM_ID",
    ]);
    expect(all![0]!.getString("FIRST_NAME")).toBe("Ben");
    expect(all![2]!.getString("POST_CONTENT")).toContain("\n");
    // The cursor stands on the second of four posts. Only larger ids are returned, so the third
    // and fourth remain and the second is not repeated.
    const [above] = await perRoom(ann, "getNetworkingAppsNewPosts", [cursor(DINNER, postIds[1]!)]);
    expect(ids(above!, "NETWORK_POST_ID")).toEqual(postIds.slice(2));
    // Each operation reads its own kind of room.
    expect(await perRoom(ann, "getNetworkingAppsNewPostsGen", [cursor(DINNER), cursor(WELCOME)])).toEqual([
      [],
      expect.any(Array),
    ]);
    // The reverse case: a general room asked for through the participant operation is empty too,
    // though Ann may read it.
    expect(await perRoom(ann, "getNetworkingAppsNewPosts", [cursor(WELCOME)])).toEqual([[]]);
  });

  it("refuses a request that is not one list of cursors", async () => {
    const call = (params: YxValue[]) =>
      callService((cb) => service.getServiceListData(ann, "getNetworkingAppsNewPosts", params, cb)).then(
        (r) => r.getResult(),
      );
    // An empty parameter list has no inner list at all, while the next request has one whose entry
    // is a string, so two different checks refuse them.
    await expect(call([])).rejects.toThrow("one list of post cursors");
    await expect(call([["room"]])).rejects.toThrow("must be a record");
  });
});

describe("creating rooms and posting", () => {
  it("creates a room of the user and the chosen participants, which both then list", async () => {
    // Only Ben is named; the server adds the creator itself and puts her first, as the member list
    // below shows.
    const answer = await createChat(ann, [BEN], "Coffee");
    expect(answer.get("SUCCESS")).toBe(true);
    const id = answer.get("CHAT_ID_SEQUENCE");
    expect(typeof id).toBe("bigint");
    expect(ids(await rooms(ann, "getAvailableChat"), "NETWORK_CHAT_ID")).toContain(id);
    expect(ids(await rooms(ben, "getAvailableChat"), "NETWORK_CHAT_ID")).toContain(id);
    const [members] = await perRoom(ben, "getChatUsersStatus", [cursor(id as bigint)]);
    expect(ids(members!, "USER_ID")).toEqual([ANN, BEN]);
  });

  // In the first case the user's own id is dropped and nobody remains. In the second, one bad id
  // stops the whole room although Ben is valid. In the third, the space and the tab both count as
  // blank.
  it.each<[string, YxValue[], string, string]>([
    ["nobody but the user", [ANN], "Alone", "at least one participant"],
    ["an id that is no participant", [BEN, 999n], "Ghost", "not a participant"],
    ["a blank subject", [BEN], " \t", "subject"],
  ])("refuses a room with %s, with a message", async (_case, userIds, title, message) => {
    const answer = await createChat(ann, userIds, title);
    // These failures come back as an ordinary answer with a message, so nothing is thrown here.
    expect(answer.get("SUCCESS")).toBe(false);
    expect(answer.getString("MESSAGE")).toContain(message);
  });

  it("stores a post with the sender's names and tells the other members", async () => {
    const [before] = await perRoom(ben, "getNetworkingAppsNewPosts", [cursor(DINNER)]);
    // Posts are in rising id order, so the last one has the highest id and a cursor on it returns
    // only what is added afterwards.
    const last = before!.at(-1)!.getLong("NETWORK_POST_ID")!;
    // The queue is shared by all tests of this file, so only the entries beyond this length belong
    // to the post below.
    const queued = notificationQueue(data).all().length;
    expect((await post(ann, DINNER, "See you there!\nAnn")).get("SUCCESS")).toBe(true);
    const [after] = await perRoom(ben, "getNetworkingAppsNewPosts", [cursor(DINNER, last)]);
    expect(after).toHaveLength(1);
    expect(after![0]!.getString("POST_CONTENT")).toBe("See you there!\nAnn");
    expect([after![0]!.getString("FIRST_NAME"), after![0]!.getString("LAST_NAME")]).toEqual([
      "Ann",
      "Attendee",
    ]);
    expect(after![0]!.get("USER_FROM_ID")).toBe(ANN);
    const told = notificationQueue(data).all().slice(queued);
    // The dinner has three members; the sender is left out and the others follow in member order.
    expect(told.map((m) => [m.userId, m.moduleId, m.networkModuleId])).toEqual([
      [BEN, 23, DINNER],
      [100008n, 23, DINNER],
    ]);
  });

  it("a post in a general room tells the event's other users under the general chat", async () => {
    const queued = notificationQueue(data).all().length;
    expect((await post(ann, WELCOME, "Thanks!")).get("SUCCESS")).toBe(true);
    const told = notificationQueue(data).all().slice(queued);
    // `every` also holds for an empty list, so the check for Ben below is what proves that
    // somebody was told.
    expect(told.every((m) => m.moduleId === 26 && m.networkModuleId === WELCOME && m.eventId === 1001n)).toBe(
      true,
    );
    expect(told.map((m) => m.userId)).toContain(BEN);
    expect(told.map((m) => m.userId)).not.toContain(ANN);
  });

  // The hall exists but is closed to Ann, and room 1 does not exist; both get the same message.
  // New rooms are numbered above the highest sample id, so 1 stays unknown whatever the earlier
  // tests create.
  it.each<[string, bigint, string]>([
    ["a room the user is not in", HALL, "not in this room"],
    ["a room closed until tomorrow", REHEARSAL, "not open yet"],
    ["an unknown room", 1n, "not in this room"],
    ["an empty post", DINNER, "empty"],
  ])("refuses a post in %s without storing it", async (_case, chatId, message) => {
    const queued = notificationQueue(data).all().length;
    // The dinner is readable and open, so blank content is the only thing left to refuse there.
    // The other rooms get real text, so the room is the cause.
    const answer = await post(ann, chatId, chatId === DINNER ? "  " : "Hello");
    expect(answer.get("SUCCESS")).toBe(false);
    expect(answer.getString("MESSAGE")).toContain(message);
    // Storing a post and telling its readers happen in one step, so an unchanged queue shows that
    // nothing was stored.
    expect(notificationQueue(data).all().length).toBe(queued);
  });
});

describe("the large event", () => {
  it("has a room of 2,000 posts by rising id, the first sample user among its members", () => {
    // No server is needed here: the store is built straight from its own data, apart from the one
    // the other tests share.
    const large = new OrganiserData({ largeEvent: true });
    const ann = large.user("ann.attendee")!.registrations.find((r) => r.eventId === 1999n)!;
    const store = chatStore(large);
    // A session made by hand. For a participant room only the user id and event id decide whether
    // it can be read.
    const session = {
      key: "k",
      login: "ann.attendee",
      userId: ann.userId,
      eventId: 1999n,
      customerId: 501n,
      userType: 10,
      smartPhoneId: null,
    };
    const [room] = store.readable(session, false);
    expect(room!.title).toBe("Programme committee");
    expect(room!.posts).toHaveLength(2000);
    const ids = room!.posts.map((p) => p.id);
    // Strictly rising also rules out duplicate ids, on which reading above a cursor depends.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1]!)).toBe(true);
  });
});
