/*
 * Stacks a label over a box that wraps the drop-down list and colours them once, when built.
 * Items, selection and change events go straight to the inner list, where the selection is handled
 * by index. The label is empty and the list gets no accessible name here until setLabel is called.
 */
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../../platform/ui/HTML";
import { ListBox } from "../../../../platform/ui/ListBox";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";

/** A drop-down choice of a form: label above a box holding the list, in the event's form colours. */
export class VeskoListBox extends FlexPanel {
  private readonly label = new HTML();
  private readonly box = new FlowPanel();
  private readonly list = new ListBox();

  constructor() {
    // May stand ahead of super() because it does not touch this; the label, box and list fields
    // are created as super() returns.
    AppClientBundleVesko.ensureInjected();
    super();
    const colors = WidgetContext.colors();
    this.list.addStyleName("listBoxField");
    this.list.getElement().style.width = "94%";
    this.box.addStyleName("formListBox");
    this.box.add(this.list);
    this.add(this.label);
    this.add(this.box);
    const form = colors.or("FORM_BGD_COLOR", "#f4f4f4") ?? "";
    this.getElement().style.backgroundColor = form;
    this.list.getElement().style.backgroundColor = colors.or("FORM_FIELD_BGD_COLOR", "#ffffff") ?? "";
    this.box.getElement().style.backgroundColor = form;
  }

  /** An item whose value is its text. */
  addItem(text: string): void {
    // Two items with the same text also share their value, so only the index tells them apart.
    this.list.addItem(text, text);
  }

  setSelectedIndex(index: number): void {
    this.list.setSelectedIndex(index);
  }

  getSelectedIndex(): number {
    return this.list.getSelectedIndex();
  }

  addChangeHandler(handler: (selectedIndex: number) => void): HandlerRegistration {
    return this.list.addChangeHandler(handler);
  }

  /** The label becomes the text and ":"; the box's text is then left-aligned. */
  setLabel(text: string): void {
    this.label.setText(`${text}:`);
    this.box.getElement().style.textAlign = "left";
    // The accessible name leaves out the colon: "Country" is shown as "Country:" but announced as
    // "Country".
    this.list.getElement().setAttribute("aria-label", text);
  }

  getListBox(): ListBox {
    return this.list;
  }
}
