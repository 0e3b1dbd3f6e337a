import { Label } from "./Label";
import { ToolkitStyle } from "./ToolkitStyle";

let nextId = 0;

/**
 * The title text of a header bar: one line, cut with an ellipsis. It is the screen's heading, where
 * the focus goes when the screen comes (it is no stop of the tab order).
 */
export class HeaderTitle extends Label {
  constructor(text = "") {
    ToolkitStyle.ensureInjected();
    super(text);
    this.element.className = "ui-HeaderTitle";
    this.element.id = `ui-HeaderTitle-${++nextId}`;
    this.element.setAttribute("role", "heading");
    this.element.setAttribute("aria-level", "1");
    this.element.tabIndex = -1;
  }

  /** Shows `text` (maybe cut, maybe empty) and names the heading `name`, its whole title. */
  setHeading(text: string, name: string): void {
    this.setText(text);
    if (name && name !== text) this.element.setAttribute("aria-label", name);
    else this.element.removeAttribute("aria-label");
  }
}
