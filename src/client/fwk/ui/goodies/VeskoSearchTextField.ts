/*
 * Replaces the base class's build step to put an icon box and the input's box side by side in one
 * row, added after the label.
 */
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import { IconTint } from "../../../../platform/ui/IconTint";
import { TextBox } from "../../../../platform/ui/TextBox";
import { ToolkitImages } from "../../../../platform/ui/ToolkitImages";
import { VeskoTextField } from "./VeskoTextField";

/** A text field with the search glass before its box. */
export class VeskoSearchTextField extends VeskoTextField {
  override build(): void {
    // A repeated call stops here, so the parts are not added twice. On the first call, assemble
    // runs before the lines that use the box and the input.
    if (!this.markBuilt()) return;
    this.assemble(new TextBox());
    const row = new FlexPanel();
    row.setOrientation("horizontal");
    row.setAlignment("start");
    const iconBox = new FlowPanel();
    iconBox.addStyleName("searchFieldIcon");
    iconBox.setSize("33px", "33px");
    const glass = document.createElement("div");
    // The glass is decoration and hidden from screen readers; the searchbox role on the input
    // tells them its purpose instead.
    glass.setAttribute("aria-hidden", "true");
    IconTint.apply(glass, ToolkitImages.search(), "#000000");
    iconBox.getElement().appendChild(glass);
    row.add(iconBox);
    row.add(this.box);
    this.add(this.label);
    this.add(row);
    this.input.getElement().setAttribute("role", "searchbox");
    this.applyStyle();
  }
}
