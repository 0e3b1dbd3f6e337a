/*
 * Wraps a native button element and keeps no state of its own: caption, enabled flag and look are
 * all read from and written to the element. The constructor injects the toolkit's styles first,
 * then builds the element.
 */
import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

export type ButtonKind = "normal" | "important" | "confirm";

/** A push button; its caption is markup (`setHTML`) or text (`setText`). */
export class Button extends Widget {
  constructor(html = "") {
    ToolkitStyle.ensureInjected();
    super(document.createElement("button"));
    // A button inside a form submits it by default; this type prevents that.
    this.button().type = "button";
    this.element.className = "ui-Button";
    if (html) this.setHTML(html);
  }

  setHTML(html: string): void {
    this.element.innerHTML = html;
  }

  getHTML(): string {
    return this.element.innerHTML;
  }

  setText(text: string): void {
    this.element.textContent = text;
  }

  getText(): string {
    return this.element.textContent ?? "";
  }

  setEnabled(enabled: boolean): void {
    this.button().disabled = !enabled;
  }

  isEnabled(): boolean {
    return !this.button().disabled;
  }

  /** The look of option lists: "important" for destructive choices, "confirm" for the main one. */
  setKind(kind: ButtonKind): void {
    // Both classes are set on each call, so a new kind replaces the old one and "normal" removes
    // both.
    this.element.classList.toggle("ui-Button-important", kind === "important");
    this.element.classList.toggle("ui-Button-confirm", kind === "confirm");
  }

  setFocus(focused: boolean): void {
    if (focused) this.element.focus();
    else this.element.blur();
  }

  click(): void {
    // The browser ignores this call while the button is disabled.
    this.button().click();
  }

  private button(): HTMLButtonElement {
    return this.element as HTMLButtonElement;
  }
}
