/*
 * Builds the widget entirely in its constructor, which makes sure the styles are injected, dresses
 * the inner area and hangs label and box into the panel; afterwards the methods simply pass text,
 * placeholder and change handlers on to that one area.
 */
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../../platform/ui/HTML";
import { TextArea } from "../../../../platform/ui/TextArea";
import type { ValueChangeHandler } from "../../../../platform/ui/ValueBox";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";

/** A multi-line form field: label and box side by side, in the event's form colours. */
export class VeskoTextArea extends FlexPanel {
  private readonly label = new HTML();
  private readonly box = new FlowPanel();
  private readonly area = new TextArea();

  constructor() {
    AppClientBundleVesko.ensureInjected();
    super();
    this.setOrientation("horizontal");
    // Colours are read and applied only during construction, so a configuration set later does not
    // recolour a field that already exists.
    const colors = WidgetContext.colors();
    const el = this.area.getElement();
    el.classList.add("formTextField");
    el.style.height = "150px";
    el.style.width = "94%";
    this.box.addStyleName("formFieldBox");
    this.box.setWidth("100%");
    this.box.add(this.area);
    this.add(this.label);
    this.add(this.box);
    this.getElement().style.backgroundColor = colors.or("FORM_BGD_COLOR", "#f4f4f4") ?? "";
    const field = colors.or("FORM_FIELD_BGD_COLOR", "#ffffff") ?? "";
    // Box and area get the same colour because the area is only 94% wide; the strip beside it
    // would otherwise show a different background.
    this.box.getElement().style.backgroundColor = field;
    el.style.backgroundColor = field;
  }

  setText(text: string | null | undefined): void {
    this.area.setText(text);
  }

  getText(): string {
    return this.area.getText();
  }

  setPlaceholder(text: string): void {
    this.area.setPlaceholder(text);
    // A label already present wins: after two calls the second text is the placeholder, while the
    // first remains the accessible name.
    if (!this.area.getElement().hasAttribute("aria-label"))
      this.area.getElement().setAttribute("aria-label", text);
  }

  addValueChangeHandler(handler: ValueChangeHandler<string>): HandlerRegistration {
    return this.area.addValueChangeHandler(handler);
  }

  getTextArea(): TextArea {
    return this.area;
  }
}
