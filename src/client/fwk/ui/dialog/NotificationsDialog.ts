import { Timer } from "../../../../platform/ui/Timer";
import { AppDialog, type DialogAnimation, type DialogCallback } from "./AppDialog";
import { CenterDialog } from "./CenterDialog";

/** The notice of an incoming push message; it closes on OK, on a tap on the message, or by itself. */
export class NotificationsDialog extends CenterDialog {
  static readonly AUTO_HIDE_DELAY = 10000;
  private showing = 0;

  constructor() {
    super(null, true, false);
    this.applyConfiguredLook(false);
    this.dialogPanel.getElement().setAttribute("role", "alertdialog");
    const close = () => this.hide(AppDialog.EmptyCallback);
    this.dialogPanel.getOkButton()!.addClickHandler(close);
    this.dialogPanel.getMessage().addClickHandler(close);
  }

  /** Markup; push bodies and names in it are escaped by the caller (see `AppDialog`). */
  setMessage(html: string): void {
    this.dialogPanel.setMessage(html);
  }

  /** Shows the notice and hides it 10000 ms later unless it was closed meanwhile. */
  override show(callback: DialogCallback = AppDialog.EmptyCallback): void {
    super.show({
      execute: () => {
        const showing = this.showing;
        try {
          callback.execute();
        } finally {
          new Timer(() => {
            // Only the showing that started this timer: a notice shown again gets its full time.
            if (this.visible && this.showing === showing) this.hide(AppDialog.EmptyCallback);
          }).schedule(NotificationsDialog.AUTO_HIDE_DELAY);
        }
      },
    });
  }

  override hide(callback: DialogCallback = AppDialog.EmptyCallback): void {
    if (this.visible) this.showing++;
    super.hide(callback);
  }

  override getAnimation(): DialogAnimation | null {
    return null;
  }
}
