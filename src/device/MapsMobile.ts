import type { DeviceShell, ShellMap, ShellMapMarker } from "../platform/shell/DeviceShell";
import { messageOf } from "./errorOf";

export interface RouteCallback {
  onError(): void;
}

/** The navigation app used when the device has it; otherwise the user chooses one. */
export const PREFERRED_NAVIGATION_APP = "google_maps";
/** Time after a "location off" answer before the location settings open. */
export const LOCATION_SETTINGS_DELAY_MS = 3000;
export const ROUTE_POSITION_OPTIONS = { maximumAge: 3000, timeout: 3000, enableHighAccuracy: true } as const;

type MapsShell = Pick<DeviceShell, "maps" | "ready" | "geolocation" | "navigation" | "diagnostic">;

/** The native map view and the navigation launcher; no fields, one map for the whole process. */
export class MapsMobile {
  /** The map last created; the facade may hand out a new utility while it is shown. */
  private static current: ShellMap | undefined;

  constructor(readonly shell: MapsShell) {}

  /** The map now shown, if any. */
  static currentMap(): ShellMap | undefined {
    return MapsMobile.current;
  }

  /** False when the page has no element of that id; the map follows asynchronously. */
  loadMap(elementId: string, latitude: number, longitude: number, zoom: number, markers: string): boolean {
    const element = document.getElementById(elementId);
    if (!element) {
      console.log(`MapsMobile.loadMap: no element ${elementId} yet`);
      return false;
    }
    this.shell.ready.addListener(() => {
      // The screen may have been left before the device became ready.
      if (!element.isConnected) return;
      console.log(`MapsMobile.loadMap: map in ${elementId} at ${latitude},${longitude} zoom ${zoom}`);
      const map = this.shell.maps.createMap(element, { lat: latitude, lng: longitude, zoom });
      MapsMobile.current = map;
      map.ready().then(
        () => MapsMobile.fill(map, markers),
        (e: unknown) => console.warn(`MapsMobile: the map did not become ready: ${messageOf(e)}`),
      );
    });
    return true;
  }

  /** Disposes of the current map; with an id also removes that page element. */
  removeMap(elementId?: string): void {
    const map = MapsMobile.current;
    MapsMobile.current = undefined;
    if (map) {
      map.clear();
      map.refreshLayout();
      map.remove();
    }
    if (elementId !== undefined) document.getElementById(elementId)?.remove();
  }

  /** Navigation from the current position; `onError` only when the position cannot be had. */
  showRoute(latitude: number, longitude: number, callback: RouteCallback): void {
    const shell = this.shell;
    shell.geolocation.getCurrentPosition({ ...ROUTE_POSITION_OPTIONS }).then(
      (position) => {
        const destination = `${latitude},${longitude}`;
        const start: [number, number] = [position.latitude, position.longitude];
        console.log(`MapsMobile.showRoute: from ${start.join(",")} to ${destination}`);
        const launch = (app?: string) =>
          shell.navigation
            .navigate(destination, start, app)
            .catch((e: unknown) => console.warn(`MapsMobile: navigation failed: ${messageOf(e)}`));
        shell.navigation.isAppAvailable(PREFERRED_NAVIGATION_APP).then(
          (available) => {
            if (available) return launch(PREFERRED_NAVIGATION_APP);
            console.warn(`MapsMobile: ${PREFERRED_NAVIGATION_APP} not available, the user chooses`);
            return launch();
          },
          (e: unknown) => console.warn(`MapsMobile: navigation apps not known: ${messageOf(e)}`),
        );
      },
      (e: unknown) => {
        const code = e && typeof e === "object" && "code" in e ? (e as { code: unknown }).code : undefined;
        console.warn(`MapsMobile.showRoute: no position: ${String(code)} ${messageOf(e)}`);
        callback.onError();
      },
    );
  }

  /**
   * Always true at once: when location services turn out to be off, their settings open a little
   * later instead.
   */
  checkLocationEnabled(): boolean {
    const diagnostic = this.shell.diagnostic;
    diagnostic.isLocationEnabled().then(
      (enabled) => {
        console.log(`MapsMobile: location services ${enabled ? "on" : "off"}`);
        if (!enabled) setTimeout(() => diagnostic.openLocationSettings(), LOCATION_SETTINGS_DELAY_MS);
      },
      (e: unknown) => console.warn(`MapsMobile: location check failed: ${messageOf(e)}`),
    );
    return true;
  }

  private static fill(map: ShellMap, markerList: string): void {
    map.setMyLocationEnabled(true);
    map.setCompassEnabled(true);
    map.refreshLayout();
    map.setRoadMap();
    map.setIndoorEnabled(true);
    let items: unknown;
    try {
      items = JSON.parse(markerList);
    } catch {
      items = undefined;
    }
    if (!Array.isArray(items)) {
      console.warn("MapsMobile: the marker list is no JSON array, no markers");
      return;
    }
    items.forEach((item, index) => {
      const marker = toMarker(item, index);
      if (marker) map.addMarker(marker, index === 0);
      else console.warn(`MapsMobile: marker ${index} has no position`);
    });
  }
}

/** Positions come as numbers or, from the map screens, as decimal texts. */
function toMarker(item: unknown, index: number): ShellMapMarker | null {
  if (!item || typeof item !== "object") return null;
  const o = item as Record<string, unknown>;
  const lat = toNumber(o.lat);
  const lng = toNumber(o.lng);
  if (lat === null || lng === null) return null;
  return { lat, lng, title: text(o.title), snippet: text(o.snippet), icon: text(o.icon), myindex: index };
}

function toNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function text(v: unknown): string {
  return v == null ? "" : String(v);
}
