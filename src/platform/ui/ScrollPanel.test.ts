/*
 * Drives a scroll panel with fake timers and checks where it stands and which scroll ends it
 * reports. The content and view heights are supplied by the helper, which also collects the
 * reported positions in `ends`. Comparing that array as a whole proves both the position and that
 * the end came just once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label } from "./Label";
import { ScrollPanel } from "./ScrollPanel";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With the defaults the largest position is 1000 - 200 = 800. The height properties are
 * configurable so that a test can redefine them later.
 */
function panel(contentHeight = 1000, viewHeight = 200) {
  const p = new ScrollPanel(new Label("content"));
  Object.defineProperty(p.getElement(), "scrollHeight", { get: () => contentHeight, configurable: true });
  Object.defineProperty(p.getElement(), "clientHeight", { get: () => viewHeight, configurable: true });
  const ends: number[] = [];
  p.addScrollEndHandler((pos) => ends.push(pos));
  return { p, ends };
}

describe("ScrollPanel", () => {
  it("scrolls vertically only unless told otherwise", () => {
    const { p } = panel();
    expect(p.getElement().classList.contains("ui-ScrollPanel")).toBe(true);
    expect(p.getElement().classList.contains("ui-ScrollPanel-x")).toBe(false);
    p.setScrollingEnabledX(true);
    expect(p.getElement().classList.contains("ui-ScrollPanel-x")).toBe(true);
  });

  it("sets the position at once and reports one scroll end", () => {
    const { p, ends } = panel();
    p.setScrollPosition(300);
    expect(p.getScrollPosition()).toBe(300);
    // The position is already set; the report comes from the settle timer and needs the clock to
    // move.
    vi.advanceTimersByTime(500);
    expect(ends).toEqual([300]);
  });

  it("moves to a position over a duration, ending exactly there with one scroll end", () => {
    const { p, ends } = panel();
    p.setScrollPosition(400, 300);
    // Steps come every 16 ms, so the last one so far is at 144: t = 0.48, eased 1 - 0.52³ ≈ 0.86,
    // position about 344.
    vi.advanceTimersByTime(150);
    const mid = p.getScrollPosition();
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(400);
    expect(p.isAnimating()).toBe(true);
    // The step at 304 ms is the first with t at 1; it sets the exact target and reports the end.
    vi.advanceTimersByTime(200);
    expect(p.getScrollPosition()).toBe(400);
    expect(ends).toEqual([400]);
  });

  it("a new move replaces a running one", () => {
    const { p, ends } = panel();
    p.setScrollPosition(400, 300);
    vi.advanceTimersByTime(100);
    // Cancels the first move, which therefore reports no end, and starts from wherever it had got
    // to.
    p.setScrollPosition(50, 100);
    vi.advanceTimersByTime(400);
    expect(p.getScrollPosition()).toBe(50);
    expect(ends).toEqual([50]);
  });

  it("reports the end of a user scroll once it settles, and keeps the position in range on refresh", () => {
    const view = panel(1000, 200);
    view.p.getElement().scrollTop = 700;
    view.p.getElement().dispatchEvent(new Event("scroll"));
    // A second event restarts the settle time, so the two events still give one end.
    view.p.getElement().dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(500);
    expect(view.ends).toEqual([700]);
    // The range shrinks to 500 - 200 = 300, and refresh() pulls 700 back to it.
    Object.defineProperty(view.p.getElement(), "scrollHeight", { get: () => 500, configurable: true });
    view.p.refresh();
    expect(view.p.getScrollPosition()).toBe(300);
  });
});
