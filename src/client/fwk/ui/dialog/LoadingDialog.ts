import { Image } from "../../../../platform/ui/Image";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";
import { CenterDialog } from "./CenterDialog";

// Trims as the server's texts are trimmed: every control character and the space.
// biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters to trim
const TRIM = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/** A wait indication: the message above a spinner, no buttons. Shown and hidden by its users. */
export class LoadingDialog extends CenterDialog {
  constructor(message: string | null = null) {
    super(null, false, false);
    const panel = this.dialogPanel.getElement();
    panel.setAttribute("aria-busy", "true");
    try {
      this.applyConfiguredLook(false);
      const text = message ?? "";
      this.dialogPanel.setMessage(
        text.replace(TRIM, "") !== "" ? text : WidgetContext.commonText("loading data"),
      );
      panel.setAttribute("aria-label", this.dialogPanel.getMessage().getText());
      const spinner = new Image(AppClientBundleVesko.loading());
      spinner.setSize("32px", "32px");
      spinner.addStyleName("app-Dialog-spinner");
      this.dialogPanel.getButtonRow().add(spinner);
    } catch {
      // What was built stays usable.
    }
  }
}
