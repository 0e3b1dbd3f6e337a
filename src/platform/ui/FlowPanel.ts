import { Panel } from "./Panel";

/** Children one after the other in normal document flow. */
export class FlowPanel extends Panel {
  constructor(tag: "div" | "span" = "div") {
    super(document.createElement(tag));
  }
}
