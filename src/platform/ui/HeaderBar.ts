import { FlexPanel } from "./FlexPanel";

/** A screen's top (or bottom) bar: children left to right, vertically centred. */
export class HeaderBar extends FlexPanel {
  constructor() {
    super();
    this.addStyleName("ui-HeaderBar");
    this.setOrientation("horizontal");
    this.setAlignment("center");
  }
}
