/*
 * Exercises the push dispatcher against a hand-built screen manager that holds two events, with
 * doubles for the notification poll and the remote service. Input is queued beforehand: the next
 * poll takes one batch of messages, and each service call takes one answer. Results are read from
 * the pages' refresh counters, the recorded calls, the memory shell's vibrations, beeps and badge,
 * and the dialog in the document. The resolution tests run synchronously; the other groups fake
 * the clock before each test, so nothing delayed happens until a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { EventsPage } from "../../pages/EventsPage";
import { Application, type BuildSettings } from "../Application";
import { Event } from "../event/Event";
import { Module } from "../module/Module";
import type { Page } from "../module/Page";
import type { NotificationSubKey } from "../notifications/NotificationManager";
import type { NotificationMessage } from "../notifications/NotificationMessage";
import { NotificationMessageFactory } from "../notifications/NotificationMessageFactory";
import {
  type NotificationHandling,
  SimpleNotificationHandling,
  SubTargetNotificationHandling,
} from "./NotificationHandling";
import type { MainNotificationTarget, NotificationSubTarget, NotificationTarget } from "./NotificationTarget";
import {
  PERMISSION_DELAY_MS,
  PushDispatcher,
  type PushScreens,
  SAVE_ATTEMPTS,
  TOKEN_POLL_MS,
} from "./PushDispatcher";

// ---- pages and modules of a sample event ----

/** A module page that no notification can refresh. */
class PlainModule extends Module {}

/**
 * Counts its refreshes. Interfaces leave nothing behind at run time, so the refresh method is what
 * sets this class apart from the plain module.
 */
class ListModule extends Module implements NotificationTarget {
  refreshed = 0;
  refresh(): void {
    this.refreshed++;
  }
}

class DetailPage extends ListModule implements NotificationSubTarget {
  shownItem: bigint | null = null;
  /**
   * Null is ruled out first because BigInt(null) throws. The conversion lets a key of another type
   * equal the bigint: "7" matches 7n. While no item is shown, nothing matches.
   */
  matchesSubKey(subKey: NotificationSubKey | null): boolean {
    return subKey !== null && BigInt(subKey) === this.shownItem;
  }
}

class ItemModule extends ListModule implements MainNotificationTarget {
  /**
   * The id is derived from the module's: module 24 gets detail page 2401, module 23 gets 2301. The
   * same page is returned by each getTarget call, so a test can set its shown item directly.
   */
  readonly detail = new DetailPage(this.application, this.moduleId * 100 + 1, "detail", null, this.event);
  getTarget(): NotificationSubTarget {
    return this.detail;
  }
}

/**
 * Saving runs its callback at once, so a stored event is ready without any waiting.
 */
const owner = { save: (c: () => void) => c(), log: () => {} };

/**
 * The ids go in as strings but come back as bigints: the registration tests read the user id as
 * 100001n.
 */
function storedEvent(key: string, eventId: bigint, userId: bigint): Event {
  return Event.fromStored(owner, {
    key,
    event_id: String(eventId),
    user_id: String(userId),
    customer_id: "501",
    user_type: 10,
  });
}

/**
 * Each row is event, user, module and item key. Message ids count up from 100, so no two messages
 * of one call share an id. The records run through the real factory, which makes the resolution
 * work on decoded messages and not on look-alikes.
 */
function messages(...rows: [bigint, bigint, number | null, bigint | null][]): NotificationMessage[] {
  let id = 100n;
  const records = rows.map(([eventId, userId, moduleId, subKey]) => {
    const r = new YxVeskoHash();
    r.put("SMART_PHONE_MESSAGE_ID", id++);
    r.put("EVENT_ID", eventId);
    r.put("USER_ID", userId);
    r.put("MODULE_ID", moduleId === null ? null : new YxInteger(moduleId));
    r.put("NETWORK_MODULE_ID", subKey);
    r.put("INSERT_DATE", new Date(0));
    r.put("VIEWED", false);
    return r;
  });
  return new NotificationMessageFactory().decodeReply(null, new YxVeskoHashVector(records), null).result;
}

interface Call {
  operation: string;
  params: YxVeskoHash;
}

/** The remote service: notes every call and answers from a script (a value, an error or a result). */
class ScriptedService {
  /**
   * Calls stay in sending order, with the very parameter object that was sent, which lets a test
   * compare two calls by identity.
   */
  readonly calls: Call[] = [];
  /**
   * Used up from the front, one for each call whatever its operation, so a script has to list the
   * answers in the order the calls will come.
   */
  readonly answers: (YxValue | Error | YxRpcResult)[] = [];

  setServiceDataNew(_ci: YxAsyncCallInfo, operation: string, params: YxVeskoHash, cb: RpcCallback): void {
    this.calls.push({ operation, params });
    // The answer is taken when the call is made, not when it is delivered. With the script used
    // up, a call is answered with 1, which for an update means registered.
    const next = this.answers.length > 0 ? this.answers.shift()! : new YxInteger(1);
    // Delivery waits for a timer even at 0 ms, so under the fake clock a chain of calls moves on
    // only when the test advances time.
    setTimeout(() => {
      // A ready-made result passes through untouched, which is how a test sends a server exception
      // by way of onSuccess. An Error stands for a failed transport, and any other value is
      // wrapped as the result of a successful call.
      if (next instanceof YxRpcResult) cb.onSuccess(next);
      else if (next instanceof Error) cb.onFailure(next);
      else cb.onSuccess(Object.assign(new YxRpcResult(), { result: next }));
    }, 0);
  }
}

class TestApp extends VeskoApplication {
  /**
   * The field is set once the parent constructor has finished; a service requested during
   * construction would still be undefined.
   */
  readonly service = new ScriptedService();
  override getAppsService() {
    return this.service as never;
  }
}

function setup(settings: Partial<BuildSettings> = {}) {
  const shell = new MemoryShell();
  const app = new TestApp(shell, { fullDebugToConsole: false, firebaseCloudMessaging: true, ...settings });
  Application.setPlatformFlags("browser");
  // The token is read from the class, not from one application, so a token set by an earlier test
  // would otherwise still count here.
  app.setNotificationToken(undefined);
  const ecc = storedEvent("ecc", 1001n, 100001n);
  const autumn = storedEvent("autumn", 1002n, 200001n);
  const events = [ecc, autumn];
  // Both homes have id 40 and the same name; only their event tells them apart, which the tests on
  // concerned pages rely on.
  const home = new ListModule(app, 40, "homeModule", null, ecc);
  const otherHome = new ListModule(app, 40, "homeModule", null, autumn);
  // Mail and chat both hold items, so the same item key can be shown in either of them.
  const mail = new ItemModule(app, 24, "mail", null, ecc);
  const chat = new ItemModule(app, 23, "chat", null, ecc);
  const sessions = new ListModule(app, 36, "sessions", null, ecc);
  const plain = new PlainModule(app, 29, "companies", null, ecc);
  const modules = new Map<number, Module>([mail, chat, sessions, plain].map((m) => [m.getModuleId(), m]));
  const eventsPage = new EventsPage(app, app.eventManager);
  // Names of the modules whose tasks were run, in order; a failing run is noted too.
  const tasks: string[] = [];
  const failingTasks = new Set<Module>();
  const notices: NotificationMessage[][] = [];
  let shown: Page | null = null;
  let current: Event | undefined;
  // Only the members these tests reach are filled in, hence the cast where the dispatcher is
  // built. A new dependency of the dispatcher shows up as a run-time error here, not as a type
  // error.
  const screens = {
    application: app,
    eventManager: { getEvents: () => events, getDeviceType: () => undefined },
    notificationManager: {
      // Answers synchronously with one queued batch, or with an empty list when none is left. The
      // refresh of a page can therefore be checked right after the push is handled.
      loadNotifications: (cb: { onNotifications(m: NotificationMessage[]): void }) =>
        cb.onNotifications(notices.shift() ?? []),
    },
    moduleManager: {
      getHomeModule: (e: Event) => (e === ecc ? home : otherHome),
      getModule: (_e: Event, id: number) => modules.get(id),
    },
    // These getters read the variables at each call, so a page or event set after the set-up takes
    // effect.
    getCurrentEvent: () => current,
    getEventsPage: () => eventsPage,
    getLeftActivityMapper: () => ({ getCurrentPage: () => shown }),
    // Answers before it returns, which keeps the whole resolution synchronous.
    runModuleTasksSilently: (m: Module, cb: { onSuccess(): void; onFailure(e: unknown): void }) => {
      tasks.push(m.getName());
      if (failingTasks.has(m)) cb.onFailure(new Error("offline"));
      else cb.onSuccess();
    },
    start2: vi.fn(),
  };
  const push = new PushDispatcher(screens as unknown as PushScreens);
  return {
    app,
    shell,
    push,
    screens,
    ecc,
    autumn,
    home,
    otherHome,
    mail,
    chat,
    sessions,
    eventsPage,
    tasks,
    failingTasks,
    /** The poll of the next push brings these. */
    pollBrings: (list: NotificationMessage[]) => notices.push(list),
    show: (page: Page | null) => {
      shown = page;
    },
    setCurrent: (e: Event | undefined) => {
      current = e;
    },
  };
}

/**
 * Undefined means that the callback has not been called, null that it was called with nothing to
 * handle. Keeping the two apart stops a resolution that never answers from passing as one without
 * a target.
 */
function resolve(s: ReturnType<typeof setup>, list: NotificationMessage[]): NotificationHandling | null {
  let result: NotificationHandling | null | undefined;
  s.push.prepareNotificationHandling(list, (h) => {
    result = h;
  });
  if (result === undefined) throw new Error("the resolution did not answer");
  return result;
}

beforeAll(async () => {
  // The dispatcher loads the notice's class after itself; have it there before the clock stops.
  await import("./dialog/NotificationsDialog");
  await new Promise((r) => setTimeout(r, 10));
});

// The notice is searched for in the whole document, so a dialog left over from one test would be
// found or counted by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("resolving new messages to what they concern", () => {
  // The cases go from wide to narrow: several events lead to the list, several modules or none to
  // the event's home, one module to that module, and one item to the item within it. The first two
  // kinds run no tasks. A single module runs the home's tasks first, and only an item also runs
  // the module's own.
  it.each([
    { name: "no message", rows: [], target: null, tasks: [] },
    {
      name: "two events: the events list",
      rows: [
        [1001n, 100001n, 24, null],
        [1002n, 200001n, 30, null],
      ],
      target: "events",
      tasks: [],
    },
    {
      name: "an event this device does not hold",
      rows: [[1009n, 100001n, 24, null]],
      target: null,
      tasks: [],
    },
    { name: "the right event, another user", rows: [[1001n, 100002n, 24, null]], target: null, tasks: [] },
    {
      name: "one event, several modules: its home",
      rows: [
        [1001n, 100001n, 23, null],
        [1001n, 100001n, 24, null],
      ],
      target: "homeModule",
      tasks: [],
    },
    {
      name: "one event, no module: its home",
      rows: [[1001n, 100001n, null, null]],
      target: "homeModule",
      tasks: [],
    },
    {
      name: "one module without item",
      rows: [[1001n, 100001n, 24, null]],
      target: "mail",
      tasks: ["homeModule"],
    },
    {
      name: "one module, several items",
      rows: [
        [1001n, 100001n, 24, 7n],
        [1001n, 100001n, 24, 8n],
      ],
      target: "mail",
      tasks: ["homeModule"],
    },
    {
      name: "one module, one item: the module and its item",
      rows: [[1001n, 100001n, 24, 7n]],
      target: "mail#7",
      tasks: ["homeModule", "mail"],
    },
    {
      name: "a module with one item that holds no items",
      rows: [[1001n, 100001n, 36, 7n]],
      target: null,
      tasks: ["homeModule"],
    },
    {
      name: "a module that is no notification target",
      rows: [[1001n, 100001n, 29, null]],
      target: null,
      tasks: ["homeModule"],
    },
    {
      name: "a module the event lacks",
      rows: [[1001n, 100001n, 77, null]],
      target: null,
      tasks: ["homeModule"],
    },
  ] as {
    name: string;
    rows: [bigint, bigint, number | null, bigint | null][];
    /**
     * The module's name, with "#" and the key when an item is meant, "events" for the list, or
     * null when nothing is to be handled.
     */
    target: string | null;
    tasks: string[];
  }[])("$name", ({ rows, target, tasks }) => {
    const s = setup();
    const handling = resolve(s, messages(...rows));
    // The handling is flattened to one string to fit the table: mail with item 7 becomes "mail#7".
    // The events list is recognised by identity.
    const described =
      handling instanceof SubTargetNotificationHandling
        ? `${handling.mainTarget.getName()}#${handling.subKey}`
        : handling instanceof SimpleNotificationHandling
          ? handling.target === s.eventsPage
            ? "events"
            : handling.target.getName()
          : null;
    expect(described).toBe(target);
    expect(s.tasks).toEqual(tasks);
  });

  it("a failing task run of the home or of the module resolves to nothing", () => {
    const s = setup();
    // An item needs two task runs, the home's and then the module's, so here the second one fails.
    s.failingTasks.add(s.mail);
    expect(resolve(s, messages([1001n, 100001n, 24, 7n]))).toBeNull();
    // Module 36 without an item runs only the home's tasks, so this failure comes at the first
    // step. Mail is still in the failing set but plays no part.
    s.failingTasks.add(s.home);
    expect(resolve(s, messages([1001n, 100001n, 36, null]))).toBeNull();
  });

  it("tells which shown pages are concerned", () => {
    const s = setup();
    // With two events the list is the target, and the home of either one is too narrow to be
    // concerned.
    const twoEvents = resolve(s, messages([1001n, 100001n, 24, null], [1002n, 200001n, 30, null]))!;
    expect([twoEvents.concerns(s.eventsPage), twoEvents.concerns(s.home)]).toEqual([true, false]);

    // Two modules of one event resolve to its home. The list counts as well, but the other event's
    // home does not, despite its equal id.
    const twoModules = resolve(s, messages([1001n, 100001n, 23, null], [1001n, 100001n, 24, null]))!;
    expect([s.eventsPage, s.home, s.otherHome, s.mail].map((p) => twoModules.concerns(p))).toEqual([
      true,
      true,
      false,
      false,
    ]);

    // A single module concerns its own page and the home of its event, but not the other modules.
    const mail = resolve(s, messages([1001n, 100001n, 24, null]))!;
    expect([s.mail, s.home, s.otherHome, s.chat, s.sessions].map((p) => mail.concerns(p))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);

    const item = resolve(s, messages([1001n, 100001n, 24, 7n]))!;
    // Both detail pages show item 7, so only the main module can decide: mail's page is concerned,
    // chat's is not. The items are set after the resolution, since the page is asked for its item
    // at the time of the check.
    s.mail.detail.shownItem = 7n;
    s.chat.detail.shownItem = 7n;
    expect([s.mail.detail, s.chat.detail, s.home, s.chat, s.sessions].map((p) => item.concerns(p))).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
    // The same handling now gives another answer, which shows that nothing about the page was kept
    // from before.
    s.mail.detail.shownItem = 8n;
    expect(item.concerns(s.mail.detail)).toBe(false);
  });
});

describe("a foreground push message", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Looks the dialog up afresh at each call, so it can be asked before and after the notice
  // appears.
  const notice = () => document.querySelector<HTMLElement>('[role="alertdialog"]');

  it("refreshes the shown page it concerns, then shows the escaped text, vibrates, beeps and sets the badge", async () => {
    const s = setup();
    s.show(s.home);
    s.pollBrings(messages([1001n, 100001n, 24, null]));
    s.push.handleNotification('New <img src=x onerror="alert(1)"> mail', "+7");
    // No time has passed yet: the poll and the task runs answer at once, so the refresh comes
    // before the notice.
    expect(s.home.refreshed).toBe(1);
    // Mail is what the message is about, but it is not the page on show, so it is left alone.
    expect(s.mail.refreshed).toBe(0);
    // The notice's class is loaded asynchronously; the async form of the advance also lets pending
    // promises settle, which the plain form would not.
    await vi.advanceTimersByTimeAsync(10);
    // The markup must appear literally in the text, and the next check finds no img element, so
    // the message was inserted as text and not parsed.
    expect(notice()?.textContent).toContain('New <img src=x onerror="alert(1)"> mail');
    expect(notice()?.querySelector("img")).toBeNull();
    expect(s.shell.vibrations).toEqual([400]);
    expect(s.shell.beeps).toEqual([1]);
    expect(s.shell.badge).toBe(7);
  });

  // Whether the page is refreshed depends on what is shown; the notice does not, and still appears
  // over an unconcerned page.
  it("a page it does not concern is left as it is", async () => {
    const s = setup();
    s.show(s.sessions);
    s.pollBrings(messages([1001n, 100001n, 24, null]));
    s.push.handleNotification("You have a new mail", "1");
    expect(s.sessions.refreshed).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(notice()?.textContent).toContain("You have a new mail");
  });

  it('with the beep preference "false" it does not beep, but vibrates and shows the notice once', async () => {
    const s = setup();
    // The preference is the string "false", not a boolean. The pause after it gives the save time
    // to finish before the push comes.
    s.app.savePreference("notification", "beep", "false");
    await vi.advanceTimersByTimeAsync(10);
    s.pollBrings(messages([1001n, 100001n, 24, null]));
    s.push.handleNotification("You have a new mail", "2");
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(s.shell.vibrations).toEqual([400]);
    expect(s.shell.beeps).toEqual([]);
    expect(s.shell.badge).toBe(2);
  });

  it("a poll that brings nothing, or messages of nothing this device shows, has no effect", async () => {
    const s = setup();
    s.show(s.home);
    // Nothing is queued yet, so this poll brings an empty list. The batch queued next is for the
    // second push and names event 1009, which is not held here.
    s.push.handleNotification("You have a new mail", "1");
    s.pollBrings(messages([1009n, 100001n, 24, null]));
    s.push.handleNotification("You have a new mail", "1");
    await vi.advanceTimersByTimeAsync(10);
    expect(notice()).toBeNull();
    expect([s.home.refreshed, s.shell.vibrations.length, s.shell.beeps.length]).toEqual([0, 0, 0]);
    // Undefined, not 1: the badge sent with a push is ignored as well when its messages lead
    // nowhere.
    expect(s.shell.badge).toBeUndefined();
  });

  // The whole string must be an integer with an optional sign, so "7a" and " 7" give 0 where
  // parseInt would give 7. The upper bound is that of a signed 32-bit integer: 2147483647 is kept,
  // one more gives 0.
  it.each([
    ["7", 7],
    ["+7", 7],
    ["-3", -3],
    ["7a", 0],
    [" 7", 0],
    ["", 0],
    [undefined, 0],
    ["2147483647", 2147483647],
    ["2147483648", 0],
    [5, 5],
  ] as [string | number | undefined, number][])("badge %j sets %d", (badge, expected) => {
    expect(PushDispatcher.parseBadge(badge)).toBe(expected);
  });
});

describe("the server's registration of the token", () => {
  const operations = (s: ReturnType<typeof setup>) => s.app.service.calls.map((c) => c.operation);
  // Each answer comes one timer step after its call: the fake clock runs the whole chain, however
  // long it is, and then shows that nothing more was sent.
  const settle = () => vi.runAllTimersAsync();

  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The scripted answers 1, 0 and 1 go to the delete, the update and the save. The 0 says that the
  // update changed nothing, which is what brings on the save.
  it("deletes, updates and, when the update answers 0, saves the same record", async () => {
    const s = setup();
    s.app.setNotificationToken("tok-1");
    s.app.service.answers.push(new YxInteger(1), new YxInteger(0), new YxInteger(1));
    s.push.checkThatPhoneRegistratioIdIsSaved(s.ecc);
    await settle();
    expect(operations(s)).toEqual([
      "deletePhoneRegistratioId",
      "updatePhoneRegistratioId",
      "savePhoneRegistratioId",
    ]);
    const [del, update, save] = s.app.service.calls;
    expect(del!.params.get("USER_ID")).toBe(100001n);
    // Passes only when the key is present with a null value: for an absent key the expression is
    // false, which is not null.
    expect(del!.params.containsKey("PLATFORM_ID") && del!.params.get("PLATFORM_ID")).toBeNull();
    expect(update!.params.get("PHONE_REGISTRATION_ID")).toBe("tok-1");
    expect(update!.params.get("FIREBASE_MESSAGING")).toEqual(new YxInteger(1));
    // Identity, not equality: the save sends the very record the update has sent.
    expect(save!.params).toBe(update!.params);
    expect(s.ecc.notifactionIdIsSavedForThisUser).toBe(true);
  });

  // None of these answers is 0, so no save follows in any row. The last column tells whether the
  // event then counts as registered: only an integer does that, and the text "saved" does not.
  it.each([
    ["any other integer: registered without a save", new YxInteger(5), true],
    ["an answer that is no integer: the attempt ends", "saved", false],
    [
      "a server exception: the attempt ends",
      Object.assign(new YxRpcResult(), { exception: new Error("no"), hasError: true }),
      false,
    ],
    ["a transport failure: the attempt ends", new Error("status 0"), false],
  ] as [string, YxValue | Error | YxRpcResult, boolean][])(
    "update answers %s",
    async (_name, answer, saved) => {
      const s = setup();
      s.app.setNotificationToken("");
      // The delete fails in each row and the update is sent all the same, so the outcome of the
      // delete does not decide anything.
      s.app.service.answers.push(new Error("delete failed"), answer);
      s.push.checkThatPhoneRegistratioIdIsSaved(s.ecc);
      await settle();
      expect(operations(s)).toEqual(["deletePhoneRegistratioId", "updatePhoneRegistratioId"]);
      // An empty token is a token.
      expect(s.app.service.calls[1]!.params.get("PHONE_REGISTRATION_ID")).toBe("");
      expect(s.ecc.notifactionIdIsSavedForThisUser).toBe(saved);
    },
  );

  // Each round is scripted as a delete that works, an update answering 0 and a save that fails,
  // which makes three calls for each attempt.
  it("a failing save starts again from the delete, a bounded number of times", async () => {
    const s = setup();
    s.app.setNotificationToken("tok-1");
    for (let i = 0; i < SAVE_ATTEMPTS; i++)
      s.app.service.answers.push(new YxInteger(1), new YxInteger(0), new Error("busy"));
    s.push.checkThatPhoneRegistratioIdIsSaved(s.ecc);
    await settle();
    // The script covers exactly the allowed rounds. One round too many would get the default
    // answer 1, add calls to this count and mark the event as registered.
    expect(operations(s)).toHaveLength(3 * SAVE_ATTEMPTS);
    expect(operations(s).filter((o) => o === "savePhoneRegistratioId")).toHaveLength(SAVE_ATTEMPTS);
    expect(s.ecc.notifactionIdIsSavedForThisUser).toBe(false);
  });

  it("the older push service sends no messaging flag; without a token or an event nothing is sent", async () => {
    const s = setup({ firebaseCloudMessaging: false });
    // Here the event is given but the token is missing; the next call has a token but no event.
    // Both conditions have to hold before anything is sent.
    s.push.checkThatPhoneRegistratioIdIsSaved(s.ecc);
    s.app.setNotificationToken("tok-1");
    s.push.checkThatPhoneRegistratioIdIsSaved(null);
    await settle();
    expect(operations(s)).toEqual([]);
    s.push.checkThatPhoneRegistratioIdIsSaved(s.ecc);
    await settle();
    const update = s.app.service.calls[1]!.params;
    // As with the platform id above, the key has to be there with null; leaving it out would fail.
    expect(update.containsKey("FIREBASE_MESSAGING") && update.get("FIREBASE_MESSAGING")).toBeNull();
  });
});

describe("permission, token and message handlers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("goes on with the start at once; the permission answer starts the token wait, which installs the handlers", async () => {
    const s = setup();
    // The event has to be current before the token arrives, since that is when the registration
    // with the server is started.
    s.setCurrent(s.ecc);
    s.push.requestFirebasePermission();
    // Checked before any time passes, so the start does not wait for the permission.
    expect(s.screens.start2).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TOKEN_POLL_MS);
    expect(Application.getNotificationToken()).toBe("memory-token");
    // The token came with a current event: the server is told.
    await vi.advanceTimersByTimeAsync(10);
    expect(s.app.service.calls[0]?.operation).toBe("deletePhoneRegistratioId");
    s.pollBrings(messages([1001n, 100001n, 24, null]));
    // A true result means that a handler took the message, which shows that the handlers are
    // installed by now.
    expect(s.shell.deliverMessage({ gcm: { title: "Mail", body: "You have a new mail" }, badge: "1" })).toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain("You have a new mail");
    // A message in the background is left for the next resume.
    s.pollBrings(messages([1001n, 100001n, 24, null]));
    // The second argument marks a background message. It is taken too, but the count of dialogs
    // stays at one.
    expect(s.shell.deliverMessage({ gcm: { title: "Mail", body: "Later" } }, true)).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  });

  it("without any permission answer the registration starts after two delays", async () => {
    const s = setup();
    // A promise that never settles stands for a user who does not answer the permission question.
    s.shell.messagingPermission = new Promise(() => {});
    s.push.requestFirebasePermission();
    // One millisecond short of both delays no token has been requested; the next millisecond
    // brings exactly one request.
    await vi.advanceTimersByTimeAsync(2 * PERMISSION_DELAY_MS - 1);
    expect(s.shell.tokenRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shell.tokenRequests).toBe(1);
  });

  it("a token after the wait gave up still gets the message handlers", async () => {
    const s = setup();
    let give: (t: string) => void = () => {};
    // The resolver is kept outside the promise, so the test chooses when the token arrives.
    s.shell.messagingToken = new Promise((r) => {
      give = r;
    });
    s.push.registerFirebaseCloudMessaging();
    // The wait gives up at 102 polls. Ten further periods leave the counter as it is, so the
    // polling has stopped and is not merely slow.
    await vi.advanceTimersByTimeAsync(102 * TOKEN_POLL_MS);
    expect(s.push.timerCounter).toBe(102);
    await vi.advanceTimersByTimeAsync(10 * TOKEN_POLL_MS);
    expect(s.push.timerCounter).toBe(102);
    // False because no token has come and so no handler is installed.
    expect(s.shell.deliverMessage({ gcm: { body: "x" } })).toBe(false);
    give("late-token");
    // Advancing by 0 ms only lets promises settle. The handlers thus come from the token's own
    // arrival and not from another poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(Application.getNotificationToken()).toBe("late-token");
    expect(s.shell.deliverMessage({ gcm: { body: "x" } })).toBe(true);
  });
});

describe("the older push service", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("goes on once: at the registration, or after 200 ms; a registration error shows APP-17 first", async () => {
    const s = setup({ firebaseCloudMessaging: false });
    const quiet = vi.fn();
    // A browser has no older push service: the start goes on after 200 ms.
    s.push.registerNotification(quiet);
    // Splitting the wait into 199 ms and 1 ms pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(quiet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet).toHaveBeenCalledTimes(1);

    const phone = setup({ firebaseCloudMessaging: false });
    Object.assign(phone.shell, { os: "android" });
    const go = vi.fn();
    phone.push.registerNotification(go);
    // The first registration lets the start go on. The second only replaces the token, and the 300
    // ms that follow outlast the 200 ms fallback, which must not call again.
    phone.shell.pushSession!.emit("registration", { registrationId: "reg-1" });
    phone.shell.pushSession!.emit("registration", { registrationId: "reg-2" });
    await vi.advanceTimersByTimeAsync(300);
    expect(go).toHaveBeenCalledTimes(1);
    expect(Application.getNotificationToken()).toBe("reg-2");

    const failing = setup({ firebaseCloudMessaging: false });
    Object.assign(failing.shell, { os: "ios" });
    const later = vi.fn();
    const shown: string[] = [];
    // The replacement notes the text and calls the listener at once, as if the message had been
    // closed. Without that call the start would not go on from the error.
    failing.app.showErrorCodeThen = (code: string, _e: unknown, listener?: () => void) => {
      shown.push(code);
      listener?.();
      return undefined;
    };
    failing.push.registerNotification(later);
    failing.shell.pushSession!.emit("error", { message: "no service" });
    expect(shown).toEqual(["APP-17: notification registration failure"]);
    expect(later).toHaveBeenCalledTimes(1);
    // The fallback's 200 ms pass here as well, so a second call would have shown by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
