/*
 * Runs the openings of a home, a main module and a sub-module against scripted screens, server and
 * task runner, and checks what was sent, shown and navigated to. Each test calls `setup`, which
 * wires the fakes to shared logs (`sent`, `dialogLog`, `places`, `updates`, `alerts`), then opens
 * something and compares those logs. Server answers arrive on timers under a fake clock, so a test
 * that depends on a reload must await `settle` before it looks at the results. Tests steer the
 * fakes between `setup` and the opening by replacing or deleting replies, changing the main
 * modules or overriding a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBuildSettings } from "../../../apps/vesko/client/buildSettings";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { NetworkingConfiguration } from "../../modules/networking/NetworkingConfiguration";
import { AppEnvironment } from "../AppEnvironment";
import { Event, type EventJson } from "../event/Event";
import { Translator } from "../translation/Translator";
import type { LoadingDialog } from "./dialog/LoadingDialog";
import { EVENT_NO_LONGER_ACTIVE, EXPIRY_WINDOW_MS, ModuleOpener, type OpenerScreens } from "./ModuleOpener";
import { HomePlace } from "./places/HomePlace";
import { ModulePlace } from "./places/ModulePlace";
import { SubModulePlace } from "./places/SubModulePlace";

/**
 * The fake clock starts here for each test, so event ends and access dates written as offsets from
 * it have exact distances to the 31-day limit.
 */
const NOW = new Date("2025-05-01T10:00:00Z").getTime();
const HOUR = 3600000;

/**
 * Fills a hash from plain pairs. An empty object gives a record without keys, which the module
 * list reader takes as an entry with an empty id, not as an error.
 */
function record(values: Record<string, YxValue>): YxVeskoHash {
  const r = new YxVeskoHash();
  for (const [k, v] of Object.entries(values)) r.put(k, v);
  return r;
}

const int = (n: number) => new YxInteger(n);

/** The sample server's answers to the three reads. */
function defaultReplies(): Record<string, () => YxValue> {
  return {
    // Each reply is a function, so every request gets a freshly built answer. Tests replace an
    // entry to change an answer, or delete it to make that read fail.
    getEventAppsModules: () =>
      new YxVeskoHashVector([record({ MODULE_ID: int(36) }), record({ MODULE_ID: int(33) }), record({})]),
    getCustomerAppsModules: () => new YxVeskoHashVector([record({ MODULE_ID: int(94) })]),
    getEventVeskoVskNetworkPageByEvent: () => new YxVeskoHashVector([record({ NETWORK_PAGE_ID: 7001n })]),
    getEventVeskoVskNetworkPageByCustomer: () => new YxVeskoHashVector([record({ NETWORK_PAGE_ID: 7501n })]),
    getEventVeskoVskNetworkModulesByPage: () =>
      new YxVeskoHashVector([
        record({ NETWORK_MODULE_TYPE_ID: int(22), NETWORK_MODULE_ID: 71001n }),
        record({ NETWORK_MODULE_TYPE_ID: int(24), NETWORK_MODULE_ID: "not a number" }),
        record({ NETWORK_MODULE_TYPE_ID: int(23), NETWORK_MODULE_ID: 71004n }),
      ]),
    getSystemVeskoVskNetworkModulesByPage: () => new YxVeskoHashVector([]),
  };
}

/**
 * By default the event ended 24 hours before `NOW`, well inside the 31-day window, and has an
 * event id, which selects the event operations. The fake `save` calls back at once, so the
 * hand-over after the last read needs no extra timer.
 */
function makeEvent(members: Partial<EventJson> = {}): Event {
  return Event.fromStored(
    { save: (c) => c(), log: () => {} },
    {
      master_key: "M",
      key: "k1001",
      user_id: "7",
      user_type: 10,
      event_id: "1001",
      customer_id: "501",
      event_name: "Cardio",
      event_end: String(NOW - 24 * HOUR),
      ...members,
    },
  );
}

/**
 * Wires an opener to fakes that record instead of acting. The returned `ui`, `replies` and
 * `runner` are the very objects the opener works with, so changes made by a test take effect on
 * the next call.
 */
function setup(events: Event[] = [makeEvent()]) {
  const sent: string[] = [];
  const replies = defaultReplies();
  const service = {
    getServiceDataNew(_ci: unknown, operation: string, params: YxVeskoHash, cb: RpcCallback) {
      // The page id is appended to the logged operation, which lets a test see that the third read
      // carries the id answered by the second.
      const page = params.containsKey("NETWORK_PAGE_ID") ? ` ${params.getLong("NETWORK_PAGE_ID")}` : "";
      sent.push(operation + page);
      const reply = replies[operation];
      // Answering from a timer keeps the reply behind the rest of `openModuleII`, which stamps the
      // event's reload window after sending. An immediate answer would run the chain before that
      // stamp.
      setTimeout(() => {
        if (!reply) cb.onFailure(Object.assign(new Error("no answer"), { name: "RpcStatusCodeFailure" }));
        else cb.onSuccess(Object.assign(new YxRpcResult(), { result: reply(), serverTimestamp: null }));
      }, 0);
    },
  };
  const dialogLog: string[] = [];
  const dialog = {
    // The callback runs at once, so a sub-module opening, which starts its tasks from this
    // callback, completes without timers.
    show: (cb?: { execute(): void }) => {
      dialogLog.push("shown");
      cb?.execute();
    },
    hide: () => dialogLog.push("hidden"),
  } as unknown as LoadingDialog;
  const places: string[] = [];
  const modules = new Map<number, { getModuleId(): number }>();
  // One object per id is kept, so repeated lookups of a module give the same instance.
  const module = (id: number) => {
    let m = modules.get(id);
    if (!m) {
      m = { getModuleId: () => id };
      modules.set(id, m);
    }
    return m;
  };
  const home = { translate: (k: string) => `[${k}]`, showMessage: vi.fn() };
  // Two main modules make the home itself open; `setMainModules` switches to one or none to reach
  // the other two branches.
  let mainModules: number[] = [36, 33];
  const alerts: { text: string; close(): void }[] = [];
  const ui = {
    application: {
      env: new AppEnvironment(readBuildSettings()),
      getAppsService: () => service,
      translator: { getTranslation: (k: string) => k },
      removeHandlers: vi.fn(),
      log: () => {},
    },
    eventManager: { getEvents: () => events },
    notificationManager: { cleanupOldMessage: vi.fn() },
    moduleManager: {
      getModule: vi.fn((_e: Event, id: number) => module(id)),
      getHomeModule: () => home,
      getMainModules: () => mainModules.map(module),
      removeAllModules: vi.fn(),
    },
    refreshing: false,
    refreshTicks: 0,
    current: undefined as Event | undefined,
    setCurrentEvent(e: Event) {
      this.current = e;
    },
    getCurrentEvent() {
      return this.current;
    },
    createLoadingDialog: () => dialog,
    // The alert stays open until the test calls `close`, which separates what happens while it is
    // shown from what its listener does afterwards.
    showAlert: (text: string, _shown: unknown, listener: { onClosed(): void }) => {
      alerts.push({ text, close: () => listener.onClosed() });
    },
    showErrorCode: vi.fn(),
    login: (required: boolean) => places.push(`LoginPlace(${required})`),
    goTo: (p: object) => places.push(describePlace(p)),
    goToLeftPlace: (p: object) => places.push(`left ${describePlace(p)}`),
    emptyRightPaneOfOtherEvent: vi.fn(),
    // Without a right pane the opener does not go on to a `HomePagePlace` after the home.
    hasRightPane: () => false,
    shownPage: null as object | null,
    // The page is read when asked for, so a test can set `shownPage` after `setup`.
    getLeftActivityMapper() {
      return { getCurrentPage: () => this.shownPage };
    },
    registerNotification: vi.fn(),
    checkThatPhoneRegistratioIdIsSaved: vi.fn(),
  };
  const updates: string[] = [];
  // Tasks succeed immediately: the call is logged and `go` runs in the same step. This runner
  // never shows the dialog, which is why main module and home openings log only "hidden".
  const runner = {
    updateAndGO: vi.fn(
      (code: string, m: { getModuleId?(): number }, _t: boolean, _d: LoadingDialog, go: () => void) => {
        updates.push(`${code} ${m.getModuleId?.() ?? "home"}`);
        go();
      },
    ),
  };
  const opener = new ModuleOpener(ui as unknown as OpenerScreens, runner);
  return {
    opener,
    runner,
    ui,
    sent,
    replies,
    places,
    updates,
    dialog,
    dialogLog,
    alerts,
    home,
    setMainModules: (ids: number[]) => {
      mainModules = ids;
    },
  };
}

/**
 * Turns a place into a short text for the log. The home, module and sub-module places carry their
 * ids; any other place is logged by its class name.
 */
function describePlace(p: object): string {
  if (p instanceof ModulePlace) return `module ${p.moduleId}`;
  if (p instanceof HomePlace) return `home ${p.eventKey}`;
  if (p instanceof SubModulePlace)
    return `sub ${p.moduleId}/${p.subModuleId}${p.replace ? " replacing" : ""}`;
  return p.constructor.name;
}

/** Lets the scripted answers (zero-delay timers) and the openings they start run. */
async function settle(ms = 0) {
  // With the loop below, the clock moves by `ms` plus 5 ms in total. Tests that need an exact time
  // set it with `setSystemTime` afterwards.
  await vi.advanceTimersByTimeAsync(ms);
  // A zero advance would not run the zero-delay timers set while it runs.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // This flag is static and so shared by all tests; a request left over from one would be visible
  // to the next.
  NetworkingConfiguration.refreshingDataRequested = false;
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes the spy off `NetworkingConfiguration.create`; left in place, it would request a
  // forced refresh in later tests.
  vi.restoreAllMocks();
  Translator.isClearNextStart = false;
});

describe("expiry", () => {
  // Builds a configuration whose only purpose is the access date, the second way an event may
  // qualify once its end no longer does.
  const until = (ms: number) => {
    const config = NetworkingConfiguration.create(null);
    config.set("APPS_ACCESS_UNTIL", new Date(ms));
    return config;
  };
  // The two limits differ: an end exactly 31 days back still opens, while an access date equal to
  // now does not, since it must lie strictly later. An event without an end can open through the
  // access date alone.
  it.each([
    { case: "ended yesterday", end: NOW - 24 * HOUR, until: null, opens: true },
    { case: "ended exactly 31 days ago", end: NOW - EXPIRY_WINDOW_MS, until: null, opens: true },
    { case: "ended 31 days and 1 ms ago", end: NOW - EXPIRY_WINDOW_MS - 1, until: null, opens: false },
    { case: "no end", end: null, until: null, opens: false },
    { case: "no end, access until later", end: null, until: NOW + 1, opens: true },
    { case: "no end, access until now", end: null, until: NOW, opens: false },
    { case: "long ended, access until now", end: NOW - 60 * 24 * HOUR, until: NOW, opens: false },
    {
      case: "long ended, access until tomorrow",
      end: NOW - 60 * 24 * HOUR,
      until: NOW + 24 * HOUR,
      opens: true,
    },
  ])("$case: opens $opens", (row) => {
    const event = makeEvent({ event_end: row.end === null ? null : String(row.end) });
    if (row.until !== null) event.setNetworkingConfiguration(until(row.until));
    expect(ModuleOpener.mayStillOpen(event, NOW)).toBe(row.opens);
  });

  it("an ended event: the alert, then the dialog hidden and the required login", async () => {
    // 45 days is past the 31-day window and no configuration grants access, so the opening stops
    // at the alert, before any request is sent.
    const s = setup([makeEvent({ event_end: String(NOW - 45 * 24 * HOUR) })]);
    s.opener.openModule(s.ui.eventManager.getEvents()[0]!, 33, false);
    expect(s.alerts.map((a) => a.text)).toEqual([EVENT_NO_LONGER_ACTIVE]);
    expect(s.sent).toEqual([]);
    expect(s.places).toEqual([]);
    // Only closing the alert hides the dialog and asks for the login; until then `places` stays
    // empty.
    s.alerts[0]!.close();
    expect(s.dialogLog).toEqual(["hidden"]);
    expect(s.places).toEqual(["LoginPlace(true)"]);
    await settle();
    expect(s.updates).toEqual([]);
  });
});

describe("module configuration reload", () => {
  it("reads modules, network page and network modules in order, then runs the module's tasks", async () => {
    const s = setup();
    const event = s.ui.eventManager.getEvents()[0]!;
    s.opener.openModule(event, 36, false);
    await settle();
    expect(s.sent).toEqual([
      "getEventAppsModules",
      "getEventVeskoVskNetworkPageByEvent",
      "getEventVeskoVskNetworkModulesByPage 7001",
    ]);
    // The empty id moves to the front with its network id; the unreadable network id stays empty.
    expect(event.getModules()).toEqual([null, 36, 33, 22, 24, 23]);
    // Step 1 gives 36, 33 and an empty id, each paired with 0n. Step 3 appends 22, 24 and 23 with
    // 71001n, null and 71004n. Sorting moves the empty id and its 0n to the front, and both lists
    // keep the same length, so equal indexes still belong together.
    expect(event.getNetworkModules()).toEqual([0n, 0n, 0n, 71001n, null, 71004n]);
    // Comes from the record of type 24, whose network id is a text and cannot be read as a long.
    expect(s.ui.showErrorCode).toHaveBeenCalledWith("HOME-1002", expect.anything());
    expect(event.getNetworkingConfiguration<NetworkingConfiguration>()?.getLong("NETWORK_PAGE_ID")).toBe(
      7001n,
    );
    expect(s.updates).toEqual(["UIM-104 36"]);
    expect(s.dialogLog).toEqual(["hidden"]);
    expect(s.places).toEqual(["module 36"]);
  });

  it("a second opening within the hour sends nothing; one after the hour reads again", async () => {
    const s = setup();
    const event = s.ui.eventManager.getEvents()[0]!;
    s.opener.openModule(event, 36, false);
    // Stamped as the first request leaves: an opening before its answer sends nothing either.
    s.opener.openModule(event, 33, false);
    await settle();
    expect(s.sent).toHaveLength(3);
    // The stamp was taken at `NOW`, so this is exactly one hour later and still counts as fresh;
    // one millisecond more triggers the three reads again.
    vi.setSystemTime(NOW + HOUR);
    s.opener.openModule(event, 33, false);
    await settle();
    expect(s.sent).toHaveLength(3);
    vi.setSystemTime(NOW + HOUR + 1);
    s.opener.openModule(event, 33, false);
    await settle();
    expect(s.sent).toHaveLength(6);
    // 33 comes first although 36 was opened first: the second opening found the event already
    // stamped and ran its tasks at once, while the first was still waiting for its reads.
    expect(s.updates).toEqual(["UIM-104 33", "UIM-104 36", "UIM-104 33", "UIM-104 33"]);
  });

  // The customer variant has its own name for each of the three reads, and the page id 7501 from
  // its second answer is passed to the third.
  it("uses the customer operations for an event without an event id", async () => {
    const s = setup([makeEvent({ event_id: null })]);
    s.opener.openModule(s.ui.eventManager.getEvents()[0]!, 94, false);
    await settle();
    expect(s.sent).toEqual([
      "getCustomerAppsModules",
      "getEventVeskoVskNetworkPageByCustomer",
      "getSystemVeskoVskNetworkModulesByPage 7501",
    ]);
  });

  it.each([
    { failing: "getEventAppsModules", sent: 1 },
    { failing: "getEventVeskoVskNetworkPageByEvent", sent: 2 },
    { failing: "getEventVeskoVskNetworkModulesByPage", sent: 3 },
  ])("a failing $failing stops the reload and opens with what the event had", async (row) => {
    const s = setup();
    // Without a reply the fake service calls `onFailure`, which ends the reload at that step;
    // later reads are not sent, hence the differing counts.
    delete s.replies[row.failing];
    const event = s.ui.eventManager.getEvents()[0]!;
    s.opener.openModule(event, 36, false);
    await settle();
    expect(s.sent).toHaveLength(row.sent);
    // The ids gathered so far live in lists passed from step to step and reach the event only
    // after the third answer, so a failure at any step leaves the event's modules untouched.
    expect(event.getModules()).toBeUndefined();
    expect(s.updates).toEqual(["UIM-104 36"]);
    expect(s.places).toEqual(["module 36"]);
  });

  it("an unreadable module record shows HOME-1001 and the others are kept", async () => {
    const s = setup();
    // The id is read before its 0n is added, so the failing record adds to neither list and 33
    // keeps its own partner.
    s.replies.getEventAppsModules = () =>
      new YxVeskoHashVector([record({ MODULE_ID: "thirty" }), record({ MODULE_ID: int(33) })]);
    s.replies.getEventVeskoVskNetworkModulesByPage = () => new YxVeskoHashVector([]);
    const event = s.ui.eventManager.getEvents()[0]!;
    s.opener.openModule(event, 33, false);
    await settle();
    expect(s.ui.showErrorCode).toHaveBeenCalledWith("HOME-1001", expect.anything());
    expect(event.getModules()).toEqual([33]);
    expect(event.getNetworkModules()).toEqual([0n]);
  });

  it("a module the event cannot make ends the opening with UIM-104", async () => {
    const s = setup();
    // The reload still runs in full; the missing module is noticed only at the hand-over, which
    // then hides the dialog and reports the code instead of starting tasks.
    s.ui.moduleManager.getModule.mockReturnValue(undefined as never);
    s.opener.openModule(s.ui.eventManager.getEvents()[0]!, 36, false);
    await settle();
    expect(s.ui.showErrorCode).toHaveBeenCalledWith("UIM-104", expect.any(Error));
    expect(s.dialogLog).toEqual(["hidden"]);
    expect(s.places).toEqual([]);
  });
});

describe("forced refresh wait", () => {
  /** The network page asks for a forced refresh; the wipe of the current event starts. */
  function forcedRefresh(s: ReturnType<typeof setup>) {
    // The real method is bound before the spy replaces it; calling it by name inside the mock
    // would recurse.
    const create = NetworkingConfiguration.create.bind(NetworkingConfiguration);
    vi.spyOn(NetworkingConfiguration, "create").mockImplementation((r) => {
      const config = create(r);
      // The flag has to be raised during `create`, because the opener clears it just before that
      // call and tests it just after. Setting it before the opening would have no effect.
      NetworkingConfiguration.refreshingDataRequested = true;
      return config;
    });
    return s;
  }

  it("waits in 500 ms ticks until the wipe has answered, then drops the modules and goes on", async () => {
    const s = forcedRefresh(setup());
    const event = s.ui.eventManager.getEvents()[0]!;
    // The wait depends on a current event: without one the opener clears `refreshing` itself and
    // the first tick goes on.
    s.ui.setCurrentEvent(event);
    s.opener.openModule(event, 36, false);
    await settle();
    // The module list and the page were read; the third read is held back until the wipe is over.
    expect(s.sent).toHaveLength(2);
    expect(s.ui.refreshing).toBe(true);
    // Three ticks of 500 ms fit into this time, and each counts because `refreshing` is still set.
    await settle(1500);
    expect(s.ui.refreshTicks).toBe(3);
    // Plays the end of the wipe. The opener notices it only at its next tick, so another 500 ms
    // must pass.
    s.ui.refreshing = false;
    await settle(500);
    expect(s.ui.moduleManager.removeAllModules).toHaveBeenCalledWith(event);
    expect(event.getLastPaxUpdateDate()).toBe(0n);
    expect(Translator.isClearNextStart).toBe(true);
    expect(NetworkingConfiguration.refreshingDataRequested).toBe(false);
    expect(s.sent).toHaveLength(3);
    expect(s.places).toEqual(["module 36"]);
  });

  it("without a current event nothing is wiped and the opening does not wait", async () => {
    const s = forcedRefresh(setup());
    s.opener.openModule(s.ui.eventManager.getEvents()[0]!, 36, false);
    await settle();
    // `refreshing` is already cleared, but the check runs on the same timer, so the third read
    // leaves at the first tick after 500 ms.
    await settle(500);
    expect(s.sent).toHaveLength(3);
    expect(s.places).toEqual(["module 36"]);
  });

  it("a wipe that never finishes ends the wait after 100 counted ticks with the configuration it had", async () => {
    const s = forcedRefresh(setup());
    const event = s.ui.eventManager.getEvents()[0]!;
    s.ui.setCurrentEvent(event);
    s.opener.openModule(event, 36, false);
    await settle();
    // The 100th tick still returns true, since the limit is inclusive; the next one raises the
    // count to 101 and gives up.
    await settle(100 * 500);
    expect(s.places).toEqual([]);
    await settle(500);
    expect(s.ui.refreshTicks).toBe(101);
    // Giving up skips the third read and the removal of the modules, yet the module still opens
    // through the same hand-over as after a failed read.
    expect(s.sent).toHaveLength(2);
    expect(s.ui.moduleManager.removeAllModules).not.toHaveBeenCalled();
    expect(s.places).toEqual(["module 36"]);
  });
});

describe("home opening", () => {
  it("several modules: the home in the left pane; old notifications cleaned; the event made current", () => {
    const s = setup();
    const event = s.ui.eventManager.getEvents()[0]!;
    s.opener.openHome(event);
    // The cut-off for old notifications is the same 31-day span that limits the opening of events.
    expect(s.ui.notificationManager.cleanupOldMessage).toHaveBeenCalledWith(new Date(NOW - EXPIRY_WINDOW_MS));
    expect(s.ui.getCurrentEvent()).toBe(event);
    expect(s.updates).toEqual(["UIM-102 home"]);
    expect(s.dialogLog).toEqual(["hidden"]);
    expect(s.places).toEqual(["left home k1001"]);
  });

  it("one module: it opens in the home's place under the same dialog", async () => {
    const s = setup();
    s.setMainModules([33]);
    // With no event given, the first one of the event manager is opened.
    s.opener.openHome(null);
    await settle();
    expect(s.updates).toEqual(["UIM-102 home", "UIM-104 33"]);
    // A single "hidden" shows that the dialog is handed on to the module opening and closed only
    // when that ends, not between the two.
    expect(s.dialogLog).toEqual(["hidden"]);
    expect(s.places).toEqual(["module 33"]);
  });

  it("no module: the message with the escaped event name, then the required login", () => {
    const s = setup([makeEvent({ event_name: "<b>Cardio</b>" })]);
    s.setMainModules([]);
    s.opener.openHome(undefined);
    expect(s.home.showMessage).toHaveBeenCalledWith("[no_modules_in_event]:<br>&lt;b&gt;Cardio&lt;/b&gt;");
    // The login follows because this is the only event; with more than one stored, the events list
    // would open in the left pane instead.
    expect(s.places).toEqual(["LoginPlace(true)"]);
  });

  it.each([
    ["nothing is on screen yet: the events list", null, ["left EventSelectionPlace"]],
    ["a screen is shown: it stays", {}, []],
  ])("a home whose tasks fail, %s", (_name, shownPage, places) => {
    const s = setup();
    s.ui.shownPage = shownPage;
    // Replaces the succeeding runner with one that calls only the failure callback, which the home
    // opening passes as its sixth argument.
    s.runner.updateAndGO.mockImplementation(
      (_c: string, _m: unknown, _t: boolean, _d: LoadingDialog, _go: () => void, failed?: () => void) =>
        failed?.(),
    );
    s.opener.openHome(null);
    expect(s.places).toEqual(places);
  });
});

describe("sub-module opening", () => {
  it("shows the dialog at once, runs the sub-module's tasks without translations, then its place", () => {
    const s = setup();
    const event = s.ui.eventManager.getEvents()[0]!;
    const sub = { getModuleId: () => 241 };
    // The same main module is returned for each lookup, first for the dialog's text and then for
    // finding the sub-module; only 241 exists in it.
    s.ui.moduleManager.getModule.mockReturnValue({
      getModuleId: () => 24,
      translate: (k: string) => `[${k}]`,
      getSubModule: (id: number) => (id === 241 ? sub : undefined),
    } as never);
    s.opener.openSubmodule(event, 24, 241, true);
    expect(s.runner.updateAndGO).toHaveBeenCalledWith("UIM-105", sub, false, s.dialog, expect.any(Function));
    expect(s.updates).toEqual(["UIM-105 241"]);
    // Here the opener shows the dialog itself and starts the tasks from the shown callback, so
    // "shown" appears in the log, unlike for the other openings.
    expect(s.dialogLog).toEqual(["shown", "hidden"]);
    expect(s.places).toEqual(["sub 24/241 replacing"]);
    // No expiry test and no configuration reload for a sub-module.
    expect(s.sent).toEqual([]);

    // An unknown sub-module is reported before the dialog is shown and before any task runs.
    s.opener.openSubmodule(event, 24, 999, false);
    expect(s.ui.showErrorCode).toHaveBeenCalledWith("UIM-105", expect.any(Error));
  });
});
