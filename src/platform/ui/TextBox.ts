/*
 * Puts a single-line input element behind the shared ValueBox behaviour, with its type chosen at
 * construction and a width in characters.
 */
import { ValueBox } from "./ValueBox";

/** A one-line text input. */
export class TextBox extends ValueBox<HTMLInputElement> {
  constructor(
    type: "text" | "password" | "search" | "email" | "tel" | "url" = "text",
    styleName = "ui-TextBox",
  ) {
    const input = document.createElement("input");
    input.type = type;
    super(input, styleName);
  }

  setVisibleLength(chars: number): void {
    this.input().size = chars;
  }
}
