import { PasswordTextBox } from "../../../../platform/ui/PasswordTextBox";
import { VeskoTextField } from "./VeskoTextField";

/** A password field; the browser may offer stored passwords, so autocomplete stays on. */
export class VeskoPasswordField extends VeskoTextField {
  override build(): void {
    if (!this.markBuilt()) return;
    this.assemble(new PasswordTextBox());
    this.add(this.label);
    this.add(this.box);
    this.applyStyle();
  }
}
