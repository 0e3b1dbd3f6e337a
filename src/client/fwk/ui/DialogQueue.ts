import { sanitizeHtml } from "../../../platform/html/sanitizeHtml";
import type { HandlerRegistration } from "../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../platform/ui/HTML";
import { Scheduler } from "../../../platform/ui/Scheduler";
import type { Widget } from "../../../platform/ui/Widget";
import { AlertDialog, type AlertListener } from "./dialog/AlertDialog";
import { AppDialog, type DialogCallback } from "./dialog/AppDialog";
import { ConfirmationDialog, type ConfirmationListener } from "./dialog/ConfirmationDialog";
import { LoadingDialog } from "./dialog/LoadingDialog";
import { WidgetContext } from "./WidgetContext";

interface Entry {
  /** Callbacks still waiting for the dialog to be shown. */
  waiting: DialogCallback[];
  /** The queue's hide handler on the dialog. */
  hideHandler: HandlerRegistration;
}

/**
 * The screen manager's alerts and confirmations, oldest first, each with the callbacks waiting for it
 * to be shown. Several can be open at once, the newest on top. Loading dialogs and push notices are
 * shown and hidden directly and never enter the queue.
 *
 * Texts are markup and are sanitized (see `AppDialog`): escape record and user values put into them.
 */
export class DialogQueue {
  private readonly entries = new Map<AppDialog, Entry>();

  constructor(private readonly log: (text: string) => void = () => {}) {}

  /** The error text shown for a code: the translation of "an_error_occured", ": " and the code. */
  static errorCodeText(code: string): string {
    return `${WidgetContext.commonText("an_error_occured")}: ${code}`;
  }

  /** Queues the dialog and shows it one deferred step later; the callback runs once it is shown. */
  showDialog(dialog: AppDialog, callback: DialogCallback = AppDialog.EmptyCallback): void {
    try {
      let entry = this.entries.get(dialog);
      if (!entry) {
        const queued: Entry = { waiting: [], hideHandler: { removeHandler() {} } };
        queued.hideHandler = dialog.addHideHandler({ execute: () => this.onHidden(dialog, queued) });
        this.entries.set(dialog, queued);
        entry = queued;
      }
      entry.waiting.push(callback);
      const queued = entry;
      Scheduler.scheduleDeferred(() => {
        // Hidden before its turn: it stays hidden.
        if (this.entries.get(dialog) !== queued) return;
        this.showQueued(dialog, queued);
      });
    } catch (e) {
      this.log(`dialog not shown: ${String(e)}`);
    }
  }

  /** An alert with the text (markup); `shown` runs once it is on screen, `listener` once it closed. */
  showAlert(
    text: string,
    shown: DialogCallback | null | undefined,
    listener: AlertListener | null | undefined,
  ): AlertDialog {
    const alert = new AlertDialog(text);
    if (listener) alert.addListener(listener);
    this.showDialog(alert, shown ?? AppDialog.EmptyCallback);
    return alert;
  }

  alert(text: string, listener?: AlertListener | null): AlertDialog {
    return this.showAlert(text, null, listener);
  }

  /** A confirmation whose content stands below its buttons; no OK caption keeps the translated "OK". */
  showConfirmation(
    content: Widget,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null | undefined,
  ): ConfirmationDialog {
    const dialog = new ConfirmationDialog(okCaption, cancelCaption);
    dialog.add(content);
    if (listener) dialog.addListener(listener);
    this.showDialog(dialog, AppDialog.EmptyCallback);
    return dialog;
  }

  /** `showConfirmation` with the text (markup) as content. */
  confirm(
    text: string,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null | undefined,
  ): ConfirmationDialog {
    const message = new HTML(sanitizeHtml(text));
    message.addStyleName("app-DialogPanel-message");
    return this.showConfirmation(message, okCaption, cancelCaption, listener);
  }

  /** A loading dialog, not shown: its caller shows and hides it. */
  createLoadingDialog(text: string | null | undefined, _rightContent = false): LoadingDialog {
    return new LoadingDialog(text ?? null);
  }

  /** Hides every queued dialog, newest first, and empties the queue. */
  hideAllDialogs(): void {
    for (const dialog of [...this.entries.keys()].reverse()) {
      const entry = this.entries.get(dialog);
      if (!entry) continue;
      this.entries.delete(dialog);
      entry.hideHandler.removeHandler();
      try {
        dialog.hide(AppDialog.EmptyCallback);
      } catch (e) {
        this.log(`dialog not hidden: ${String(e)}`);
      }
    }
  }

  /** The queued dialogs, oldest first. */
  getDialogs(): AppDialog[] {
    return [...this.entries.keys()];
  }

  private showQueued(dialog: AppDialog, entry: Entry): void {
    try {
      dialog.show({
        execute: () => {
          // A dialog that left the queue meanwhile keeps no entry.
          if (this.entries.get(dialog) !== entry) return;
          for (const callback of entry.waiting.splice(0)) {
            try {
              callback.execute();
            } catch (e) {
              this.log(`dialog callback failed: ${String(e)}`);
            }
          }
        },
      });
    } catch (e) {
      this.log(`dialog not shown: ${String(e)}`);
    }
  }

  private onHidden(dialog: AppDialog, entry: Entry): void {
    if (this.entries.get(dialog) !== entry) return;
    this.entries.delete(dialog);
    entry.hideHandler.removeHandler();
    // The oldest dialog left is shown again: its show handlers and waiting callbacks run. One not
    // on screen is either still waiting for its own turn or already closed: it must not come back.
    const oldest = this.entries.entries().next();
    if (!oldest.done && oldest.value[0].visible) this.showQueued(oldest.value[0], oldest.value[1]);
  }
}
