import { DownloadTaskCallback } from "./DownloadTaskCallback";

/** What the task runner hands to a task's required test; the task answers through it exactly once. */
export interface TaskRunnerContext {
  executeTask(required: boolean): void;
}

/** The completion of `downloadNow`. */
export interface DownloadCompletion {
  onSuccess(): void;
  onFailure(caught: unknown): void;
}

const LONG_MAX = 2n ** 63n - 1n;

/** A limit in milliseconds as a 64-bit value; limits at or above the largest 64-bit value are that value. */
function limitAsLong(limit: number): bigint {
  if (Number.isNaN(limit)) return -1n;
  if (limit >= DownloadTask.NEVER_EXPIRES) return LONG_MAX;
  if (limit <= -DownloadTask.NEVER_EXPIRES) return -LONG_MAX - 1n;
  return BigInt(Math.trunc(limit));
}

/**
 * One named step of a module's loading: it downloads fresh data, or falls back to what is
 * stored. The name keys the event's record of the task's last download.
 */
export abstract class DownloadTask {
  /**
   * The largest 64-bit value, as near as a number holds it (limits from it up count as exactly
   * that value): a task with this limit never expires unless it was stamped.
   */
  static readonly NEVER_EXPIRES = 2 ** 63;

  /** Set by the runner to its running task count; log lines only. */
  runNumber = 0;

  constructor(readonly name: string) {}

  getName(): string {
    return this.name;
  }

  /** Fetches fresh data; ends with exactly one `next` or `fail`. */
  abstract download(callback: DownloadTaskCallback): void;

  /** Uses the stored data when no download is needed. */
  fallback(callback: DownloadTaskCallback): void {
    callback.next();
  }

  /** Milliseconds; -1 counts as always expired. */
  getAgeLimit(): number {
    return -1;
  }

  /** Answers the runner through `context.executeTask` exactly once, now or later. */
  abstract required(context: TaskRunnerContext): void;

  /**
   * Whether a task last downloaded at `last` (0 when never) with this limit is due at `now`:
   * the 64-bit sum of the two, wrapping around as the server's clock arithmetic does, lies
   * strictly before now.
   */
  static isExpired(last: number, ageLimit: number, now: number): boolean {
    const due = BigInt.asIntN(64, BigInt(Math.trunc(last)) + limitAsLong(ageLimit));
    return due < BigInt(Math.trunc(now));
  }

  /** Runs the download now: no age test, no time stamp. The completion gets one answer. */
  downloadNow(completion: DownloadCompletion): void {
    let answered = false;
    const once = (f: () => void) => {
      if (answered) return;
      answered = true;
      f();
    };
    const callback = new (class extends DownloadTaskCallback {
      next(): void {
        once(() => completion.onSuccess());
      }
    })({ onFailure: (caught) => once(() => completion.onFailure(caught)) });
    try {
      this.download(callback);
    } catch (e) {
      callback.fail(e);
    }
  }
}
