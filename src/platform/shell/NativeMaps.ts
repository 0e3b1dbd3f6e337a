import { colourOf } from "./BrowserMap";
import type { ShellMap, ShellMapMarker, ShellMaps } from "./DeviceShell";

/** The part of the native map plug-in's map the shell uses. */
export interface NativeMap {
  enableCurrentLocation(enabled: boolean): Promise<void>;
  enableIndoorMaps(enabled: boolean): Promise<void>;
  setMapType(type: "Normal"): Promise<void>;
  addMarker(marker: {
    coordinate: { lat: number; lng: number };
    title?: string;
    snippet?: string;
    tintColor?: { r: number; g: number; b: number; a: number };
  }): Promise<string>;
  removeMarkers(ids: string[]): Promise<void>;
  destroy(): Promise<void>;
}

/** Creates a native map view over a page element (the plug-in's create, with the build's key). */
export interface NativeMapFactory {
  create(options: {
    id: string;
    element: HTMLElement;
    config: { center: { lat: number; lng: number }; zoom: number };
  }): Promise<NativeMap>;
}

let counter = 0;

/** The native map view: drawn by the system under the page, where the element leaves it room. */
export class NativeMaps implements ShellMaps {
  constructor(private readonly factory: NativeMapFactory) {}

  createMap(element: HTMLElement, camera: { lat: number; lng: number; zoom: number }): ShellMap {
    counter++;
    return new NativeMapView(
      this.factory.create({
        id: `vesko-map-${counter}`,
        element,
        config: { center: { lat: camera.lat, lng: camera.lng }, zoom: camera.zoom },
      }),
    );
  }
}

/** One map; every call waits for the view, and none fails into its caller. */
class NativeMapView implements ShellMap {
  private readonly markerIds: Promise<string>[] = [];
  private removed = false;

  constructor(private readonly view: Promise<NativeMap>) {}

  async ready(): Promise<void> {
    await this.view;
  }

  private run(what: string, step: (map: NativeMap) => Promise<unknown>): Promise<unknown> {
    return this.view
      .then((map) => (this.removed && what !== "remove" ? undefined : step(map)))
      .catch((e: unknown) => console.warn(`map: ${what} failed`, e));
  }

  setMyLocationEnabled(on: boolean): void {
    void this.run("my location", (m) => m.enableCurrentLocation(on));
  }
  // The native view shows its compass by itself when the map is turned.
  setCompassEnabled(_on: boolean): void {}
  setIndoorEnabled(on: boolean): void {
    void this.run("indoor maps", (m) => m.enableIndoorMaps(on));
  }
  setRoadMap(): void {
    void this.run("road map", (m) => m.setMapType("Normal"));
  }
  // The plug-in follows the element's size and position by itself.
  refreshLayout(): void {}

  addMarker(marker: ShellMapMarker, _openInfoWindow: boolean): void {
    this.markerIds.push(
      this.view.then((m) =>
        m.addMarker({
          coordinate: { lat: marker.lat, lng: marker.lng },
          title: marker.title,
          snippet: marker.snippet,
          tintColor: rgbaOf(colourOf(marker.icon)),
        }),
      ),
    );
  }

  clear(): void {
    const ids = this.markerIds.splice(0);
    void this.run("clear", async (m) => {
      const known = await Promise.allSettled(ids);
      const list = known.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
      if (list.length > 0) await m.removeMarkers(list);
    });
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    void this.run("remove", (m) => m.destroy());
  }
}

/** "#2e9d3b" as the plug-in's colour; anything else as red. */
function rgbaOf(hex: string): { r: number; g: number; b: number; a: number } {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return { r: 220, g: 50, b: 47, a: 1 };
  return {
    r: Number.parseInt(m[1]!, 16),
    g: Number.parseInt(m[2]!, 16),
    b: Number.parseInt(m[3]!, 16),
    a: 1,
  };
}
