/*
 * Keeps a running count and draws it in three nested elements, which the owner places through
 * getElement. Incrementing rewrites the number and shows the bubble, and a reset hides it;
 * flashing compares the count with the one last flashed, so repeated calls without a change do
 * nothing. Hiding works through opacity, so the hidden bubble keeps its place in the layout.
 */
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { UIUtils } from "./UIUtils";

/** A count bubble that a bar puts beside an icon; invisible until the first increment. */
export class CounterBubble {
  private readonly container = document.createElement("div");
  private readonly text = document.createElement("div");
  private readonly number = document.createElement("span");
  private count = 0;
  private lastFlashed = 0;

  constructor() {
    AppClientBundleVesko.ensureInjected();
    this.container.className = "app-Utils-Bubble-container";
    this.container.style.opacity = "0";
    this.container.setAttribute("aria-hidden", "true");
    this.text.className = "app-Utils-Bubble-text";
    this.text.appendChild(this.number);
    this.container.appendChild(this.text);
    for (const el of this.elements()) el.style.backgroundColor = "#ff0000";
  }

  getElement(): HTMLElement {
    return this.container;
  }

  getTextElement(): HTMLElement {
    return this.text;
  }

  getCount(): number {
    return this.count;
  }

  increment(): void {
    this.count++;
    const s = this.number.style;
    // The font shrinks as the text grows: 9 is drawn at 12px, 10 and 99 at 11px, and from 100 on
    // "99+" at 10px, while getCount still returns the exact number.
    if (this.count > 99) {
      this.number.textContent = "99+";
      s.fontSize = "10px";
    } else {
      this.number.textContent = String(this.count);
      s.fontSize = this.count > 9 ? "11px" : "12px";
    }
    this.container.style.opacity = "1";
    this.container.setAttribute("aria-hidden", "false");
  }

  reset(): void {
    this.container.style.opacity = "0";
    this.container.setAttribute("aria-hidden", "true");
    this.count = 0;
    // Goes back together with the count: had 3 been flashed before the reset, a new count of 3
    // would otherwise look unchanged and not flash.
    this.lastFlashed = 0;
  }

  /** Flashes the bubble when its count changed since the last flash. */
  flashIfChanged(): void {
    if (this.count === this.lastFlashed) return;
    UIUtils.flashElement(this.text);
    this.lastFlashed = this.count;
  }

  setColor(color: string): void {
    for (const el of this.elements()) el.style.backgroundColor = color;
  }

  private elements(): HTMLElement[] {
    return [this.container, this.text, this.number];
  }
}
