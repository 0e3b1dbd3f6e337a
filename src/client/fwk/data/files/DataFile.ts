import type { DeviceBridge } from "../../../../device/DeviceBridge";
import { FileError } from "../../../../device/FileError";
import { FileException } from "../../../../device/FileException";
import type { FileExistsCallback } from "../../../../device/Files";
import type { AppEnvironment } from "../../AppEnvironment";
import { eventDirectory, maskEventPath } from "../../event/Event";
import type { UIManager } from "../../ui/UIManager";
import type { DataFactory } from "./DataFactory";

export interface DataReadCallback<T> {
  onSuccess(value: T): void;
  /** The file is missing or empty. */
  onEmpty(): void;
  onFailure(error: unknown): void;
}

export interface DataWriteCallback {
  onSuccess(): void;
  onFailure(error: unknown): void;
}

export interface DataUpdateCallback<T> {
  /** The value as written. */
  onSuccess(written: T): void;
  onFailure(error: unknown): void;
}

/** An event as far as its files are concerned: its key names its directory below "events/". */
export interface KeyedEvent {
  getKey(): string;
}

/** What a data file reads of the application object. */
export type DataFileApplication = {
  /** None in tests that need no debug output of the file store. */
  readonly env?: Pick<AppEnvironment, "debug">;
  getDeviceBridge(): Pick<DeviceBridge, "getFiles">;
  log(text: string): void;
  getUIManager(): Pick<UIManager, "getCurrentEvent"> | undefined;
};

/** What a data file reads of the module it belongs to. */
export interface DataFileModule {
  getApplication(): DataFileApplication;
  getEvent(): KeyedEvent | null | undefined;
}

/** A path as messages and log lines show it: the event key (a session key) is masked. */
function maskedPath(path: string | null | undefined): string {
  return maskEventPath(path ?? "");
}

/** A data-file operation that waited too long for its turn at the file store. */
export class DataFileBusyError extends Error {
  constructor(turn: { path?: string }) {
    super(`Data file ${maskedPath(turn.path)} could not get its turn at the file store`);
    this.name = "DataFileBusyError";
  }
}

/** A data file made without a path: nothing to read or write. */
export class NoPathError extends Error {
  constructor() {
    super("Data file has no path");
    this.name = "NoPathError";
  }
}

type TurnKind = "operation" | "exists" | "outside";

interface Turn {
  readonly kind: TurnKind;
  readonly path?: string;
  start(): void;
  /** Where a turn held too long is reported. */
  log?(text: string): void;
  /** The turn never came, or its start failed: the caller still gets its one answer. */
  fail(error: unknown): void;
  waitTimer?: ReturnType<typeof setTimeout>;
  holdTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The one busy flag of all data files, kept as a first-come queue: loads, saves and existence
 * tests reach the file store one at a time, in the order they were asked for. The next turn
 * starts one deferred step after the previous one ends, so a caller's own handler always
 * finishes first (a value changed right after `save` is still written).
 */
class Turns {
  private holder: Turn | undefined;
  private readonly queue: Turn[] = [];
  private scheduled = false;

  constructor(private readonly limitMs: () => number) {}

  isBusy(): boolean {
    return this.holder !== undefined;
  }

  request(turn: Turn): void {
    this.queue.push(turn);
    turn.waitTimer = setTimeout(() => {
      const i = this.queue.indexOf(turn);
      if (i < 0) return;
      this.queue.splice(i, 1);
      turn.fail(new DataFileBusyError(turn));
    }, this.limitMs());
    this.schedule();
  }

  /** Ends `turn` if it still holds the flag; a late end of a revoked turn does nothing. */
  release(turn: Turn): void {
    if (this.holder !== turn) return;
    clearTimeout(turn.holdTimer);
    this.holder = undefined;
    this.schedule();
  }

  /** Setting the flag from outside: code that reads the file store itself holds it like an operation. */
  takeOutside(): void {
    if (this.holder) return;
    this.grantTo({ kind: "outside", start() {}, fail() {} });
  }

  /**
   * Clearing the flag from outside ends an existence test's turn (its callback clears it) or an
   * outside hold; a load or a save in progress ends only by itself.
   */
  clearOutside(): void {
    if (this.holder && this.holder.kind !== "operation") this.release(this.holder);
  }

  private schedule(): void {
    if (this.scheduled || this.holder || this.queue.length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      if (this.holder) return;
      const next = this.queue.shift();
      if (!next) return;
      clearTimeout(next.waitTimer);
      this.grantTo(next);
    }, 0);
  }

  private grantTo(turn: Turn): void {
    this.holder = turn;
    // A holder that never ends (a file store that never answers) must not stop every later file.
    turn.holdTimer = setTimeout(() => {
      if (this.holder !== turn) return;
      turn.log?.(`data file turn held longer than ${this.limitMs()} ms; taken back`);
      this.release(turn);
    }, this.limitMs());
    try {
      turn.start();
    } catch (e) {
      this.release(turn);
      turn.fail(e);
    }
  }
}

const turns = new Turns(() => DataFile.WAIT_LIMIT_MS);

function isModule(owner: DataFileApplication | DataFileModule): owner is DataFileModule {
  return typeof (owner as Partial<DataFileModule>).getEvent === "function";
}

function currentEventOf(ui: Pick<UIManager, "getCurrentEvent"> | undefined): KeyedEvent | undefined {
  const event = ui?.getCurrentEvent() as Partial<KeyedEvent> | null | undefined;
  return event && typeof event.getKey === "function" ? (event as KeyedEvent) : undefined;
}

/**
 * One local file bound to a codec. Its path is fixed when the object is made: below the
 * directory of the module's event, or of the current event for a file made without a module.
 */
export class DataFile<T> {
  /** How long an operation may wait for its turn, and a turn may last (1000 polls of 100 ms). */
  static WAIT_LIMIT_MS = 100000;

  /** The busy flag of all data files; clearing it ends an existence test's turn. */
  static get writtingReading(): boolean {
    return turns.isBusy();
  }

  static set writtingReading(busy: boolean) {
    if (busy) turns.takeOutside();
    else turns.clearOutside();
  }

  protected readonly application: DataFileApplication;
  protected readonly codec: DataFactory<T>;
  protected readonly path: string | null;

  constructor(owner: DataFileApplication | DataFileModule, codec: DataFactory<T>, path: string | null) {
    const module = isModule(owner) ? owner : null;
    this.application = module ? module.getApplication() : (owner as DataFileApplication);
    this.codec = codec;
    this.path = DataFile.refine(module, path, this.application);
  }

  /** The path as stored: event files go below "events/" + key + "/". */
  static getRefinedPath(module: DataFileModule | null, path: string | null): string | null {
    return DataFile.refine(module, path, module?.getApplication());
  }

  private static refine(
    module: DataFileModule | null,
    path: string | null,
    application: DataFileApplication | undefined,
  ): string | null {
    if (path === null) return null;
    if (path.startsWith("events/") || path.includes("events.list") || path.includes("notificationId")) {
      return path;
    }
    let event: KeyedEvent | null | undefined = module?.getEvent();
    if (!event) {
      try {
        event = currentEventOf(application?.getUIManager());
      } catch {
        // Files made while the application object is built have no screen manager yet.
        event = undefined;
      }
    }
    return event ? `${eventDirectory(event.getKey())}/${path}` : path;
  }

  getPath(): string | null {
    return this.path;
  }

  private debug(): boolean {
    return this.application.env?.debug ?? false;
  }

  getCodec(): DataFactory<T> {
    return this.codec;
  }

  load(callback: DataReadCallback<T>): void {
    this.enqueue({
      kind: "operation",
      start: (path, done) =>
        this.files().read(0, this.debug(), path, {
          onSuccess: (text) => done(() => this.deliver(text ?? "", callback)),
          onFailure: (error) =>
            done(() => {
              if (error.code === FileError.NOT_FOUND_ERR) callback.onEmpty();
              else callback.onFailure(new FileException(error, maskedPath(path), false));
            }),
        }),
      fail: (error) => callback.onFailure(error),
    });
  }

  /** The value is encoded when the write starts, so changes made while it waited are written. */
  save(value: T, callback: DataWriteCallback): void {
    this.enqueue({
      kind: "operation",
      start: (path, done) => {
        const text = this.codec.encode(value);
        this.files().write(0, this.debug(), path, text, {
          onSuccess: () => done(() => callback.onSuccess()),
          onFailure: (error) =>
            done(() => callback.onFailure(new FileException(error, maskedPath(path), true))),
        });
      },
      fail: (error) => callback.onFailure(error),
    });
  }

  /**
   * Reads the file, hands its value (none when it is missing or empty) to `change` and writes
   * what that returns, all in one turn: no other data-file operation comes in between, so a
   * value built from the stored one drops nothing that another writer stored before.
   */
  update(change: (stored: T | null) => T, callback: DataUpdateCallback<T>): void {
    this.enqueue({
      kind: "operation",
      start: (path, done) => {
        const files = this.files();
        const debug = this.debug();
        const fail = (error: unknown) => done(() => callback.onFailure(error));
        const write = (stored: T | null) => {
          let value: T;
          let text: string;
          try {
            value = change(stored);
            text = this.codec.encode(value);
          } catch (e) {
            fail(e);
            return;
          }
          files.write(0, debug, path, text, {
            onSuccess: () => done(() => callback.onSuccess(value)),
            onFailure: (error) => fail(new FileException(error, maskedPath(path), true)),
          });
        };
        files.read(0, debug, path, {
          onSuccess: (text) => {
            if (!text) {
              write(null);
              return;
            }
            let stored: T;
            try {
              stored = this.codec.decode(text);
            } catch (e) {
              fail(e);
              return;
            }
            write(stored);
          },
          onFailure: (error) => {
            if (error.code === FileError.NOT_FOUND_ERR) write(null);
            else fail(new FileException(error, maskedPath(path), false));
          },
        });
      },
      fail: (error) => callback.onFailure(error),
    });
  }

  /**
   * Holds the flag until the callback clears `DataFile.writtingReading`, or at the latest until
   * the callback returns. A turn that never came answers false (the file store answers a
   * failure of its own as false too).
   */
  exists(callback: FileExistsCallback): void {
    this.enqueue({
      kind: "exists",
      start: (path, done) =>
        this.files().exists(0, this.debug(), path, {
          onSuccess: (found) => done(() => callback.onSuccess(found)),
        }),
      fail: (error) => {
        this.application.log(`existence test of ${maskedPath(this.path)}: ${String(error)}; answered false`);
        callback.onSuccess(false);
      },
    });
  }

  /** Queues one operation; `done` hands over its result and then ends the turn, even if that throws. */
  private enqueue(op: {
    kind: TurnKind;
    start(path: string, done: (deliver: () => void) => void): void;
    fail(error: unknown): void;
  }): void {
    const path = this.path;
    if (path === null) {
      setTimeout(() => op.fail(new NoPathError()), 0);
      return;
    }
    let answered = false;
    const turn: Turn = {
      kind: op.kind,
      path,
      log: (text) => this.application.log(text),
      start: () =>
        op.start(path, (deliver) => {
          answered = true;
          try {
            deliver();
          } finally {
            turns.release(turn);
          }
        }),
      fail: (error) => {
        // One answer per operation: an error thrown by the caller's own callback goes on up.
        if (answered) throw error;
        answered = true;
        op.fail(error);
      },
    };
    turns.request(turn);
  }

  private files() {
    return this.application.getDeviceBridge().getFiles();
  }

  private deliver(text: string, callback: DataReadCallback<T>): void {
    if (text === "") {
      callback.onEmpty();
      return;
    }
    let value: T;
    try {
      value = this.codec.decode(text);
    } catch (e) {
      callback.onFailure(e);
      return;
    }
    callback.onSuccess(value);
  }
}
