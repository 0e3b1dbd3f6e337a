import type { ShellGeolocation, ShellPosition } from "./DeviceShell";

/** Code of a position that cannot be had (the device API's POSITION_UNAVAILABLE). */
const POSITION_UNAVAILABLE = 2;

/** The browser's geolocation; failures reject with the `{ code, message }` of the API. */
export class BrowserGeolocation implements ShellGeolocation {
  getCurrentPosition(options: {
    maximumAge: number;
    timeout: number;
    enableHighAccuracy: boolean;
  }): Promise<ShellPosition> {
    return new Promise((resolve, reject) => {
      const geo = navigator.geolocation;
      if (!geo) {
        reject({ code: POSITION_UNAVAILABLE, message: "geolocation not available in this browser" });
        return;
      }
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (e) => reject({ code: e.code, message: e.message }),
        options,
      );
    });
  }
}
