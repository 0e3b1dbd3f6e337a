/*
 * Runs the agenda, its list of activities open to registration and the activity page against a
 * scripted server, then checks the stored files, the rows in memory, the requests and the screens.
 * Each test makes a rig: an application with given files, one loaded event and a map of answers by
 * operation. Running a module's tasks plays the download part of an opening. Answers have to be in
 * the map before the request goes out, because an operation without one is answered with null.
 */
import { describe, expect, it, vi } from "vitest";
import {
  alertTexts,
  eventsFile,
  loadedEvent,
  readStoredFile,
  type Screens,
  screens,
  screenTestHooks,
  show,
  storedEvent,
} from "../../../../test/screenHarness";
import { NO_DIALOG } from "../../../../test/scriptedService";
import { VeskoException } from "../../../vesko/exception/VeskoException";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { RpcStatusCodeFailure } from "../../../yx/frozen/RpcStatusCodeFailure";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { UnexpectedReplyError } from "../../fwk/module/download/SimpleStoredTask";
import { Activity } from "./Activity";
import { ActivityFormModule } from "./ActivityFormModule";
import type { AgendaModule } from "./AgendaModule";
import { AgendaModuleFactory } from "./AgendaModuleFactory";
import { UnregisteredActivityList } from "./UnregisteredActivityList";

screenTestHooks();

/**
 * The key of storedEvent(1); the file paths and the task names below are built from it.
 */
const KEY = "key-1";
const AGENDA_PATH = `events/${KEY}/agenda/activities.list`;
const ALL_PATH = `events/${KEY}/agenda/allActivities.list`;
const USER_ID = 41n; // storedEvent(1)'s user

/** A server row; `id` none leaves `ACTIVITY_ID` out. */
function row(id: bigint | null, desc: string, extra: Record<string, YxValue> = {}): YxVeskoHash {
  const h = new YxVeskoHash();
  if (id !== null) h.put("ACTIVITY_ID", id);
  h.put("ACTIVITY_DESC", desc);
  h.put("ACTIVITY_START", new Date(Date.UTC(2030, 0, 2, 8)));
  h.put("ACTIVITY_END", new Date(Date.UTC(2030, 0, 2, 9)));
  // Applied last, so a test can override a default, for example with a null ACTIVITY_START for a
  // row without a start.
  for (const [k, v] of Object.entries(extra)) h.put(k, v);
  return h;
}

/** A stored list file of these rows. */
function stored(...rows: YxVeskoHash[]): string {
  // The rows pass through Activity so that the file holds records in the form the module itself
  // reads.
  const records = rows.map((r) => {
    const a = new Activity();
    a.fromYxVeskoHash(r);
    return a.getJsonObject();
  });
  return JSON.stringify({ activitiess: records, timestamp: "5" });
}

/**
 * Recorded when the request is made, before its answer arrives, so failed requests are listed too.
 */
interface Call {
  operation: string;
  params: YxValue;
}

/** Server answers by operation: a payload, an Error (transport failure) or a carried exception. */
type Answer = YxValue | Error | { carried: VeskoException };

/**
 * The answers map stays live: a test can replace an entry between two openings and the next
 * request sees the new one.
 */
interface Rig {
  s: Screens;
  agenda: AgendaModule;
  calls: Call[];
  answers: Map<string, Answer>;
  read(path: string): Promise<string | null>;
}

async function rig(
  options: { files?: Record<string, string>; online?: boolean; eventStart?: string | null } = {},
) {
  // An event start left undefined keeps the stored event's own value, while null explicitly stores
  // an event without a start.
  const event = storedEvent(1, {
    modules: [AgendaModuleFactory.MODULE_ID],
    network_modules: ["0"],
    ...(options.eventStart === undefined ? {} : { event_start: options.eventStart }),
  });
  // Loaded offline: online, the event manager would first sign in again.
  const s = await screens({ files: { ...eventsFile(event), ...options.files } });
  const loaded = await loadedEvent(s, KEY);
  if (options.online ?? true) s.shell.connection = "wifi";
  s.ui.setCurrentEvent(loaded);
  const calls: Call[] = [];
  // The two networking downloads run ahead of the agenda's own tasks, so they get empty lists by
  // default and tests need only script the operation they are about.
  const answers = new Map<string, Answer>([
    ["getEventVeskoVskNetworkPageByEvent", new YxVeskoHashVector([])],
    ["getEventVeskoVskNetworkModulesByPage", new YxVeskoHashVector([])],
  ]);
  const answer = (operation: string, params: YxValue, cb: RpcCallback) => {
    calls.push({ operation, params });
    // The answer is picked when the request is made but delivered on a later turn, so the callback
    // does not run inside the sending call, as with a real server.
    const a = answers.get(operation) ?? null;
    setTimeout(() => {
      if (a instanceof Error) return cb.onFailure(a);
      const result = new YxRpcResult();
      // A carried exception travels inside a reply that did arrive, so it comes through onSuccess;
      // only an Error plays a broken transport. The null check is needed because typeof null is
      // "object" and "in" would throw on it.
      if (a !== null && typeof a === "object" && "carried" in a) result.exception = a.carried;
      else result.result = a;
      cb.onSuccess(result);
    }, 0);
  };
  // Both service methods end in the same function, so one map scripts reads and writes alike.
  s.app.service = {
    getServiceDataNew: (_ci, operation, params, cb) => answer(operation!, params, cb),
    setServiceListData: (_ci, operation, params, cb) => answer(operation!, params, cb),
  };
  const agenda = s.app.moduleManager.getModule(loaded, AgendaModuleFactory.MODULE_ID) as AgendaModule;
  const read = (path: string) => readStoredFile(s.app, path);
  return { s, agenda, calls, answers, read } satisfies Rig;
}

/** Runs the module's tasks as an opening does; resolves to "ok" or the failure. */
function runTasks(r: Rig, module = r.agenda as Parameters<Screens["ui"]["runModuleTasks"]>[0]) {
  // A failure resolves the promise instead of rejecting it, so tests can compare the outcome
  // directly with "ok" or an error class.
  return new Promise<unknown>((resolve) =>
    r.s.ui.runModuleTasks(module, NO_DIALOG, {
      onSuccess: () => resolve("ok"),
      onFailure: resolve,
    }),
  );
}

const ids = (activities: readonly Activity[]) => activities.map((a) => a.getActivityId());
/**
 * Waits one timer turn so that work already queued can run before a test claims that nothing
 * happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("agenda data", () => {
  it("runs its tasks in order and keeps exactly the server's list; rows without an id are stored, not shown", async () => {
    // Row 9 is stored but not sent by the server. It has to disappear, because the agenda takes
    // the reply as the whole list instead of merging it.
    const r = await rig({ files: { [AGENDA_PATH]: stored(row(9n, "gone")) } });
    r.answers.set(
      "getActivityRegistrationsForAgenda",
      new YxVeskoHashVector([row(2n, "two"), row(null, "breaks"), row(1n, "one")]),
    );
    // The order matters: the configuration comes first, and the stored file is read before the
    // download that may replace it.
    expect(r.agenda.getTasks().map((t) => t.getName())).toEqual([
      `networking_config_${KEY}`,
      `networking_module_config_${KEY}`,
      "activitiess_file",
      `agenda_activity_${KEY}`,
    ]);
    expect(r.agenda.getTasks()[3]!.getAgeLimit()).toBe(3000);
    expect(await runTasks(r)).toBe("ok");
    const call = r.calls.find((c) => c.operation === "getActivityRegistrationsForAgenda")!;
    expect((call.params as YxVeskoHash).get("USER_ID")).toBe(USER_ID);
    // The rows keep the order of the reply, 2 before 1, without sorting by id or start.
    expect(ids(r.agenda.activitiess)).toEqual([2n, 1n]);
    expect([...r.agenda.registeredActivities.keys()]).toEqual([2n, 1n]);
    // Being on the server's list does not set the flag; it marks only registrations made in this
    // run.
    expect(r.agenda.activitiess.some((a) => a.isRegistered() || a.selectable)).toBe(false);
    // The file keeps all three rows, including the one without an id that the screen leaves out.
    const file = JSON.parse((await r.read(AGENDA_PATH))!);
    expect(
      file.activitiess.map((a: { $values: { ACTIVITY_DESC: string } }) => a.$values.ACTIVITY_DESC),
    ).toEqual(["two", "breaks", "one"]);
    // A value written into a row reaches the held list object.
    r.agenda.activitiess[0]!.set("VALUE", "x");
    expect(JSON.stringify(r.agenda.previous)).toContain('"VALUE":"x"');
  });

  it("offline shows the stored list; a corrupt file and a malformed reply fail the opening", async () => {
    // Nothing can be downloaded offline, so the two networking files are supplied with empty
    // lists.
    const configuration = {
      [`events/${KEY}/networking.cfg`]: '{"NetworkingConfigurations":[],"timestamp":null}',
      [`events/${KEY}/networkingModules.cfg`]: '{"NetworkingModulesConfigurations":[],"timestamp":null}',
    };
    const offline = await rig({
      online: false,
      files: { ...configuration, [AGENDA_PATH]: stored(row(3n, "kept")) },
    });
    expect(await runTasks(offline)).toBe("ok");
    expect(ids(offline.agenda.activitiess)).toEqual([3n]);
    expect(offline.calls.map((c) => c.operation)).not.toContain("getActivityRegistrationsForAgenda");

    // This rig is online, yet the opening ends with the file's own error and not with one from the
    // later download.
    const corrupt = await rig({ files: { [AGENDA_PATH]: "{not json" } });
    expect(await runTasks(corrupt)).toBeInstanceOf(DecodingException);

    // A single number stands where a list of rows is expected; the opening fails and no rows are
    // held.
    const malformed = await rig();
    malformed.answers.set("getActivityRegistrationsForAgenda", new YxInteger(3));
    expect(await runTasks(malformed)).toBeInstanceOf(UnexpectedReplyError);
    expect(malformed.agenda.activitiess).toEqual([]);
  });
});

describe("agenda screen", () => {
  it("says no activity and offers only the calendar while empty; rows bring save the date", async () => {
    const r = await rig();
    r.answers.set("getActivityRegistrationsForAgenda", new YxVeskoHashVector([]));
    await runTasks(r);
    const empty = show(r.agenda.getWidget());
    expect(empty.textContent).toContain("no_activity");
    const bare = show(r.agenda.getFooterWidget());
    expect(bare.textContent).not.toContain("save the date");
    // The one labelled button left is the calendar's.
    expect(bare.querySelectorAll("[aria-label]").length).toBe(1);

    r.answers.set(
      "getActivityRegistrationsForAgenda",
      new YxVeskoHashVector([row(1n, "one"), row(2n, "two")]),
    );
    // The next opening, 3000 ms later: the list is downloaded again.
    r.agenda.getEvent().resetTaskTimestamp(`agenda_activity_${KEY}`);
    // The new answer has no effect until the tasks run again, and both widgets are then asked for
    // afresh.
    await runTasks(r);
    const list = show(r.agenda.getWidget());
    expect(list.querySelectorAll("li")).toHaveLength(2);
    const footer = show(r.agenda.getFooterWidget());
    expect(footer.querySelector(".app-font-sire-smaller")!.textContent).toBe("save the date");
    expect([...footer.querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label"))).toEqual([
      "Open the calendar",
      "save the date",
    ]);
    // A tap on a row opens nothing.
    const opened = vi.spyOn(r.s.ui, "openSubmodule");
    list.querySelector("li")!.click();
    // The click could lead to an opening on a later turn, so the check waits for one.
    await settle();
    expect(opened).not.toHaveBeenCalled();
  });

  // 09:00 UTC falls on 5 January in zones from UTC-9 to UTC+14, so the expected local midnight
  // holds on almost any machine. Without a start the calendar is still opened once, with no date.
  it.each([
    ["at the day of the event's start", String(Date.UTC(2030, 0, 5, 9)), [new Date(2030, 0, 5)]],
    ["without a start, at its default view", null, [undefined]],
  ])("opens the calendar %s", async (_name, start, opened) => {
    const r = await rig({ eventStart: start });
    r.agenda.openCalendar();
    expect(r.s.shell.calendarOpened).toEqual(opened);
  });

  it("saves the rows with a start and an end, in order, at their stored instants", async () => {
    const r = await rig();
    const place = {
      LOCATION_NAME: "Centre",
      LOCATION_DESC: "Hall",
      LOCATION_ADDRESS: "1 Main St",
      LOCATION_BUILDING: null,
      LOCATION_ROOM: "12",
    };
    // Row 3 has a start but a null end, so it stays in the agenda and is left out of what is
    // saved.
    const noEnd = row(3n, "no end");
    noEnd.put("ACTIVITY_END", null);
    r.answers.set(
      "getActivityRegistrationsForAgenda",
      new YxVeskoHashVector([row(1n, "one", place), noEnd, row(2n, "two", { LOCATION_NAME: " Centre " })]),
    );
    await runTasks(r);
    r.agenda.saveDate();
    // Saving finishes later, and the message marks its end, so the calendar entries are read only
    // after it.
    await vi.waitFor(() => expect(alertTexts()).toEqual(["completed"]));
    // The calendar place includes the name, which the list row leaves out. The null building
    // leaves two spaces before "12", and the ends are trimmed, so " Centre " becomes "Centre".
    expect(r.s.shell.calendarEntries.map((e) => [e.title, e.location])).toEqual([
      ["one", "Centre Hall 1 Main St  12"],
      ["two", "Centre"],
    ]);
    expect(r.s.shell.calendarEntries[0]!.start.getTime()).toBe(Date.UTC(2030, 0, 2, 8));
  });

  it("adds and removes registrations in memory only", async () => {
    const r = await rig();
    r.answers.set("getActivityRegistrationsForAgenda", new YxVeskoHashVector([row(1n, "one")]));
    await runTasks(r);
    const fresh = new Activity();
    fresh.fromYxVeskoHash(row(7n, "seven"));
    // A second object with the id of a row already held, to show that rows are matched by id and
    // not by object.
    const twin = new Activity();
    twin.fromYxVeskoHash(row(1n, "one again"));
    r.agenda.addActivity(fresh);
    r.agenda.addActivity(twin);
    // The twin is ignored: its id 1 is already there, so the list does not grow and the twin's
    // flag stays off.
    expect(ids(r.agenda.activitiess)).toEqual([1n, 7n]);
    expect(fresh.isRegistered()).toBe(true);
    expect(twin.isRegistered()).toBe(false);
    expect(r.agenda.registeredActivities.get(7n)).toBe(fresh);
    // Removing by the twin takes out the original row, since only the id counts.
    r.agenda.removeActivity(twin);
    expect(ids(r.agenda.activitiess)).toEqual([7n]);
    expect(r.agenda.registeredActivities.has(1n)).toBe(false);
    const stranger = new Activity();
    stranger.fromYxVeskoHash(row(8n, "not in the agenda"));
    stranger.setRegistered(true);
    r.agenda.removeActivity(stranger);
    // An activity the agenda does not hold is left untouched, flag included.
    expect(stranger.isRegistered()).toBe(true);
    // The file still has the one downloaded row: neither the added row 7 nor the removal of row 1
    // was written.
    expect(JSON.parse((await r.read(AGENDA_PATH))!).activitiess).toHaveLength(1);
  });
});

/** The all-activities list opened from the agenda's plus, with its tasks run. */
async function allActivities(r: Rig, reply: YxVeskoHash[]): Promise<UnregisteredActivityList> {
  r.answers.set("getAllPossibleActivityForAppsRegistrations", new YxVeskoHashVector(reply));
  // Opening is replaced by a no-op so that the real screen does not start the tasks; they are run
  // by hand below and their outcome is checked.
  vi.spyOn(r.s.ui, "openSubmodule").mockImplementation(() => {});
  r.agenda.openAllActivities();
  // Opening registers the list as a submodule of the agenda, which is where it is picked up.
  const list = r.agenda.getSubModule(UnregisteredActivityList.SUB_MODULE_ID) as UnregisteredActivityList;
  expect(await runTasks(r, list)).toBe("ok");
  return list;
}

describe("activities open to registration", () => {
  it("merges the download into the stored list, flags the agenda's rows and opens one page per list", async () => {
    const storedAll = stored(
      row(5n, "old five"),
      row(null, "keyless"),
      row(6n, "six"),
      row(null, "keyless again"),
    );
    const r = await rig({ files: { [ALL_PATH]: storedAll } });
    r.answers.set("getActivityRegistrationsForAgenda", new YxVeskoHashVector([row(6n, "six")]));
    // The agenda has to be loaded before the list, because row 6 gets its registered flag from the
    // agenda's rows.
    await runTasks(r);
    const list = await allActivities(r, [row(7n, "seven"), row(5n, "five"), row(null, "keyless now")]);
    expect(list.getTitle()).toBe("activities");
    expect(list.isRightContent()).toBe(true);
    expect(list.getTasks().map((t) => t.getName())).toEqual(["allActivitiess_file", `all_activities_${KEY}`]);
    // The reply's rows 7 and 5 come first in their own order. Row 6 was not sent again, so it is
    // kept after them.
    expect(ids(list.getActivities())).toEqual([7n, 5n, 6n]);
    expect(list.getActivities().map((a) => [a.selectable, a.isRegistered()])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    // One keyless row at the place of the first stored one, replaced by the reply's.
    const file = JSON.parse((await r.read(ALL_PATH))!);
    expect(
      file.activitiess.map((a: { $values: { ACTIVITY_DESC: string } }) => a.$values.ACTIVITY_DESC),
    ).toEqual(["seven", "five", "keyless now", "six"]);

    list.openActivity(0);
    const form = r.agenda.getSubModule(ActivityFormModule.SUB_MODULE_ID) as ActivityFormModule;
    expect(form.getActivity()).toBe(list.getActivities()[0]);
    // The index counts shown rows only: row 6 is at 2 here but at 3 in the file, where the row
    // without an id stands before it.
    list.openActivity(2);
    // Within one list the same page object is reused and only its activity changes.
    expect(r.agenda.getSubModule(ActivityFormModule.SUB_MODULE_ID)).toBe(form);
    expect(form.getActivity()).toBe(list.getActivities()[2]);
    // Each plus makes a new list.
    r.agenda.openAllActivities();
    expect(r.agenda.getSubModule(UnregisteredActivityList.SUB_MODULE_ID)).not.toBe(list);
  });
});

describe("activity page", () => {
  async function page(extra: Record<string, YxValue> = {}) {
    const r = await rig();
    // The agenda starts empty, so whatever it holds later comes from the page's own buttons.
    r.answers.set("getActivityRegistrationsForAgenda", new YxVeskoHashVector([]));
    await runTasks(r);
    const list = await allActivities(r, [row(7n, "<b>Seven</b>", { ACTIVITY_NAME: "Seven & co", ...extra })]);
    list.openActivity(0);
    const form = r.agenda.getSubModule(ActivityFormModule.SUB_MODULE_ID) as ActivityFormModule;
    const activity = form.getActivity()!;
    // A function, not a ready element, because a test may change the activity first and then needs
    // the page built again.
    const build = () => show(form.getWidget());
    // Both buttons are in the page at all times and differ only in visibility, so finding one does
    // not mean that it shows.
    const visible = (el: HTMLElement, role: string) =>
      (el.querySelector(`[data-role="${role}"]`) as HTMLElement).style.visibility !== "hidden";
    return { r, form, activity, build, visible };
  }

  it("shows what, where and when in the device's zone, the record's texts escaped", async () => {
    const p = await page({ LOCATION_DESC: "Hall", LOCATION_ROOM: "<i>12</i>" });
    expect(p.form.getTitle()).toBe("Seven & co");
    expect(p.form.isSpecificTitle()).toBe(true);
    const el = p.build();
    expect(el.querySelector("h3")!.textContent).toBe("<b>Seven</b>");
    expect(el.querySelector("i")).toBeNull();
    // One space follows the hall and two follow the empty building, which makes three before the
    // room.
    expect(el.textContent).toContain("Hall   <i>12</i>");
    // The expected times use the local getters because the page formats in the device's zone;
    // fixed texts would fail on a machine in another zone.
    const start = new Date(Date.UTC(2030, 0, 2, 8));
    const hh = (d: Date) =>
      `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
    expect(el.querySelector("b")!.textContent).toBe(
      `${hh(start)} - ${hh(new Date(Date.UTC(2030, 0, 2, 9)))}`,
    );
    expect(p.visible(el, "register")).toBe(true);
    expect(p.visible(el, "unregister")).toBe(false);
  });

  it("has no date line without a start, and a notice without an activity", async () => {
    const p = await page({ ACTIVITY_START: null });
    // The times are the only bold text of the page, so no b element means no date line.
    expect(p.build().querySelector("b")).toBeNull();
    p.form.setActivity(null);
    expect(p.form.getTitle()).toBe("activityForm");
    expect(p.build().textContent).toContain("No activity selected... Should never happen");
  });

  it("sends one list three times with the activity, the user and status 5", async () => {
    const p = await page();
    // A single 1 inside nested lists is the smallest reply that counts as a success.
    p.r.answers.set("registerParticipantToActivityTbcApps", [[new YxInteger(1)]]);
    p.build();
    p.form.onRegisterClick();
    p.form.onRegisterClick();
    const sent = p.r.calls.filter((c) => c.operation === "registerParticipantToActivityTbcApps");
    // No guard: two taps, two requests.
    expect(sent).toHaveLength(2);
    const outer = sent[0]!.params as YxValue[][];
    expect(outer).toHaveLength(3);
    // toBe compares identity: the same list has to be sent three times, not three equal ones.
    expect(outer[1]).toBe(outer[0]);
    expect(outer[2]).toBe(outer[0]);
    const [record] = outer[0] as [YxVeskoHash];
    // The order of the fields is checked along with their values and number types.
    expect([...record.entries()]).toEqual([
      ["ACTIVITY_ID", 7n],
      ["USER_ID", USER_ID],
      ["CONFIRMATION_STATUS", new YxInteger(5)],
    ]);
    await vi.waitFor(() => expect(alertTexts()).toEqual(["registered", "registered"]));
  });

  // Each answer is used for both operations, and the last column tells whether it counts as a
  // success. The pair 0 and 2 passes because the counts are summed; an empty list sums to 0 and
  // fails, and a text is not a count at all.
  it.each([
    ["a count of 1", [[new YxInteger(1)]], true],
    ["counts summing to 2", [[new YxInteger(0)], [new YxInteger(2)]], true],
    ["a count of 0", [[new YxInteger(0)]], false],
    ["no counts", [], false],
    ["no list", "no list", false],
    ["a carried exception", { carried: new VeskoException("refused") }, false],
    ["a transport failure", new RpcStatusCodeFailure(500, "Server error", ""), false],
  ] as [string, Answer, boolean][])(
    "register, then unregister, answered by %s",
    async (_name, answer, ok) => {
      const p = await page();
      const el = p.build();
      p.r.answers.set("registerParticipantToActivityTbcApps", answer);
      p.form.onRegisterClick();
      await vi.waitFor(() => expect(alertTexts()).toEqual([ok ? "registered" : "an_error_occured"]));
      // After a failure the flag, the agenda and the buttons must all be as they were before the
      // tap.
      expect(p.activity.isRegistered()).toBe(ok);
      expect(ids(p.r.agenda.activitiess)).toEqual(ok ? [7n] : []);
      expect(p.visible(el, "register")).toBe(!ok);
      expect(p.visible(el, "unregister")).toBe(ok);
      // The first message has to be gone before the second half. In the failing cases both halves
      // show the same text, so a leftover message would satisfy the next wait before the reply
      // came.
      document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
      await vi.waitFor(() => expect(alertTexts()).toEqual([]));

      // Puts the activity in the registered state whatever the first half did. After a success the
      // agenda already holds id 7, and adding it again makes no second row.
      p.activity.setRegistered(true);
      p.r.agenda.addActivity(p.activity);
      p.r.answers.set("unregisterParticipantToActivityCfmdOrTbcApps", answer);
      p.form.onUnregisterClick();
      await vi.waitFor(() => expect(alertTexts()).toEqual([ok ? "unregistered" : "an_error_occured"]));
      // The result is mirrored here: a success clears the flag and empties the agenda, while a
      // failure leaves the activity registered and listed.
      expect(p.activity.isRegistered()).toBe(!ok);
      expect(ids(p.r.agenda.activitiess)).toEqual(ok ? [] : [7n]);
    },
  );
});
