/*
 * Exercises MapsMobile on a MemoryShell, which records the maps, navigations and opened screens
 * that the tests inspect. A map requested before the device is ready appears once fireDeviceReady
 * runs, and its markers follow asynchronously, so tests fire or preset readiness and then await
 * settle. The current map is shared between MapsMobile instances, which is why it is removed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { LOCATION_SETTINGS_DELAY_MS, MapsMobile, PREFERRED_NAVIGATION_APP } from "./MapsMobile";

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait for no timer
 * are done by then. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Coordinates come both as texts and as numbers; the marker test expects numbers for all three, so
 * "48.58" has to arrive as 48.58.
 */
const markers = JSON.stringify([
  { lat: "48.58", lng: "7.75", title: "Congress centre", snippet: "Main venue", icon: "green" },
  { lat: 48.57, lng: 7.74, title: "Hotel", snippet: "", icon: "red" },
  { lat: "48.6", lng: "7.7", title: "Dinner", snippet: "Boat", icon: "blue" },
]);

function area(id: string): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  document.body.append(el);
  return el;
}

describe("maps utility", () => {
  beforeEach(() => {
    for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    // A new instance is enough to remove a map that another instance created.
    new MapsMobile(new MemoryShell()).removeMap();
    document.body.replaceChildren();
    vi.restoreAllMocks();
    // The last test installs fake timers, and they must not outlive it even when it fails.
    vi.useRealTimers();
  });

  it("answers false for a missing element and creates no map and no listener", () => {
    const shell = new MemoryShell();
    const listen = vi.spyOn(shell.ready, "addListener");
    // False tells the caller that nothing was scheduled, which firing device ready afterwards
    // confirms.
    expect(new MapsMobile(shell).loadMap("map_canvas_0", 48.5, 7.25, 14, markers)).toBe(false);
    shell.fireDeviceReady();
    expect(listen).not.toHaveBeenCalled();
    expect(shell.createdMaps).toEqual([]);
  });

  it("creates the map at device ready and adds the markers in order, only the first one open", async () => {
    const shell = new MemoryShell();
    const el = area("map_canvas_1");
    expect(new MapsMobile(shell).loadMap("map_canvas_1", 48.58, 7.75, 14, markers)).toBe(true);
    // True only means that the element was found; the map itself waits for device ready.
    expect(shell.createdMaps).toEqual([]);
    shell.fireDeviceReady();
    const [map] = shell.createdMaps;
    expect(map!.element).toBe(el);
    expect(map!.camera).toEqual({ lat: 48.58, lng: 7.75, zoom: 14 });
    expect(MapsMobile.currentMap()).toBe(map);
    await settle();
    expect(map!.calls).toEqual(["myLocation:true", "compass:true", "refresh", "roadmap", "indoor:true"]);
    // The myindex of a marker is its position in the list, and only index 0 has its info window
    // open.
    expect(
      map!.markers.map((m) => [m.marker.title, m.marker.lat, m.marker.myindex, m.openInfoWindow]),
    ).toEqual([
      ["Congress centre", 48.58, 0, true],
      ["Hotel", 48.57, 1, false],
      ["Dinner", 48.6, 2, false],
    ]);
  });

  it.each([
    ["not JSON", "{"],
    ["not an array", '{"lat":1,"lng":2}'],
  ])("adds no markers when the list is %s", async (_name, list) => {
    const shell = new MemoryShell({ ready: true });
    area("m");
    // An unusable marker list costs the markers but not the map, so the answer is still true.
    expect(new MapsMobile(shell).loadMap("m", 1, 2, 12, list)).toBe(true);
    await settle();
    expect(shell.createdMaps[0]!.markers).toEqual([]);
  });

  it("removes the current map from any utility, and the element; without a map only the element", async () => {
    const shell = new MemoryShell({ ready: true });
    area("m1");
    new MapsMobile(shell).loadMap("m1", 1, 2, 14, markers);
    await settle();
    const map = shell.createdMaps[0]!;
    // The screen resets the facade's slot first, so a new utility removes the map.
    new MapsMobile(shell).removeMap("m1");
    expect(map.removed).toBe(true);
    expect(map.markers).toEqual([]);
    expect(document.getElementById("m1")).toBeNull();
    expect(MapsMobile.currentMap()).toBeUndefined();
    area("m2");
    // With the current map already gone, removal still has to take the element out of the document
    // without throwing.
    expect(() => new MapsMobile(shell).removeMap("m2")).not.toThrow();
    expect(document.getElementById("m2")).toBeNull();
  });

  it("creates no map in an element removed before the device became ready", () => {
    const shell = new MemoryShell();
    const maps = new MapsMobile(shell);
    area("m");
    expect(maps.loadMap("m", 1, 2, 14, "[]")).toBe(true);
    // The earlier true no longer holds once the element is removed, so the readiness signal must
    // not create a map for it.
    maps.removeMap("m");
    shell.fireDeviceReady();
    expect(shell.createdMaps).toEqual([]);
  });

  it("navigates from the position to the destination text, in the preferred app when present", async () => {
    // The second round has no apps installed, so apps[0] is undefined and the expected launch
    // names no app.
    for (const apps of [[PREFERRED_NAVIGATION_APP], []]) {
      const shell = new MemoryShell();
      shell.position = { latitude: 48.1, longitude: 7.2, accuracy: 10 };
      shell.navigationApps = new Set(apps);
      const errors: string[] = [];
      new MapsMobile(shell).showRoute(48.5, 7.25, { onError: () => errors.push("error") });
      await settle();
      expect(shell.navigations).toEqual([{ destination: "48.5,7.25", start: [48.1, 7.2], app: apps[0] }]);
      expect(errors).toEqual([]);
    }
  });

  it("reports a position failure once and launches nothing", async () => {
    // No position is set on this shell, which makes the position request fail.
    const shell = new MemoryShell();
    const errors: string[] = [];
    new MapsMobile(shell).showRoute(48.5, 7.25, { onError: () => errors.push("error") });
    await settle();
    expect(errors).toEqual(["error"]);
    expect(shell.navigations).toEqual([]);
  });

  it("says location is on at once, and opens the settings 3 s after finding it off", async () => {
    vi.useFakeTimers();
    // Pairs the result of the location check with the screens expected after the delay; a check
    // that fails opens nothing, just like one that finds location on.
    const cases: [boolean | Error, string[]][] = [
      [false, ["location-settings"]],
      [true, []],
      [new Error("check failed"), []],
    ];
    for (const [enabled, opened] of cases) {
      const shell = new MemoryShell();
      shell.locationEnabled = enabled;
      // The answer is true in all three cases, so it says nothing about the real state.
      expect(new MapsMobile(shell).checkLocationEnabled()).toBe(true);
      // Stops one millisecond short of the delay to show that the settings do not open early; the
      // async variant also lets the check's promise settle.
      await vi.advanceTimersByTimeAsync(LOCATION_SETTINGS_DELAY_MS - 1);
      expect(shell.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.opened, String(enabled)).toEqual(opened);
    }
  });
});
