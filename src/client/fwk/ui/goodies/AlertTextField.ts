import { VeskoTextField } from "./VeskoTextField";

/** A text field for dialogs: the panel takes the alert background. */
export class AlertTextField extends VeskoTextField {
  override applyStyle(): void {
    super.applyStyle();
    this.getElement().style.backgroundColor = this.colors.or("ALERT_BGD_COLOR", "#ffffff") ?? "";
  }
}
