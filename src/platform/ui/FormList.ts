import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

/** One row of a form list: a text label and the widget it names. */
export class FormListEntry extends Panel {
  private readonly label: HTMLDivElement;
  private readonly slot: HTMLDivElement;

  constructor(label: string, widget: Widget) {
    super(document.createElement("div"));
    this.element.className = "ui-FormList-entry";
    this.label = document.createElement("div");
    this.label.className = "ui-FormList-label";
    this.label.textContent = label;
    this.slot = document.createElement("div");
    this.slot.className = "ui-FormList-widget";
    this.element.append(this.label, this.slot);
    this.add(widget);
  }

  protected override container(): HTMLElement {
    return this.slot;
  }

  setLabel(label: string): void {
    this.label.textContent = label;
  }
}

/** A settings-style form: labelled rows, one under the other. */
export class FormList extends Panel {
  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-FormList";
  }

  addEntry(label: string, widget: Widget): FormListEntry {
    const entry = new FormListEntry(label, widget);
    this.add(entry);
    return entry;
  }
}
