/*
 * Wraps an input or textarea element as a widget and turns committed edits into value-change
 * events. Two paths lead to the private fire method: the browser's change event, and setValue()
 * when asked to fire and the text really changed. Handlers sit on the widget's own bus under
 * VALUE_CHANGE, while key, focus and input handlers go straight to the element.
 */
import { BusEventOf } from "./BusEventOf";
import { EventType } from "./EventBus";
import type { HandlerRegistration } from "./HandlerRegistration";
import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

export type ValueChangeHandler<T> = (value: T) => void;

/**
 * One shared key for adding and firing; a second EventType with the same name would be a different
 * object.
 */
export const VALUE_CHANGE = new EventType<ValueChangeHandler<string>>("valueChange");

/** Base of the text inputs: text, placeholder, value-change events (when the user commits an edit). */
export class ValueBox<E extends HTMLInputElement | HTMLTextAreaElement> extends Widget {
  /**
   * Injecting the style may come before super() because it does not touch this.
   */
  constructor(element: E, styleName: string) {
    ToolkitStyle.ensureInjected();
    super(element);
    element.className = styleName;
    // Browsers send change for the user's edits, not for values set by script, so setText() stays
    // silent.
    element.addEventListener("change", () => this.fireValueChange());
  }

  protected input(): E {
    // The constructor accepts only an E, so the cast narrows the element back to what was passed
    // in.
    return this.element as E;
  }

  getText(): string {
    return this.input().value;
  }

  /** None gives the empty text. */
  setText(text: string | null | undefined): void {
    this.input().value = text ?? "";
  }

  getValue(): string {
    return this.getText();
  }

  setValue(text: string | null | undefined, fireEvents = false): void {
    const old = this.getText();
    this.setText(text);
    // Compares the text read back, not the argument, since the element may normalise it. On a text
    // input holding "ab", setting "a\nb" reads back as "ab" and fires nothing; null on an empty
    // box is no change either.
    if (fireEvents && old !== this.getText()) this.fireValueChange();
  }

  setPlaceholder(text: string): void {
    this.input().placeholder = text;
  }

  getPlaceholder(): string {
    return this.input().placeholder;
  }

  addValueChangeHandler(handler: ValueChangeHandler<string>): HandlerRegistration {
    return this.addHandler(VALUE_CHANGE, handler);
  }

  addKeyDownHandler(handler: (event: KeyboardEvent) => void): HandlerRegistration {
    return this.addDomHandler("keydown", handler);
  }

  addKeyUpHandler(handler: (event: KeyboardEvent) => void): HandlerRegistration {
    return this.addDomHandler("keyup", handler);
  }

  /** Every edit as it happens. */
  addInputHandler(handler: (event: Event) => void): HandlerRegistration {
    return this.addDomHandler("input", handler);
  }

  addFocusHandler(handler: (event: FocusEvent) => void): HandlerRegistration {
    return this.addDomHandler("focus", handler);
  }

  addBlurHandler(handler: (event: FocusEvent) => void): HandlerRegistration {
    return this.addDomHandler("blur", handler);
  }

  setFocus(focused: boolean): void {
    if (focused) this.input().focus();
    else this.input().blur();
  }

  setEnabled(enabled: boolean): void {
    this.input().disabled = !enabled;
  }

  isEnabled(): boolean {
    return !this.input().disabled;
  }

  setReadOnly(readOnly: boolean): void {
    this.input().readOnly = readOnly;
  }

  setMaxLength(length: number): void {
    this.input().maxLength = length;
  }

  setName(name: string): void {
    this.input().name = name;
  }

  selectAll(): void {
    this.input().select();
  }

  private fireValueChange(): void {
    // Read once before firing, so each handler gets the same value even if an earlier one edits
    // the box.
    const value = this.getText();
    this.fireEvent(new BusEventOf(VALUE_CHANGE, (h) => h(value)));
  }
}
