// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../server/app";
import { OrganiserData } from "../../../../server/data/OrganiserData";
import { notificationQueue, queueNotificationFor } from "../../../../server/rpc/features/notifications";
import { callService, signInRecords } from "../../../../test/serverLogin";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { FilesMobile } from "../../../device/FilesMobile";
import type { ShellOs } from "../../../platform/shell/DeviceShell";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import type { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../Application";
import { DataFile } from "../data/files/DataFile";
import { Event } from "../event/Event";
import type { EventManager } from "../event/EventManager";
import { NotificationManager } from "./NotificationManager";
import type { NotificationMessage } from "./NotificationMessage";
import { NOTIFICATION_MESSAGES_FILE } from "./NotificationMessageFile";

interface Call {
  /**
   * Tells the two recorded entry points apart: `getServiceListData` for polls, with an array in
   * `params`, and `setServiceDataNew` for viewed marks, with a hash.
   */
  method: string;
  ci: YxAsyncCallInfo | null;
  operation: string | null;
  params: YxValue;
}

/** A remote service that notes every call and answers it from a script. */
class ScriptedService {
  /**
   * A call is noted before its answer is scheduled, so calls that end in a failure count too.
   */
  readonly calls: Call[] = [];
  /** Next answers, in order; without one a call succeeds with `null`. */
  readonly answers: (YxValue | Error | YxRpcResult)[] = [];

  private answer(cb: RpcCallback): void {
    // The answer is taken when the call is made, not when the timer fires, so calls that overlap
    // still get their answers in call order.
    const next = this.answers.length > 0 ? this.answers.shift()! : null;
    setTimeout(() => {
      // A ready-made result is passed on untouched, which is how a test sends an exception inside
      // a successful call. A plain Error stands for a failed transport, and other values are
      // wrapped as the payload.
      if (next instanceof YxRpcResult) cb.onSuccess(next);
      else if (next instanceof Error) cb.onFailure(next);
      else cb.onSuccess(Object.assign(new YxRpcResult(), { result: next }));
    }, 0);
  }

  getServiceListData(
    ci: YxAsyncCallInfo | null,
    operation: string | null,
    params: YxValue[],
    cb: RpcCallback,
  ) {
    this.calls.push({ method: "getServiceListData", ci, operation, params });
    this.answer(cb);
  }

  setServiceDataNew(
    ci: YxAsyncCallInfo | null,
    operation: string | null,
    params: YxVeskoHash,
    cb: RpcCallback,
  ) {
    this.calls.push({ method: "setServiceDataNew", ci, operation, params });
    this.answer(cb);
  }
}

class TestApp extends VeskoApplication {
  service: unknown;
  /**
   * While `service` is undefined the application's real service is used. The tests against the
   * local server depend on that and clear the field.
   */
  override getAppsService(): YxAppsServiceV2Async {
    return (this.service as YxAppsServiceV2Async | undefined) ?? super.getAppsService();
  }
}

/**
 * Saving runs its continuation at once and keeps nothing, so events can be built without an event
 * manager behind them.
 */
const owner = { save: (c: () => void) => c(), log: () => {} };

function storedEvent(key: string, eventId: bigint | null, userId: bigint): Event {
  // Ids are passed as strings, the form stored events have. A null event id has to stay null,
  // since `String(null)` would yield the text "null".
  return Event.fromStored(owner, {
    key,
    event_id: eventId === null ? null : String(eventId),
    user_id: String(userId),
    customer_id: "501",
    user_type: 10,
  });
}

/**
 * The returned `events` array is live: the manager asks for a copy at each call, so a test can add
 * or remove events after the manager has been built.
 */
function setup(settings: { firebaseCloudMessaging?: boolean; os?: ShellOs } = {}) {
  const shell = new MemoryShell(settings.os ? { os: settings.os } : {});
  const app = new TestApp(shell, {
    fullDebugToConsole: false,
    firebaseCloudMessaging: settings.firebaseCloudMessaging ?? true,
  });
  const service = new ScriptedService();
  app.service = service;
  const events: Event[] = [];
  const manager = new NotificationManager(app, { getEvents: () => [...events] } as unknown as EventManager);
  // A second view of the same shell and app folder, so tests can plant and inspect files without
  // going through the manager.
  const files = new FilesMobile(shell, Application.settings.appFolder);
  return { shell, app, service, events, manager, files };
}

function message(
  id: bigint | null,
  eventId: bigint,
  userId: bigint,
  moduleId: number | bigint,
  subKey: bigint | null = null,
  inserted = new Date(1_700_000_000_000),
): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("SMART_PHONE_MESSAGE_ID", id);
  r.put("EVENT_ID", eventId);
  r.put("USER_ID", userId);
  // The argument's type picks the stored type: 24 becomes a YxInteger, 25n stays a long. Both
  // forms must match the same module when messages are counted.
  r.put("MODULE_ID", typeof moduleId === "bigint" ? moduleId : new YxInteger(moduleId));
  r.put("NETWORK_MODULE_ID", subKey);
  r.put("INSERT_DATE", inserted);
  r.put("VIEWED", false);
  return r;
}

/** The poll's reply: one group per user, each holding one record list. */
function reply(...groups: YxVeskoHash[][]): YxValue {
  // `reply([a, b], [c])` gives two groups, `[[vector(a, b)], [vector(c)]]`, and `reply([])` gives
  // one group with an empty record list.
  return groups.map((g) => [new YxVeskoHashVector(g)]);
}

function load(manager: NotificationManager): Promise<NotificationMessage[]> {
  // The manager has a single callback for good and bad polls. A failed poll arrives as an empty
  // list, so this promise does not reject for it.
  return new Promise((resolve) => manager.loadNotifications({ onNotifications: resolve }));
}

function ids(list: NotificationMessage[]): (bigint | null)[] {
  return list.map((m) => m.getMessageId());
}

function read(files: FilesMobile, path: string): Promise<string> {
  return new Promise((resolve, reject) =>
    files.read(0, false, path, { onSuccess: resolve, onFailure: (e) => reject(new Error(`code ${e.code}`)) }),
  );
}

function write(files: FilesMobile, path: string, text: string): Promise<void> {
  return new Promise((resolve, reject) =>
    files.write(0, false, path, text, {
      onSuccess: resolve,
      onFailure: (e) => reject(new Error(`${e.code}`)),
    }),
  );
}

/** Lets deferred steps and file turns run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Marks messages viewed and waits until the manager has stored what is left after the answer. */
async function markViewed(
  s: { app: Application; manager: NotificationManager },
  ...args: Parameters<NotificationManager["setNotificationsViewed"]>
): Promise<void> {
  // The manager offers no callback for a finished mark, so its log line serves as the signal. The
  // text compared here must match the one the manager logs, or the wait runs into its timeout.
  const log = vi.spyOn(s.app, "log");
  const stored = () =>
    log.mock.calls.filter(([line]) => line === "notification messages stored after viewing").length;
  // Taken before the mark is sent, because the spy may still hold lines from earlier marks in the
  // same test. Waiting for one more line ties the wait to this mark.
  const before = stored();
  s.manager.setNotificationsViewed(...args);
  await vi.waitFor(() => expect(stored()).toBe(before + 1), { timeout: 10_000 });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("stored form of notificationMessages.list", () => {
  it("is a bare JSON array of stored records with the seven keys in order, at the root of the folder", async () => {
    const { service, events, manager, files, shell } = setup();
    events.push(storedEvent("k1", 1001n, 100001n));
    service.answers.push(reply([message(7n, 1001n, 100001n, 24, 555n, new Date(1_700_000_000_123))]));
    // The returned list is not the proof here. Awaiting it makes sure the poll has finished and
    // its file has been written before the file is read.
    expect(ids(await load(manager))).toEqual([7n]);
    const stored = JSON.parse(await read(files, NOTIFICATION_MESSAGES_FILE));
    expect(stored).toEqual([
      {
        $values: {
          SMART_PHONE_MESSAGE_ID: "7",
          EVENT_ID: "1001",
          USER_ID: "100001",
          MODULE_ID: "24",
          NETWORK_MODULE_ID: "555",
          INSERT_DATE: "1700000000123",
          VIEWED: "false",
        },
        $types: {
          SMART_PHONE_MESSAGE_ID: "L",
          EVENT_ID: "L",
          USER_ID: "L",
          MODULE_ID: "I",
          NETWORK_MODULE_ID: "L",
          INSERT_DATE: "T",
          VIEWED: "B",
        },
      },
    ]);
    // `toEqual` ignores the order of object keys, so the names are compared as arrays: the types
    // must be listed in the same order as the values.
    expect(Object.keys(stored[0].$values)).toEqual(Object.keys(stored[0].$types));
    // Checks the whole store, so a second copy below an event's folder would fail the test as
    // well.
    expect(shell.store.paths().filter((p) => p.includes(NOTIFICATION_MESSAGES_FILE))).toEqual([
      `/vesko/${NOTIFICATION_MESSAGES_FILE}`,
    ]);
  });

  it("reads a stored file: a key missing from a reply record is stored as null, a long module id counts", async () => {
    const { app, events, manager, files } = setup();
    const ev = storedEvent("k1", 1001n, 100001n);
    events.push(ev);
    await write(
      files,
      NOTIFICATION_MESSAGES_FILE,
      JSON.stringify([
        {
          $values: { SMART_PHONE_MESSAGE_ID: "3", EVENT_ID: "1001", USER_ID: "100001", MODULE_ID: "24" },
          $types: { SMART_PHONE_MESSAGE_ID: "L", EVENT_ID: "L", USER_ID: "L", MODULE_ID: "L" },
        },
      ]),
    );
    // Offline, the load still reads the file but sends no poll. It therefore reports no new
    // messages although one is now held.
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    expect(await load(manager)).toEqual([]);
    // The planted module id is typed as a long while the caller asks with the number 24, so the
    // comparison has to go by value.
    expect(manager.getCount(ev, 24)).toBe(1);
    expect(manager.isLoaded()).toBe(true);
  });
});

describe("poll", () => {
  it("sends one record per distinct user with the highest stored id, with the first event's call context", async () => {
    const { app, service, events, manager } = setup();
    app.setNotificationToken("token-7");
    // Events a and b belong to the same user, so three events must lead to two records in the
    // poll.
    events.push(
      storedEvent("a", 1001n, 100001n),
      storedEvent("b", 1002n, 100001n),
      storedEvent("c", 1003n, 300001n),
    );
    await load(manager);
    const first = service.calls[0]!;
    expect([first.method, first.operation]).toEqual(["getServiceListData", "getNewLastNotifications"]);
    // Compared by identity: the context must be the very object the first event gives out, even
    // though the records cover other users too.
    expect(first.ci).toBe(events[0]!.getACI());
    // The records sit one level down: the parameter list has one entry, and that entry is the
    // array of records.
    const records = (first.params as YxValue[][])[0] as YxVeskoHash[];
    expect(records.map((r) => [r.get("USER_ID"), r.get("SMART_PHONE_MESSAGE_ID")])).toEqual([
      [100001n, 0n],
      [300001n, 0n],
    ]);
    expect(records.map((r) => r.get("PHONE_REGISTRATION_ID"))).toEqual(["token-7", "token-7"]);

    service.answers.push(reply([message(4n, 1001n, 100001n, 24), message(9n, 1001n, 100001n, 24)]));
    await load(manager);
    service.answers.push(reply([]));
    await load(manager);
    const third = (service.calls[2]!.params as YxValue[][])[0] as YxVeskoHash[];
    // The highest id is taken over all stored messages and not per user. Messages 4 and 9 belong
    // to user 100001, yet user 300001 also sends 9.
    expect(third.map((r) => r.get("SMART_PHONE_MESSAGE_ID"))).toEqual([9n, 9n]);
  });

  it("stores only ids it does not hold, once each, in reply order, and reports them as new", async () => {
    const { service, events, manager, shell } = setup();
    const ev = storedEvent("a", 1001n, 100001n);
    events.push(ev);
    service.answers.push(reply([message(1n, 1001n, 100001n, 24), message(2n, 1001n, 100001n, 30)]));
    expect(ids(await load(manager))).toEqual([1n, 2n]);
    expect(shell.badge).toBe(2);
    // Message 2 is already held and 5 comes twice, once in each group. What remains is a single
    // new message, 5, which is added after 1 and 2.
    service.answers.push(
      reply(
        [message(2n, 1001n, 100001n, 30), message(5n, 1001n, 100001n, 24)],
        [message(5n, 1001n, 100001n, 24)],
      ),
    );
    expect(ids(await load(manager))).toEqual([5n]);
    expect(ids(manager.getAllMessages())).toEqual([1n, 2n, 5n]);
    // The badge shows all messages held, 1, 2 and 5, not just the one this poll brought.
    expect(shell.badge).toBe(3);
  });

  // The last column is the number of calls that must reach the service: none when offline or
  // without events, one when the answer itself is bad. In the fourth case the exception travels
  // inside a successful call.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    ["offline", (s) => vi.spyOn(s.app, "isOnline").mockReturnValue(false), 0],
    ["without events", (s) => s.events.splice(0), 0],
    ["on a transport failure", (s) => s.service.answers.push(new Error("status 0")), 1],
    [
      "on a carried server exception",
      (s) => s.service.answers.push(Object.assign(new YxRpcResult(), { exception: new Error("session") })),
      1,
    ],
    ["on a reply that is not a list", (s) => s.service.answers.push("nonsense"), 1],
    ["on a reply without record lists", (s) => s.service.answers.push([["x"]]), 1],
  ])("gives the empty set and stores nothing %s", async (_name, arrange, calls) => {
    const s = setup();
    s.events.push(storedEvent("a", 1001n, 100001n));
    // Has to run after the event was added, because one case empties the list again.
    arrange(s);
    expect(await load(s.manager)).toEqual([]);
    expect(s.service.calls).toHaveLength(calls);
    expect(s.manager.getAllMessages()).toEqual([]);
    // Code 1 is the device's answer for a file that does not exist, so not even an empty list was
    // written.
    await expect(read(s.files, NOTIFICATION_MESSAGES_FILE)).rejects.toThrow("code 1");
  });

  it("goes on with the messages in memory when the file is not a JSON array, then writes the merge", async () => {
    const { service, events, manager, files } = setup();
    events.push(storedEvent("a", 1001n, 100001n));
    // Valid JSON of the wrong shape. It must not stop the poll, and the following save replaces it
    // with an array holding the one new message.
    await write(files, NOTIFICATION_MESSAGES_FILE, '{"not": "a list"}');
    service.answers.push(reply([message(3n, 1001n, 100001n, 24)]));
    expect(ids(await load(manager))).toEqual([3n]);
    expect(JSON.parse(await read(files, NOTIFICATION_MESSAGES_FILE))).toHaveLength(1);
  });

  it("still reports the new messages when the save fails", async () => {
    const { service, events, manager } = setup();
    events.push(storedEvent("a", 1001n, 100001n));
    // Patched on the prototype, so it also catches the file object the manager keeps to itself.
    // The restore after each test is what stops it from breaking the saves of later ones.
    const save = vi
      .spyOn(DataFile.prototype, "save")
      .mockImplementation((_v, cb) => cb.onFailure(new Error("disk")));
    service.answers.push(reply([message(3n, 1001n, 100001n, 24)]));
    expect(ids(await load(manager))).toEqual([3n]);
    expect(save).toHaveBeenCalled();
  });

  it("reads the file again only after the loaded flag was cleared", async () => {
    const { app, events, manager, files } = setup();
    events.push(storedEvent("a", 1001n, 100001n));
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    // This load finds no file and still sets the loaded flag. The file planted next therefore
    // stays unseen until the flag is cleared.
    await load(manager);
    await write(
      files,
      NOTIFICATION_MESSAGES_FILE,
      JSON.stringify([{ $values: { EVENT_ID: "1" }, $types: { EVENT_ID: "L" } }]),
    );
    // Without a reload the memory wins: the record now in the file is not picked up, and the list
    // stays empty.
    await load(manager);
    expect(manager.getAllMessages()).toHaveLength(0);
    manager.setLoaded(false);
    await load(manager);
    expect(manager.getAllMessages()).toHaveLength(1);
  });
});

describe("counts per event, module and sub key", () => {
  const ev = storedEvent("a", 1001n, 100001n);
  // For the event and its user, messages 1 to 4 count. Number 5 shares the event and 6 shares the
  // user, so both must be left out; matching by just one of the two ids would give 5.
  const stored = [
    message(1n, 1001n, 100001n, 24, 70n),
    message(2n, 1001n, 100001n, 24, 71n),
    message(3n, 1001n, 100001n, 31, 99n),
    message(4n, 1001n, 100001n, 25n, null),
    message(5n, 1001n, 200002n, 24, 70n), // another user
    message(6n, 1002n, 100001n, 24, 70n), // another event
  ];

  // The sub key is compared with the network module id, except in module 31, where it is the
  // message's own id. So 3 finds message 3 there, while its network module id 99 finds nothing. A
  // sub key without a module still narrows the count: 70 leaves message 1 alone.
  it.each<[string, Event, number | null, bigint | number | null, number]>([
    ["the whole event", ev, null, null, 4],
    ["one module", ev, 24, null, 2],
    ["one item of a module", ev, 24, 71n, 1],
    ["an item given as a number", ev, 24, 70, 1],
    ["the inbox by its own message id", ev, 31, 3n, 1],
    ["the inbox by the network module id", ev, 31, 99n, 0],
    ["a module stored as a long", ev, 25, null, 1],
    ["a sub key alone narrows too", ev, null, 70n, 1],
    ["an event without event id", storedEvent("n", null, 100001n), null, null, 0],
    ["another user of the event", storedEvent("o", 1001n, 200002n), 24, null, 1],
  ])("%s", async (_name, event, moduleId, subKey, count) => {
    const { service, events, manager } = setup();
    // The manager knows this one event. The other events in the table are used purely to ask for
    // counts, which needs no registration.
    events.push(ev);
    service.answers.push(reply(stored));
    await load(manager);
    expect(manager.getCount(event, moduleId, subKey)).toBe(count);
    expect(manager.getMessages(event, moduleId, subKey)).toHaveLength(count);
  });
});

describe("viewed marks", () => {
  async function withMessages() {
    const s = setup();
    const ev = storedEvent("a", 1001n, 100001n);
    s.events.push(ev);
    s.service.answers.push(
      reply([
        message(1n, 1001n, 100001n, 24, 70n),
        message(2n, 1001n, 100001n, 24, 71n),
        message(3n, 1001n, 100001n, 30, null),
      ]),
    );
    await load(s.manager);
    // Forgets the poll made while filling the list, so `calls[0]` in the tests below is the viewed
    // mark.
    s.service.calls.length = 0;
    return { ...s, ev };
  }

  // The last column is what stays of the three messages. Module 24 drops 1 and 2 and leaves 1;
  // with sub key 71 just message 2 goes and 2 stay. Without a module the server is told, but the
  // device drops nothing, even when a sub key is given.
  it.each<[string, number | null, bigint | null, string, [string, YxValue | number][], number]>([
    ["without a module: told, nothing dropped", null, null, "setNotificationViewed", [], 3],
    ["a sub key alone is ignored", null, 70n, "setNotificationViewed", [], 3],
    ["by module", 24, null, "setNotificationViewedByModule", [["MODULE_ID", 24]], 1],
    [
      "by module and sub key",
      24,
      71n,
      "setNotificationViewedByModuleAndSubKey",
      [
        ["MODULE_ID", 24],
        ["NETWORK_MODULE_ID", 71n],
      ],
      2,
    ],
  ])("%s", async (_name, moduleId, subKey, operation, params, left) => {
    const s = await withMessages();
    const { service, manager, ev, files, shell } = s;
    await markViewed(s, ev, moduleId, subKey);
    const call = service.calls[0]!;
    // The parameters name no event, so the call context is what tells the server which event is
    // meant.
    expect([call.method, call.operation, call.ci]).toEqual(["setServiceDataNew", operation, ev.getACI()]);
    // Module ids travel as YxInteger and sub keys as bigint. Unwrapping the first lets the table
    // state a plain 24, and comparing the entries as a list also checks their order.
    const sent = [...(call.params as YxVeskoHash).entries()].map(([k, v]) => [
      k,
      v instanceof YxInteger ? v.value : v,
    ]);
    expect(sent).toEqual(params);
    expect(manager.getCount(ev)).toBe(left);
    expect(shell.badge).toBe(left);
    expect(JSON.parse(await read(files, NOTIFICATION_MESSAGES_FILE))).toHaveLength(left);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof withMessages>>) => void, number]>([
    ["offline: nothing is sent", (s) => vi.spyOn(s.app, "isOnline").mockReturnValue(false), 0],
    ["a transport failure", (s) => s.service.answers.push(new Error("status 500")), 1],
    [
      "a carried server exception",
      (s) => s.service.answers.push(Object.assign(new YxRpcResult(), { exception: new Error("no right") })),
      1,
    ],
  ])("%s changes nothing", async (_name, arrange, calls) => {
    const s = await withMessages();
    arrange(s);
    s.manager.setNotificationsViewed(s.ev, 24, null);
    // A fixed pause replaces the wait for the store line, since after a failed or unsent mark
    // nothing is stored and that line would never come.
    await settle();
    expect(s.service.calls).toHaveLength(calls);
    expect(s.manager.getCount(s.ev, 24)).toBe(2);
  });

  it("drops again what the previous mark removed when a poll brought it back", async () => {
    const s = await withMessages();
    const { service, manager, ev } = s;
    await markViewed(s, ev, 24, null);
    service.answers.push(reply([message(1n, 1001n, 100001n, 24, 70n)]));
    // The first mark removed message 1 from the list, so the poll does not recognise its id and
    // reports it as new.
    expect(ids(await load(manager))).toEqual([1n]);
    await markViewed(s, ev, 30, null);
    // The second mark covers module 30 and so removes message 3. Message 1, in module 24, goes as
    // well because the removals of the previous mark are applied again.
    expect(ids(manager.getAllMessages())).toEqual([]);
  });

  it("redraws the home list on two panes", async () => {
    const s = await withMessages();
    const { app, ev } = s;
    const refreshList = vi.fn();
    Object.assign(app.moduleManager, {
      // Answers for this exact event object alone, so asking for the home module of another event
      // would find nothing to refresh.
      getHomeModule: (e: Event) => (e === ev ? { refreshList } : undefined),
    });
    // An object without a prototype and with one method: code that used more of the UI manager on
    // this path would fail at once.
    app.uiManager = Object.assign(Object.create(null), { isTwoPaneLayout: () => true }) as never;
    await markViewed(s, ev, 24, null);
    expect(refreshList).toHaveBeenCalledOnce();
  });
});

describe("cleanup and badge", () => {
  // Cleanup starts above 100 messages. With exactly 100 nothing goes, although 50 are older than
  // the limit; with 101 those 50 are dropped and 51 stay.
  it.each([
    [100, 100],
    [101, 51],
  ])("with %i stored messages keeps %i after a cleanup", async (count, kept) => {
    const { service, events, manager } = setup();
    events.push(storedEvent("a", 1001n, 100001n));
    const limit = new Date(1_700_000_000_000);
    // The first 50 records lie one millisecond before the limit and the others exactly on it.
    // Those on the limit must be kept, so the comparison is strictly "older than".
    const records = Array.from({ length: count }, (_, i) =>
      message(BigInt(i + 1), 1001n, 100001n, 24, null, new Date(limit.getTime() + (i < 50 ? -1 : 0))),
    );
    service.answers.push(reply(records));
    await load(manager);
    manager.cleanupOldMessage(limit);
    expect(manager.getAllMessages()).toHaveLength(kept);
  });

  it("goes through the older push service when the messaging service is off", async () => {
    const { shell, events, manager, service } = setup({ firebaseCloudMessaging: false, os: "other" });
    events.push(storedEvent("a", 1001n, 100001n));
    service.answers.push(reply([message(1n, 1001n, 100001n, 24)]));
    // A browser has no older push service: the badge is skipped, the poll goes on.
    expect(ids(await load(manager))).toEqual([1n]);
    // Undefined, not 0 or 1: the badge was never set at all, while the message itself was still
    // reported.
    expect(shell.badge).toBeUndefined();
  });
});

describe("against the local server", () => {
  let server: RunningServer;
  // Shared between the server and the tests: queueing a message here makes it available to the
  // next poll. It lives for the whole group, so messages queued by one test are still there in the
  // next.
  const data = new OrganiserData();
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the resulting address is read from `server.url`.
    server = await startServer({ port: 0, data });
  });
  afterAll(async () => {
    await server.close();
  });

  async function signedIn(login = "ann.attendee") {
    const s = setup();
    s.app.env.baseUrl = server.url;
    // Clearing the script makes the application use its real service. The base URL must be set
    // before that service makes its first call, which is the sign-in.
    s.app.service = undefined;
    const records = await signInRecords(s.app.getAppsService() as YxAppsServiceV2Async, login);
    // One event per sign-in record, in the server's order, each stored under the session key of
    // that record. The tests below pick events by this position.
    for (const r of records)
      s.events.push(Event.fromReply(owner, r.get("APPS_SESSION_KEY") as string, login, r));
    return s;
  }

  it("polls the user's new messages of every event, counts them and marks them viewed", async () => {
    const s = await signedIn();
    // Relies on the sign-in order: the first event is 1001 and the second 1002, as the queued
    // messages and the counts below require.
    const [ecc, autumn] = s.events;
    const mail = queueNotificationFor(data, "ann.attendee", 1001n, 24, 9001n)!;
    queueNotificationFor(data, "ann.attendee", 1001n, 24, 9002n);
    const inbox = queueNotificationFor(data, "ann.attendee", 1001n, 31)!;
    queueNotificationFor(data, "ann.attendee", 1002n, 30);
    queueNotificationFor(data, "sam.staff", 1001n, 24); // someone else's

    const fresh = await load(s.manager);
    // Four of the five queued messages arrive, in the order they were queued; the one for the
    // other login is missing.
    expect(fresh.map((m) => [m.getEventId(), m.getModuleId()])).toEqual([
      [1001n, 24],
      [1001n, 24],
      [1001n, 31],
      [1002n, 30],
    ]);
    expect(s.shell.badge).toBe(4);
    expect([s.manager.getCount(ecc!), s.manager.getCount(ecc!, 24), s.manager.getCount(autumn!, 30)]).toEqual(
      [3, 2, 1],
    );
    expect(s.manager.getCount(ecc!, 24, mail.networkModuleId!)).toBe(1);
    expect(s.manager.getCount(ecc!, 31, inbox.id)).toBe(1);
    expect(await load(s.manager)).toEqual([]); // nothing above the highest id

    // Each mark waits for its own store, so the next one's is not taken for it.
    await markViewed(s, ecc!, 24, 9001n);
    // Items 9001 and 9002 were both in module 24. Marking the first by its sub key leaves the
    // second.
    expect(s.manager.getCount(ecc!, 24)).toBe(1);
    await markViewed(s, ecc!, 31, inbox.id);
    expect(s.manager.getCount(ecc!, 31)).toBe(0);
    await markViewed(s, autumn!, 30);
    expect(s.manager.getCount(autumn!)).toBe(0);
    // Four messages less the three marked one by one: 9001, the inbox message and the one in the
    // second event.
    expect(s.shell.badge).toBe(1);
    await markViewed(s, ecc!);
    expect(s.manager.getCount(ecc!)).toBe(1); // the server marks all; the device keeps them

    // Read from the server's own queue, where the last mark, sent without a module, must also have
    // covered message 9002 that the device still holds.
    const left = notificationQueue(data)
      .all()
      .filter((m) => m.userId === 100001n && !m.viewed);
    expect(left).toEqual([]);

    // A new device of the same user gets nothing the user has seen.
    const other = await signedIn();
    // The new setup has an empty store and so asks from id 0. The empty answer must therefore come
    // from the viewed state on the server, not from the highest id.
    expect(await load(other.manager)).toEqual([]);
  });

  it("answers only for user ids of the caller's own login", async () => {
    const s = await signedIn("rita.restricted");
    // Gives the other user an unseen message. Without it her group would be empty anyway, since
    // the test before left everything viewed, and the check below would prove nothing.
    queueNotificationFor(data, "ann.attendee", 1001n, 24);
    const own = queueNotificationFor(data, "rita.restricted", 1003n, 24)!;
    const service = s.app.getAppsService() as YxAppsServiceV2Async;
    // Built by hand, because the manager takes user ids from its own events and would not ask for
    // someone else's.
    const request = (userId: bigint) => {
      const r = new YxVeskoHash();
      r.put("USER_ID", userId);
      r.put("PHONE_REGISTRATION_ID", null);
      r.put("SMART_PHONE_MESSAGE_ID", 0n);
      return r;
    };
    const result = await callService((cb) =>
      service.getServiceListData(
        s.events[0]!.getACI(),
        "getNewLastNotifications",
        [[request(100001n), request(300003n)]],
        cb,
      ),
    );
    const [annGroup, ritaGroup] = result.getResult() as YxVeskoHashVector[][];
    // A foreign user id is not an error: its group is present, at the position it was asked for,
    // with an empty record list, and the caller's own group is still answered.
    expect(annGroup![0]!.size()).toBe(0);
    expect(ritaGroup![0]!.items.map((r) => r?.get("SMART_PHONE_MESSAGE_ID"))).toEqual([own.id]);
  });
});
