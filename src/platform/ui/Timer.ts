/*
 * Runs one callback after a delay or at a fixed period. Both ways of scheduling cancel first, so
 * at most one run is pending, and the handle is null when none is.
 */
import { UncaughtErrors } from "./UncaughtErrors";

/** A one-shot or repeating timer on the user-interface thread; scheduling again replaces the pending run. */
export class Timer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private repeating = false;

  constructor(private readonly action: () => void) {}

  schedule(delayMs: number): void {
    this.cancel();
    this.repeating = false;
    this.handle = setTimeout(
      () => {
        // Cleared before the action runs, so a schedule() call made inside the action keeps its
        // new handle.
        this.handle = null;
        this.fire();
      },
      Math.max(0, delayMs),
    );
  }

  scheduleRepeating(periodMs: number): void {
    // Must precede the flag change, because cancel() picks the clearing function by the old mode.
    this.cancel();
    this.repeating = true;
    this.handle = setInterval(() => this.fire(), Math.max(1, periodMs));
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.repeating) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }

  isRunning(): boolean {
    return this.handle !== null;
  }

  private fire(): void {
    try {
      this.action();
    } catch (e) {
      UncaughtErrors.report(e);
    }
  }
}
