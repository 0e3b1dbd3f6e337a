import { Widget } from "./Widget";

/** A block of plain text: whatever is set shows as text, never as markup. */
export class Label extends Widget {
  constructor(text = "", element: HTMLElement = document.createElement("div")) {
    super(element);
    if (text) this.setText(text);
  }

  setText(text: string | null | undefined): void {
    this.element.textContent = text ?? "";
  }

  getText(): string {
    return this.element.textContent ?? "";
  }

  setHorizontalAlignment(align: "left" | "center" | "right"): void {
    this.element.style.textAlign = align;
  }

  setWordWrap(wrap: boolean): void {
    this.element.style.whiteSpace = wrap ? "" : "nowrap";
  }
}
