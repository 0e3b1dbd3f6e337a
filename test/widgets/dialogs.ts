// Dialog section of the widget page: every dialog, opened by buttons; what they report goes to
// window.__widgets.dialogs.log.
import { escapeHtml } from "../../src/platform/html/escapeHtml";
import { Button } from "../../src/platform/ui/Button";
import { FlowPanel } from "../../src/platform/ui/FlowPanel";
import type { Widget } from "../../src/platform/ui/Widget";
import "./colors";
import { DialogQueue } from "../../src/client/fwk/ui/DialogQueue";
import { AppDialog } from "../../src/client/fwk/ui/dialog/AppDialog";
import { ConfirmationDialog } from "../../src/client/fwk/ui/dialog/ConfirmationDialog";
import type { LoadingDialog } from "../../src/client/fwk/ui/dialog/LoadingDialog";
import { NotificationsDialog } from "../../src/client/fwk/ui/dialog/NotificationsDialog";
import { AlertTextField } from "../../src/client/fwk/ui/goodies/AlertTextField";

export interface DialogPageState {
  log: string[];
  /** Hides the loading dialog the page showed last. */
  hideLoading(): void;
}

type AddSection = (title: string, widget: Widget, id?: string) => void;

/**
 * One queue serves the buttons below, except the notice, which is shown without it.
 */
const queue = new DialogQueue((text) => console.warn(text));
/**
 * This one object is shared with the page's global state, so it is changed in place. Until the
 * loading button is pressed, hideLoading does nothing, and calling it early is harmless.
 */
export const dialogState: DialogPageState = { log: [], hideLoading: () => {} };
const log = (what: string) => dialogState.log.push(what);

/**
 * The id goes on the button's own element, so it has to be unique on the whole page.
 */
function button(id: string, caption: string, onClick: () => void): Button {
  const b = new Button(caption);
  b.getElement().id = id;
  b.addClickHandler(onClick);
  return b;
}

export function addDialogSections(addSection: AddSection): void {
  const row = new FlowPanel();
  row.addStyleName("wp-row");
  // A name as a participant could write it: it is escaped, so it shows as typed.
  const sender = "Anna <i>Martin</i>";
  const buttons = [
    button("show-alert", "Alert", () =>
      queue.showAlert(
        "Your profile was <b>saved</b>.",
        { execute: () => log("alert shown") },
        { onClosed: () => log("alert closed") },
      ),
    ),
    button("show-confirm", "Confirmation", () =>
      queue.confirm("Delete the <b>draft</b>?", "Delete", "Keep", {
        onOk: () => log("confirm ok"),
        onCancel: () => log("confirm cancel"),
      }),
    ),
    button("show-field-confirm", "Confirmation with a field", () => {
      // Field and dialog are built anew for each press, so typed text doesn't carry over. The
      // handler reads the field when OK is reported, not when the dialog opens.
      const field = new AlertTextField();
      field.setPlaceholder("Room name");
      const dialog = new ConfirmationDialog(field);
      dialog.addListener({
        onOk: () => log(`field ok: ${field.getText()}`),
        onCancel: () => log("field cancel"),
      });
      queue.showDialog(dialog, AppDialog.EmptyCallback);
    }),
    button("show-stacked", "Two alerts", () => {
      // Both alerts are handed over in the same click, with separate closing entries, so the log
      // tells in which order they closed.
      queue.alert("First alert", { onClosed: () => log("first closed") });
      queue.alert("Second alert", { onClosed: () => log("second closed") });
    }),
    button("show-error", "Error code", () => queue.alert(DialogQueue.errorCodeText("UIM-5600"))),
    button("show-loading", "Loading", () => {
      const loading: LoadingDialog = queue.createLoadingDialog("", false);
      // Set before the dialog is shown, so a caller can hide it from that moment on. Each press
      // points hideLoading at the new dialog; an earlier one can then no longer be reached through
      // it.
      dialogState.hideLoading = () => loading.hide({ execute: () => log("loading hidden") });
      loading.show({ execute: () => log("loading shown") });
    }),
    button("show-notice", "Notice", () => {
      const notice = new NotificationsDialog();
      // The message is markup: the bold tag around the name has to work, while the name's own
      // angle brackets must arrive as entities. Escaping the whole string would show the bold tag
      // as text.
      notice.setMessage(`New message from <b>${escapeHtml(sender)}</b>`);
      notice.addHideHandler({ execute: () => log("notice hidden") });
      notice.show({ execute: () => log("notice shown") });
    }),
  ];
  // The array order is the order of the buttons on the page.
  for (const b of buttons) row.add(b);
  addSection("Dialogs", row, "dialog-section");
}
