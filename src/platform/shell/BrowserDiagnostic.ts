import { showNotice } from "./BrowserOverlay";
import type { ShellDiagnostic } from "./DeviceShell";

/** Location "services" of a browser: its geolocation, unless this site is refused it. */
export class BrowserDiagnostic implements ShellDiagnostic {
  async isLocationEnabled(): Promise<boolean> {
    if (!navigator.geolocation) return false;
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state !== "denied";
    } catch {
      return true;
    }
  }

  // A page cannot open the browser's settings; it can say where the switch is.
  openLocationSettings(): void {
    showNotice(
      "location-settings",
      "Location",
      "Location is switched off for this site. Allow it in the browser's site settings to get a route.",
    );
  }
}
