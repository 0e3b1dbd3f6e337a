import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../../platform/ui/FlexSpacer";
import { FocusPanel } from "../../../../platform/ui/FocusPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { IconTint } from "../../../../platform/ui/IconTint";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";

/** An icon in a 38 px square, in the event's button and top-bar colours, named `label` for screen readers. */
export class VeskoImageButton extends FlexPanel {
  private readonly icon = new FocusPanel();

  constructor(image: ImageResource, label: string) {
    AppClientBundleVesko.ensureInjected();
    super();
    const colors = WidgetContext.colors();
    this.setAlignment("center");
    this.getElement().style.verticalAlign = "middle";
    const square = new FlexPanel();
    square.setAlignment("center");
    const s = square.getElement().style;
    s.width = "38px";
    s.height = "38px";
    s.borderStyle = "solid";
    s.borderWidth = "1px";
    s.boxSizing = "border-box";
    const background = colors.get("BUTTON_COLOR");
    const border = colors.get("BUTTON_BORDER_COLOR");
    const text = colors.get("TOP_TEXT_COLOR");
    const hover = colors.get("TOP_BUTTON_HOVER_COLOR");
    if (background) s.backgroundColor = background;
    if (border) s.borderColor = border;
    if (text) s.color = text;
    // The icon panel holds the tinted glyph, so its focus ring is not masked away with the picture.
    const glyph = IconTint.glyph(image, text ?? "");
    this.icon.getElement().appendChild(glyph);
    this.icon.setAccessibleLabel(label);
    this.icon.addMouseOverHandler(() => IconTint.recolour(glyph, hover ?? text ?? ""));
    this.icon.addMouseOutHandler(() => IconTint.recolour(glyph, text ?? ""));
    square.add(new FlexSpacer());
    square.add(this.icon);
    this.add(square);
  }

  /** Clicks on the icon (and Enter or Space on it). */
  override addClickHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    return this.icon.addClickHandler(handler);
  }

  getIcon(): FocusPanel {
    return this.icon;
  }
}
