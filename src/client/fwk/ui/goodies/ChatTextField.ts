/*
 * Lays out a row with a text area and, to its right, a 40 px column holding the send button. Text,
 * placeholder, focus, background and edit events pass through to the text area, while send clicks
 * come from the button alone. Nothing here links the two: a click neither reads nor clears the
 * text, so the caller's handler does that through getText and setText.
 */
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import type { ValueChangeHandler } from "../../../../platform/ui/ValueBox";
import { WidgetContext } from "../WidgetContext";
import { VeskoImageButton } from "./VeskoImageButton";
import { VeskoTextArea } from "./VeskoTextArea";

/** The chat input: a text area as wide as the content allows, and a send button beside it. */
export class ChatTextField extends FlexPanel {
  private readonly area = new VeskoTextArea();
  private readonly send: VeskoImageButton;

  constructor(sendIcon: ImageResource, sendLabel = "send") {
    super();
    this.setOrientation("horizontal");
    this.setAlignment("start");
    // Taken once: the field does not follow later resizes.
    const width = Math.max(0, WidgetContext.contentWidth() - 42);
    // The height goes on the inner text area, the width on the widget around it. The 42 px taken
    // off the content width cover the 40 px button column and leave 2 px over: a content width of
    // 400 gives 358, and one below 42 gives 0 instead of a negative width.
    const el = this.area.getTextArea().getElement();
    el.style.height = "200px";
    this.area.setWidth(`${width}px`);
    const column = new FlexPanel();
    column.setAlignment("start");
    column.setWidth("40px");
    // The empty 20 px block comes first in the column and pushes the button down from the top of
    // the row.
    const spacer = new FlowPanel();
    spacer.setSize("40px", "20px");
    this.send = new VeskoImageButton(sendIcon, sendLabel);
    this.send.setSize("40px", "40px");
    column.add(spacer);
    column.add(this.send);
    this.add(this.area);
    this.add(column);
  }

  setText(text: string | null | undefined): void {
    this.area.setText(text);
  }

  getText(): string {
    return this.area.getText();
  }

  setPlaceholder(text: string): void {
    this.area.setPlaceholder(text);
  }

  addSendClickHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.send.addClickHandler(handler);
  }

  addValueChangeHandler(handler: ValueChangeHandler<string>): HandlerRegistration {
    return this.area.addValueChangeHandler(handler);
  }

  /** Every edit as it happens. */
  addInputHandler(handler: (event: Event) => void): HandlerRegistration {
    return this.area.getTextArea().addInputHandler(handler);
  }

  setFocus(focused: boolean): void {
    this.area.getTextArea().setFocus(focused);
  }

  /** Background of the text area. */
  setBackgroundColor(color: string): void {
    this.area.getTextArea().getElement().style.backgroundColor = color;
  }
}
