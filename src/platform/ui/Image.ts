/*
 * Wraps an img element that is filled either from an ImageResource, with its pixel size, or from a
 * plain URL. The resource field tracks the first case only, so it goes back to null once a URL is
 * set.
 */
import type { ImageResource } from "./ImageResource";
import { Widget } from "./Widget";

/** A picture from the bundle (shown at its own size) or from a URL. */
export class Image extends Widget {
  private resource: ImageResource | null = null;

  constructor(source?: ImageResource | string) {
    super(document.createElement("img"));
    // An empty alt marks the picture as decorative until setAltText gives it words.
    this.img().alt = "";
    this.img().draggable = false;
    if (typeof source === "string") this.setUrl(source);
    else if (source) this.setResource(source);
  }

  setResource(resource: ImageResource): void {
    this.resource = resource;
    this.img().src = resource.url;
    this.img().width = resource.width;
    this.img().height = resource.height;
  }

  getResource(): ImageResource | null {
    return this.resource;
  }

  setUrl(url: string): void {
    this.resource = null;
    this.img().src = url;
  }

  getUrl(): string {
    // The attribute gives the address as it was written, where the src property would give it
    // resolved to an absolute one.
    return this.img().getAttribute("src") ?? "";
  }

  setAltText(text: string): void {
    this.img().alt = text;
  }

  override setWidth(width: string): void {
    // Drops the width set by setResource, so that only the CSS width counts; the height attribute
    // stays until setHeight.
    this.img().removeAttribute("width");
    super.setWidth(width);
  }

  override setHeight(height: string): void {
    this.img().removeAttribute("height");
    super.setHeight(height);
  }

  private img(): HTMLImageElement {
    return this.element as HTMLImageElement;
  }
}
