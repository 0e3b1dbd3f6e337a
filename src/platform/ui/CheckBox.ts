/*
 * Builds a label element around a native check box and a text span, and reports changes as events
 * on the widget. The input holds the checked state; user clicks and setValue both end in
 * fireChange, which hands the current state to the handlers.
 */
import { BusEventOf } from "./BusEventOf";
import { EventType } from "./EventBus";
import type { HandlerRegistration } from "./HandlerRegistration";
import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

export type CheckedChangeHandler = (checked: boolean) => void;

/**
 * Adding handlers and firing must use this same instance, as it is the key they are registered
 * under.
 */
const CHECKED_CHANGE = new EventType<CheckedChangeHandler>("checkedChange");

/** A check box with a text label; clicking the label toggles it too. */
export class CheckBox extends Widget {
  private readonly input: HTMLInputElement;
  private readonly label: HTMLSpanElement;

  constructor(text = "") {
    ToolkitStyle.ensureInjected();
    super(document.createElement("label"));
    this.element.className = "ui-CheckBox";
    this.input = document.createElement("input");
    this.input.type = "checkbox";
    this.label = document.createElement("span");
    this.element.append(this.input, this.label);
    this.setText(text);
    // Browsers send "change" for user input only, not when code sets `checked`, so setValue has to
    // fire by itself.
    this.input.addEventListener("change", () => this.fireChange());
  }

  getValue(): boolean {
    return this.input.checked;
  }

  setValue(checked: boolean, fireEvents = false): void {
    const old = this.input.checked;
    this.input.checked = checked;
    // Setting the value it already has fires nothing, even with fireEvents.
    if (fireEvents && old !== checked) this.fireChange();
  }

  setText(text: string): void {
    this.label.textContent = text;
  }

  getText(): string {
    return this.label.textContent ?? "";
  }

  setEnabled(enabled: boolean): void {
    this.input.disabled = !enabled;
  }

  addValueChangeHandler(handler: CheckedChangeHandler): HandlerRegistration {
    return this.addHandler(CHECKED_CHANGE, handler);
  }

  private fireChange(): void {
    // Read once, so each handler gets the same value even if an earlier one changes the box.
    const checked = this.input.checked;
    this.fireEvent(new BusEventOf(CHECKED_CHANGE, (h) => h(checked)));
  }
}
