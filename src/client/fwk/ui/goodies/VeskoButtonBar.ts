import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FocusPanel } from "../../../../platform/ui/FocusPanel";
import { IconTint } from "../../../../platform/ui/IconTint";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../../platform/ui/Widget";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";
import type { CounterBubble } from "./CounterBubble";

/** A screen's header or footer bar in the event's top or bottom colours, with icon buttons and bubbles. */
export class VeskoButtonBar extends FlexPanel {
  private readonly textColor: string;
  private readonly hoverColor: string;
  private readonly badgeColor: string | undefined;

  constructor(readonly isHeader: boolean) {
    AppClientBundleVesko.ensureInjected();
    super();
    const colors = WidgetContext.colors();
    this.setOrientation("horizontal");
    this.setAlignment("center");
    this.addStyleName("app-Header");
    this.setSize("100%", "40px");
    const bar = colors.get(isHeader ? "TOP_BAR_COLOR" : "BOTTOM_BAR_COLOR");
    this.textColor = colors.get(isHeader ? "TOP_TEXT_COLOR" : "BOTTOM_TEXT_COLOR") ?? "";
    this.hoverColor = colors.get(isHeader ? "TOP_BUTTON_HOVER_COLOR" : "BOTTOM_BUTTON_HOVER_COLOR") ?? "";
    // There is no top badge colour: both bars use the bottom one.
    this.badgeColor = colors.get("BOTTOM_BADGE_COLOR");
    if (bar) this.getElement().style.backgroundColor = bar;
    if (this.textColor) this.getElement().style.color = this.textColor;
  }

  /** Appends the widget; a scroll panel takes the width left. */
  override add(widget: Widget): void {
    widget.getElement().style.verticalAlign = "middle";
    if (widget instanceof ScrollPanel) FlexPanel.fill(widget);
    super.add(widget);
  }

  /**
   * Adds an icon button tinted in the bar's text colour, named `label` (words a person says); with a
   * bubble, the bubble's panel comes first (and, with `overlap`, the icon is drawn 20 px under it).
   * Returns the icon button.
   */
  addIconButton(
    image: ImageResource,
    bubble: CounterBubble | null,
    onClick: (event: MouseEvent) => void,
    overlap: boolean,
    label: string,
  ): FocusPanel {
    const button = new FocusPanel();
    const glyph = IconTint.glyph(image, this.textColor);
    button.getElement().appendChild(glyph);
    button.setAccessibleLabel(label);
    button.addClickHandler(onClick);
    if (bubble) {
      if (this.badgeColor) bubble.setColor(this.badgeColor);
      const bubblePanel = new FocusPanel();
      // The bubble repeats the icon's click; it is no keyboard stop of its own.
      bubblePanel.setTabIndex(-1);
      const s = bubblePanel.getElement().style;
      s.width = "20px";
      s.zIndex = "1000000";
      s.verticalAlign = "middle";
      bubblePanel.getElement().appendChild(bubble.getElement());
      bubblePanel.addClickHandler(onClick);
      bubblePanel.addMouseOverHandler(() => IconTint.recolour(glyph, this.hoverColor));
      bubblePanel.addMouseOutHandler(() => IconTint.recolour(glyph, this.textColor));
      super.add(bubblePanel);
      if (overlap) button.getElement().style.marginLeft = "-20px";
    }
    button.getElement().style.verticalAlign = "middle";
    super.add(button);
    button.addMouseOverHandler(() => IconTint.recolour(glyph, this.hoverColor));
    button.addMouseOutHandler(() => IconTint.recolour(glyph, this.textColor));
    return button;
  }
}
