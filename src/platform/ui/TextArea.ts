/*
 * Puts a textarea element behind the shared ValueBox behaviour and adds a row count.
 */
import { ValueBox } from "./ValueBox";

/** A multi-line text input. */
export class TextArea extends ValueBox<HTMLTextAreaElement> {
  constructor() {
    super(document.createElement("textarea"), "ui-TextArea");
  }

  setVisibleLines(lines: number): void {
    this.input().rows = lines;
  }
}
