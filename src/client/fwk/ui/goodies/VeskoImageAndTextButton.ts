/*
 * Builds a clickable tile from its constructor arguments: an icon block, a spacer and a caption in
 * a centred column. The count is read only at construction, for both the drawn badge and the
 * accessible name, so a new count needs a new tile. Later changes go through tint, which recolours
 * and resizes the icon on hover or when setHoverColor is called.
 */
import { sanitizeHtml } from "../../../../platform/html/sanitizeHtml";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../../platform/ui/FlexSpacer";
import { FlowPanel } from "../../../../platform/ui/FlowPanel";
import { FocusPanel } from "../../../../platform/ui/FocusPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../../platform/ui/HTML";
import { IconTint } from "../../../../platform/ui/IconTint";
import type { ImageResource } from "../../../../platform/ui/ImageResource";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";

const ICON_WIDTH = 40;
const ICON_HEIGHT = 40;
const SPACING = 5;
const CAPTION_HEIGHT = 12;
const BORDER = 1;

/** The home screen's tile: an icon with a count badge above its caption. The caption is sanitized markup. */
export class VeskoImageAndTextButton extends FocusPanel {
  private readonly icon = new FocusPanel();

  constructor(
    private readonly image: ImageResource,
    caption: string,
    count: number,
    textColor: string,
    private readonly iconColor: string,
    private readonly iconHoverColor: string,
    iconBackgroundColor: string,
  ) {
    AppClientBundleVesko.ensureInjected();
    super();
    this.getElement().style.padding = "5px";
    this.getElement().style.backgroundColor = iconBackgroundColor;
    const iconBlock = new FlowPanel();
    // Makes this block the reference for the badge's absolute position. The badge is placed beside
    // the icon in this block, not inside the element that tint paints.
    iconBlock.getElement().style.position = "relative";
    // The tile itself is the keyboard stop, so the icon and the caption panel are taken out of the
    // tab order.
    this.icon.setTabIndex(-1);
    this.tint(iconColor, ICON_WIDTH);
    iconBlock.add(this.icon);
    if (count > 0) iconBlock.getElement().appendChild(VeskoImageAndTextButton.badge(count));
    const text = new HTML(sanitizeHtml(caption));
    const t = text.getElement().style;
    t.fontSize = "11px";
    t.whiteSpace = "nowrap";
    t.color = textColor;
    const captionPanel = new FocusPanel(text);
    captionPanel.setTabIndex(-1);
    const column = new FlexPanel();
    column.setAlignment("center");
    // The sum is 40 + 2 * 5 + 12 + 1 = 63px, a set height that does not depend on the caption.
    column.setHeight(`${ICON_HEIGHT + 2 * SPACING + CAPTION_HEIGHT + BORDER}px`);
    column.add(iconBlock);
    column.add(new FlexSpacer());
    column.add(captionPanel);
    this.setWidget(column);
    // A caption whose markup holds no text falls back to the image's name. "Chat" with a count of
    // 3 is named "Chat (3)", with 0 just "Chat".
    const name = text.getText().trim() || image.name;
    this.setAccessibleLabel(count > 0 ? `${name} (${count})` : name);
    this.icon.addMouseOverHandler(() => this.tint(this.iconHoverColor, ICON_WIDTH));
    this.icon.addMouseOutHandler(() => this.tint(this.iconColor, 32));
  }

  override addClickHandler(handler: (event: MouseEvent) => void): HandlerRegistration {
    this.icon.setSize(`${ICON_WIDTH}px`, `${ICON_HEIGHT}px`);
    return super.addClickHandler(handler);
  }

  /**
   * The hover colour stays until the next mouse-out on the icon tints it back.
   */
  setHoverColor(): void {
    this.tint(this.iconHoverColor, ICON_WIDTH);
  }

  private tint(color: string, size: number): void {
    IconTint.apply(this.icon, this.image, color);
    this.icon.setSize(`${size}px`, `${size}px`);
  }

  private static badge(count: number): HTMLElement {
    const b = document.createElement("div");
    const s = b.style;
    s.position = "absolute";
    s.right = "-8px";
    s.top = "40px";
    s.bottom = "0px";
    s.margin = "auto";
    s.height = "11px";
    s.lineHeight = "11px";
    // A minimum and not a fixed width, so longer counts widen the badge; the number is written in
    // full, 150 as "150".
    s.minWidth = "11px";
    s.padding = "3px";
    s.borderRadius = "10px";
    s.backgroundColor = "rgb(255, 0, 0)";
    s.color = "#ffffff";
    s.fontSize = "11px";
    s.textAlign = "center";
    b.textContent = String(count);
    return b;
  }
}
