/*
 * Carries the ui-HorizontalPanel class and writes the gap and cross-axis alignment as inline
 * styles, which win over ordinary stylesheet rules for the same properties.
 */
import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";

/** Children side by side, left to right. */
export class HorizontalPanel extends Panel {
  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-HorizontalPanel";
  }

  setSpacing(px: number): void {
    this.element.style.gap = `${px}px`;
  }

  setVerticalAlignment(align: "top" | "middle" | "bottom"): void {
    this.element.style.alignItems =
      align === "top" ? "flex-start" : align === "bottom" ? "flex-end" : "center";
  }
}
