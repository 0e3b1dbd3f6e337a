import { Scheduler } from "./Scheduler";

/**
 * Adds style text to the document. Text injected during one event handling is collected and added as
 * one style element when that handling finishes, before the screen is painted again.
 */
export class StyleInjector {
  private static pending: string[] = [];

  static inject(css: string): void {
    StyleInjector.pending.push(css);
    if (StyleInjector.pending.length === 1) Scheduler.scheduleFinally(StyleInjector.flush);
  }

  /** Adds anything pending at once (for code that must measure styled elements in the same step). */
  static flush(): void {
    if (StyleInjector.pending.length === 0) return;
    const style = document.createElement("style");
    style.setAttribute("data-injected", "");
    style.textContent = StyleInjector.pending.join("\n");
    StyleInjector.pending = [];
    (document.head ?? document.documentElement).appendChild(style);
  }
}
