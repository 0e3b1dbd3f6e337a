import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

/** An empty child of a flex panel that takes the free space. */
export class FlexSpacer extends Widget {
  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-FlexSpacer";
  }
}
