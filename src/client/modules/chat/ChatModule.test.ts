/*
 * Drives the chat module against a rig of canned server replies and checks how it merges rooms,
 * refreshes them, appends new posts, loads through its tasks and polls on a timer. A test sets the
 * replies by operation name first, then triggers the module, and afterwards compares the held
 * rooms, the recorded calls and the stored room file. The callback helpers turn success and
 * failure alike into a resolved promise, so the awaited value has to be checked to tell them
 * apart. The polling tests at the end run on fake timers, which start after their rig is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ChatRig,
  carried,
  chatRig,
  GENERAL_ROOMS_PATH,
  memberHash,
  perRoom,
  postHash,
  ROOMS_PATH,
  room,
  roomFile,
  roomHash,
  runTasks,
} from "../../../../test/chatFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import type { PageLeaveHandler } from "../../fwk/ui/PhoneActivityMapper";
import { type ChatCallback, type ChatModule, ChatReplyError, ROOM_REFRESH_MS } from "./ChatModule";
import type { Message } from "./Message";
import type { Room } from "./Room";

screenTestHooks();
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Room ids are bigints throughout. The comparisons are strict about that: a plain 1 would not
 * equal 1n in an expected list or cursor.
 */
const A = 1n;
const B = 2n;
const C = 3n;

/**
 * A failure resolves the promise with the error instead of rejecting it. Awaiting it therefore
 * doesn't throw, and a test compares the value with "ok" or with the expected error.
 */
function done(): ChatCallback & { result: Promise<unknown> } {
  // The promise executor runs synchronously, so settle is assigned before the callbacks below can
  // be called. The exclamation mark tells the compiler so.
  let settle!: (v: unknown) => void;
  const result = new Promise<unknown>((r) => {
    settle = r;
  });
  return { result, onSuccess: () => settle("ok"), onFailure: (e) => settle(e) };
}

function refresh(chat: ChatModule): Promise<unknown> {
  const cb = done();
  chat.refreshRooms(cb);
  return cb.result;
}

/**
 * Success gives the list of appended messages and failure gives the error, both through the same
 * resolve. Callers cast the result to a message list, so an error shows up in the expectations
 * that follow.
 */
function fetchAll(chat: ChatModule): Promise<Message[] | unknown> {
  return new Promise((resolve) => chat.fetchAllNewPosts({ onNewMessages: resolve, onFailure: resolve }));
}

const titles = (rooms: readonly Room[]) => rooms.map((r) => r.getTitle());
const contents = (r: Room | undefined) => r?.getMessages().map((m) => m.getContent());
/**
 * Reads the [room id, post id] pairs out of a recorded request: its third argument is a list whose
 * first element holds one record per room asked about. With rooms A and B held as below, the pairs
 * are [1n, 11n] and [2n, 0n]: the newest held post, or 0n for a room without posts.
 */
const cursorsSent = (t: ChatRig, operation: string, call = 0) =>
  ((t.callsOf(operation)[call]!.args[2] as YxValue[][])[0] as YxVeskoHash[]).map((c) => [
    c.get("NETWORK_CHAT_ID"),
    c.get("NETWORK_POST_ID"),
  ]);

/** Holds rooms A and B (A with two posts) as if downloaded before. */
async function withRooms(t: ChatRig, chat: ChatModule = t.chat): Promise<void> {
  const cb = done();
  chat.mergeRooms(
    [room(roomHash(A, "Alpha"), postHash(10n, A, "a1"), postHash(11n, A, "a2")), room(roomHash(B, "Beta"))],
    cb,
  );
  // A failed merge would also resolve, so this check stops the test here instead of letting it go
  // on without its rooms.
  expect(await cb.result).toBe("ok");
}

describe("merging rooms", () => {
  it("an empty list succeeds at once and saves nothing", async () => {
    const t = await chatRig();
    let answered = false;
    t.chat.mergeRooms([], { onSuccess: () => (answered = true), onFailure: () => {} });
    // Read with no await in between, so the success callback has to run inside the mergeRooms call
    // itself.
    expect(answered).toBe(true);
    expect(await t.read(ROOMS_PATH)).toBeNull();
  });

  it("a known id takes the new heading and keeps its messages and members; a new id is appended; nothing is removed", async () => {
    const t = await chatRig();
    await withRooms(t);
    // Gives Alpha a member list that is empty but present, so that the STATUS check further down
    // can tell "kept" from "reset to null".
    t.chat.rooms[0]!.setStatuses([]);
    const start = new Date(Date.UTC(2031, 0, 1));
    const cb = done();
    // Gamma comes first in the input but last in the expected titles: a known room keeps its place
    // in the list, and a new one goes to the end whatever its position in the reply.
    t.chat.mergeRooms(
      [
        room(roomHash(C, "Gamma")),
        room(roomHash(A, "Alpha renamed", { START_DATE: start, CHAT_DESCRIPTION: null })),
      ],
      cb,
    );
    expect(await cb.result).toBe("ok");
    expect(titles(t.chat.rooms)).toEqual(["Alpha renamed", "Beta", "Gamma"]);
    const alpha = t.chat.roomIndex.get(A)!;
    // Compares identity, not content: the index and the list must hold the same room object, or a
    // change made through one would be missing from the other.
    expect(alpha).toBe(t.chat.rooms[0]);
    expect(contents(alpha)).toEqual(["a1", "a2"]);
    // The null description is taken over like any other heading value; it doesn't mean "leave
    // unchanged".
    expect([alpha.get("START_DATE"), alpha.get("CHAT_DESCRIPTION")]).toEqual([start, null]);
    expect(alpha.isNull("STATUS")).toBe(false);
    // The file: a plain array of the stored rooms, in list order.
    const file = JSON.parse((await t.read(ROOMS_PATH))!);
    expect(file.map((r: { $values: { CHAT_TITLE: string } }) => r.$values.CHAT_TITLE)).toEqual([
      "Alpha renamed",
      "Beta",
      "Gamma",
    ]);
  });
});

describe("the refresh chain", () => {
  it("participant chat: rooms, then members by position, then new posts, all saved", async () => {
    const t = await chatRig();
    await withRooms(t);
    // Alpha is missing from this reply, yet it stays held and is still included in the two
    // requests that follow.
    t.answers.set("getAvailableChat", new YxVeskoHashVector([roomHash(B, "Beta"), roomHash(C, "Gamma")]));
    // These lists carry no room id of their own; the first belongs to the first held room, Alpha,
    // the second to Beta and the third to Gamma. The order of the held list therefore decides who
    // gets which members.
    t.answers.set(
      "getChatUsersStatus",
      perRoom(
        [memberHash(41n, "Ann", "Attendee"), memberHash(42n, "Zoe", "Li")],
        [memberHash(43n, "Bruno", "Keller")],
        [],
      ),
    );
    t.answers.set(
      "getNetworkingAppsNewPosts",
      perRoom([postHash(12n, A, "a3")], [], [postHash(13n, C, "c1")]),
    );
    expect(await refresh(t.chat)).toBe("ok");
    // Narrowed to the get operations, without getNetworkingPaxData, so that other calls the rig
    // records don't disturb the comparison of the order.
    expect(
      t.calls
        .filter((c) => c.operation?.startsWith("get") && c.operation !== "getNetworkingPaxData")
        .map((c) => c.operation),
    ).toEqual(["getAvailableChat", "getChatUsersStatus", "getNetworkingAppsNewPosts"]);
    expect(t.callsOf("getAvailableChat")[0]!.args[2]).toBeNull();
    expect(cursorsSent(t, "getChatUsersStatus")).toEqual([
      [A, 11n],
      [B, 0n],
      [C, 0n],
    ]);
    expect(t.chat.rooms.map((r) => r.getStatuses().map((s) => s.getUserId()))).toEqual([
      [41n, 42n],
      [43n],
      [],
    ]);
    expect(contents(t.chat.roomIndex.get(A))).toEqual(["a1", "a2", "a3"]);
    expect(contents(t.chat.roomIndex.get(C))).toEqual(["c1"]);
    const [stored] = JSON.parse((await t.read(ROOMS_PATH))!);
    // Messages and members are stored as JSON strings inside the room's own JSON, hence the second
    // parse. The three messages are a1, a2 and the new a3; the two members are 41n and 42n.
    expect(JSON.parse(stored.$values.MESSAGES)).toHaveLength(3);
    expect(JSON.parse(stored.$values.STATUS)).toHaveLength(2);
  });

  it("an empty room list makes no member or post call and succeeds", async () => {
    const t = await chatRig();
    t.answers.set("getAvailableChat", new YxVeskoHashVector([]));
    expect(await refresh(t.chat)).toBe("ok");
    expect(t.callsOf("getChatUsersStatus")).toEqual([]);
    expect(t.callsOf("getNetworkingAppsNewPosts")).toEqual([]);
  });

  it("the general chat asks its own operations, the event's or the customer's, and never the members", async () => {
    const t = await chatRig();
    t.answers.set("getGeneralChatsByEvent", new YxVeskoHashVector([roomHash(A, "Welcome")]));
    t.answers.set("getNetworkingAppsNewPostsGen", perRoom([postHash(1n, A, "hi")]));
    expect(await refresh(t.general)).toBe("ok");
    expect(t.callsOf("getChatUsersStatus")).toEqual([]);
    expect(contents(t.general.roomIndex.get(A))).toEqual(["hi"]);
    expect(t.general.rooms[0]!.getStatuses()).toEqual([]);
    expect(await t.read(GENERAL_ROOMS_PATH)).toContain("Welcome");
    expect(t.general.getNetworkDataFilePath()).toBe("general_chat/rooms.list");

    const ci = t.event.getACI();
    // With the first id null and the other two unchanged, the same module instance switches to the
    // customer operation, so the choice is made at each refresh and not once at construction.
    ci.setIds(null, ci.getCustomerId(), ci.getUserId());
    t.answers.set("getGeneralChatsByCustomer", new YxVeskoHashVector([]));
    expect(await refresh(t.general)).toBe("ok");
    expect(t.callsOf("getGeneralChatsByCustomer")).toHaveLength(1);
  });

  // Both rooms start with member 5n from a first refresh; the table gives the second member reply,
  // the outcome and the members held afterwards. One list for two rooms changes Alpha to 7n and
  // leaves Beta at 5n. Three lists for two rooms must be refused before any is applied, as both
  // rooms still show 5n.
  it.each<[string, YxValue, "ok" | typeof ChatReplyError, bigint[][]]>([
    [
      "shorter: the later rooms keep their members",
      [[new YxVeskoHashVector([memberHash(7n, "N", "N")])]],
      "ok",
      [[7n], [5n]],
    ],
    ["as long as the list", perRoom([memberHash(7n, "N", "N")], []), "ok", [[7n], []]],
    ["longer than the list: fails, nothing changes", perRoom([], [], []), ChatReplyError, [[5n], [5n]]],
    ["without elements: fails", [], ChatReplyError, [[5n], [5n]]],
  ])("a member reply %s", async (_case, reply, outcome, members) => {
    const t = await chatRig();
    await withRooms(t);
    const five = [memberHash(5n, "Old", "Member")];
    t.answers.set("getAvailableChat", new YxVeskoHashVector([roomHash(A, "Alpha"), roomHash(B, "Beta")]));
    // This first refresh has to succeed with known members; without it, "nothing changes" could
    // not be told from "never had any".
    t.answers.set("getChatUsersStatus", perRoom(five, five));
    t.answers.set("getNetworkingAppsNewPosts", perRoom([], []));
    expect(await refresh(t.chat)).toBe("ok");
    t.answers.set("getChatUsersStatus", reply);
    const result = await refresh(t.chat);
    if (outcome === "ok") expect(result).toBe("ok");
    else expect(result).toBeInstanceOf(outcome);
    expect(t.chat.rooms.map((r) => r.getStatuses().map((s) => s.getUserId()))).toEqual(members);
  });

  it("a server exception or a transport failure at any step ends the chain; what was merged stays", async () => {
    const t = await chatRig();
    t.answers.set("getAvailableChat", new YxVeskoHashVector([roomHash(A, "Alpha")]));
    t.answers.set("getChatUsersStatus", carried("no"));
    expect(await refresh(t.chat)).toMatchObject({ message: "no" });
    // The room step was merged before the member step failed, and it isn't rolled back.
    expect(titles(t.chat.rooms)).toEqual(["Alpha"]);
    expect(t.callsOf("getNetworkingAppsNewPosts")).toEqual([]);
    t.answers.set("getAvailableChat", new Error("offline"));
    expect(await refresh(t.chat)).toMatchObject({ message: "offline" });
    // A single record where a list of rooms is expected: an answer of the wrong shape has to reach
    // onFailure too.
    t.answers.set("getAvailableChat", new YxVeskoHash());
    expect(await refresh(t.chat)).toBeInstanceOf(Error);
  });
});

describe("new posts", () => {
  // The columns are the reply, the contents of rooms A and B afterwards, and whether the file is
  // written. An element without lists still causes a write although nothing is appended. In the
  // last row 11n is already held and 12n comes twice in one reply, so a3 is added once.
  it.each<[string, YxValue, string[][], boolean]>([
    ["none (no payload)", null, [["a1", "a2"], []], false],
    ["two elements", [[], []], [["a1", "a2"], []], false],
    ["an element without lists", [[]], [["a1", "a2"], []], true],
    [
      "lists by room id, not by position",
      perRoom([postHash(20n, B, "b1")], [postHash(12n, A, "a3")]),
      [["a1", "a2", "a3"], ["b1"]],
      true,
    ],
    [
      "a list for a room not held: dropped",
      perRoom([postHash(30n, 99n, "x")], [postHash(31n, B, "b1")]),
      [["a1", "a2"], ["b1"]],
      true,
    ],
    [
      "posts held already: skipped",
      perRoom([postHash(11n, A, "a2"), postHash(12n, A, "a3"), postHash(12n, A, "a3")]),
      [["a1", "a2", "a3"], []],
      true,
    ],
  ])("a reply with %s", async (_case, reply, expected, saved) => {
    const t = await chatRig();
    await withRooms(t);
    const writes = () => t.app.ops.filter((op) => op === `write ${ROOMS_PATH}`).length;
    // Setting up the rooms may write the file as well, so the writes are counted from here.
    const before = writes();
    t.answers.set("getNetworkingAppsNewPosts", reply);
    const appended = (await fetchAll(t.chat)) as Message[];
    expect(t.chat.rooms.map(contents)).toEqual(expected);
    // Subtracts the two posts held beforehand, a1 and a2. For the row with a3 and b1 the contents
    // number four, so two messages must be reported as appended.
    expect(appended).toHaveLength(expected.flat().length - 2);
    expect(cursorsSent(t, "getNetworkingAppsNewPosts")).toEqual([
      [A, 11n],
      [B, 0n],
    ]);
    expect(writes() - before).toBe(saved ? 1 : 0);
    if (saved) expect(await t.read(ROOMS_PATH)).toBe(roomFile(...t.chat.rooms));
  });

  it("no rooms: no call; one room: its cursor only", async () => {
    const t = await chatRig();
    expect(await fetchAll(t.chat)).toEqual([]);
    expect(t.callsOf("getNetworkingAppsNewPosts")).toEqual([]);
    await withRooms(t);
    t.answers.set("getNetworkingAppsNewPosts", perRoom([postHash(12n, A, "a3")]));
    const appended = await new Promise((resolve) =>
      t.chat.fetchRoomNewPosts(t.chat.rooms[0]!, { onNewMessages: resolve, onFailure: resolve }),
    );
    expect((appended as Message[]).map((m) => m.getContent())).toEqual(["a3"]);
    // Beta is held too, but a fetch for one room must not send its cursor.
    expect(cursorsSent(t, "getNetworkingAppsNewPosts")).toEqual([[A, 11n]]);
  });
});

describe("the chat's tasks", () => {
  it("the picker base's tasks, then the stored rooms, then the download", async () => {
    const t = await chatRig();
    const names = t.chat.getTasks().map((task) => task.getName());
    expect(names.slice(-2)).toEqual(["chat_init_load", "chat_load"]);
    expect(names.slice(0, 2)).toEqual(["networking_config_key-1", "networking_module_config_key-1"]);
    // The task for the stored rooms is one object, returned again by each getTasks call, while the
    // download task is a new object on each call.
    expect(t.chat.getTasks().at(-2)).toBe(t.chat.getTasks().at(-2));
    expect(t.chat.getTasks().at(-1)).not.toBe(t.chat.getTasks().at(-1));
  });

  it("offline after a visit: a new instance opens the stored rooms with their history; no request", async () => {
    const t = await chatRig();
    t.answers.set("getAvailableChat", new YxVeskoHashVector([roomHash(A, "Alpha")]));
    t.answers.set("getChatUsersStatus", perRoom([memberHash(42n, "Zoe", "Li")]));
    t.answers.set("getNetworkingAppsNewPosts", perRoom([postHash(10n, A, "kept")]));
    expect(await runTasks(t, t.chat)).toBe("ok");
    t.shell.connection = "none";
    // Counted after the online visit, so an equal count below shows that the second run sent no
    // request.
    const asked = t.calls.length;
    const again = t.app.moduleManager.getFactory(23)!.instantiate(t.event) as ChatModule;
    expect(await runTasks(t, again)).toBe("ok");
    expect(t.calls.length).toBe(asked);
    expect(titles(again.rooms)).toEqual(["Alpha"]);
    expect(contents(again.rooms[0])).toEqual(["kept"]);
    expect(again.rooms[0]!.getStatuses().map((m) => m.getUserId())).toEqual([42n]);
  });

  it("online: the stored rooms, then the download; a held room keeps what it had, not the stored copy", async () => {
    const t = await chatRig({
      files: { [ROOMS_PATH]: roomFile(room(roomHash(A, "Stored"), postHash(10n, A, "stored"))) },
    });
    await withRooms(t);
    t.answers.set("getAvailableChat", new YxVeskoHashVector([roomHash(A, "Alpha")]));
    t.answers.set("getChatUsersStatus", perRoom([], []));
    t.answers.set("getNetworkingAppsNewPosts", perRoom([], []));
    expect(await runTasks(t, t.chat)).toBe("ok");
    // The posts held in memory before the tasks ran survive both the stored rooms and the
    // download.
    expect(contents(t.chat.roomIndex.get(A))).toEqual(["a1", "a2"]);
    expect(t.callsOf("getAvailableChat")).toHaveLength(1);
  });

  it("a corrupt room file fails the opening", async () => {
    // The text is cut-off JSON. The error must come out of the tasks instead of being treated as
    // an empty room list.
    const t = await chatRig({ files: { [ROOMS_PATH]: "[{" } });
    expect(await runTasks(t, t.chat)).toBeInstanceOf(DecodingException);
  });
});

describe("the room list's refresh cycle", () => {
  let leaves: PageLeaveHandler[];
  let t: ChatRig;

  beforeEach(async () => {
    // The rig is built before the fake timers are switched on, so anything in its set-up that
    // waits on a real timer can still finish.
    t = await chatRig();
    t.answers.set("getAvailableChat", new YxVeskoHashVector([]));
    leaves = [];
    // Collects the leave handlers instead of registering them, so a test decides when the page is
    // left.
    vi.spyOn(t.ui, "addPageLeaveHandler").mockImplementation((_right, h) => {
      leaves.push(h);
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const leave = () => {
    // splice(0) empties the list as it hands the handlers over, so each one runs once and a later
    // build starts with a clean list. Every handler has to answer true.
    for (const h of leaves.splice(0)) expect(h.onPageLeave({} as never)).toBe(true);
  };
  const asked = () => t.callsOf("getAvailableChat").length;

  it("first refresh one period after the build, then every period", async () => {
    t.chat.getWidget();
    // The async variant also lets promise callbacks run between timers, which a refresh needs to
    // receive its reply. Stopping one millisecond short proves that the build itself asks nothing.
    await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS - 1);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS);
    expect(asked()).toBe(2);
  });

  it("leaving and coming back before the next run adds no timer", async () => {
    t.chat.getWidget();
    leave();
    expect(t.chat.roomRefreshing).toBe(false);
    t.chat.getWidget();
    expect(t.chat.roomRefreshing).toBe(true);
    // Two periods must give two requests; a second timer running beside the first would add more.
    await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS * 2);
    expect(asked()).toBe(2);
  });

  it("one run after leaving stops the cycle without a request; the next build starts a new one", async () => {
    t.chat.getWidget();
    leave();
    // Three periods would bring three requests if the cycle had gone on after the page was left.
    await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS * 3);
    expect(asked()).toBe(0);
    // The flag is false right after leaving and true again once the cycle has ended, so true alone
    // doesn't mean that a timer is running.
    expect(t.chat.roomRefreshing).toBe(true);
    t.chat.getWidget();
    await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS);
    expect(asked()).toBe(1);
  });
});
