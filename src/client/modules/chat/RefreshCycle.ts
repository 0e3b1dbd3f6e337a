import { Timer } from "../../../platform/ui/Timer";

/**
 * The periodic refresh of a screen while it is shown. Each build starts a repeating timer,
 * unless the timer of an earlier build still runs: leaving the screen only lowers the flag, the
 * timer's next run then stops it without refreshing, and a build before that run raises the
 * flag again, so the running timer goes on and no second one starts.
 */
export class RefreshCycle {
  /** False from a leave until the next run or build. */
  refreshing = true;

  constructor(
    private readonly periodMs: number,
    private readonly run: () => void,
  ) {}

  /** At each build of the screen. */
  start(): void {
    if (!this.refreshing) {
      this.refreshing = true;
      return;
    }
    const timer = new Timer(() => {
      if (this.refreshing) {
        this.run();
        return;
      }
      this.refreshing = true;
      timer.cancel();
    });
    timer.scheduleRepeating(this.periodMs);
  }

  /** When the screen is left. */
  leave(): void {
    this.refreshing = false;
  }
}
