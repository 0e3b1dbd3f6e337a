/*
 * Checks the order, failure handling and repetition of scheduled steps, and the restart and cancel
 * rules of the timer. Fake timers replace the clock, so steps run when a test advances the time.
 * Afterwards the real clock returns and the error handler is reset, so one test's collected errors
 * do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scheduler } from "./Scheduler";
import { Timer } from "./Timer";
import { UncaughtErrors } from "./UncaughtErrors";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  UncaughtErrors.setHandler(null);
});

describe("Scheduler", () => {
  it("runs deferred steps in order, after the current handling, nested ones after those already queued", () => {
    const order: string[] = [];
    Scheduler.scheduleDeferred(() => {
      order.push("a");
      Scheduler.scheduleDeferred(() => order.push("a.1"));
    });
    Scheduler.scheduleDeferred(() => order.push("b"));
    order.push("now");
    // Runs the two steps already queued; "a.1" is set while "a" runs and needs the later advance.
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["now", "a", "b"]);
    vi.advanceTimersByTime(5);
    expect(order).toEqual(["now", "a", "b", "a.1"]);
  });

  it("reports a failing step and still runs the next", () => {
    const errors: unknown[] = [];
    UncaughtErrors.setHandler((e) => errors.push(e));
    const order: string[] = [];
    Scheduler.scheduleDeferred(() => {
      throw new Error("boom");
    });
    Scheduler.scheduleDeferred(() => order.push("next"));
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["next"]);
    expect(String(errors[0])).toContain("boom");
  });

  it("runs finally steps at the end of the current handling, before deferred ones", async () => {
    const order: string[] = [];
    Scheduler.scheduleDeferred(() => order.push("deferred"));
    Scheduler.scheduleFinally(() => order.push("finally"));
    order.push("now");
    // The flush was queued as a microtask before this await resumes, so it has run by the next
    // line, while the clock has not moved and the deferred step still waits.
    await Promise.resolve();
    expect(order).toEqual(["now", "finally"]);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["now", "finally", "deferred"]);
  });

  it("repeats a fixed-delay step while it returns true", () => {
    let runs = 0;
    // Returns true after runs 1 and 2 and false after run 3, so it runs at 100, 200 and 300 ms and
    // then stops, although the clock goes on to 1099.
    Scheduler.scheduleFixedDelay(() => ++runs < 3, 100);
    vi.advanceTimersByTime(99);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(3);
  });
});

describe("Timer", () => {
  it("replaces a pending run when scheduled again, and stops on cancel", () => {
    const runs: number[] = [];
    const t = new Timer(() => runs.push(Date.now()));
    const start = Date.now();
    t.schedule(100);
    vi.advanceTimersByTime(50);
    // Replaces the run due at 100 ms with one at 50 + 100 = 150.
    t.schedule(100);
    vi.advanceTimersByTime(100);
    expect(runs.map((r) => r - start)).toEqual([150]);
    t.scheduleRepeating(10);
    // Fires at 10, 20 and 30 ms; with the earlier single run that makes 4.
    vi.advanceTimersByTime(35);
    t.cancel();
    vi.advanceTimersByTime(100);
    expect(runs).toHaveLength(4);
    expect(t.isRunning()).toBe(false);
  });
});
