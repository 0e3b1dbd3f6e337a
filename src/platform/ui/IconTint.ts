import { escapeHtml } from "../html/escapeHtml";
import type { ImageResource } from "./ImageResource";
import { Widget } from "./Widget";

/**
 * Shows an image's shape filled with one colour, at half the image's pixel size (a 64 x 64 image shows as
 * 32 x 32 px), by using the picture as a CSS mask over a plain background.
 */
export class IconTint {
  static apply(target: Widget | HTMLElement, image: ImageResource, colour: string): void {
    const el = target instanceof Widget ? target.getElement() : target;
    const s = el.style;
    const mask = `url("${image.url}")`;
    s.setProperty("-webkit-mask-image", mask);
    s.setProperty("mask-image", mask);
    s.setProperty("-webkit-mask-size", "100% 100%");
    s.setProperty("mask-size", "100% 100%");
    s.setProperty("-webkit-mask-repeat", "no-repeat");
    s.setProperty("mask-repeat", "no-repeat");
    s.setProperty("-webkit-mask-position", "center");
    s.setProperty("mask-position", "center");
    s.backgroundColor = colour;
    s.width = `${Math.round(image.width / 2)}px`;
    s.height = `${Math.round(image.height / 2)}px`;
  }

  /**
   * A new element showing the icon tinted, hidden from screen readers, to put inside a control: a
   * mask on the control itself would also cut away its focus ring.
   */
  static glyph(image: ImageResource, colour: string): HTMLSpanElement {
    const glyph = document.createElement("span");
    glyph.className = "ui-IconTint-glyph";
    glyph.setAttribute("aria-hidden", "true");
    glyph.style.display = "block";
    IconTint.apply(glyph, image, colour);
    return glyph;
  }

  /** Changes only the colour of an element already tinted. */
  static recolour(target: Widget | HTMLElement, colour: string): void {
    const el = target instanceof Widget ? target.getElement() : target;
    el.style.backgroundColor = colour;
  }

  /**
   * A new image of the same size showing the picture's shape in one colour, for places that need a real
   * picture (an img element, a stored icon) rather than a masked element.
   */
  static tintedImage(image: ImageResource, colour: string, name = `${image.name}_tinted`): ImageResource {
    const w = image.width;
    const h = image.height;
    const href = escapeHtml(image.url);
    const svg =
      `<svg xmlns='http://www.w3.org/2000/svg' xmlns:xlink='http://www.w3.org/1999/xlink' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>` +
      `<defs><mask id='m' style='mask-type:alpha' maskUnits='userSpaceOnUse' x='0' y='0' width='${w}' height='${h}'>` +
      `<image width='${w}' height='${h}' href='${href}' xlink:href='${href}'/></mask></defs>` +
      `<rect width='${w}' height='${h}' fill='${escapeHtml(colour)}' mask='url(#m)'/></svg>`;
    return { name, url: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: w, height: h };
  }
}
