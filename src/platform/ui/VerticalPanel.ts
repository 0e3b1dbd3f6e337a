/*
 * Stacks its children in a column by way of the toolkit's flex style, with spacing set as the CSS
 * gap between neighbours.
 */
import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";

/** Children stacked top to bottom. */
export class VerticalPanel extends Panel {
  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-VerticalPanel";
  }

  setSpacing(px: number): void {
    this.element.style.gap = `${px}px`;
  }
}
