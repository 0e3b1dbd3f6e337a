import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

export type FlexOrientation = "vertical" | "horizontal";
export type FlexAlignment = "start" | "center" | "end" | "stretch" | "baseline";
export type FlexJustification = "start" | "center" | "end" | "space-between" | "space-around";

const ALIGN: Record<FlexAlignment, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
  baseline: "baseline",
};
const JUSTIFY: Record<FlexJustification, string> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  "space-between": "space-between",
  "space-around": "space-around",
};

/** A flexbox container; a vertical column unless set otherwise. */
export class FlexPanel extends Panel {
  /** The class that makes a child take the remaining space of its flex parent. */
  static readonly FLEX_FILL_CLASS = "ui-flex-fill";

  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-FlexPanel";
  }

  setOrientation(orientation: FlexOrientation): void {
    this.element.classList.toggle("ui-FlexPanel-row", orientation === "horizontal");
  }

  getOrientation(): FlexOrientation {
    return this.element.classList.contains("ui-FlexPanel-row") ? "horizontal" : "vertical";
  }

  /** Placement of the children across the main direction. */
  setAlignment(alignment: FlexAlignment): void {
    this.element.style.alignItems = ALIGN[alignment];
  }

  /** Placement of the children along the main direction. */
  setJustification(justification: FlexJustification): void {
    this.element.style.justifyContent = JUSTIFY[justification];
  }

  /** Makes a child take the remaining space. */
  static fill(child: Widget): void {
    child.addStyleName(FlexPanel.FLEX_FILL_CLASS);
  }
}
