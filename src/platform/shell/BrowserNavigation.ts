import { safeExternalUrl } from "../html/safeExternalUrl";
import { openOverlay } from "./BrowserOverlay";
import type { ShellNavigation } from "./DeviceShell";

/** Directions page: "{start}" and "{destination}" are replaced by "latitude,longitude" texts. */
export const DEFAULT_DIRECTIONS_URL =
  "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route={start}%3B{destination}";

/**
 * The navigation launcher of a browser: no navigation apps, the route is a directions link that
 * the user opens in a new window.
 */
export class BrowserNavigation implements ShellNavigation {
  /** `directionsUrl` is read at each route: the shell's options are set after its fields. */
  constructor(private readonly directionsUrl: () => string | undefined = () => undefined) {}

  async isAppAvailable(_app: string): Promise<boolean> {
    return false;
  }

  async navigate(destination: string, start: [number, number], _app?: string): Promise<void> {
    const url = directionsLink(this.directionsUrl() ?? DEFAULT_DIRECTIONS_URL, destination, start);
    if (!url) throw new Error("no directions address for this route");
    const overlay = openOverlay("route", "Route");
    const link = document.createElement("a");
    link.className = "vesko-shell-route-link";
    link.href = url;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.textContent = "Open the route in a new window";
    link.addEventListener("click", () => overlay.close());
    overlay.panel.append(link);
    overlay.button("Close", () => overlay.close(), "close");
    link.focus();
  }
}

/** The directions address, or null when the result would not be an http(s) address. */
export function directionsLink(
  template: string,
  destination: string,
  start: [number, number],
): string | null {
  const url = template
    .replace("{start}", encodeURIComponent(`${start[0]},${start[1]}`))
    .replace("{destination}", encodeURIComponent(destination));
  return safeExternalUrl(url);
}
