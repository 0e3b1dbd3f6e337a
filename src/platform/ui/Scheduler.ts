import { UncaughtErrors } from "./UncaughtErrors";

export type Command = () => void;
/** A repeating command: runs again while it returns true. */
export type RepeatingCommand = () => boolean;

/**
 * Deferred steps of the one user-interface thread.
 * - deferred: after the current event handling and after the steps deferred before it, in order;
 * - finally: at the end of the current event handling, before the next paint (a microtask).
 * A failing step is reported and the next one still runs.
 */
export class Scheduler {
  private static finallyQueue: Command[] = [];
  private static finallyScheduled = false;

  static scheduleDeferred(command: Command): void {
    // Zero-delay timers run in the order they were set, so each step keeps its place in the queue.
    setTimeout(() => Scheduler.run(command), 0);
  }

  static scheduleFinally(command: Command): void {
    Scheduler.finallyQueue.push(command);
    if (!Scheduler.finallyScheduled) {
      Scheduler.finallyScheduled = true;
      queueMicrotask(Scheduler.flushFinally);
    }
  }

  /** Runs `command` every `delayMs` (first run after one delay) while it returns true. */
  static scheduleFixedDelay(command: RepeatingCommand, delayMs: number): { cancel(): void } {
    let cancelled = false;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (cancelled) return;
      let again = false;
      try {
        again = command();
      } catch (e) {
        UncaughtErrors.report(e);
      }
      if (again && !cancelled) handle = setTimeout(tick, delayMs);
    };
    handle = setTimeout(tick, delayMs);
    return {
      cancel() {
        cancelled = true;
        if (handle !== undefined) clearTimeout(handle);
      },
    };
  }

  private static flushFinally(): void {
    Scheduler.finallyScheduled = false;
    while (Scheduler.finallyQueue.length > 0) {
      const command = Scheduler.finallyQueue.shift()!;
      Scheduler.run(command);
    }
  }

  private static run(command: Command): void {
    try {
      command();
    } catch (e) {
      UncaughtErrors.report(e);
    }
  }
}
