import type { DataFactory } from "../../fwk/data/files/DataFactory";
import { DataFile } from "../../fwk/data/files/DataFile";
import { describeError } from "../../fwk/describeError";
import { maskEventPath } from "../../fwk/event/Event";
import { unreadableCopyPath } from "../../fwk/KeptUserData";
import type { Module } from "../../fwk/module/Module";
import type { Page } from "../../fwk/module/Page";

/** The error codes of one list: a failed append, a failed removal, a failed first read. */
export interface ScanListCodes {
  append: string;
  remove: string;
  load: string;
}

interface Failure {
  code: string;
  error: unknown;
}

type Operation = (done: () => void) => void;

/** The stores of each application, by file path: both scanners of an event share their lists. */
const stores = new WeakMap<object, Map<string, ScanListStore<object>>>();

/**
 * One of the scanner's device-only lists (the unsent scans, the verdicts) in memory and in its
 * file. The file is read once per run, before anything is written to it, and its operations run
 * one after another, so two screens working on the same list never write over each other.
 *
 * Nothing is dropped from memory when a write fails: the list in memory always holds what the
 * file holds, plus what a failed write could not store yet (the next write stores it).
 */
export class ScanListStore<T extends object> {
  /** The list, in the order items were added; replaced, never changed in place. */
  items: readonly T[] = [];
  /** The file was read (or found unreadable) in this run. */
  loaded = false;
  private readonly file: DataFile<T[]>;
  private readonly queue: Operation[] = [];
  private running = false;

  private constructor(
    private readonly module: Module,
    codec: DataFactory<T[]>,
    path: string,
    private readonly codes: ScanListCodes,
  ) {
    this.file = new DataFile(module, codec, path);
  }

  /** The store of `path` in `module`'s event directory, made on first use. */
  static of<T extends object>(
    module: Module,
    codec: DataFactory<T[]>,
    path: string,
    codes: ScanListCodes,
  ): ScanListStore<T> {
    const application = module.getApplication();
    let byPath = stores.get(application);
    if (!byPath) {
      byPath = new Map();
      stores.set(application, byPath);
    }
    const refined = DataFile.getRefinedPath(module, path) ?? path;
    let store = byPath.get(refined);
    if (!store) {
      store = new ScanListStore<T>(module, codec, path, codes);
      byPath.set(refined, store);
    }
    return store as ScanListStore<T>;
  }

  getFile(): DataFile<T[]> {
    return this.file;
  }

  /** Reads the file unless it was read in this run; `then` runs once every error alert was closed. */
  load(page: Page, then: () => void): void {
    this.run(page, then, (done) => done([]));
  }

  /** Appends `values` and writes the list; `then` runs once every error alert was closed. */
  append(values: readonly T[], page: Page, then: () => void): void {
    this.run(page, then, (done) => {
      const next = [...this.items, ...values];
      // Kept whatever the write does: a later write stores them.
      this.items = next;
      this.file.save(next, {
        onSuccess: () => done([]),
        onFailure: (error) => done([{ code: this.codes.append, error }]),
      });
    });
  }

  /**
   * Writes the list without one occurrence of each of `values`, then takes them out of memory;
   * `then` learns whether they were taken out (a failed write leaves the list as it was).
   */
  remove(values: readonly T[], page: Page, then: (removed: boolean) => void): void {
    let removed = false;
    this.run(
      page,
      () => then(removed),
      (done) => {
        const next = withoutOneOfEach(this.items, values);
        this.file.save(next, {
          onSuccess: () => {
            this.items = next;
            removed = true;
            done([]);
          },
          onFailure: (error) => done([{ code: this.codes.remove, error }]),
        });
      },
    );
  }

  /**
   * Queues an operation: the file is read first when it was not yet; the next operation starts
   * once this one has settled the list, and the alerts of its failures are shown before `then`.
   */
  private run(page: Page, then: () => void, body: (done: (failures: Failure[]) => void) => void): void {
    this.queue.push((done) => {
      this.loadNow((loadFailures) => {
        const settle = (failures: Failure[]) => {
          done();
          this.report(page, [...loadFailures, ...failures], then);
        };
        body(settle);
      });
    });
    if (!this.running) this.next();
  }

  private next(): void {
    const operation = this.queue.shift();
    if (!operation) {
      this.running = false;
      return;
    }
    this.running = true;
    let finished = false;
    operation(() => {
      if (finished) return;
      finished = true;
      this.next();
    });
  }

  /**
   * The first read of the run. A file that cannot be read counts as read (with an error), so the
   * list starts empty; its text is first copied aside, where every deletion keeps it.
   */
  private loadNow(done: (failures: Failure[]) => void): void {
    if (this.loaded) {
      done([]);
      return;
    }
    const read = (items: T[], failures: Failure[]) => {
      this.loaded = true;
      this.items = items;
      done(failures);
    };
    this.file.load({
      onSuccess: (items) => read(items, []),
      onEmpty: () => read([], []),
      onFailure: (error) => this.copyAside(() => read([], [{ code: this.codes.load, error }])),
    });
  }

  /** Copies the file's text beside it before it is written over; `then` runs whatever happens. */
  private copyAside(then: () => void): void {
    const path = this.file.getPath();
    const application = this.module.getApplication();
    const log = (text: string) => application.log(text);
    if (path === null) {
      then();
      return;
    }
    const files = application.getDeviceBridge().getFiles();
    const debug = application.env.debug;
    files.read(0, debug, path, {
      onSuccess: (text) => {
        if (!text) {
          then();
          return;
        }
        const copy = unreadableCopyPath(path);
        files.write(0, debug, copy, text, {
          onSuccess: () => {
            log(`unreadable ${maskEventPath(path)} kept as ${maskEventPath(copy)}`);
            then();
          },
          onFailure: (e) => {
            log(`unreadable ${maskEventPath(path)} not kept aside: code=${e.code}`);
            then();
          },
        });
      },
      onFailure: (e) => {
        log(`unreadable ${maskEventPath(path)} not read for a copy: code=${e.code}`);
        then();
      },
    });
  }

  /** Shows the failures' error alerts one after another, then runs `then`. */
  private report(page: Page, failures: Failure[], then: () => void): void {
    const [first, ...rest] = failures;
    if (!first) {
      then();
      return;
    }
    this.module.getApplication().log(`scan list ${first.code}: ${describeError(first.error)}`);
    page.showErrorThen(first.code, first.error, () => this.report(page, rest, then));
  }
}

/** `list` without one occurrence (by identity) of each of `values`. */
export function withoutOneOfEach<T>(list: readonly T[], values: readonly T[]): T[] {
  const next = [...list];
  for (const value of values) {
    const at = next.indexOf(value);
    if (at >= 0) next.splice(at, 1);
  }
  return next;
}
