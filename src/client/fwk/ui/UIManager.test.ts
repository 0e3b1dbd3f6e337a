/*
 * Exercises the screen manager through whole application runs in a harness: the one- or two-pane
 * layout, the start-up chain up to the first screen, and the routing between screens afterwards.
 * Each test builds its own application from stored files, window size and online state, then
 * drives it through the manager and reads the result from the left place, the page's alerts, the
 * history entries and the log of file operations. Openings finish asynchronously, so a test has to
 * wait for the left place rather than read it straight after the call. The routing tests share a
 * helper that carries the run through start-up to an open home.
 */
import { describe, expect, it, vi } from "vitest";
import {
  alertTexts,
  closeAlert,
  eventOf,
  eventsFile,
  screens as harnessScreens,
  storedEvent as harnessStoredEvent,
  type ScreenSetup,
  type Screens,
  screenTestHooks,
  setWindowSize,
} from "../../../../test/screenHarness";
import { Place } from "../../../platform/ui/place/Place";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { HomeModule } from "../../modules/home/HomeModule";
import { Application } from "../Application";
import type { DownloadTask } from "../module/download/DownloadTask";
import { AppPlace } from "./places/AppPlace";
import { EventSelectionPlace } from "./places/EventSelectionPlace";
import { HomePlace } from "./places/HomePlace";
import { LoginPlace } from "./places/LoginPlace";
import { ModulePlace } from "./places/ModulePlace";

/**
 * Replies from a zero timeout, so the callback arrives after the calling method has returned, as a
 * server's reply would. The chain under test therefore can't rely on a result within the same
 * call.
 */
function answer(cb: RpcCallback, payload: YxValue): void {
  const result = new YxRpcResult();
  result.result = payload;
  setTimeout(() => cb.onSuccess(result), 0);
}

function fail(cb: RpcCallback): void {
  setTimeout(() => cb.onFailure(new Error("server down")), 0);
}

/** A home that downloads nothing: these tests are about the screens around it. */
class QuietHome extends HomeModule {
  /**
   * With an empty list the task runner finds no task to shift and reports success at once. A
   * translation task may still be put in front of it, because the runner adds that one itself.
   */
  override getTasks(): DownloadTask[] {
    return [];
  }
}

/** The screens of the harness, with the quiet home. */
async function screens(setup: ScreenSetup = {}): Promise<Screens> {
  const s = await harnessScreens(setup);
  // Set before the caller starts the run, so the homes opened during start-up are already quiet
  // ones.
  s.app.moduleManager.setHomeModuleCreator(
    (manager, event) => new QuietHome(manager.application, manager, event),
  );
  return s;
}

/** A stored event with two main modules, so its home is a screen of its own. */
function storedEvent(n: number, members: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test can replace the two modules as well as add members.
  return harnessStoredEvent(n, { modules: [36, 33], network_modules: ["0", "0"], ...members });
}

/** translations.list holding the texts of the events' homes, so they open offline. */
function homeTexts(events: Record<string, unknown>[]): string {
  // An entry with an empty table is enough for the location to count as loaded. Without it the
  // translation task answers that it is required, and a required task offline ends the opening
  // with a NoNetworkException.
  return JSON.stringify(Object.fromEntries(events.map((e) => [String(e.event_id), { $default: {} }])));
}

/** The left pane's current place. */
function leftPlace(s: Screens): AppPlace | undefined {
  // The controller can also stand at a place that is no AppPlace, such as Place.NOWHERE. That
  // reads as undefined here, so a wait can poll before the first screen exists.
  const where = s.ui.getLeftActivityMapper()?.placeController.getWhere();
  return where instanceof AppPlace ? where : undefined;
}

screenTestHooks();

describe("one or two panes", () => {
  // The rows sit on both sides of the two limits. At 749 a desktop browser is under 750 and gets
  // one pane; a tablet on Android keeps two at 600, because that limit counts in browsers alone.
  // At 1199 the left column is 200, leaving 999; at 1200 it is 300, leaving 900. A phone build has
  // one pane even at 1400.
  it.each([
    // form factor, platform, window width, two panes, left, right, content
    ["desktop", "browser", 749, false, 749, 0, 749],
    ["desktop", "browser", 750, true, 200, 550, 550],
    ["tablet", "browser", 1199, true, 200, 999, 999],
    ["desktop", "browser", 1200, true, 300, 900, 900],
    ["tablet", "Android", 600, true, 200, 400, 400],
    ["tablet", "iOS", 700, true, 200, 500, 500],
    ["phone", "browser", 414, false, 414, 0, 414],
    ["phone", "Android", 1400, false, 1400, 0, 1400],
  ] as const)(
    "%s build in %s, %i px: two panes %s, widths %i/%i/%i",
    async (formFactor, platform, width, two, left, right, content) => {
      const s = await screens({ formFactor, platform, width });
      expect(s.ui.isTwoPaneLayout()).toBe(two);
      expect([s.ui.getLeftPaneWidth(), s.ui.getRightPaneWidth(), s.ui.getContentWidth()]).toEqual([
        left,
        right,
        content,
      ]);
      // The overlay layout is put into the page in the two-pane branch alone, so this checks what
      // was drawn as well as the computed answer.
      expect(document.querySelectorAll(".ui-OverlayMenuLayout").length).toBe(two ? 1 : 0);
      expect(s.ui.hasRightPane()).toBe(two);
    },
  );

  it("reads the window once: a later resize changes neither the layout nor the widths", async () => {
    const s = await screens({ formFactor: "desktop", width: 1024, height: 768 });
    // A landscape window draws the wide column while the figures follow the width alone.
    const column = document.querySelector<HTMLElement>(".ui-OverlayMenuLayout-nav")!;
    expect(column.style.width).toBe("300px");
    // 1024 is below the 1200 limit, so the figure is 200 although the column on screen is 300
    // wide.
    expect(s.ui.getLeftPaneWidth()).toBe(200);
    // Read afresh, a 500 px desktop browser window would mean one pane. The size and the pane
    // decision were both kept from their first reading, so the content stays 1024 - 200 = 824.
    setWindowSize(500, 900);
    expect([s.ui.isTwoPaneLayout(), s.ui.getLeftPaneWidth(), s.ui.getContentWidth()]).toEqual([
      true,
      200,
      824,
    ]);
  });
});

/** Starts the tail and waits for the splash to go. */
async function startTail(s: Screens): Promise<void> {
  s.ui.start();
  // The splash is hidden at the end of the first-screen step, straight after the opening was
  // requested. The home's tasks may still be running then, so callers wait for the left place
  // separately.
  await vi.waitFor(() => expect(s.shell.splashHidden).toBe(1));
}

describe("start-up tail", () => {
  it("runs its steps one after another, deletes unlisted event directories, and opens the first event", async () => {
    // One stored event with the key key-1, and two directories: events/gone belongs to no listed
    // event and must be deleted, events/key-1 must stay.
    const s = await screens({
      online: true,
      files: {
        ...eventsFile(storedEvent(1)),
        "events/gone/agenda/x.list": "{}",
        "events/key-1/a.list": "{}",
      },
    });
    const steps: string[] = [];
    const { eventManager, notificationManager, translator } = s.app;
    const trace = <T extends object, K extends keyof T>(obj: T, name: K, label: string) => {
      // Bound before the spy takes the method's place; looked up later, the name would lead back
      // to the spy and recurse. The label is pushed before the original runs, so the list shows
      // the order in which steps begin, not the order in which they end.
      const original = (obj[name] as (...a: unknown[]) => unknown).bind(obj);
      vi.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
        steps.push(label);
        return original(...args);
      }) as never);
    };
    trace(translator, "load", "translations.list");
    trace(eventManager, "load", "events.list");
    trace(notificationManager, "loadNotifications", "notifications");
    // The refresh and the two stubs below answer at once without a server. Each must still call
    // its continuation, or the start-up chain would stop there and the splash would stay.
    vi.spyOn(eventManager, "refresh").mockImplementation((next) => {
      steps.push("refresh");
      next();
    });
    vi.spyOn(notificationManager, "getNewNotifications").mockImplementation((cb) => cb.onNotifications([]));
    vi.spyOn(translator, "update").mockImplementation((event, location, cb) => {
      steps.push(`update ${event ?? "common"} ${location}`);
      cb.onTranslationsUpdated(true);
    });
    const goTo = vi.spyOn(s.ui, "goToLeftPlace");
    await startTail(s);
    await vi.waitFor(() => expect(leftPlace(s)).toBeInstanceOf(HomePlace));
    // The base URL step comes before the texts and events are loaded, so its read is the first
    // file operation.
    expect(s.app.ops[0]).toBe("read urlFile");
    // Opening the home then loads its texts.
    expect(steps.slice(0, 5)).toEqual([
      "translations.list",
      "events.list",
      "refresh",
      "notifications",
      "update common null",
    ]);
    expect(s.app.ops).toContain("delete events/gone");
    expect(s.app.ops).not.toContain("delete events/key-1");
    expect(goTo).toHaveBeenCalledWith(new HomePlace("key-1"));
    expect(leftPlace(s)?.equals(new HomePlace("key-1"))).toBe(true);
    expect(Application.VESKO_BASE_URL).toBe("https://organiser.test");
  });

  it.each<[string, ScreenSetup, (s: Screens) => void]>([
    [
      "APP-109",
      {},
      (s) => {
        // Called first because the next line reaches into app.bridge directly. The read must fail
        // with a code other than "not found", since a missing file takes the quiet path without a
        // dialog.
        s.app.getDeviceBridge();
        s.app.bridge!.failures.set("read urlFile", 5);
      },
    ],
    ["APP-11", { files: { "translations.list": "{ not json" } }, () => {}],
    ["EVM-401", { files: { "events.list": "[{]" } }, () => {}],
    [
      "EVM-410",
      { online: true, files: eventsFile(storedEvent(1)) },
      (s) => {
        // Just the event refresh is made to fail. The texts are answered with an empty list, so
        // the later common-texts step raises no UIM-5600 dialog of its own.
        s.app.service.checkAppsPasswords = (_ci, _credentials, cb) => fail(cb);
        s.app.service.getServiceListData = (_ci, _op, _params, cb) => fail(cb);
        s.app.service.getAppsTranslations = (_ci, _location, _language, cb) => answer(cb, []);
      },
    ],
    [
      "UIM-5600",
      { online: true },
      (s) => {
        // The reverse of the case above: the refresh has nothing to complain about, and the last
        // step before the first screen fails.
        s.app.service.checkAppsPasswords = (_ci, _credentials, cb) => answer(cb, []);
        s.app.service.getAppsTranslations = (_ci, _location, _language, cb) => fail(cb);
      },
    ],
  ])(
    "%s: the error dialog, and the start goes on to the first screen when it is closed",
    async (code, setup, script) => {
      const s = await screens(setup);
      script(s);
      s.ui.start();
      // The chain resumes from the dialog's close, so the splash can't go before this. A code
      // other than the expected one would leave the wait unmet.
      await closeAlert(`an_error_occured: ${code}`);
      await vi.waitFor(() => expect(s.shell.splashHidden).toBe(1));
      expect(alertTexts().filter((t) => t.includes("an_error_occured"))).toEqual([]);
      // The first screen's opening runs its tasks after the splash is hidden.
      await vi.waitFor(() => expect(leftPlace(s)).toBeDefined());
    },
  );

  it("takes a missing urlFile as no error; a non-production build uses and stores the developer base", async () => {
    const production = await screens();
    await startTail(production);
    expect(Application.VESKO_BASE_URL).toBe("https://organiser.test");
    expect(alertTexts().some((t) => t.includes("an_error_occured"))).toBe(false);
    // Takes the first run's application element and dialogs out of the page, so the second run
    // builds its own root instead of reusing the element found by id.
    document.body.replaceChildren();
    const developer = await screens({
      settings: { production: false },
      files: { urlFile: "https://other.test" },
    });
    await startTail(developer);
    // The text stored in urlFile is read but has no say: the build settings alone choose the base.
    expect(Application.VESKO_BASE_URL).toBe("http://127.0.0.1:9999");
    // The start-up chain doesn't wait for this write, so it may land after the splash has gone.
    await vi.waitFor(() => expect(developer.app.ops).toContain("write urlFile"));
  });

  it.each([
    ["no event: the required login", [], new LoginPlace(true)],
    ["one event: its home", [storedEvent(1)], new HomePlace("key-1")],
    // The list is stored in start order.
    [
      "three events: the home of the one starting first",
      [storedEvent(2), storedEvent(5), storedEvent(9)],
      new HomePlace("key-2"),
    ],
  ])("%s", async (_name, events, place) => {
    const s = await screens({ files: { ...eventsFile(...events), "translations.list": homeTexts(events) } });
    await startTail(s);
    await vi.waitFor(() => expect(leftPlace(s)?.equals(place)).toBe(true));
    // The current event has to follow the opened home. The row without events expects a login
    // place, which names no event, so the cast is skipped there.
    if (events.length > 0) expect(s.ui.getCurrentEvent()?.getKey()).toBe((place as HomePlace).eventKey);
  });

  it("offline without stored texts: the untranslated alert above the first screen, the common texts not asked", async () => {
    const s = await screens();
    // The spy still calls through; offline, start-up goes from the notifications straight to the
    // first screen, so no call reaches it.
    const update = vi.spyOn(s.app.translator, "update");
    await startTail(s);
    // The alert is queued before the splash goes and shows one deferred step later.
    await vi.waitFor(() =>
      expect(alertTexts()).toEqual(["No translations found! Maybe restart App with network activated?"]),
    );
    expect(update).not.toHaveBeenCalled();
    expect(leftPlace(s)?.equals(new LoginPlace(true))).toBe(true);
  });
});

describe("routing", () => {
  // Needs at least one event, since an empty list ends at the login and the wait for a home would
  // time out. The setup is spread last, so a setup with its own files replaces the stored events
  // and texts altogether.
  async function started(
    events = [storedEvent(1), storedEvent(2)],
    setup: ScreenSetup = {},
  ): Promise<Screens> {
    const s = await screens({
      files: { ...eventsFile(...events), "translations.list": homeTexts(events) },
      ...setup,
    });
    await startTail(s);
    await vi.waitFor(() => expect(leftPlace(s)).toBeInstanceOf(HomePlace));
    return s;
  }

  /** Opens the event's home and waits until it is the left screen. */
  async function openHome(s: Screens, key: string): Promise<void> {
    s.ui.openHome(eventOf(s, key));
    await vi.waitFor(() => expect(leftPlace(s)?.equals(new HomePlace(key))).toBe(true));
  }

  it("two panes: opening an event's home empties the right pane of another event's screen, not of its own", async () => {
    const s = await started(undefined, { formFactor: "desktop", width: 1280, height: 800 });
    const right = s.ui.getRightActivityMapper()!;
    // With two panes goTo addresses the right one, so a screen of key-1 stands there while the
    // left pane moves on to another event.
    s.ui.goTo(new ModulePlace("key-1", 36));
    expect(right.getCurrentPage()).not.toBeNull();
    s.ui.goToLeftPlace(new EventSelectionPlace());
    await openHome(s, "key-2");
    expect(right.placeController.getWhere()).toBe(Place.NOWHERE);
    expect(right.getCurrentPage()).toBeNull();
    expect(right.getHistorySize()).toBe(0);

    s.ui.goTo(new ModulePlace("key-2", 33));
    const own = right.getCurrentPage();
    // The left pane must leave the home first: otherwise it would already stand at key-2's home
    // and the wait in openHome would pass before anything was reopened.
    s.ui.goToLeftPlace(new EventSelectionPlace());
    await openHome(s, "key-2");
    expect(right.getCurrentPage()).toBe(own);
  });

  it("back from an event's home goes to the events list whatever the history holds", async () => {
    const s = await started();
    // Gives the history a place to step back to. The home check in back comes before the history
    // check, so the events list still wins.
    s.ui.goToLeftPlace(new LoginPlace(false));
    await openHome(s, "key-2");
    s.ui.back(1, s.ui.getLeftActivityMapper());
    expect(leftPlace(s)).toBeInstanceOf(EventSelectionPlace);
  });

  it("back with a single place opens the current event's home; an open alert stays over the new screen", async () => {
    const s = await started();
    // The required login starts a new history, which leaves one place after the next move. Back
    // needs at least two to step, so it falls through to the home of the current event, key-1.
    s.ui.login(true);
    s.ui.goToLeftPlace(new EventSelectionPlace());
    expect(s.ui.getLeftActivityMapper()!.getHistorySize()).toBe(1);
    s.ui.showAlert("still here", null, null);
    await vi.waitFor(() => expect(alertTexts()).toContain("still here"));
    s.ui.back(1, s.ui.getLeftActivityMapper());
    await vi.waitFor(() => expect(leftPlace(s)?.equals(new HomePlace("key-1"))).toBe(true));
    expect(alertTexts()).toContain("still here");
  });

  it("a login adding the only event opens its home; one adding events next to others shows the list flashing them", async () => {
    const one = await started([storedEvent(1)]);
    // Moves the left pane off the home that start-up opened; without this the wait below would
    // hold even if the login opened nothing.
    one.ui.login(true);
    one.ui.manageLogin(new Set([eventOf(one, "key-1")]));
    await vi.waitFor(() => expect(leftPlace(one)?.equals(new HomePlace("key-1"))).toBe(true));
    document.body.replaceChildren();
    const two = await started();
    // The number of stored events decides the route, not the size of this set: two are stored, so
    // the list is shown. The same set object must reach the events page.
    const added = new Set([eventOf(two, "key-2")]);
    two.ui.manageLogin(added);
    expect(leftPlace(two)).toBeInstanceOf(EventSelectionPlace);
    expect(two.ui.getEventsPage().getFlashEvents()).toBe(added);
  });

  it("writes left-pane places to the history by alias and follows its back moves", async () => {
    const s = await started();
    s.ui.goToLeftPlace(new LoginPlace(false));
    // The entries name the event by its alias, 1001/41 for key-1, so the key itself stays out of
    // the history. The first, empty entry is the one the run began with.
    expect(s.historian.entries).toEqual(["", "HomePlace:home&event=1001/41", "LoginPlace:new"]);
    expect(s.historian.entries.join()).not.toContain("key-");
    s.historian.back();
    expect(leftPlace(s)?.equals(new HomePlace("key-1"))).toBe(true);
    // A malformed token leaves the pane where it is and goes to the handler of uncaught failures.
    const uncaught = vi.spyOn(s.app, "onUncaughtException");
    // The module id "x" is no number, so reading the token throws with no caller to catch it. The
    // handler looks the method up on the application at that moment, which is why a spy set after
    // start-up still sees the failure.
    s.historian.navigate("ModulePlace:event=1001/41&module=x");
    expect(leftPlace(s)?.equals(new HomePlace("key-1"))).toBe(true);
    expect(String(uncaught.mock.calls[0]?.[0])).toContain("no valid id");
  });

  it("a resume reads the notifications again and builds the left screen anew", async () => {
    const s = await started();
    const before = s.ui.getLeftActivityMapper()!.getCurrentWrapper();
    const load = vi.spyOn(s.app.notificationManager, "loadNotifications");
    s.ui.refresh();
    // The place is the same before and after, so a new wrapper object is the sign that the screen
    // was rebuilt. It appears once the notifications have been read.
    await vi.waitFor(() => expect(s.ui.getLeftActivityMapper()!.getCurrentWrapper()).not.toBe(before));
    expect(load).toHaveBeenCalledOnce();
    expect(s.app.notificationManager.isLoaded()).toBe(true);
  });

  it("disables back on a pane whose history holds two places", async () => {
    const s = await started();
    s.ui.goToLeftPlace(new LoginPlace(false));
    const header = s.ui.getLeftActivityMapper()!.getCurrentWrapper()!.header;
    // Guards the check below: an already empty header would pass without disableBack doing
    // anything. The history holds the home and the login, just enough for the limit of two.
    expect(header.getWidgetCount()).toBeGreaterThan(0);
    s.ui.disableBack();
    expect(header.getWidgetCount()).toBe(0);
  });

  it("keeps one default configuration while there is no event, and gives each event its own", async () => {
    const s = await started([storedEvent(1)]);
    const event = s.ui.getCurrentEvent()!;
    const own = s.ui.getNetworkingConfiguration();
    // Reading through the manager and reading from the event must give the same object, or changes
    // made on one side would be lost to the other.
    expect(event.getNetworkingConfiguration()).toBe(own);
    s.ui.setCurrentEvent(undefined);
    const fallback = s.ui.getNetworkingConfiguration();
    expect(s.ui.getNetworkingConfiguration()).toBe(fallback);
    // Drops the last registered configuration too, so the next read without an event has nothing
    // to reuse and creates another.
    s.ui.resetNetworkingConfiguration();
    expect(s.ui.getNetworkingConfiguration()).not.toBe(fallback);
  });
});
