import { Label } from "./Label";
import { ToolkitStyle } from "./ToolkitStyle";

/** The title text of a header bar: one line, cut with an ellipsis. */
export class HeaderTitle extends Label {
  constructor(text = "") {
    ToolkitStyle.ensureInjected();
    super(text);
    this.element.className = "ui-HeaderTitle";
    this.element.setAttribute("role", "heading");
    this.element.setAttribute("aria-level", "1");
  }
}
