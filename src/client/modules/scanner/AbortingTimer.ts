import { Scheduler } from "../../../platform/ui/Scheduler";
import { Timer } from "../../../platform/ui/Timer";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import type { Scan } from "./Scan";
import type { ScannerModule } from "./ScannerModule";

/**
 * The time-out of one validation: when it fires before the server answered, the validation is
 * aborted, its dialog hidden and the user told; the scans go to the unsent list once that alert
 * is closed (unless they are queued there already). The exchange itself goes on.
 */
export class AbortingTimer {
  /** Set when the time-out fired or the dialog was hidden by another hand; never cleared. */
  aborted = false;
  private readonly timer = new Timer(() => this.fire());

  constructor(
    readonly scanner: ScannerModule,
    readonly dialog: LoadingDialog,
    readonly scans: readonly Scan[],
    private readonly queued: boolean,
  ) {}

  schedule(delayMs: number): void {
    this.timer.schedule(delayMs);
  }

  cancel(): void {
    this.timer.cancel();
  }

  private fire(): void {
    this.aborted = true;
    const s = this.scanner;
    this.dialog.hide({
      execute: () =>
        Scheduler.scheduleDeferred(() => {
          const text = `${s.translate("validation_timeout")} \n ${s.translate("saved_unsent_scan")}`;
          s.showAlert(text, null, () => {
            if (!this.queued) s.unsent.addScans(this.scans, () => {});
          });
        }),
    });
  }
}
