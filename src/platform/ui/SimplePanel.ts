import { Panel } from "./Panel";
import type { Widget } from "./Widget";

/** Something that shows one widget at a time (a pane slot, an activity's panel). */
export interface AcceptsOneWidget {
  setWidget(widget: Widget | null): void;
}

/** A panel with at most one child; setting a new one replaces the old. */
export class SimplePanel extends Panel implements AcceptsOneWidget {
  constructor(element: HTMLElement = document.createElement("div")) {
    super(element);
  }

  setWidget(widget: Widget | null): void {
    const old = this.getWidget();
    if (old === widget) return;
    if (old) this.remove(old);
    if (widget) super.insert(widget, 0);
  }

  override add(child: Widget): void {
    this.setWidget(child);
  }

  override insert(child: Widget, _index: number): void {
    this.setWidget(child);
  }
}
