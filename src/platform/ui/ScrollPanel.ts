import { BusEventOf } from "./BusEventOf";
import { EventType } from "./EventBus";
import type { HandlerRegistration } from "./HandlerRegistration";
import { SimplePanel } from "./SimplePanel";
import { Timer } from "./Timer";
import { ToolkitStyle } from "./ToolkitStyle";
import type { Widget } from "./Widget";

/** Called with the scroll position (pixels from the top) when scrolling has come to rest. */
export type ScrollEndHandler = (position: number) => void;

const SCROLL_END = new EventType<ScrollEndHandler>("scrollEnd");
const STEP_MS = 16;
/** Quiet time after the last scroll event that counts as the end where the browser has no scrollend. */
const SETTLE_MS = 120;

/**
 * A vertically scrolling container around one widget (native scrolling, momentum on touch). Horizontal
 * scrolling is off unless enabled. The position can be read and set, the latter optionally as an eased
 * move over a duration; the end of every scroll is reported once.
 */
export class ScrollPanel extends SimplePanel {
  private animation: Timer | null = null;
  private animating = false;
  private scrolling = false;
  private readonly settle = new Timer(() => this.endScroll());

  constructor(child?: Widget) {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-ScrollPanel";
    this.element.addEventListener("scroll", () => this.onScroll(), { passive: true });
    this.element.addEventListener("scrollend", () => this.onNativeScrollEnd());
    // A finger or the wheel takes over from a running move.
    this.element.addEventListener("pointerdown", () => this.stopAnimation(), { passive: true });
    this.element.addEventListener("wheel", () => this.stopAnimation(), { passive: true });
    if (child) this.setWidget(child);
  }

  setScrollingEnabledX(enabled: boolean): void {
    this.element.classList.toggle("ui-ScrollPanel-x", enabled);
  }

  setScrollingEnabledY(enabled: boolean): void {
    this.element.classList.toggle("ui-ScrollPanel-noY", !enabled);
  }

  /** Re-reads the content size after it changed: keeps the position inside the new range. */
  refresh(): void {
    const max = this.getMaximumScrollPosition();
    if (this.element.scrollTop > max) this.element.scrollTop = max;
  }

  getScrollPosition(): number {
    return this.element.scrollTop;
  }

  getMaximumScrollPosition(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  /** Scrolls to `position` px from the top, at once or eased over `durationMs`; ends with a scroll end. */
  setScrollPosition(position: number, durationMs = 0): void {
    this.stopAnimation();
    const target = Math.max(0, position);
    if (durationMs <= 0) {
      this.element.scrollTop = target;
      this.beginScroll();
      this.settle.schedule(0);
      return;
    }
    const from = this.element.scrollTop;
    const start = Date.now();
    this.animating = true;
    this.beginScroll();
    this.animation = new Timer(() => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      this.element.scrollTop = t >= 1 ? target : from + (target - from) * eased;
      if (t >= 1) {
        this.animation?.cancel();
        this.animation = null;
        this.animating = false;
        this.endScroll();
      }
    });
    this.animation.scheduleRepeating(STEP_MS);
  }

  scrollToTop(durationMs = 0): void {
    this.setScrollPosition(0, durationMs);
  }

  scrollToBottom(durationMs = 0): void {
    this.setScrollPosition(this.getMaximumScrollPosition(), durationMs);
  }

  isAnimating(): boolean {
    return this.animating;
  }

  addScrollEndHandler(handler: ScrollEndHandler): HandlerRegistration {
    return this.addHandler(SCROLL_END, handler);
  }

  private stopAnimation(): void {
    if (!this.animation) return;
    this.animation.cancel();
    this.animation = null;
    this.animating = false;
  }

  private onScroll(): void {
    if (this.animating) return;
    this.beginScroll();
    this.settle.schedule(SETTLE_MS);
  }

  private onNativeScrollEnd(): void {
    if (this.animating) return;
    this.endScroll();
  }

  private beginScroll(): void {
    this.scrolling = true;
  }

  private endScroll(): void {
    this.settle.cancel();
    if (!this.scrolling) return;
    this.scrolling = false;
    this.fireEvent(new BusEventOf(SCROLL_END, (h) => h(this.element.scrollTop)));
  }
}
