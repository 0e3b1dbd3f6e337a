import { Scheduler } from "../../../../platform/ui/Scheduler";
import { UncaughtErrors } from "../../../../platform/ui/UncaughtErrors";
import { AppDialog } from "./AppDialog";
import { CenterDialog } from "./CenterDialog";

/** Told once an alert has closed, whoever closed it. */
export interface AlertListener {
  onClosed(): void;
}

/** A message with an OK button. Its listeners run one deferred step after the hide callback. */
export class AlertDialog extends CenterDialog {
  private readonly listeners: AlertListener[] = [];

  /** `message` is markup; see `AppDialog` for what callers escape. */
  constructor(readonly text: string) {
    super(null, true, false);
    this.addHideHandler({
      execute: () =>
        Scheduler.scheduleDeferred(() => {
          for (const l of [...this.listeners]) {
            try {
              l.onClosed();
            } catch (e) {
              UncaughtErrors.report(e);
            }
          }
        }),
    });
    this.dialogPanel.getOkButton()!.addClickHandler(() => this.hide(AppDialog.EmptyCallback));
    this.dialogPanel.getElement().setAttribute("role", "alertdialog");
    this.applyConfiguredLook(false);
    this.dialogPanel.setMessage(text);
  }

  addListener(listener: AlertListener): void {
    this.listeners.push(listener);
  }

  /** Closes the alert as its OK button does. */
  close(): void {
    this.hide(AppDialog.EmptyCallback);
  }
}
