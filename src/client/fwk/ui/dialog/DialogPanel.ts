import { sanitizeHtml } from "../../../../platform/html/sanitizeHtml";
import { Button } from "../../../../platform/ui/Button";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { HTML } from "../../../../platform/ui/HTML";
import type { Widget } from "../../../../platform/ui/Widget";
import { WidgetContext } from "../WidgetContext";
import { DialogStyle } from "./DialogStyle";

let nextId = 0;

/**
 * The box of a centred dialog: a spacer, the message, the content widget when one is given, a spacer
 * and the button row (OK when asked for, then cancel when asked for).
 */
export class DialogPanel extends FlexPanel {
  private readonly message = new HTML();
  private readonly buttonRow = new FlexPanel();
  private readonly okButton: Button | null;
  private readonly cancelButton: Button | null;

  constructor(content: Widget | null, showOk: boolean, showCancel: boolean) {
    DialogStyle.ensureInjected();
    super();
    this.addStyleName("app-DialogPanel");
    this.setAlignment("center");
    this.element.tabIndex = -1;
    this.message.addStyleName("app-DialogPanel-message");
    this.message.getElement().id = `app-DialogPanel-message-${++nextId}`;
    // The message names the dialog (an alert or a question has no title of its own).
    this.element.setAttribute("aria-labelledby", this.message.getElement().id);
    this.buttonRow.setOrientation("horizontal");
    this.buttonRow.addStyleName("app-DialogPanel-buttons");
    this.okButton = showOk ? new Button() : null;
    this.okButton?.setText(WidgetContext.commonText("OK"));
    this.cancelButton = showCancel ? new Button() : null;
    this.cancelButton?.setText(WidgetContext.commonText("cancel"));
    this.add(DialogPanel.spacer());
    this.add(this.message);
    if (content) this.add(content);
    this.add(DialogPanel.spacer());
    this.add(this.buttonRow);
    if (this.okButton) this.buttonRow.add(this.okButton);
    if (this.cancelButton) this.buttonRow.add(this.cancelButton);
  }

  /** Markup, sanitized on the way in (see `AppDialog`). */
  setMessage(html: string | null | undefined): void {
    this.message.setHTML(sanitizeHtml(html));
  }

  getMessage(): HTML {
    return this.message;
  }

  getButtonRow(): FlexPanel {
    return this.buttonRow;
  }

  getOkButton(): Button | null {
    return this.okButton;
  }

  getCancelButton(): Button | null {
    return this.cancelButton;
  }

  private static spacer(): Widget {
    const s = new HTML();
    s.addStyleName("app-DialogPanel-spacer");
    return s;
  }
}
