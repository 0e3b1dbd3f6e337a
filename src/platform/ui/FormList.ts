import { Panel } from "./Panel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

const FIELDS = "input:not([type=hidden]),select,textarea";

let nextId = 0;

/**
 * One row of a form list: a text label and the widget it names. The label is the name of the
 * widget's field for screen readers, and a click on it reaches the field.
 */
export class FormListEntry extends Panel {
  private readonly label: HTMLLabelElement;
  private readonly slot: HTMLDivElement;

  constructor(label: string, widget: Widget) {
    super(document.createElement("div"));
    this.element.className = "ui-FormList-entry";
    this.label = document.createElement("label");
    this.label.className = "ui-FormList-label";
    this.label.textContent = label;
    this.slot = document.createElement("div");
    this.slot.className = "ui-FormList-widget";
    this.element.append(this.label, this.slot);
    this.add(widget);
    const root = widget.getElement();
    const field = root.matches(FIELDS) ? root : root.querySelector<HTMLElement>(FIELDS);
    if (field) {
      if (!field.id) field.id = `ui-FormList-field-${++nextId}`;
      this.label.htmlFor = field.id;
    }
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
