import { NoValidLWSessionException } from "../../../infra/role/NoValidLWSessionException";
import { SessionMismatchException } from "../../../infra/role/SessionMismatchException";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { HOUR } from "../AppEnvironment";
import type { Application } from "../Application";
import { DataFile } from "../data/files/DataFile";
import { describeError } from "../describeError";
import type { Event } from "../event/Event";
import { NoNetworkException } from "../exceptions/NoNetworkException";
import { deleteKeepingUserData } from "../KeptUserData";
import { DownloadTask, type TaskRunnerContext } from "../module/download/DownloadTask";
import { DownloadTaskCallback } from "../module/download/DownloadTaskCallback";
import type { Module } from "../module/Module";
import type { Page } from "../module/Page";
import type { DialogCallback } from "./dialog/AppDialog";
import type { LoadingDialog } from "./dialog/LoadingDialog";

/** The outcome of a task run: success after the last task, or the first failure. */
export interface TaskRunCallback {
  onSuccess(): void;
  onFailure(caught: unknown): void;
}

/** What the runner needs of the application. */
export type TaskRunnerApplication = Pick<
  Application,
  "isOnline" | "taskCounter" | "translator" | "getDeviceBridge" | "log"
>;

/** What the runner needs of the screen manager. */
export interface TaskRunnerScreens {
  readonly application: TaskRunnerApplication;
  /** Failure messages are translated and shown through the events page. */
  getEventsPage(): Pick<Page, "showError" | "showMessage" | "translate">;
}

/** Where the one-reload-per-run permission on a session mismatch is kept. */
export interface SessionMismatchFlag {
  reloadOnSessionMismatch: boolean;
}

export interface TaskRunnerOptions {
  /** Runs the start-up chain again; by default the page is loaded anew. */
  reloadApplication?: () => void;
  /** The clock of the age test. */
  now?: () => number;
}

/** What a run does with its dialog: shown before a download, hidden on a failure. */
export interface TaskDialog {
  show(callback?: DialogCallback): void;
  hide(callback?: DialogCallback): void;
}

/** Text of the silent dialog; never on screen. */
const SILENT_TEXT = "ggggggggggggggggggggg ";

/** The dialog of a silent run: it never comes on screen; showing it only runs the continuation. */
export class SilentLoadingDialog implements TaskDialog {
  constructor(readonly text: string) {}

  show(callback?: DialogCallback): void {
    callback?.execute();
  }

  hide(callback?: DialogCallback): void {
    callback?.execute();
  }
}

/** One task's turn: the task, what follows it, and the run it belongs to. */
export class TaskRunnerStep implements TaskRunnerContext {
  private answered = false;

  constructor(
    private readonly runner: TaskRunner,
    readonly task: DownloadTask,
    readonly rest: DownloadTask[],
    readonly event: Event | null,
    readonly callback: TaskRunCallback,
    readonly dialog: TaskDialog,
  ) {}

  /** The task's answer to its required test; a second answer is ignored. */
  executeTask(required: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.runner.executeTask(this, required);
  }
}

/** Ends a task's download or fallback once; later calls are ignored. */
class StepCallback extends DownloadTaskCallback {
  private ended = false;

  constructor(
    private readonly onNext: () => void,
    onFailure: (caught: unknown) => void,
  ) {
    super({ onFailure });
  }

  override fail(caught: unknown): void {
    if (this.ended) return;
    this.ended = true;
    super.fail(caught);
  }

  next(): void {
    if (this.ended) return;
    this.ended = true;
    this.onNext();
  }
}

/**
 * Runs a module's download tasks one after another before its screen is built: each task
 * downloads when it must or when its data is due and the device is online, else it reads the
 * stored copy. The loading dialog comes on screen only when a download starts.
 */
export class TaskRunner {
  private readonly reloadApplication: () => void;
  private readonly now: () => number;

  constructor(
    readonly ui: TaskRunnerScreens,
    private readonly flag: SessionMismatchFlag,
    options: TaskRunnerOptions = {},
  ) {
    this.reloadApplication = options.reloadApplication ?? (() => globalThis.location?.reload());
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The translation task (when asked for) and the module's tasks; on success `continuation`
   * runs with the dialog still displayed, a failure is reported to the user after it is hidden.
   * `code` names the opening in the translation task's error dialog.
   */
  updateAndGO(
    code: string,
    module: Module,
    translations: boolean,
    dialog: LoadingDialog,
    continuation: () => void,
    afterFailure?: () => void,
  ): void {
    const failed = (caught: unknown) => {
      this.reportFailure(code, module, caught);
      afterFailure?.();
    };
    const tasks: DownloadTask[] = [];
    if (translations) tasks.push(new TranslationTask(this, module, code, dialog));
    try {
      tasks.push(...module.getTasks());
    } catch (e) {
      dialog.hide();
      failed(e);
      return;
    }
    this.runTasks(module, tasks, dialog, { onSuccess: continuation, onFailure: failed });
  }

  /** The module's tasks with no message: a failure reaches `callback` once the dialog is hidden. */
  runModuleTasks(module: Module, dialog: TaskDialog, callback: TaskRunCallback): void {
    let tasks: DownloadTask[];
    try {
      tasks = module.getTasks();
    } catch (e) {
      dialog.hide();
      callback.onFailure(e);
      return;
    }
    this.runTasks(module, tasks, dialog, callback);
  }

  /** As `runModuleTasks`, under a dialog that never comes on screen. */
  runModuleTasksSilently(module: Module, callback: TaskRunCallback): void {
    this.runModuleTasks(module, new SilentLoadingDialog(SILENT_TEXT + safeName(module)), callback);
  }

  /** Runs `tasks` for the module's event; a failure hides the dialog, success leaves it to the caller. */
  runTasks(module: Module, tasks: DownloadTask[], dialog: TaskDialog, callback: TaskRunCallback): void {
    this.ui.application.taskCounter = 0;
    let ended = false;
    const run: TaskRunCallback = {
      onSuccess: () => {
        if (ended) return;
        ended = true;
        callback.onSuccess();
      },
      onFailure: (caught) => {
        if (ended) return;
        ended = true;
        dialog.hide();
        callback.onFailure(caught);
      },
    };
    let event: Event | null = null;
    try {
      event = module.getEvent() ?? null;
    } catch (e) {
      this.log(`task run without an event: ${String(e)}`);
    }
    this.performTask(event, tasks, dialog, run);
  }

  /** Takes the next task and asks its required test. */
  performTask(
    event: Event | null,
    tasks: DownloadTask[],
    dialog: TaskDialog,
    callback: TaskRunCallback,
  ): void {
    const task = tasks.shift();
    if (!task) {
      callback.onSuccess();
      return;
    }
    const app = this.ui.application;
    app.taskCounter++;
    task.runNumber = app.taskCounter;
    const step = new TaskRunnerStep(this, task, tasks, event, callback, dialog);
    try {
      task.required(step);
    } catch (e) {
      callback.onFailure(e);
    }
  }

  executeTask(step: TaskRunnerStep, required: boolean): void {
    this.downloadOrLoadTask(step, required);
  }

  /**
   * Required wins (download, or fail when offline); else a due task downloads when online;
   * else the stored copy, however old.
   */
  downloadOrLoadTask(step: TaskRunnerStep, required: boolean): void {
    const { task, event, callback, dialog } = step;
    const app = this.ui.application;
    try {
      const last = event ? event.getTaskTimestamp(task.name) : -1;
      const online = app.isOnline();
      const expired = DownloadTask.isExpired(last, task.getAgeLimit(), this.now());
      if (required || (online && expired)) {
        if (!online) {
          callback.onFailure(new NoNetworkException());
          return;
        }
        const downloaded = new StepCallback(
          () => this.nextAfterDownload(step),
          (caught) => callback.onFailure(caught),
        );
        // The dialog stands on screen before the first request goes out.
        dialog.show({
          execute: () =>
            Scheduler.scheduleDeferred(() => {
              try {
                task.download(downloaded);
              } catch (e) {
                downloaded.fail(e);
              }
            }),
        });
        return;
      }
      const loaded = new StepCallback(
        () => this.nextAfterLocalLoad(step),
        (caught) => callback.onFailure(caught),
      );
      try {
        task.fallback(loaded);
      } catch (e) {
        loaded.fail(e);
      }
    } catch (e) {
      callback.onFailure(e);
    }
  }

  nextAfterDownload(step: TaskRunnerStep): void {
    try {
      step.event?.setTaskTimestamp(step.task.name);
    } catch (e) {
      this.log(`task time not kept: ${String(e)}`);
    }
    this.performTask(step.event, step.rest, step.dialog, step.callback);
  }

  nextAfterLocalLoad(step: TaskRunnerStep): void {
    this.performTask(step.event, step.rest, step.dialog, step.callback);
  }

  /** What the user is told after a failed run (the dialog is already hidden). */
  reportFailure(code: string, module: Module, caught: unknown): void {
    this.log(`${code}: tasks of ${safeName(module)} failed: ${describeError(caught)}`);
    const page = this.ui.getEventsPage();
    if (caught instanceof SessionMismatchException) {
      if (this.flag.reloadOnSessionMismatch) {
        this.flag.reloadOnSessionMismatch = false;
        this.reloadApplication();
      } else {
        page.showError("UIM-2347. Please reload the App", caught);
      }
    } else if (caught instanceof NoNetworkException) {
      page.showMessage(page.translate("network_required_loading"));
    } else if (caught instanceof NoValidLWSessionException) {
      page.showMessage(
        `${page.translate("invalid_session_key")}<br />${page.translate("maybe_refresh_events")}`,
      );
    } else {
      this.deleteModuleDataFile(module);
      page.showError("UIM-2345. Please reload the App", caught);
    }
  }

  /** The module's data file in its event's directory, unless it is kept user data; nothing waits for the deletion. */
  private deleteModuleDataFile(module: Module): void {
    try {
      const relative = module.getNetworkDataFilePath();
      if (relative === null) return;
      const path = DataFile.getRefinedPath(module, relative);
      const files = this.ui.application.getDeviceBridge().getFiles();
      if (!path) return;
      deleteKeepingUserData(files, false, path, { onSuccess: () => {}, onFailure: () => {} });
    } catch (e) {
      this.log(`module data file not deleted: ${String(e)}`);
    }
  }

  private log(text: string): void {
    this.ui.application.log(text);
  }
}

/**
 * The texts of the module's translation location. A failed download tells the user and lets
 * the opening go on: translations missing is no reason not to show a screen.
 */
export class TranslationTask extends DownloadTask {
  constructor(
    private readonly runner: TaskRunner,
    private readonly module: Module,
    private readonly code: string,
    private readonly dialog: TaskDialog,
  ) {
    super(`${module.translationLocation ?? "null"}_translations`);
  }

  override getAgeLimit(): number {
    return HOUR;
  }

  required(context: TaskRunnerContext): void {
    const translator = this.runner.ui.application.translator;
    let loaded = false;
    try {
      loaded = translator.isLocationLoaded(this.module.getEvent(), this.module.translationLocation);
    } catch {
      loaded = false;
    }
    context.executeTask(!loaded);
  }

  download(callback: DownloadTaskCallback): void {
    const translator = this.runner.ui.application.translator;
    translator.update(this.module.getEvent(), this.module.translationLocation, {
      onTranslationsUpdated: () => callback.next(),
      onFailure: (caught) => {
        this.dialog.hide();
        this.module.showErrorThen(this.code, caught, () => callback.next());
      },
    });
  }
}

function safeName(module: Module): string {
  try {
    return module.getName();
  } catch {
    return "?";
  }
}
