/*
 * Exercises a page's whole life through one configurable tile: building, titles, sub-modules,
 * visibility and repeated refreshing. `setup` starts a set of screens over stored files, loads an
 * event and the translations, and then makes the tile from a descriptor with module id 30. Tests
 * steer the tile by swapping its `built` function or its `flags`, and observe it through return
 * values and spies on panels and the screen manager. Some state outlives a single tile, such as
 * the platform flags and the last event-name title, so the order of steps within a test matters.
 */
import { describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { Application } from "../Application";
import type { Event } from "../event/Event";
import { MainModule } from "./MainModule";
import { MainModuleDescriptor } from "./MainModuleDescriptor";
import { Module } from "./Module";
import { SubModule } from "./SubModule";

/**
 * A concrete main module whose overridable answers come from plain fields, so a test can change
 * them between two calls on the same instance.
 */
class Tile extends MainModule {
  built: () => Widget | null = () => null;
  /**
   * With these defaults the tile is on the home screen for ordinary users but not for user type
   * 20; a test names only the flags it changes.
   */
  flags = { adminOnly: false, hiddenForAdmin: false, hiddenFor20: true, shown: true };
  override build(): Widget | null {
    return this.built();
  }
  override isAdminOnly(): boolean {
    return this.flags.adminOnly;
  }
  override isHiddenForAdmin(): boolean {
    return this.flags.hiddenForAdmin;
  }
  override isHiddenForUserType20(): boolean {
    return this.flags.hiddenFor20;
  }
  override isShownInHome(): boolean {
    return this.flags.shown;
  }
}

/**
 * The short text has 33 characters, more than the 20 a header 390 px wide holds, so returning it
 * whole proves that it is not cut.
 */
const TEXTS = {
  $common: {
    $default: { voteModule: "Votes of the congress", voteModule_short: "A short title that is long anyway" },
  },
};

async function setup(
  width = 390,
): Promise<{ s: Screens; event: Event; tile: Tile; descriptor: MainModuleDescriptor }> {
  const s = await screens({
    width,
    files: { ...eventsFile(storedEvent(1)), "translations.list": JSON.stringify(TEXTS) },
  });
  const event = await loadedEvent(s);
  // The load reports through callbacks. Waiting for it here keeps the title tests from seeing bare
  // keys, and a failed load rejects and stops the test at once.
  await new Promise<void>((resolve, reject) =>
    s.app.translator.load({ onLoaded: resolve, onFailure: reject }),
  );
  const descriptor = new MainModuleDescriptor(
    s.app,
    30,
    "voteModule",
    "vote",
    "vote",
    "#FFFFFF",
    "#91AAFF",
    "#3366FF",
  );
  return { s, event, tile: new Tile(descriptor, event), descriptor };
}

screenTestHooks();

describe("building a page", () => {
  it("a build that throws gives no widget, and the page can be built again", async () => {
    const { tile } = await setup();
    tile.built = () => {
      throw new Error("broken record");
    };
    // `getWidget` catches the error and answers null, so the caller never sees the exception.
    expect(tile.getWidget()).toBeNull();
    const panel = new ScrollPanel();
    tile.built = () => panel;
    expect(tile.getWidget()).toBe(panel);
  });

  it("keeps the scroll position only when the left pane came back to the page", async () => {
    const { s, tile } = await setup();
    const mapper = s.ui.getLeftActivityMapper()!;
    const first = new ScrollPanel();
    vi.spyOn(first, "getScrollPosition").mockReturnValue(120);
    tile.built = () => first;
    tile.getWidget();
    const second = new ScrollPanel();
    const scrolled = vi.spyOn(second, "setScrollPosition");
    tile.built = () => second;
    // Must be set before `getWidget`, which decides there whether to save the previous panel's
    // offset. The previous panel is `first`, so 120 is saved and later applied to `second`.
    mapper.reachedByBack = true;
    tile.getWidget();
    // `onShown` leaves the scroll position alone in a browser, so the restoring can be seen only
    // under another platform. The flags are set on the class, hence the reset at the end.
    Application.setPlatformFlags("Android");
    tile.onShown();
    expect(scrolled).toHaveBeenCalledWith(120, 100);
    // Opened anew: back at the top.
    mapper.reachedByBack = false;
    tile.getWidget();
    // Drops the call recorded after the back step, so the next check sees only the new opening.
    scrolled.mockClear();
    tile.onShown();
    expect(scrolled).not.toHaveBeenCalled();
    Application.setPlatformFlags("browser");
  });
});

describe("titles", () => {
  it("the short title is the '_short' text uncut, else the title cut to the header's length", async () => {
    const { s, event, tile } = await setup(390);
    expect(tile.getTitle()).toBe("Votes of the congress");
    expect(tile.getShortTitle()).toBe("A short title that is long anyway");
    // This name has no translation, so both lookups return the key itself and the title is cut:
    // 390 * 2 / 3 = 260, 260 / 13 = 20, which leaves 17 characters plus "...".
    const other = new Tile(
      new MainModuleDescriptor(s.app, 31, "A name of twenty-five ch", "x", "", "", "", ""),
      event,
    );
    // One pane 390 px wide: the header holds 20 characters.
    expect(other.getShortTitle()).toBe("A name of twenty-...");
  });

  it.each([
    // two panes, window width, text, cut text
    [false, 390, "Twenty-five characters!!!", "Twenty-five chara..."],
    [false, 390, "Exactly twenty chars", "Exactly twenty chars"],
    [true, 750, "A title of thirty-five characters!!", "A title of thirty-five chara..."],
  ])("truncateTitle on two panes %s at %i px: %s", async (two, width, text, cut) => {
    const s = await screens({ width, formFactor: two ? "desktop" : "phone" });
    const tile = new Tile(new MainModuleDescriptor(s.app, 30, "v", "v", "", "", "", ""), {} as Event);
    expect(tile.truncateTitle(text)).toBe(cut);
  });

  it("the event-name title is the current event's title cut, kept class-wide; empty without an event", async () => {
    const { s, event, tile } = await setup();
    // The tile already has its own event, yet the title stays empty until the screen manager has a
    // current one.
    expect(tile.getEventNameTitle()).toBe("");
    s.ui.setCurrentEvent(event);
    expect(tile.getEventNameTitle()).toBe("Congress 1");
    expect(Module.lastEventNameTitle).toBe("Congress 1");
  });
});

describe("sub-modules", () => {
  it("registers itself in its parent; a later one with the same id replaces it; opening names the parent", async () => {
    const { s, event, tile, descriptor } = await setup();
    const first = new SubModule(descriptor, 301, "voteDetail", tile);
    const second = new SubModule(descriptor, 301, "voteDetail", tile);
    // Both were registered under 301, and the later registration wins; `first` still keeps the
    // event it took from the parent.
    expect(tile.getSubModule(301)).toBe(second);
    expect(first.getEvent()).toBe(event);
    // Replaced by an empty function, so nothing really opens and only the arguments are recorded.
    const open = vi.spyOn(s.ui, "openSubmodule").mockImplementation(() => {});
    second.open();
    second.openReplacing();
    expect(open.mock.calls).toEqual([
      [event, 30, 301, false],
      [event, 30, 301, true],
    ]);
  });
});

describe("visibility on the home screen", () => {
  it.each([
    // flags, user type, visible
    ["plain", {}, 10, true],
    ["plain", {}, 20, false],
    ["visible to type 20", { hiddenFor20: false }, 20, true],
    ["admin only", { adminOnly: true }, 10, false],
    ["admin only", { adminOnly: true }, 5, true],
    ["admin only", { adminOnly: true }, 34, true],
    ["admin only", { adminOnly: true }, 60, true],
    ["admin only", { adminOnly: true, hiddenFor20: false }, 20, false],
    ["hidden for admin", { hiddenForAdmin: true }, 55, false],
    ["hidden for admin", { hiddenForAdmin: true }, 15, true],
    ["not in the home", { shown: false }, 10, false],
  ])("%s, user type %i: %s", async (_name, flags, userType, visible) => {
    const { tile } = await setup();
    // Each row gets a fresh tile, so changed flags do not leak into the next row.
    Object.assign(tile.flags, flags);
    expect(tile.isVisibleTo(userType)).toBe(visible);
  });
});

describe("delayed refresh", () => {
  it("refreshes every 600 ms ten times; a second one restarts the shared count, which ends both", async () => {
    const { tile } = await setup();
    vi.useFakeTimers();
    const a = new ScrollPanel();
    const b = new ScrollPanel();
    const ra = vi.spyOn(a, "refresh");
    const rb = vi.spyOn(b, "refresh");
    tile.delayedRefresh(a);
    // Twenty periods pass, twice what is needed, so an eleventh refresh would be noticed.
    vi.advanceTimersByTime(600 * 20);
    expect(ra).toHaveBeenCalledTimes(10);
    ra.mockClear();
    tile.delayedRefresh(a);
    vi.advanceTimersByTime(600 * 3);
    tile.delayedRefresh(b);
    // Forgets the three refreshes made before the restart; the sum below then counts only ticks
    // from the restart on, shared by both panels.
    ra.mockClear();
    vi.advanceTimersByTime(600 * 20);
    // Both timers count the same ticks from the restart on.
    expect(ra.mock.calls.length + rb.mock.calls.length).toBe(10);
    ra.mockClear();
    rb.mockClear();
    vi.advanceTimersByTime(600 * 20);
    expect(ra.mock.calls.length + rb.mock.calls.length).toBe(0);
  });
});
