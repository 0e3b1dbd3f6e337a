import { UncaughtErrors } from "../../../../platform/ui/UncaughtErrors";
import { Widget } from "../../../../platform/ui/Widget";
import { AppDialog } from "./AppDialog";
import { CenterDialog } from "./CenterDialog";

/** Told how a confirmation ended; a confirmation closed by anything but OK counts as cancelled. */
export interface ConfirmationListener {
  onOk(): void;
  onCancel(): void;
}

/**
 * A question with OK and cancel. Its listeners run in the hide-handler pass, before the hide callback.
 * With a content widget it has the styled look and the captions "OK" and "cancel"; with captions it
 * keeps the default look and no content (callers add theirs with `add`, below the buttons).
 */
export class ConfirmationDialog extends CenterDialog {
  /** Whether OK closed the current showing. */
  result = false;
  private readonly listeners: ConfirmationListener[] = [];

  constructor(content: Widget);
  /** No OK caption keeps the translated "OK". */
  constructor(okCaption: string | null | undefined, cancelCaption: string);
  constructor(first: Widget | string | null | undefined, cancelCaption?: string) {
    const content = first instanceof Widget ? first : null;
    super(content, true, true);
    this.addHideHandler({
      execute: () => {
        for (const l of [...this.listeners]) {
          try {
            if (this.result) l.onOk();
            else l.onCancel();
          } catch (e) {
            UncaughtErrors.report(e);
          }
        }
      },
    });
    const ok = this.dialogPanel.getOkButton()!;
    const cancel = this.dialogPanel.getCancelButton()!;
    const okCaption = content ? "OK" : (first as string | null | undefined);
    if (okCaption) ok.setText(okCaption);
    ok.addClickHandler(() => {
      this.result = true;
      this.hide(AppDialog.EmptyCallback);
    });
    cancel.setText(content ? "cancel" : (cancelCaption ?? ""));
    cancel.addClickHandler(() => {
      this.result = false;
      this.hide(AppDialog.EmptyCallback);
    });
    this.dialogPanel.getElement().setAttribute("role", "alertdialog");
    if (content) this.applyConfiguredLook(true);
  }

  addListener(listener: ConfirmationListener): void {
    this.listeners.push(listener);
  }

  // A confirmation shown again starts undecided, so closing it from outside reports a cancel.
  protected override onBecameVisible(): void {
    this.result = false;
  }
}
