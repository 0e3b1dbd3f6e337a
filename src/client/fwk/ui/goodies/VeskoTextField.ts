import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../../platform/ui/HTML";
import { TextBox } from "../../../../platform/ui/TextBox";
import type { ValueBox, ValueChangeHandler } from "../../../../platform/ui/ValueBox";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { type ColorSource, WidgetContext } from "../WidgetContext";

/**
 * A form field: an (empty) label above a box holding the input, in the event's form colours.
 * Subclasses change the input through `build` and the colours through `applyStyle`; every field of
 * theirs lives here, since `build` runs from this constructor.
 */
export class VeskoTextField extends FlexPanel {
  protected label!: HTML;
  protected box!: FlowPanel;
  protected input!: ValueBox<HTMLInputElement>;
  protected colors!: ColorSource;
  private built = false;

  constructor() {
    AppClientBundleVesko.ensureInjected();
    super();
    this.build();
  }

  /** Builds the inner input once; later calls do nothing. */
  build(): void {
    if (!this.markBuilt()) return;
    const input = new TextBox();
    for (const name of ["autocapitalize", "autocorrect", "autocomplete"]) {
      input.getElement().setAttribute(name, "off");
    }
    this.assemble(input);
    this.add(this.label);
    this.add(this.box);
    this.applyStyle();
  }

  /** Width, box class and colours. */
  applyStyle(): void {
    this.input.getElement().style.width = "94%";
    this.box.addStyleName("formFieldBox");
    this.getElement().style.backgroundColor = this.colors.or("FORM_BGD_COLOR", "#f4f4f4") ?? "";
    const field = this.colors.or("FORM_FIELD_BGD_COLOR", "#ffffff") ?? "";
    this.box.getElement().style.backgroundColor = field;
    this.input.getElement().style.backgroundColor = field;
  }

  /** Sets the built flag; false when the input was built already. */
  protected markBuilt(): boolean {
    if (this.built) return false;
    this.built = true;
    this.colors = WidgetContext.colors();
    return true;
  }

  /** Makes the label and the box holding `input`, with the input's class. */
  protected assemble(input: ValueBox<HTMLInputElement>): void {
    this.input = input;
    input.getElement().classList.add("formTextField");
    this.label = new HTML();
    this.box = new FlowPanel();
    this.box.add(input);
  }

  setText(text: string | null | undefined): void {
    this.input.setText(text);
  }

  getText(): string {
    return this.input.getText();
  }

  setPlaceholder(text: string): void {
    this.input.setPlaceholder(text);
    if (!this.input.getElement().hasAttribute("aria-label")) {
      this.input.getElement().setAttribute("aria-label", text);
    }
  }

  addValueChangeHandler(handler: ValueChangeHandler<string>): HandlerRegistration {
    return this.input.addValueChangeHandler(handler);
  }

  /** Width of the box (not of the whole field). */
  override setWidth(width: string): void {
    this.box.setWidth(width);
  }

  setFullWidth(): void {
    this.getElement().style.width = "100%";
  }

  setFullWidthCentered(): void {
    this.setFullWidth();
    this.setAlignment("center");
  }

  setBackgroundColor(color: string): void {
    this.getElement().style.backgroundColor = color;
  }

  setDefaultMargin(): void {
    this.getElement().style.margin = "5px";
  }

  /** The input itself, for focus and key handling. */
  getInput(): ValueBox<HTMLInputElement> {
    return this.input;
  }

  getLabel(): HTML {
    return this.label;
  }
}
