import { ImageButton } from "../../../../platform/ui/ImageButton";
import type { ImageResource } from "../../../../platform/ui/ImageResource";

/** The toolkit's icon button on a transparent background ("#454545", "#288ede" while pressed). */
export class AppButton extends ImageButton {
  constructor(image: ImageResource, label?: string) {
    super(image);
    this.getElement().style.background = "transparent";
    if (label) this.getElement().setAttribute("aria-label", label);
  }
}
