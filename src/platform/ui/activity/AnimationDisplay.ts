import { Panel } from "../Panel";
import { Scheduler } from "../Scheduler";
import { Timer } from "../Timer";
import { ToolkitStyle } from "../ToolkitStyle";
import type { Widget } from "../Widget";
import { Animation } from "./Animation";

/** Length of a transition. */
export const TRANSITION_MS = 300;

interface Running {
  old: Widget | null;
  next: Widget;
  done: () => void;
  timer: Timer;
}

/**
 * A pane's screen area: shows one widget and moves to the next with a transition. A new move while one
 * runs first completes the running one. Users who ask for reduced motion get no transition.
 */
export class AnimationDisplay extends Panel {
  private current: Widget | null = null;
  private running: Running | null = null;

  constructor() {
    ToolkitStyle.ensureInjected();
    super(document.createElement("div"));
    this.element.className = "ui-AnimationDisplay";
  }

  getCurrent(): Widget | null {
    return this.current;
  }

  isAnimating(): boolean {
    return this.running !== null;
  }

  /** Shows `next` in place of the current widget, then runs `done`. */
  animate(animation: Animation, next: Widget, done: () => void): void {
    this.finish();
    const old = this.current;
    this.current = next;
    next.addStyleName("ui-AnimationDisplay-slot");
    this.add(next);
    const kind = AnimationDisplay.reducedMotion() ? Animation.NONE.kind : animation.kind;
    if (kind === "none" || !old) {
      if (old) this.remove(old);
      Scheduler.scheduleDeferred(done);
      return;
    }
    const n = next.getElement().style;
    const o = old.getElement().style;
    // The leaving screen takes no focus or clicks and is no longer read out while it slides away.
    old.getElement().inert = true;
    const sign = animation.reverse ? -1 : 1;
    if (kind === "slide") n.transform = `translateX(${100 * sign}%)`;
    else n.opacity = "0";
    void next.getElement().offsetWidth; // starts the transition from the position just set
    const transition = `transform ${TRANSITION_MS}ms ease, opacity ${TRANSITION_MS}ms ease`;
    n.transition = transition;
    o.transition = transition;
    if (kind === "slide") {
      n.transform = "translateX(0)";
      o.transform = `translateX(${-100 * sign}%)`;
    } else {
      n.opacity = "1";
      o.opacity = "0";
    }
    const timer = new Timer(() => this.finish());
    this.running = { old, next, done, timer };
    timer.schedule(TRANSITION_MS + 20);
  }

  /** Completes a running transition at once. */
  finish(): void {
    const r = this.running;
    if (!r) return;
    this.running = null;
    r.timer.cancel();
    if (r.old) {
      this.remove(r.old);
      r.old.getElement().inert = false;
    }
    for (const w of [r.old, r.next]) {
      if (!w) continue;
      const s = w.getElement().style;
      s.transition = "";
      s.transform = "";
      s.opacity = "";
    }
    r.done();
  }

  private static reducedMotion(): boolean {
    return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  }
}
