import { TextBox } from "./TextBox";

/** A one-line input whose text is not shown. */
export class PasswordTextBox extends TextBox {
  constructor() {
    super("password", "ui-PasswordTextBox");
  }
}
