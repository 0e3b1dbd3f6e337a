import type { HandlerRegistration } from "./HandlerRegistration";
import { ToolkitStyle } from "./ToolkitStyle";
import { Widget } from "./Widget";

/** A drop-down choice of items, each with a shown text and a value. */
export class ListBox extends Widget {
  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("select"));
    this.element.className = "ui-ListBox";
  }

  addItem(text: string, value: string = text): void {
    this.insertItem(text, value, -1);
  }

  /** Inserts before `index`; -1 or an index past the end appends. */
  insertItem(text: string, value: string, index: number): void {
    const option = document.createElement("option");
    option.textContent = text;
    option.value = value;
    const before = index >= 0 ? this.select().options[index] : undefined;
    this.select().insertBefore(option, before ?? null);
  }

  removeItem(index: number): void {
    this.select().options[index]?.remove();
  }

  clear(): void {
    this.select().replaceChildren();
  }

  getItemCount(): number {
    return this.select().options.length;
  }

  getItemText(index: number): string {
    return this.select().options[index]?.textContent ?? "";
  }

  getValue(index: number): string {
    return this.select().options[index]?.value ?? "";
  }

  /** -1 when nothing is selected. */
  getSelectedIndex(): number {
    return this.select().selectedIndex;
  }

  setSelectedIndex(index: number): void {
    this.select().selectedIndex = index;
  }

  getSelectedValue(): string | null {
    const i = this.getSelectedIndex();
    return i < 0 ? null : this.getValue(i);
  }

  /** The user chose another item; the handler gets the new selected index. */
  addChangeHandler(handler: (selectedIndex: number) => void): HandlerRegistration {
    return this.addDomHandler("change", () => handler(this.getSelectedIndex()));
  }

  setEnabled(enabled: boolean): void {
    this.select().disabled = !enabled;
  }

  private select(): HTMLSelectElement {
    return this.element as HTMLSelectElement;
  }
}
