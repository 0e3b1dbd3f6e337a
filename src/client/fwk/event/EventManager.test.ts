// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../server/app";
import { rpcControl } from "../../../../test/serverLogin";
import { STORED_EVENT_MEMBERS } from "../../../../test/storedEvent";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../Application";
import { KEPT_USER_DATA_FILES } from "../KeptUserData";
import type { UIManager } from "../ui/UIManager";
import type { Event } from "./Event";
import { EVENTS_FILE } from "./EventManager";

/**
 * Runs the event manager of a real application object over in-memory storage, mostly against one
 * local server that the whole file shares, and checks its events, alerts and stored files. Each
 * test builds an application on a shell; building another on the same shell plays the next start,
 * because the files live in the shell and the event list in the application. Replies come from
 * that server unless a test scripts them. The server outlives each test, so its state is reset
 * before the next one, and an application can only be built once the server is up.
 */
let server: RunningServer;

/** A reply the stub service gives instead of the server's. */
type Scripted = (credentials: YxValue[]) => YxValue;

/**
 * The scripted service has `checkAppsPasswords` and nothing else, which is enough because
 * `downloadEvents` calls no other method. `scripted` is read at each call, so a test can change
 * the reply between two logins of one application.
 */
class TestApp extends VeskoApplication {
  scripted: Scripted | undefined;
  override getAppsService(): YxAppsServiceV2Async {
    const scripted = this.scripted;
    if (!scripted) return super.getAppsService();
    return {
      checkAppsPasswords: (_ci: unknown, credentials: YxValue[], cb: RpcCallback) => {
        const result = new YxRpcResult();
        result.result = scripted(credentials);
        // The reply comes a timer step later, after `checkAppsPasswords` has returned, in the
        // order a network call would give.
        setTimeout(() => cb.onSuccess(result), 0);
      },
    } as unknown as YxAppsServiceV2Async;
  }
}

interface Run {
  app: TestApp;
  /** Texts of the alerts shown, each closed as soon as it appeared. */
  alerts: string[];
  /**
   * Shows minus hides: one download takes it from 0 to 1 and back to 0, so a value other than 0 at
   * the end means a dialog was left open or hidden twice.
   */
  loadingOpen: number;
  /**
   * What the screen manager answers for the previous place; while undefined it equals no event
   * key, so `remove` leaves the back button alone.
   */
  previousEventKey?: string;
  backDisabled?: boolean;
}

/**
 * An application on `shell` with a stand-in screen manager (the server runs in Node, so there is no
 * document here): each alert is kept and closed as soon as it opened; loading dialogs are counted.
 */
function makeApp(shell: MemoryShell): Run {
  const app = new TestApp(shell, { productionBaseUrl: server.url });
  // A static field, so it holds for every application in the process; the address is known only
  // after `beforeAll` has started the server.
  Application.VESKO_BASE_URL = server.url;
  const alerts: string[] = [];
  const run: Run = { app, alerts, loadingOpen: 0 };
  // Closing has to be reported: the manager continues a login or load from the alert's closing
  // callback, so without it the awaiting test would hang. The timer lets the caller receive the
  // dialog before it is told of the closing.
  const open = (text: string, closed: () => void) => {
    alerts.push(text);
    setTimeout(closed, 0);
    return { element: null, text, close() {} };
  };
  const ui = {
    alert: (text: string, listener?: () => void) => open(text, () => listener?.()),
    // The manager's own alerts come this way, with a listener object rather than the bare function
    // that `alert` takes; both end in the same list, so `alerts` keeps the order of appearance.
    showAlert: (text: string, _shown: unknown, listener?: { onClosed(): void } | null) =>
      open(text, () => listener?.onClosed()),
    createLoadingDialog: () => ({
      // The request is sent from this callback, so a dialog that never ran it would stop every
      // download before the server was asked.
      show: (cb?: { execute(): void }) => {
        run.loadingOpen++;
        setTimeout(() => cb?.execute(), 0);
      },
      hide: (cb?: { execute(): void }) => {
        run.loadingOpen--;
        cb?.execute();
      },
    }),
    getPreviousPlaceEventKey: () => run.previousEventKey,
    disableBack: () => {
      run.backDisabled = true;
    },
    getCurrentEvent: () => undefined,
    hideAllDialogs: () => {},
  };
  app.uiManager = ui as unknown as UIManager;
  return run;
}

/**
 * Never rejects on a refused or failed login: the manager then reports an empty set, and the cause
 * is found in `run.alerts`.
 */
function login(run: Run, name: string, password = "congress"): Promise<Set<Event>> {
  return new Promise((resolve) =>
    run.app.eventManager.addEvent(name, password, { onLoginFinished: resolve }),
  );
}

/**
 * Resolves after a failed load or refresh too, because the manager runs the continuation in those
 * cases as well; tests must look at alerts and events to tell the outcomes apart.
 */
function load(run: Run): Promise<void> {
  return new Promise((resolve) => run.app.eventManager.load(resolve));
}

/** Every stored file below the application folder, by path. */
function storedFiles(run: Run): Promise<Record<string, string>> {
  // Goes through the device bridge instead of the manager, so it shows what is really stored. The
  // paths come in listing order, which is why tests that compare several of them sort first.
  const files = run.app.getDeviceBridge().getFiles();
  return new Promise((resolve, reject) =>
    files.listAllFiles(0, false, "", {
      onSuccess: async (paths) => {
        const out: Record<string, string> = {};
        for (const p of paths) {
          out[p] = await new Promise<string>((ok, fail) =>
            files.read(0, false, p, { onSuccess: ok, onFailure: (e) => fail(new Error(`${p}: ${e.code}`)) }),
          );
        }
        resolve(out);
      },
      onFailure: (e) => reject(new Error(`listing: ${e.code}`)),
    }),
  );
}

/**
 * Puts a file in place behind the manager's back, for states it would not create itself, such as a
 * broken list or a directory of an unknown event.
 */
function write(run: Run, path: string, text: string): Promise<void> {
  return new Promise((resolve, reject) =>
    run.app
      .getDeviceBridge()
      .getFiles()
      .write(0, false, path, text, { onSuccess: resolve, onFailure: (e) => reject(new Error(`${e.code}`)) }),
  );
}

/**
 * A function, so that `server.url` is read at the call; when this line runs the server has not
 * been started.
 */
const control = (action: string, body?: unknown) => rpcControl(server.url, action, body);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, testControl: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Clears what an earlier test left on the shared server, such as a forced failure or recorded
  // calls, which would otherwise change the results of the next one.
  await control("reset");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("login against the local server", () => {
  it("adds the two events of a login, sorted by start, and stores them in events.list", async () => {
    const run = makeApp(new MemoryShell());
    const added = await login(run, "rita.restricted");
    const events = run.app.eventManager.getEvents();
    expect(events.map((e) => e.getEventId())).toEqual([1001n, 1003n]);
    // The returned set keeps the order of the reply while the manager sorts its own list, so this
    // equality also relies on the server sending these two by start.
    expect([...added]).toEqual(events);
    expect(run.alerts).toEqual([]);
    expect(run.loadingOpen).toBe(0);

    const text = (await storedFiles(run))[EVENTS_FILE]!;
    const stored = JSON.parse(text) as Record<string, unknown>[];
    // Arrays compare by position, so this fixes the order of the members in the file as well as
    // their names.
    expect(stored.map((s) => Object.keys(s))).toEqual([STORED_EVENT_MEMBERS, STORED_EVENT_MEMBERS]);
    // Compared as raw text because parsing would hide the layout: there is a space after the comma
    // between members, but none between the two records further down.
    expect(
      text.startsWith(`[{"master_key":"${events[0]!.getKey()}", "email":"rita.restricted", "key":`),
    ).toBe(true);
    expect(text).toContain('"event_end":');
    expect(text).toContain('},{"master_key":');
    // The ids are stored as strings and the user type as a number; a change of either form would
    // show here.
    expect(stored[1]).toMatchObject({
      master_key: events[1]!.getKey(),
      email: "rita.restricted",
      event_id: "1003",
      customer_id: "502",
      user_id: "300003",
      user_type: 20,
      notification_key: null,
      event_mainFormat: "AMERICAN",
      event_subFormat: "LONG",
    });
    expect(Number(stored[0]!.event_start)).toBeLessThan(Number(stored[1]!.event_start));

    // The American event's zone has daylight transitions: its offsets differ over the year.
    const atlantic = events[1]!;
    const year = new Date().getUTCFullYear();
    const zone = atlantic.getTimezone();
    expect(zone.id).toBe("America/New_York");
    // Offsets are in minutes: -300 is five hours behind UTC in January, -240 four hours behind in
    // July (month 6, counted from 0). Both days are far from a clock change, so the current year
    // can be used.
    expect(zone.getOffset(Date.UTC(year, 0, 15))).toBe(-300);
    expect(zone.getOffset(Date.UTC(year, 6, 15))).toBe(-240);
    expect(atlantic.getDateTimeFormaType().name).toBe("AMERICAN_LONG_TIME");
    expect(events[0]!.getDateTimeFormaType().name).toBe("EUROPEAN_LONG_TIME");
  });

  it("rejects a wrong password with one line naming the login, and adds nothing", async () => {
    const run = makeApp(new MemoryShell());
    const added = await login(run, "ann.attendee", "wrong");
    expect(added.size).toBe(0);
    // Just one alert: the rejection was already shown, so `addEvent` does not add `no_new_events`
    // although the set is empty.
    expect(run.alerts).toEqual([
      '<div style="padding:15px;"><ul><li>ann.attendee: Wrong login name or password</li></ul></div>',
    ]);
    expect(run.app.eventManager.getEvents()).toEqual([]);
  });

  it("offline, says the network is required and then that no event came", async () => {
    const shell = new MemoryShell();
    shell.connection = "none";
    const run = makeApp(shell);
    const added = await login(run, "ann.attendee");
    expect(added.size).toBe(0);
    // Two alerts in a row: `downloadEvents` reports the lack of a network and then finishes with
    // an empty set and no rejection, which `addEvent` answers with the second text.
    expect(run.alerts).toEqual(["network_required", "no_new_events"]);
    expect((await control("calls")) as unknown[]).toEqual([]);
  });

  it("reports a login the server could not answer and adds nothing", async () => {
    await control("fail", { method: "checkAppsPasswords", status: 500 });
    const run = makeApp(new MemoryShell());
    const added = await login(run, "ann.attendee");
    expect(added.size).toBe(0);
    expect(run.alerts).toEqual(["an_error_occured: EVM-411"]);
    // The list is written only when a reply is merged, so a failed call leaves no file behind.
    expect(Object.keys(await storedFiles(run))).not.toContain(EVENTS_FILE);
  });
});

describe("start-up refresh against the local server", () => {
  it("keeps the key of a refreshed event, drops a rejected one, and deletes its directory at the next start", async () => {
    const shell = new MemoryShell();
    const first = makeApp(shell);
    await login(first, "rita.restricted");
    const [summit, atlantic] = first.app.eventManager.getEvents();
    const keep = summit!.getKey();
    const gone = atlantic!.getKey();
    await write(first, `events/${keep}/networking.cfg`, "{}");
    await write(first, `events/${gone}/networking.cfg`, "{}");
    await write(first, "events/STALE/participants.list", "{}");
    expect(await control("end-session", { eventId: 1003, login: "rita.restricted" })).toEqual({ ended: 1 });
    // Empties the recorded calls, so the first one read below is the refresh and not the login.
    // The session ended just before stays ended, as the rejection expected below shows.
    await control("reset");

    // Next start: the stale directory goes at once; the refresh drops 1003 only.
    const second = makeApp(shell);
    // Must come before `load`, since the refresh copies the token into each credential when it
    // builds them.
    second.app.setNotificationToken("token-7");
    await load(second);
    const [refresh] = (await control("calls")) as { method: string; args: unknown }[];
    expect(refresh!.method).toBe("checkAppsPasswords");
    expect(JSON.stringify(refresh!.args)).toContain("token-7");
    expect(second.app.eventManager.getEvents().map((e) => e.getKey())).toEqual([keep]);
    expect(second.app.eventManager.getEvent(gone)).toBeUndefined();
    expect(second.alerts).toEqual([
      '<div style="padding:15px;"><ul><li>rita.restricted: Your session has ended, please sign in again</li></ul></div>',
    ]);
    let files = await storedFiles(second);
    // The rejected event's directory is still there because directories are cleaned before the
    // refresh, when the event was still known from `events.list`. Only STALE was unknown at that
    // point.
    expect(
      Object.keys(files)
        .filter((p) => p.startsWith("events/"))
        .sort(),
    ).toEqual([`events/${keep}/networking.cfg`, `events/${gone}/networking.cfg`].sort());
    expect((JSON.parse(files[EVENTS_FILE]!) as { key: string }[]).map((e) => e.key)).toEqual([keep]);

    // The start after that removes the rejected event's directory.
    const third = makeApp(shell);
    await load(third);
    files = await storedFiles(third);
    expect(Object.keys(files).filter((p) => p.startsWith("events/"))).toEqual([
      `events/${keep}/networking.cfg`,
    ]);
    expect(third.alerts).toEqual([]);
  });

  it("keeps the device's own lists of a directory it no longer knows, and a new sign-in finds them", async () => {
    const shell = new MemoryShell();
    const first = makeApp(shell);
    await login(first, "rita.restricted");
    const key = first.app.eventManager.getEvents()[0]!.getKey();
    const lists = KEPT_USER_DATA_FILES.map((f) => `events/${key}/${f}`);
    // Each file holds its own path, so a list that was lost, emptied or swapped with another would
    // be noticed at the end.
    for (const path of lists) await write(first, path, `[${path}]`);
    // Not one of the kept files, so it has to disappear with the clean-up while the lists beside
    // it stay.
    await write(first, `events/${key}/participants/participants.list`, "{}");
    // A build change has deleted events.list: the next start knows none of the directories.
    await new Promise<void>((resolve) =>
      first.app
        .getDeviceBridge()
        .getFiles()
        .delete(0, false, EVENTS_FILE, { onSuccess: resolve, onFailure: () => resolve() }),
    );

    const second = makeApp(shell);
    await load(second);
    expect(second.app.eventManager.getEvents()).toEqual([]);
    let files = await storedFiles(second);
    expect(
      Object.keys(files)
        .filter((p) => p.startsWith("events/"))
        .sort(),
    ).toEqual([...lists].sort());

    await login(second, "rita.restricted");
    // The lists are found again because this sign-in yields the same key, and the key names the
    // directory.
    expect(second.app.eventManager.getEvent(key)).toBeDefined();
    files = await storedFiles(second);
    for (const path of lists) expect(files[path]).toBe(`[${path}]`);
  });

  it("updates a known event in place and keeps what it holds in memory", async () => {
    const run = makeApp(new MemoryShell());
    await login(run, "sam.staff");
    const before = run.app.eventManager.getEvents();
    // Neither the timestamp nor the modules are set by the refresh, so they survive only if the
    // known event is updated and not replaced.
    before[0]!.setTaskTimestamp("participants_x");
    before[0]!.setModules([40, 22]);
    await new Promise<void>((resolve) => run.app.eventManager.refresh(resolve));
    const after = run.app.eventManager.getEvents();
    expect(after).toEqual(before);
    // `toEqual` would accept a fresh event with the same content; `toBe` demands the same object,
    // which other holders of the event may still refer to.
    expect(after[0]).toBe(before[0]);
    expect(after[0]!.getTaskTimestamp("participants_x")).toBeGreaterThan(0);
    const stored = JSON.parse((await storedFiles(run))[EVENTS_FILE]!) as Record<string, unknown>[];
    expect(stored[0]!.modules).toEqual([40, 22]);
    expect(stored[1]!.modules).toBeNull();
  });

  it("with no events.list, deletes every event directory, asks the server with no credential and writes an empty list", async () => {
    const shell = new MemoryShell();
    const run = makeApp(shell);
    await write(run, "events/OLD/participants.list", "{}");
    await load(run);
    const files = await storedFiles(run);
    expect(files).toEqual({ [EVENTS_FILE]: "[]" });
    const calls = (await control("calls")) as { method: string; args: string[] }[];
    // The credentials are the second argument, after the call info. The call is made even with
    // nothing to refresh, because merging its answer is what writes the empty list.
    expect(calls.map((c) => [c.method, c.args[1]])).toEqual([["checkAppsPasswords", "[]"]]);
    expect(run.loadingOpen).toBe(0);
  });

  it("with no events and the server unreachable, tells of the failed refresh and goes on", async () => {
    await control("fail", { method: "checkAppsPasswords", status: 503 });
    const run = makeApp(new MemoryShell());
    await load(run);
    expect(run.alerts).toEqual(["an_error_occured: EVM-410"]);
    expect(run.app.eventManager.getEvents()).toEqual([]);
  });

  it("goes on with the stored events when the refresh fails", async () => {
    const shell = new MemoryShell();
    const first = makeApp(shell);
    await login(first, "rita.restricted");
    const before = (await storedFiles(first))[EVENTS_FILE];
    await control("fail", { method: "checkAppsPasswords", status: 503 });
    const second = makeApp(shell);
    await load(second);
    expect(second.alerts).toEqual(["an_error_occured: EVM-410"]);
    expect(second.app.eventManager.getEvents()).toHaveLength(2);
    // A failed refresh never reaches the merge, so the file must match to the last character.
    expect((await storedFiles(second))[EVENTS_FILE]).toBe(before);
  });

  it("reports an unreadable events.list and keeps it and the event directories", async () => {
    const shell = new MemoryShell();
    const run = makeApp(shell);
    await write(run, EVENTS_FILE, "[{broken");
    await write(run, "events/K1/participants.list", "{}");
    await load(run);
    expect(run.alerts).toEqual(["an_error_occured: EVM-401"]);
    // The order matters here: no event is known after a failed read, so a clean-up would take K1
    // for unknown and delete it, and a refresh would overwrite the list. The manager therefore
    // does neither.
    expect(await storedFiles(run)).toEqual({
      [EVENTS_FILE]: "[{broken",
      "events/K1/participants.list": "{}",
    });
  });
});

describe("removal", () => {
  it("takes the event out of events.list and leaves its directory to the next start", async () => {
    const shell = new MemoryShell();
    const run = makeApp(shell);
    await login(run, "rita.restricted");
    const [summit, atlantic] = run.app.eventManager.getEvents();
    await write(run, `events/${summit!.getKey()}/networking.cfg`, "{}");
    // Makes the place behind the current one belong to the event being removed, the case in which
    // `remove` disables going back.
    run.previousEventKey = summit!.getKey();
    await new Promise<void>((resolve) => run.app.eventManager.remove([summit!], resolve));
    expect(run.backDisabled).toBe(true);
    expect(run.app.eventManager.getEvents()).toEqual([atlantic]);
    let files = await storedFiles(run);
    expect((JSON.parse(files[EVENTS_FILE]!) as { key: string }[]).map((e) => e.key)).toEqual([
      atlantic!.getKey(),
    ]);
    expect(files[`events/${summit!.getKey()}/networking.cfg`]).toBe("{}");

    // Offline, the next start skips the refresh, so no reply can bring the removed event back; the
    // directory clean-up needs no network.
    shell.connection = "none";
    const next = makeApp(shell);
    await load(next);
    files = await storedFiles(next);
    expect(Object.keys(files)).toEqual([EVENTS_FILE]);
  });
});

describe("reply records the client refuses", () => {
  function record(values: Record<string, YxValue>): YxVeskoHash {
    const r = new YxVeskoHash();
    for (const [k, v] of Object.entries(values)) r.put(k, v);
    return r;
  }
  const now = Date.now();
  // By default an event starts now and ends a day later (86,400,000 ms), well inside the age
  // limit, so a test passes an end only when age is its subject.
  const eventRecord = (key: YxValue, id: bigint, code: string, endMs = now + 86_400_000) =>
    record({
      SUCCESS: true,
      LOGIN_NAME: "ann.attendee",
      EVENT_ID: id,
      USER_ID: 5n,
      CUSTOMER_ID: 9n,
      APPS_SESSION_KEY: key,
      USER_TYPE_ID: new YxInteger(10),
      EVENT_CODE: code,
      EVENT_NAME: `Event ${id}`,
      EVENT_DESC: null,
      EVENT_START: new Date(now),
      EVENT_END: new Date(endMs),
      EVENT_LANGUAGE: "en",
      EVENT_DEF_LANGUAGE: "en",
      SMART_PHONE_ID: null,
      MAIN_DATE_FORMAT: null,
      SUB_DATE_FORMAT: null,
      TIME_ZONE: "",
    });

  it("reports an event whose key cannot name a directory as a failed login of that event", async () => {
    const shell = new MemoryShell();
    const run = makeApp(shell);
    run.app.scripted = () => [
      new YxVeskoHashVector([
        eventRecord("../../translations.list", 1n, "<b>BAD</b>"),
        eventRecord("GOOD1", 2n, "OK"),
        eventRecord(null, 3n, "NOKEY"),
      ]),
    ];
    const added = await login(run, "ann.attendee");
    expect([...added].map((e) => e.getKey())).toEqual(["GOOD1"]);
    // The event code reaches an HTML alert, so its tags must arrive escaped. The good event
    // between the two refused ones is still taken.
    expect(run.alerts).toEqual([
      '<div style="padding:15px;"><ul><li>&lt;b&gt;BAD&lt;/b&gt;: login_error</li><li>NOKEY: login_error</li></ul></div>',
    ]);
    const files = await storedFiles(run);
    expect((JSON.parse(files[EVENTS_FILE]!) as { key: string }[]).map((e) => e.key)).toEqual(["GOOD1"]);
  });

  it("skips events that ended over 186 days ago, and restricted copies of an organiser's event", async () => {
    const run = makeApp(new MemoryShell());
    const day = 86_400_000;
    run.app.scripted = () => [
      new YxVeskoHashVector([
        eventRecord("OLD187", 1n, "A", now - 187 * day),
        eventRecord("OLD185", 2n, "B", now - 185 * day),
        record({
          ...Object.fromEntries(eventRecord("ORG", 3n, "C").entries()),
          USER_TYPE_ID: new YxInteger(15),
        }),
        record({ SUCCESS: true, EVENT_ID: null, CUSTOMER_ID: null }),
      ]),
    ];
    await login(run, "ann.attendee");
    expect(run.app.eventManager.getEvents().map((e) => e.getKey())).toEqual(["OLD185", "ORG"]);
    // Needs a second login, because organiser events are gathered from the list before the reply
    // is taken. Event 3 is already held with type 15, so the copy of type 20 is skipped and
    // nothing is added.
    run.app.scripted = () => [
      new YxVeskoHashVector([
        record({
          ...Object.fromEntries(eventRecord("REG", 3n, "C").entries()),
          USER_TYPE_ID: new YxInteger(20),
        }),
      ]),
    ];
    const added = await login(run, "ann.attendee");
    expect(added.size).toBe(0);
    expect(run.alerts).toEqual(["no_new_events"]);
  });

  it("refreshes two stored copies of one master key with one credential and updates the copy kept", async () => {
    const shell = new MemoryShell();
    const run = makeApp(shell);
    const copy = (name: string) => ({
      master_key: "DUP",
      email: "ann.attendee",
      key: "DUP",
      user_id: "5",
      user_type: 10,
      event_id: "2",
      event_name: name,
    });
    // Loading lists both copies, but the key map ends up pointing at the second. The refresh keeps
    // the first and must point the map back to it, or the reply would update an event that is no
    // longer listed.
    await write(run, EVENTS_FILE, JSON.stringify([copy("first"), copy("second")]));
    const sent: YxValue[][] = [];
    run.app.scripted = (credentials) => {
      sent.push(credentials);
      return [new YxVeskoHashVector([eventRecord("DUP", 2n, "B")])];
    };
    await load(run);
    expect(sent.map((c) => c.length)).toEqual([1]);
    const events = run.app.eventManager.getEvents();
    expect(events).toHaveLength(1);
    // The name changes from "first" to "Event 2", so the reply reached the copy that stayed in the
    // list.
    expect(events[0]!.getJson().event_name).toBe("Event 2");
    expect(run.app.eventManager.getEvent("DUP")).toBe(events[0]);
  });

  it("fails the login on a record without a key an event needs, and writes nothing", async () => {
    const run = makeApp(new MemoryShell());
    const broken = eventRecord("K2", 2n, "B");
    broken.remove("EVENT_END");
    // The complete record comes first on purpose: the whole reply is decoded before any event is
    // taken, so the broken second record keeps K1 out too.
    run.app.scripted = () => [new YxVeskoHashVector([eventRecord("K1", 1n, "A"), broken])];
    const added = await login(run, "ann.attendee");
    expect(added.size).toBe(0);
    expect(run.alerts).toEqual(["an_error_occured: EVM-411"]);
    expect(run.app.eventManager.getEvents()).toEqual([]);
    expect(Object.keys(await storedFiles(run))).not.toContain(EVENTS_FILE);
  });
});
