/*
 * Checks the places feature from stored list to screen. The first group merges replies into a list
 * and follows the merge keys; the second turns places into markers and a centre without any
 * screen. The remaining groups run on an application built by `setup`, whose service answers at
 * once and records its calls, so one test can look at requests, rows, timers and device effects
 * together. Places reach the module either by a download or directly through `withPlaces`. The
 * user agent, the clock and the static map counter are shared state, so tests set or read them
 * before they build a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  alertTexts,
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  show,
  storedEvent,
} from "../../../../test/screenHarness";
import { record } from "../../../../test/scriptedService";
import { MapsMobile } from "../../../device/MapsMobile";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import type { Event } from "../../fwk/event/Event";
import { Maps } from "./Maps";
import { MapsFormModule, mapOf, NO_MAPS_SELECTED, WAITING_FOR_PERMISSION } from "./MapsFormModule";
import { MapsListFactory } from "./MapsListFactory";
import type { MapsModule } from "./MapsModule";
import { MapsRouteModule } from "./MapsRouteModule";

const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";

/**
 * Gives a new object at each call. `mapOf` tells the chosen place from the held ones by identity,
 * so two calls with equal fields are two different places to it.
 */
function place(fields: Record<string, YxValue | number>): Maps {
  const p = new Maps();
  p.fromYxVeskoHash(record(fields));
  return p;
}

/**
 * The space after the comma is deliberate input: the marker tests expect "2.283", so the parts
 * have to be trimmed.
 */
const VENUE = { ID: 1, TYPE: "event", NAME: "Congress centre", DESC: "Main venue", LATLNG: "48.878, 2.283" };
const HOTEL = { ID: 7, TYPE: "hotel", NAME: "Hotel Etoile", DESC: "4 stars", LATLNG: "48.873,2.295" };
/**
 * Without a `DESC`, so its row has to show the bare name with no ": " after it.
 */
const DINNER = { ID: 3, TYPE: "location", NAME: "Gala dinner", LATLNG: "48.86,2.33" };

const factory = new MapsListFactory();

/**
 * Merges the reply rows into `previous`, or into no list when that is null; no rows at all is an
 * empty reply. The fixed time of 5000 ms is what the list's timestamp is later compared with.
 */
function merge(
  previous: ModuleListObject | null,
  ...reply: Record<string, YxValue | number>[]
): ModuleListObject {
  return factory.decodeReply(previous, new YxVeskoHashVector(reply.map(record)), new Date(5000)).result;
}

const names = (list: ModuleListObject) => factory.getPlaces(list).map((p) => p.getName());

describe("the places list file", () => {
  // The key is joined as text, never added up: "-3333" followed by 5 gives "-33335", and a hotel
  // with -5 gives "-2222-5". The long id is the largest signed 64-bit value, so with its prefix it
  // no longer fits that range and only a text can hold it.
  it.each([
    ["a venue", { TYPE: "event", ID: 5 }, "11115"],
    ["a location", { TYPE: "location", ID: 5 }, "-33335"],
    ["a hotel", { TYPE: "hotel", ID: 5 }, "-22225"],
    ["another type", { TYPE: "boat", ID: 5 }, "5"],
    ["no type", { ID: 5 }, "5"],
    ["a negative id after a prefix", { TYPE: "hotel", ID: -5 }, "-2222-5"],
    ["a very long id", { TYPE: "event", ID: 9223372036854775807n }, "11119223372036854775807"],
    ["no id", { TYPE: "event" }, null],
  ])("the merge key of %s", (_what, fields, key) => {
    expect(place(fields).getMergeKey()).toBe(key);
  });

  // In the second merge the renamed venue has key "11111" again and replaces the stored one. The
  // hotel's "-22227" is not in the reply, so it follows the new places. The all-places row has no
  // prefix and `ID` -1, hence the key "-1"; being stored already, it is carried over in last place
  // and no second one is added.
  it("puts the reply first, keeps places no longer sent, and appends the all-places row once, last", () => {
    const first = merge(null, VENUE, HOTEL);
    expect(names(first)).toEqual(["Congress centre", "Hotel Etoile", "all"]);
    expect(first.timestamp).toBe("5000");
    const all = factory.getPlaces(first)[2]!;
    expect([all.get("ID"), all.getLatLng(), all.getType(), all.getDesc()]).toEqual([
      -1n,
      "all",
      "all",
      "all locations",
    ]);
    // The hotel is no longer sent, a location is new: the stored hotel stays, the row stays last.
    const second = merge(first, DINNER, { ...VENUE, NAME: "Palais des Congrès" });
    expect(names(second)).toEqual(["Gala dinner", "Palais des Congrès", "Hotel Etoile", "all"]);
    // An empty reply removes nothing and leaves the order as it was.
    expect(names(merge(second))).toEqual(["Gala dinner", "Palais des Congrès", "Hotel Etoile", "all"]);
    // A list whose server sends its own all-places row gets no second one.
    expect(names(merge(null, { ID: 9, TYPE: "all", NAME: "Everything", LATLNG: "all" }))).toEqual([
      "Everything",
    ]);
  });

  it("keeps the shared keys: a venue of id 1 takes the place of another type's 11111; of two stored, the later", () => {
    const stored = merge(
      null,
      { ID: 11111, TYPE: "boat", NAME: "Boat" },
      { ID: 4, NAME: "Old" },
      { ID: 4, NAME: "New" },
    );
    // With no previous list, both rows with key "4" are kept: equal keys within one reply are not
    // collapsed.
    expect(names(stored)).toEqual(["Boat", "Old", "New", "all"]);
    // The venue's key is "1111" + "1" and the boat's is "11111" without a prefix, so the boat
    // gives way. The two stored rows with key "4" meet only now, as stored places, and the later
    // one remains.
    expect(names(merge(stored, { ID: 1, TYPE: "event", NAME: "Venue" }))).toEqual(["Venue", "New", "all"]);
  });
});

describe("the markers of a map", () => {
  // The hotel stands before the venue and there are two venues, so the expected results show that
  // the venue is picked by type and that only the first one counts.
  const held = [place(HOTEL), place(VENUE), place(DINNER), place({ ...VENUE, ID: 2, NAME: "Second venue" })];
  const markers = (chosen: Maps, among: Maps[] = held) => JSON.parse(mapOf(chosen, among).markers);

  it("a hotel: the hotel (red, opened first) and the first venue (green), at zoom 14, centred on the hotel", () => {
    const view = mapOf(held[0]!, held);
    // A marker keeps latitude and longitude as trimmed texts, while the centre below holds them as
    // numbers.
    expect(JSON.parse(view.markers)).toEqual([
      { lat: "48.873", lng: "2.295", title: "Hotel Etoile", snippet: "4 stars", icon: "red" },
      { lat: "48.878", lng: "2.283", title: "Congress centre", snippet: "Main venue", icon: "green" },
    ]);
    expect([view.zoom, view.centre]).toEqual([14, { lat: 48.873, lng: 2.295 }]);
  });

  it("a venue: one marker; a location: blue", () => {
    // A chosen venue stands alone; the second venue is not added beside it.
    expect(markers(held[1]!).map((m: { title: string }) => m.title)).toEqual(["Congress centre"]);
    expect(markers(held[2]!).map((m: { icon: string }) => m.icon)).toEqual(["blue", "green"]);
  });

  it("all places: the first venue, then every place that is neither a venue nor that row, centred on the venue at zoom 12", () => {
    const all = Maps.allPlaces();
    // The all-places row is among the held places, as in a merged list, and must not become a
    // marker itself. The hotel comes first in the list, yet the venue leads the markers and gives
    // the centre.
    const view = mapOf(all, [...held, all]);
    expect(JSON.parse(view.markers).map((m: { title: string }) => m.title)).toEqual([
      "Congress centre",
      "Hotel Etoile",
      "Gala dinner",
    ]);
    expect([view.zoom, view.centre]).toEqual([12, { lat: 48.878, lng: 2.283 }]);
    // Without a venue the map centres on its first marker.
    expect(mapOf(all, [place(HOTEL), all]).centre).toEqual({ lat: 48.873, lng: 2.295 });
  });

  it.each([
    ["no position", { LATLNG: null }],
    ["no comma", { LATLNG: "48.87 2.29" }],
    ["three parts", { LATLNG: "48.87,2.29,5" }],
  ])("a place with %s gets no marker", (_what, fields) => {
    // The hotel loses its marker but the held venue keeps its own, so one unusable position does
    // not empty the map.
    const bad = place({ ...HOTEL, ...fields });
    expect(markers(bad).map((m: { title: string }) => m.title)).toEqual(["Congress centre"]);
  });

  it("a place that has no readable position and no venue beside it gives no map", () => {
    // "north, east" splits into two parts, which is enough for a marker, so the count is 1.
    // Neither part is a number, so there is no centre, and the held hotel cannot help because only
    // a venue is added to a chosen place.
    const view = mapOf(place({ ...HOTEL, LATLNG: "north, east" }), [place(HOTEL)]);
    expect(view.count).toBe(1);
    expect(view.centre).toBeNull();
    expect(mapOf(place({ ...HOTEL, LATLNG: "" }), []).count).toBe(0);
  });

  it("writes quotes, backslashes and line breaks of names and texts as valid JSON", () => {
    // The texts go through JSON and back unchanged, including the closing tag, which JSON does not
    // escape. The blanks around both position parts are trimmed.
    const tricky = place({
      ...HOTEL,
      NAME: 'The "Blue" \\ Inn',
      DESC: 'Rue "A"\nline</script>',
      LATLNG: " 48.1 ,  2.2 ",
    });
    const [marker] = markers(tricky, []);
    expect(marker).toEqual({
      lat: "48.1",
      lng: "2.2",
      title: 'The "Blue" \\ Inn',
      snippet: 'Rue "A"\nline</script>',
      icon: "red",
    });
  });
});

// ---- the screens ----

interface MapsSetup {
  s: Screens;
  event: Event;
  maps: MapsModule;
  /**
   * The service calls in the order they were made; the array keeps growing while the test runs.
   */
  calls: { operation: string; params: YxVeskoHash | null }[];
}

/**
 * Builds the application with one stored event that has module 34, the number the module is
 * fetched by at the end. With `eventId` null the event carries no `event_id`; `desktop` gives a
 * window 1280 wide, which has a right pane.
 */
async function setup(
  options: { platform?: string; eventId?: string | null; desktop?: boolean } = {},
): Promise<MapsSetup> {
  const s = await screens({
    platform: options.platform,
    ...(options.desktop ? { formFactor: "desktop" as const, width: 1280 } : {}),
    files: eventsFile(
      storedEvent(1, {
        modules: [34],
        network_modules: ["0"],
        ...(options.eventId === null ? { event_id: null } : {}),
      }),
    ),
  });
  const event = await loadedEvent(s);
  s.ui.setCurrentEvent(event);
  const calls: MapsSetup["calls"] = [];
  // Answers synchronously, before the caller gets control back. Only operations starting with
  // "getAvailableMaps" return places; others get an empty result, so further downloads of the same
  // run also succeed.
  s.app.service.getServiceDataNew = (_ci, operation, params, cb: RpcCallback) => {
    calls.push({ operation: operation ?? "", params });
    const result = new YxRpcResult();
    result.result = new YxVeskoHashVector(
      operation?.startsWith("getAvailableMaps") ? [record(HOTEL), record(VENUE), record(DINNER)] : [],
    );
    cb.onSuccess(result);
  };
  return { s, event, maps: s.app.moduleManager.getModule(event, 34) as MapsModule, calls };
}

/** The places as a download gives them. */
function withPlaces(t: MapsSetup): void {
  // Goes through `merge`, so the all-places row is added: index 0 is the hotel, 1 the venue, 2 the
  // dinner and 3 that row. `openForm` relies on these positions.
  t.maps.onPlacesResult(merge(null, HOTEL, VENUE, DINNER));
}

/**
 * Waits one timer turn, so that promise callbacks already queued have run. It needs the real
 * `setTimeout`, which is why tests that use it replace only `Date`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

screenTestHooks();

let agent: string | undefined;
beforeEach(() => {
  agent = undefined;
  // The getter reads `agent` at each access, so a test can change the browser after the
  // application is built.
  vi.spyOn(navigator, "userAgent", "get").mockImplementation(
    () => agent ?? "Mozilla/5.0 (X11; Linux) Chrome/126.0",
  );
  for (const m of ["warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(() => {
  // Runs after each test, because some end with their map still in place, such as the one that
  // counts the 300 ms attempts.
  new MapsMobile(new MemoryShell()).removeMap();
});

describe("the places screen", () => {
  it("downloads the event's places with the user, the push token and message id 0, then lists them escaped", async () => {
    const t = await setup();
    t.s.shell.connection = "wifi";
    t.s.app.setNotificationToken("token-9");
    // Resolves on failure too, so a failed download shows up in the expectations below instead of
    // as a timeout.
    await new Promise((resolve) =>
      t.s.ui.runModuleTasksSilently(t.maps, { onSuccess: () => resolve(null), onFailure: resolve }),
    );
    const call = t.calls.find((c) => c.operation.startsWith("getAvailableMaps"))!;
    expect(call.operation).toBe("getAvailableMapsByEvent");
    expect([
      call.params!.get("USER_ID"),
      call.params!.get("PHONE_REGISTRATION_ID"),
      call.params!.get("SMART_PHONE_MESSAGE_ID"),
    ]).toEqual([41n, "token-9", 0n]);
    // Changed on the held place after the download, so the markup reaches the cell exactly as a
    // name would.
    t.maps.getPlaces()[0]!.set("NAME", "<b>Hotel</b>");
    const root = show(t.maps.getWidget());
    const rows = [...root.querySelectorAll('[data-role="places"] > *')];
    expect(rows.map((r) => r.textContent)).toEqual([
      "<b>Hotel</b>: 4 stars",
      "Congress centre: Main venue",
      "Gala dinner",
      "all: all locations",
    ]);
    // The cell puts the name inside a bold element of its own; an unescaped name would nest a
    // second one in it.
    expect(root.querySelector('[data-role="places"] b b')).toBeNull();
  });

  it("asks the customer's places when the call context has no event", async () => {
    const t = await setup({ eventId: null });
    t.s.shell.connection = "wifi";
    await new Promise((resolve) =>
      t.s.ui.runModuleTasksSilently(t.maps, { onSuccess: () => resolve(null), onFailure: resolve }),
    );
    expect(t.calls.map((c) => c.operation)).toContain("getAvailableMapsByCustomer");
  });

  it("on an Android web view asks for the maps permission without waiting; a refusal empties the screen for 5000 ms", async () => {
    const t = await setup();
    withPlaces(t);
    // Only the date is replaced and it moves only when advanced, so the 5000 ms count from exactly
    // the moment of the refusal.
    vi.useFakeTimers({ toFake: ["Date"] });
    agent = ANDROID_CHROME;
    const build = () => show(t.maps.getWidget()).querySelectorAll('[data-role="places"] > *').length;
    expect(build()).toBe(4);
    // The answer comes later; the clock stands still meanwhile.
    await settle();
    expect(t.s.shell.runtimePermissionRequests).toEqual(["ACCESS_COARSE_LOCATION"]);
    vi.advanceTimersByTime(4999);
    // At 4999 ms the pause still holds: no rows and no second request. One millisecond later the
    // next build lists the places and asks again.
    expect(build()).toBe(0);
    expect(t.s.shell.runtimePermissionRequests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    t.s.shell.grantOnRequest.add("ACCESS_COARSE_LOCATION");
    expect(build()).toBe(4);
    await settle();
    expect(t.s.shell.runtimePermissionRequests).toHaveLength(2);
    expect(build()).toBe(4);
  });

  it("another browser asks nothing", async () => {
    const t = await setup();
    withPlaces(t);
    show(t.maps.getWidget());
    await settle();
    expect(t.s.shell.runtimePermissionRequests).toEqual([]);
  });
});

describe("the map screen", () => {
  // The place is set first because the build reads it. The returned element is not on the page
  // yet, so the map cannot be placed until a test appends it.
  function openForm(t: MapsSetup, index: number): HTMLElement {
    t.maps.form.setPlace(t.maps.getPlaces()[index]!);
    return t.maps.form.getWidget()!.getElement();
  }

  it("tries every 300 ms to place the map until its area is on the page, then stops", async () => {
    const t = await setup();
    withPlaces(t);
    t.s.shell.fireDeviceReady();
    // The timers are replaced before the form is opened, so the form's repeating timer runs on the
    // controlled clock.
    vi.useFakeTimers();
    const load = vi.spyOn(MapsMobile.prototype, "loadMap");
    const root = openForm(t, 0);
    // Attempts at 300, 600 and 900 ms all find no area. After the element is appended, the one at
    // 1200 ms succeeds, and 3000 ms more add none: four calls in total.
    vi.advanceTimersByTime(900);
    expect(load).toHaveBeenCalledTimes(3);
    expect(load.mock.results.every((r) => r.value === false)).toBe(true);
    document.body.append(root);
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(3000);
    expect(load).toHaveBeenCalledTimes(4);
    const [id, lat, lng, zoom] = load.mock.calls[3]!;
    expect([id, lat, lng, zoom]).toEqual([MapsFormModule.currentMapAreaId, 48.873, 2.295, 14]);
    // `loadMap` has reported success, but the map is created by work still pending, which has to
    // run before the shell's maps are read.
    await vi.runOnlyPendingTimersAsync();
    const map = t.s.shell.createdMaps.at(-1)!;
    expect(map.markers.map((m) => [m.marker.title, m.marker.icon, m.openInfoWindow])).toEqual([
      ["Hotel Etoile", "red", true],
      ["Congress centre", "green", false],
    ]);
  });

  it("leaving stops the timer, removes the map and its area, and lets the screen change", async () => {
    const t = await setup();
    withPlaces(t);
    t.s.shell.fireDeviceReady();
    vi.useFakeTimers();
    const load = vi.spyOn(MapsMobile.prototype, "loadMap");
    const reset = vi.spyOn(t.s.app.getDeviceBridge(), "resetMaps");
    // Left before its area came on the page: the timer ends with the screen.
    openForm(t, 0);
    vi.advanceTimersByTime(300);
    expect(t.maps.form.onPageLeave()).toBe(true);
    vi.advanceTimersByTime(3000);
    // Only the attempt at 300 ms counts; without the cancel, ten more would follow in the next
    // 3000 ms.
    expect(load).toHaveBeenCalledTimes(1);

    const root = openForm(t, 1);
    document.body.append(root);
    vi.advanceTimersByTime(300);
    await vi.runOnlyPendingTimersAsync();
    const map = t.s.shell.createdMaps.at(-1)!;
    const id = MapsFormModule.currentMapAreaId!;
    expect(document.getElementById(id)).not.toBeNull();
    expect(t.maps.form.onPageLeave()).toBe(true);
    expect(map.removed).toBe(true);
    expect(document.getElementById(id)).toBeNull();
    expect(reset).toHaveBeenCalled();
  });

  it.each([
    ["one pane", false, false],
    ["two panes", true, true],
  ])(
    "with %s the leave handler waits on the pane that shows the map (right: %s)",
    async (_w, desktop, right) => {
      const t = await setup({ desktop });
      withPlaces(t);
      // Has to be in place before the form opens, because the build registers the handler. The
      // expected list has one entry, so one build registers one handler.
      const added = vi.spyOn(t.s.ui, "addPageLeaveHandler");
      openForm(t, 1);
      expect(added.mock.calls.map((c) => c[0])).toEqual([right]);
      t.maps.form.onPageLeave();
    },
  );

  it("each build makes a new area: a 50 px band above it on iOS in portrait only", async () => {
    const t = await setup({ platform: "iOS" });
    withPlaces(t);
    // The counter is static and goes on across tests, so the ids are worked out from its present
    // value.
    const before = MapsFormModule.mapCounter;
    const first = openForm(t, 1).querySelector(`#map_canvas_${before}`)!;
    expect(first.previousElementSibling!.getAttribute("style")).toBe("width:100%;height:50px");
    t.s.app.env.landscape = true;
    const second = openForm(t, 1).querySelector(`#map_canvas_${before + 1}`)!;
    expect(second.previousElementSibling).toBeNull();
    // The 50 px come off the window's height in landscape too, where there is no band.
    expect(second.getAttribute("style")).toBe(
      `width:100%;height:${document.documentElement.clientHeight - 50}px`,
    );
    t.maps.form.onPageLeave();
  });

  it("without a place says so; a place without a position shows no map", async () => {
    const t = await setup();
    t.maps.form.setPlace(null);
    const root = t.maps.form.getWidget()!.getElement();
    expect(root.textContent).toBe(NO_MAPS_SELECTED);
    expect(t.maps.form.getTitle()).toBe("mapsForm");
    // No places were loaded here, so there is no venue whose position could serve as the centre
    // instead.
    t.maps.form.setPlace(place({ ...HOTEL, LATLNG: "nowhere" }));
    expect(t.maps.form.getWidget()!.getElement().querySelector("[id^=map_canvas_]")).toBeNull();
    expect(t.maps.form.getTitle()).toBe("Hotel Etoile");
  });

  it("on Android asks for the location first; a refusal leaves it empty, then waits 5000 ms before asking again", async () => {
    const t = await setup({ platform: "Android" });
    withPlaces(t);
    vi.useFakeTimers({ toFake: ["Date"] });
    const area = (root: HTMLElement) => root.querySelector("[id^=map_canvas_]");
    const refused = openForm(t, 0);
    await settle();
    expect(t.s.shell.runtimePermissionRequests).toHaveLength(1);
    expect(area(refused)).toBeNull();
    // A second build within the pause shows the waiting text and sends no request, unlike the
    // refused one, whose panel simply stays empty.
    expect(openForm(t, 0).textContent).toBe(WAITING_FOR_PERMISSION);
    expect(t.s.shell.runtimePermissionRequests).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    t.s.shell.grantOnRequest.add("ACCESS_COARSE_LOCATION");
    const granted = openForm(t, 0);
    // The build returns its panel empty and the permission callback fills that same panel later,
    // hence the wait.
    await vi.waitFor(() => expect(area(granted)).not.toBeNull());
    t.maps.form.onPageLeave();
  });

  it("the route leads from the granted position to the place; without a position the user is told", async () => {
    const t = await setup();
    withPlaces(t);
    openForm(t, 0);
    t.s.shell.position = { latitude: 48.85, longitude: 2.35, accuracy: 10 } as never;
    t.maps.form.showRoute();
    await vi.waitFor(() => expect(t.s.shell.navigations).toHaveLength(1));
    // The destination is the map's centre, set when the form was built; the start is the device's
    // position at the time of the call.
    expect(t.s.shell.navigations[0]).toMatchObject({ destination: "48.873,2.295", start: [48.85, 2.35] });
    t.s.shell.position = new Error("denied");
    t.maps.form.showRoute();
    await vi.waitFor(() => expect(alertTexts()).toEqual(["cannot_get_localisation"]));
    t.maps.form.onPageLeave();
  });

  it("the route screen is registered and never opened", async () => {
    const t = await setup();
    const route = t.maps.getSubModule(MapsRouteModule.SUB_MODULE_ID)!;
    expect(route).toBeInstanceOf(MapsRouteModule);
    expect([route.getTitle(), route.isSpecificTitle(), route.isRightContent()]).toEqual([
      "mapsRoute",
      true,
      false,
    ]);
    expect(t.maps.getSubModule(MapsFormModule.SUB_MODULE_ID)).toBe(t.maps.form);
  });
});

describe("a push for the maps", () => {
  it("downloads the places now and shows them again", async () => {
    const t = await setup();
    t.s.shell.connection = "wifi";
    const root = show(t.maps.getWidget());
    // Before any download the list already has one row. After the refresh the same root element
    // must show four, so the open screen is updated without being requested again.
    expect(root.querySelectorAll('[data-role="places"] > *').length).toBe(1);
    t.maps.refresh();
    await vi.waitFor(() => expect(root.querySelectorAll('[data-role="places"] > *').length).toBe(4));
  });
});
