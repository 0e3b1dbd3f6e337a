import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoValidLWSessionException } from "../../../infra/role/NoValidLWSessionException";
import { SessionMismatchException } from "../../../infra/role/SessionMismatchException";
import { Event } from "../event/Event";
import { NoNetworkException } from "../exceptions/NoNetworkException";
import { DownloadTask, type TaskRunnerContext } from "../module/download/DownloadTask";
import type { DownloadTaskCallback } from "../module/download/DownloadTaskCallback";
import type { Module } from "../module/Module";
import type { LoadingDialog } from "./dialog/LoadingDialog";
import { type SessionMismatchFlag, TaskRunner, type TaskRunnerScreens } from "./TaskRunner";

/**
 * Used for the event, in the task names and in the expected path of a deleted file, so the three
 * have to agree.
 */
const KEY = "k1001";
const HOUR = 3600000;
const MINUTE = 60000;

/** A task whose required answer, age limit and outcome the test sets; it records what ran. */
class ScriptedTask extends DownloadTask {
  /**
   * The caller's own array, not a copy: tasks given the same one record their order relative to
   * each other.
   */
  readonly ran: string[];
  constructor(
    name: string,
    ran: string[],
    private readonly script: {
      required?: boolean;
      ageLimit?: number;
      downloadFails?: unknown;
    } = {},
  ) {
    super(name);
    this.ran = ran;
  }
  override getAgeLimit(): number {
    // Only a missing limit falls back to an hour; -1 is kept as given.
    return this.script.ageLimit ?? HOUR;
  }
  required(context: TaskRunnerContext): void {
    // The answer goes to the context instead of being returned. False does not rule out a
    // download, since the age of the last one can still call for it.
    context.executeTask(this.script.required ?? false);
  }
  download(callback: DownloadTaskCallback): void {
    // Recorded before the outcome is known, so a failing download appears in `ran` too.
    this.ran.push(`download ${this.name}`);
    // A failure is reported inside the call, a success one timer turn later, so the runner meets
    // both immediate and delayed answers.
    if (this.script.downloadFails) callback.fail(this.script.downloadFails);
    else setTimeout(() => callback.next(), 0);
  }
  override fallback(callback: DownloadTaskCallback): void {
    this.ran.push(`read ${this.name}`);
    callback.next();
  }
}

/**
 * Both methods run their callback at once, as if the dialog had no animation, and log first so
 * that the order of showing and hiding can be checked.
 */
function dialogStandIn() {
  const log: string[] = [];
  const dialog = {
    show: (cb?: { execute(): void }) => {
      log.push("shown");
      cb?.execute();
    },
    hide: (cb?: { execute(): void }) => {
      log.push("hidden");
      cb?.execute();
    },
  };
  return { dialog: dialog as unknown as LoadingDialog, log };
}

function setup(options: { online?: boolean; flag?: boolean } = {}) {
  const event = Event.fromStored(
    { save: (c) => c(), log: () => {} },
    { master_key: "M", key: KEY, user_id: "7", user_type: 10, event_id: "1001" },
  );
  const shown: string[] = [];
  const deleted: string[] = [];
  const translator = {
    isLocationLoaded: vi.fn(() => true),
    update: vi.fn(),
  };
  const application = {
    taskCounter: 0,
    isOnline: () => options.online ?? true,
    translator,
    log: () => {},
    getDeviceBridge: () => ({
      getFiles: () => ({
        // Keeps just the path, which is what the failure tests compare.
        delete: (_s: number, _d: boolean, path: string) => deleted.push(path),
      }),
    }),
  };
  // Errors and messages share one list; the prefix tells which kind of box was used.
  const page = {
    translate: (key: string) => `[${key}]`,
    showError: (code: string) => shown.push(`error: ${code}`),
    showMessage: (text: string) => shown.push(`message: ${text}`),
  };
  const ui = { application, getEventsPage: () => page } as unknown as TaskRunnerScreens;
  // The runner and the test hold the same object, so the test can see the runner clear the flag.
  const flag: SessionMismatchFlag = { reloadOnSessionMismatch: options.flag ?? false };
  const reload = vi.fn();
  const runner = new TaskRunner(ui, flag, { reloadApplication: reload });
  const ran: string[] = [];
  const errors: string[] = [];
  const module = {
    translationLocation: "apps_agenda",
    tasks: [] as DownloadTask[],
    dataPath: "agenda/activities.list" as string | null,
    getEvent: () => event,
    getName: () => "agendaModule",
    getTasks(): DownloadTask[] {
      // A copy, so a runner that empties its list leaves the module's tasks alone.
      return [...this.tasks];
    },
    getNetworkDataFilePath() {
      // Looked up on each call, which lets a test change `dataPath` after `setup`.
      return this.dataPath;
    },
    getApplication: () => application,
    showErrorThen: (code: string, _f: unknown, closed: () => void) => {
      errors.push(code);
      // Acts as if the user closed the error box at once; without this call an opening that waits
      // for it would not go on.
      closed();
    },
  };
  return {
    event,
    runner,
    ran,
    shown,
    deleted,
    errors,
    reload,
    flag,
    translator,
    module,
    asModule: module as unknown as Module,
  };
}

/** Runs `tasks` through `updateAndGO`; resolves with "opened" or once the failure was reported. */
function open(s: ReturnType<typeof setup>, tasks: DownloadTask[], translations = false, code = "UIM-104") {
  s.module.tasks = tasks;
  const { dialog, log } = dialogStandIn();
  const done = new Promise<string>((resolve) => {
    // The real method is bound before it is spied on and runs before the promise resolves, so
    // `shown` and `deleted` are filled when the test continues.
    const report = s.runner.reportFailure.bind(s.runner);
    vi.spyOn(s.runner, "reportFailure").mockImplementation((c, m, f) => {
      report(c, m, f);
      resolve("failed");
    });
    s.runner.updateAndGO(code, s.asModule, translations, dialog, () => resolve("opened"));
  });
  return { done, dialogLog: log };
}

beforeEach(() => {
  // Faking the timers as well would leave the tasks' `setTimeout` answers pending and the awaits
  // hanging.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-05-01T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("task runner decisions", () => {
  // Stored tasks: a missing file makes the task required.
  it.each([
    { last: "never", online: true, file: false, outcome: "download" },
    { last: "never", online: false, file: false, outcome: "message" },
    { last: "never", online: true, file: true, outcome: "download" },
    { last: "never", online: false, file: true, outcome: "read" },
    { last: "10 min", online: true, file: true, outcome: "read" },
    { last: "10 min", online: false, file: true, outcome: "read" },
    { last: "10 min", online: true, file: false, outcome: "download" },
    { last: "10 min", online: false, file: false, outcome: "message" },
    { last: "61 min", online: true, file: true, outcome: "download" },
    { last: "61 min", online: false, file: true, outcome: "read" },
  ])("last download $last ago, online $online, file present $file: $outcome", async (row) => {
    const s = setup({ online: row.online });
    const name = `agenda_${KEY}`;
    if (row.last !== "never") {
      const ago = row.last === "10 min" ? 10 * MINUTE : 61 * MINUTE;
      // Sets the clock back, stamps the task, then returns to the present. For "61 min" the stamp
      // is 08:59 and the run is at 10:00, just over the one-hour limit; for "10 min" it is 09:50,
      // well within it.
      vi.setSystemTime(Date.now() - ago);
      s.event.setTaskTimestamp(name);
      vi.setSystemTime(Date.now() + ago);
    }
    // Has to be read before the run, as a download replaces it. The clock has moved since the
    // stamp, so a new value differs from the old one.
    const before = s.event.getTaskTimestamp(name);
    // A missing file is expressed through `required`; no file is touched here.
    const { done, dialogLog } = open(s, [new ScriptedTask(name, s.ran, { required: !row.file })]);
    const result = await done;
    if (row.outcome === "message") {
      expect(result).toBe("failed");
      expect(s.shown).toEqual(["message: [network_required_loading]"]);
      // Offline with a required task, neither the download nor the stored read is tried.
      expect(s.ran).toEqual([]);
    } else {
      expect(result).toBe("opened");
      expect(s.ran).toEqual([`${row.outcome} ${name}`]);
      // Only a download is stamped and only a download puts the dialog on screen.
      expect(s.event.getTaskTimestamp(name) !== before).toBe(row.outcome === "download");
      expect(dialogLog.includes("shown")).toBe(row.outcome === "download");
    }
  });

  it("a limit of -1 always downloads online; the largest limit never downloads an unstamped task", async () => {
    const s = setup();
    const { done } = open(s, [
      new ScriptedTask("always", s.ran, { ageLimit: -1 }),
      new ScriptedTask("never", s.ran, { ageLimit: DownloadTask.NEVER_EXPIRES }),
    ]);
    expect(await done).toBe("opened");
    // Neither task has a stamp. With the one-hour limit that means a download when online, as the
    // table shows, while `NEVER_EXPIRES` keeps the task on its stored data.
    expect(s.ran).toEqual(["download always", "read never"]);
  });

  it("runs the tasks one after another and stops at the first failure", async () => {
    const s = setup();
    const failure = new Error("server down");
    const { done, dialogLog } = open(s, [
      new ScriptedTask("a", s.ran, { ageLimit: -1 }),
      new ScriptedTask("b", s.ran, { ageLimit: -1, downloadFails: failure }),
      new ScriptedTask("c", s.ran, { ageLimit: -1 }),
    ]);
    expect(await done).toBe("failed");
    // "c" is missing although its limit of -1 would force a download: the failure of "b" ended the
    // run.
    expect(s.ran).toEqual(["download a", "download b"]);
    // The dialog is hidden before the user is told.
    expect(dialogLog.at(-1)).toBe("hidden");
  });

  it("an empty list succeeds at once without the dialog; downloads start one step after it is shown", async () => {
    const s = setup();
    const empty = open(s, []);
    expect(await empty.done).toBe("opened");
    expect(empty.dialogLog).toEqual([]);

    const task = new ScriptedTask("a", s.ran, { ageLimit: -1 });
    const { dialog, log } = dialogStandIn();
    s.module.tasks = [task];
    const finished = new Promise<void>((resolve) =>
      s.runner.runModuleTasks(s.asModule, dialog, { onSuccess: resolve, onFailure: resolve }),
    );
    expect(log).toEqual(["shown"]);
    expect(s.ran).toEqual([]);
    await finished;
    expect(s.ran).toEqual(["download a"]);
  });
});

describe("task runner failure reports", () => {
  it.each([
    {
      failure: new NoValidLWSessionException("gone"),
      shown: ["message: [invalid_session_key]<br />[maybe_refresh_events]"],
      deleted: [],
    },
    {
      failure: new SessionMismatchException("other"),
      shown: ["error: UIM-2347. Please reload the App"],
      deleted: [],
    },
    {
      failure: new Error("status 500"),
      shown: ["error: UIM-2345. Please reload the App"],
      deleted: [`events/${KEY}/agenda/activities.list`],
    },
  ])("$failure.name", async (row) => {
    const s = setup();
    // A limit of -1 makes sure that the download runs and the scripted failure is reached.
    const { done } = open(s, [new ScriptedTask("a", s.ran, { ageLimit: -1, downloadFails: row.failure })]);
    await done;
    expect(s.shown).toEqual(row.shown);
    // Just the general error drops the module's stored data, at `events/`, the event key and the
    // module's own path; the two session failures leave it in place.
    expect(s.deleted).toEqual(row.deleted);
  });

  it.each([
    ["without a data file", null],
    ["whose data file exists only on this device", "scanner/unsent.list"],
  ])("a module %s loses nothing on a failure", async (_what, dataPath) => {
    const s = setup();
    s.module.dataPath = dataPath;
    const { done } = open(s, [new ScriptedTask("a", s.ran, { ageLimit: -1, downloadFails: new Error("x") })]);
    await done;
    expect(s.deleted).toEqual([]);
    expect(s.shown).toEqual(["error: UIM-2345. Please reload the App"]);
  });

  it("a session mismatch reloads the application once when allowed, then tells the user", async () => {
    const s = setup({ flag: true });
    // A function, so that each opening gets a new task and a new exception.
    const mismatch = () => [
      new ScriptedTask("a", s.ran, { ageLimit: -1, downloadFails: new SessionMismatchException() }),
    ];
    await open(s, mismatch()).done;
    expect(s.reload).toHaveBeenCalledTimes(1);
    // Clearing the flag is what limits the reload to one: the second opening finds it false and
    // shows the error instead.
    expect(s.flag.reloadOnSessionMismatch).toBe(false);
    expect(s.shown).toEqual([]);
    // Removes the spy that the first `open` put on `reportFailure`, so the second one wraps the
    // real method again.
    vi.restoreAllMocks();
    await open(s, mismatch()).done;
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.shown).toEqual(["error: UIM-2347. Please reload the App"]);
  });

  it("a silent run reports a failure to its caller only, with no dialog on screen", async () => {
    const s = setup({ online: false });
    s.module.tasks = [new ScriptedTask("a", s.ran, { required: true })];
    // Both outcomes resolve the promise, so an unexpected success fails the assertion below
    // instead of leaving the test waiting.
    const failure = await new Promise<unknown>((resolve) =>
      s.runner.runModuleTasksSilently(s.asModule, { onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
    expect(failure).toBeInstanceOf(NoNetworkException);
    expect(s.shown).toEqual([]);
  });
});

describe("translation task", () => {
  it("downloads a location not loaded yet; a failure shows the opening's code and the opening goes on", async () => {
    const s = setup();
    s.translator.isLocationLoaded.mockReturnValue(false);
    // Answers one turn later, like a real request, so the dialog is already up when the error
    // arrives.
    s.translator.update.mockImplementation((_e, _l, cb: { onFailure(e: unknown): void }) =>
      setTimeout(() => cb.onFailure(new Error("texts down")), 0),
    );
    const { done, dialogLog } = open(s, [new ScriptedTask("a", s.ran, { ageLimit: -1 })], true, "UIM-104");
    // The opening succeeds although its first task failed; a failing module task would have ended
    // it.
    expect(await done).toBe("opened");
    expect(s.translator.update).toHaveBeenCalledWith(s.event, "apps_agenda", expect.anything());
    expect(s.errors).toEqual(["UIM-104"]);
    // Hidden for the error, shown again for the next download.
    expect(dialogLog).toEqual(["shown", "hidden", "shown"]);
    // The stamp is set even though the texts did not arrive.
    expect(s.event.getTaskTimestamp("apps_agenda_translations")).toBe(Date.now());
    expect(s.ran).toEqual(["download a"]);
  });

  it("a loaded location fetched within the hour touches nothing", async () => {
    const s = setup();
    s.event.setTaskTimestamp("apps_agenda_translations");
    // 59 minutes is just inside the one-hour limit, and `setup` reports the location as loaded, so
    // neither reason for a download applies.
    vi.setSystemTime(Date.now() + 59 * MINUTE);
    const { done, dialogLog } = open(s, [], true);
    expect(await done).toBe("opened");
    expect(s.translator.update).not.toHaveBeenCalled();
    expect(dialogLog).toEqual([]);
  });
});
