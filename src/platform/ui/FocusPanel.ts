import { SimplePanel } from "./SimplePanel";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

/**
 * A panel that takes the keyboard focus and clicks; Enter and Space act as a click, so what is built as a
 * tappable panel is usable from the keyboard too.
 */
export class FocusPanel extends SimplePanel {
  constructor(child?: Widget) {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-FocusPanel";
    this.element.tabIndex = 0;
    this.element.addEventListener("keydown", (e) => {
      if (e.target !== this.element) return;
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        this.element.click();
      }
    });
    if (child) this.setWidget(child);
  }

  setFocus(focused: boolean): void {
    if (focused) this.element.focus();
    else this.element.blur();
  }

  setTabIndex(index: number): void {
    this.element.tabIndex = index;
  }

  /** Names the panel for screen readers when it acts as a button. */
  setAccessibleLabel(label: string): void {
    this.element.setAttribute("role", "button");
    this.element.setAttribute("aria-label", label);
  }
}
