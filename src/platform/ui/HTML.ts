import { Label } from "./Label";

/**
 * A block whose content is markup. `setHTML` takes markup as it is (callers escape or sanitize what
 * comes from outside); `setText` shows text safely.
 */
export class HTML extends Label {
  constructor(html = "", inline = false) {
    super("", document.createElement(inline ? "span" : "div"));
    if (html) this.setHTML(html);
  }

  setHTML(html: string | null | undefined): void {
    this.element.innerHTML = html ?? "";
  }

  getHTML(): string {
    return this.element.innerHTML;
  }
}
