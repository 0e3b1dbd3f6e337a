/*
 * Drives the pane manager through real place changes and checks the order in which activities
 * start, stop and hear the end of their transition. setup() wires a bus, a place controller, the
 * manager and an attached display, and gives each activity a shared log. Timers are faked, so a
 * transition finishes when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../EventBus";
import { Label } from "../Label";
import { Place } from "../place/Place";
import { PlaceController } from "../place/PlaceController";
import { RootPanel } from "../RootPanel";
import type { Activity } from "./Activity";
import { AnimatingActivityManager } from "./AnimatingActivityManager";
import { Animation } from "./Animation";
import { AnimationDisplay, TRANSITION_MS } from "./AnimationDisplay";
import { AnimationEndEvent } from "./AnimationEndEvent";

/**
 * The name picks the activity, and "none" stands for a place without one.
 */
class Screen extends Place {
  constructor(readonly name: string) {
    super();
  }
}

// Installed before setup() runs, so the timers the display starts are already the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

function setup(fireEnds = true) {
  const log: string[] = [];
  const bus = new EventBus();
  const controller = new PlaceController(bus);
  const activity = (name: string): Activity => ({
    start(panel, eventBus) {
      log.push(`start ${name}`);
      // Added through the bus handed to the activity, so the manager drops it when the activity
      // stops. A logged end therefore shows that the screen was still current.
      eventBus.addHandler(AnimationEndEvent.TYPE, () => log.push(`end seen by ${name}`));
      panel.setWidget(new Label(name));
    },
    onStop: () => log.push(`stop ${name}`),
  });
  const manager = new AnimatingActivityManager(
    { getActivity: (p) => (p instanceof Screen && p.name !== "none" ? activity(p.name) : null) },
    bus,
  );
  const display = new AnimationDisplay();
  RootPanel.get().add(display);
  // Listening for place changes starts here; a goTo before this call would not reach the manager.
  manager.setDisplay(display);
  manager.setFireAnimationEvents(fireEnds);
  manager.setAnimation(Animation.SLIDE);
  return { log, controller, display, bus };
}

describe("AnimatingActivityManager", () => {
  it("stops the old activity, starts the new one and slides it in, then reports the end", () => {
    const { log, controller, display } = setup();
    controller.goTo(new Screen("a"));
    vi.advanceTimersByTime(0);
    controller.goTo(new Screen("b"));
    // Checked with the clock standing still: the outgoing and incoming screens are both in the
    // display, hence two children.
    expect(display.isAnimating()).toBe(true);
    expect(display.getElement().children).toHaveLength(2);
    // The extra 50 ms carries the clock safely past the end of the transition.
    vi.advanceTimersByTime(TRANSITION_MS + 50);
    expect(display.getElement().textContent).toBe("b");
    expect(log).toEqual(["start a", "end seen by a", "stop a", "start b", "end seen by b"]);
  });

  it("completes a running transition before the next change, so each end reaches its own screen", () => {
    const { log, controller, display } = setup();
    controller.goTo(new Screen("a"));
    vi.advanceTimersByTime(0);
    controller.goTo(new Screen("b"));
    // No time passes after the change to "b", so its transition is still running. The manager
    // finishes it first, which is why "end seen by b" comes before "stop b".
    controller.goTo(new Screen("c"));
    vi.advanceTimersByTime(TRANSITION_MS + 50);
    expect(log).toEqual([
      "start a",
      "end seen by a",
      "stop a",
      "start b",
      "end seen by b",
      "stop b",
      "start c",
      "end seen by c",
    ]);
    expect(display.getElement().textContent).toBe("c");
  });

  it("shows an empty pane when no activity serves the place, and fires no ends unless asked", () => {
    const { log, controller, display } = setup(false);
    controller.goTo(new Screen("a"));
    // The mapper returns null here, yet the manager still moves to a fresh empty panel, so the
    // text of "a" disappears.
    controller.goTo(new Screen("none"));
    vi.advanceTimersByTime(TRANSITION_MS + 50);
    expect(display.getElement().textContent).toBe("");
    // The screen did register an end handler; its entry is missing because setup(false) keeps the
    // manager from firing end events.
    expect(log).toEqual(["start a", "stop a"]);
  });
});
