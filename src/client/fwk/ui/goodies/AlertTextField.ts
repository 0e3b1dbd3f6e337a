import { VeskoTextField } from "./VeskoTextField";

/** A text field for dialogs: the panel takes the alert background. */
export class AlertTextField extends VeskoTextField {
  override applyStyle(): void {
    this.input.getElement().style.width = "94%";
    this.box.addStyleName("formFieldBox");
    this.getElement().style.backgroundColor = this.colors.or("ALERT_BGD_COLOR", "#ffffff") ?? "";
    const field = this.colors.or("FORM_FIELD_BGD_COLOR", "#ffffff") ?? "";
    this.box.getElement().style.backgroundColor = field;
    this.input.getElement().style.backgroundColor = field;
  }
}
