import { escapeHtml } from "../../../../platform/html";
import { sanitizeHtml } from "../../../../platform/html/sanitizeHtml";
import { Button } from "../../../../platform/ui/Button";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FocusPanel } from "../../../../platform/ui/FocusPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";

/** A text button in the event's button colours. The caption is markup and is sanitized. */
export class VeskoButton extends FocusPanel {
  private readonly button: Button;

  constructor(caption: string) {
    AppClientBundleVesko.ensureInjected();
    super();
    // The inner button takes the focus and the keys; the panel around it is no second stop.
    this.setTabIndex(-1);
    this.getElement().className = "listBoxField";
    const colors = WidgetContext.colors();
    this.button = new Button(sanitizeHtml(caption));
    const s = this.button.getElement().style;
    s.fontWeight = "bold";
    s.padding = "5px";
    s.borderWidth = "1px";
    s.borderStyle = "solid";
    s.fontSize = "1.0em";
    s.height = "35px";
    const normal = colors.get("BUTTON_COLOR");
    const hover = colors.get("BUTTON_HOVER_COLOR");
    const text = colors.get("BUTTON_TEXT_COLOR");
    const border = colors.get("BUTTON_BORDER_COLOR");
    if (normal) s.backgroundColor = normal;
    if (text) s.color = text;
    if (border) s.borderColor = border;
    this.button.addMouseOverHandler(() => {
      if (hover) s.backgroundColor = hover;
    });
    this.button.addMouseOutHandler(() => {
      if (normal) s.backgroundColor = normal;
    });
    const row = new FlexPanel();
    row.add(this.button);
    this.setWidget(row);
  }

  /**
   * A form's 200 px button with the default margin: `text` is plain text (escaped here), `role`
   * names it for tests.
   */
  static ofText(text: string, role: string, onClick: () => void): VeskoButton {
    const button = new VeskoButton(escapeHtml(text));
    button.setWidth("200px");
    button.setDefaultMargin();
    button.getElement().dataset.role = role;
    button.addClickHandler(() => onClick());
    return button;
  }

  override addClickHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.button.addClickHandler(handler);
  }

  /** Width of the inner button. */
  override setWidth(width: string): void {
    this.button.setWidth(width);
  }

  setDefaultMargin(): void {
    this.getElement().style.margin = "5px";
  }

  getButton(): Button {
    return this.button;
  }
}
