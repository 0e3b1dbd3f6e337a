import type { DeviceShell } from "../platform/shell/DeviceShell";
import { notBuilt } from "./notBuilt";

export interface RouteCallback {
  onError(): void;
}

/** The native map view and the navigation launcher. */
export class MapsMobile {
  constructor(
    readonly shell: Pick<DeviceShell, "maps" | "ready" | "geolocation" | "navigation" | "diagnostic">,
  ) {}

  /** False when the page has no element of that id; the map follows asynchronously. */
  loadMap(
    _elementId: string,
    _latitude: number,
    _longitude: number,
    _zoom: number,
    _markers: string,
  ): boolean {
    return notBuilt("MapsMobile.loadMap");
  }

  removeMap(_elementId?: string): void {
    notBuilt("MapsMobile.removeMap");
  }

  showRoute(_latitude: number, _longitude: number, _callback: RouteCallback): void {
    notBuilt("MapsMobile.showRoute");
  }

  checkLocationEnabled(): boolean {
    return notBuilt("MapsMobile.checkLocationEnabled");
  }
}
