/*
 * Builds a native button from a tinted glyph and a caption span, and recolours the glyph as the
 * pointer goes down and up. The current image and the two colours are kept in fields, which the
 * pointer listeners and the setters share. The tint sits on the inner glyph rather than on the
 * button, since a mask on the button would cut its focus ring too.
 */
import { IconTint } from "./IconTint";
import type { ImageResource } from "./ImageResource";
import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

/**
 * A button showing a tinted icon (and an optional caption): "#454545" at rest, "#288ede" while pressed.
 * Without a caption, `label` names it for screen readers: words, not the icon's name.
 */
export class ImageButton extends Widget {
  static readonly COLOUR = "#454545";
  static readonly ACTIVE_COLOUR = "#288ede";

  private readonly icon: HTMLSpanElement;
  private readonly caption: HTMLSpanElement;
  private image: ImageResource;
  private colour = ImageButton.COLOUR;
  private activeColour = ImageButton.ACTIVE_COLOUR;

  constructor(image: ImageResource, caption = "", label = caption) {
    ToolkitStyle.ensureInjected();
    super(document.createElement("button"));
    // A button's default type is submit, which would send a surrounding form on a click.
    (this.element as HTMLButtonElement).type = "button";
    this.element.className = "ui-ImageButton";
    this.image = image;
    this.icon = IconTint.glyph(image, this.colour);
    this.icon.classList.add("ui-ImageButton-icon");
    this.caption = document.createElement("span");
    this.element.append(this.icon, this.caption);
    this.setText(caption);
    // Must follow setText, which writes the caption as the aria-label: with caption "Save" and
    // label "Save draft" the name ends as "Save draft". A later setText with words replaces it.
    if (label) this.element.setAttribute("aria-label", label);
    // Reads the colour when it runs, so colours changed by setColours apply without new listeners.
    const rest = () => IconTint.recolour(this.icon, this.colour);
    this.element.addEventListener("pointerdown", () => IconTint.recolour(this.icon, this.activeColour));
    this.element.addEventListener("pointerup", rest);
    this.element.addEventListener("pointercancel", rest);
    // A press that slides off the button also returns to the resting colour.
    this.element.addEventListener("pointerleave", rest);
  }

  setIcon(image: ImageResource): void {
    this.image = image;
    IconTint.apply(this.icon, image, this.colour);
  }

  getIcon(): ImageResource {
    return this.image;
  }

  setColours(colour: string, activeColour: string): void {
    this.colour = colour;
    this.activeColour = activeColour;
    IconTint.recolour(this.icon, colour);
  }

  setText(text: string): void {
    this.caption.textContent = text;
    this.caption.hidden = text === "";
    // Empty text hides the caption but leaves the earlier aria-label, so an icon-only button keeps
    // its name.
    if (text) this.element.setAttribute("aria-label", text);
  }

  getIconElement(): HTMLElement {
    return this.icon;
  }

  setEnabled(enabled: boolean): void {
    (this.element as HTMLButtonElement).disabled = !enabled;
  }
}
