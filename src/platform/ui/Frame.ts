import type { HandlerRegistration } from "./HandlerRegistration";
import { Widget } from "./Widget";

/**
 * An inline frame showing another page. It sends no referrer, so the address of the page
 * around it (with whatever it carries) does not reach the framed site.
 */
export class Frame extends Widget {
  constructor(url?: string) {
    super(document.createElement("iframe"));
    this.frame.referrerPolicy = "no-referrer";
    if (url !== undefined) this.setUrl(url);
  }

  private get frame(): HTMLIFrameElement {
    return this.element as HTMLIFrameElement;
  }

  setUrl(url: string): void {
    this.frame.src = url;
  }

  getUrl(): string {
    return this.frame.getAttribute("src") ?? "";
  }

  /** Called every time the framed page has loaded. */
  addLoadHandler(handler: () => void): HandlerRegistration {
    return this.addDomHandler("load", () => handler());
  }

  /** The framed page's document, or none when it cannot be read (another origin, not loaded). */
  getContentDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }
}
