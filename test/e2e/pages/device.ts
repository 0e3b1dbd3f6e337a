// Browser-test page: the camera, scanner, map, route, calendar and permission wrappers on the
// real BrowserShell, driven through the device facade as the client does.
import { DeviceBridgeMobile } from "../../../src/device/DeviceBridgeMobile";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";

type Branch = { branch: string; text?: string; format?: string };
type Picture = { location?: string; error?: string; jpeg?: boolean; width?: number; height?: number };

declare global {
  interface Window {
    device: {
      picture(fromLibrary: boolean): Promise<Picture>;
      makePng(width: number, height: number): Promise<string>;
      scan(noBeep: boolean): Promise<Branch>;
      loadMap(id: string, lat: number, lng: number, zoom: number, markers: string): boolean;
      removeMap(id: string): void;
      route(lat: number, lng: number): Promise<Branch>;
      saveEntry(title: string, start: number, end: number): Promise<Branch>;
      permission(kind: "camera" | "geolocation" | "contacts"): Promise<Branch>;
    };
  }
}

const shell = new BrowserShell({ buildInfo: { version: "e2e" }, serviceWorkerUrl: null });
const bridge = new DeviceBridgeMobile(shell, { appFolder: "vesko", pushSenderId: "0" });

function deviceAnswer(): { promise: Promise<Branch>; callback: { onSuccess(): void; onError(): void } } {
  let resolve!: (b: Branch) => void;
  const promise = new Promise<Branch>((r) => {
    resolve = r;
  });
  return {
    promise,
    callback: {
      onSuccess: () => resolve({ branch: "success" }),
      onError: () => resolve({ branch: "error" }),
    },
  };
}

window.device = {
  picture: (fromLibrary) =>
    new Promise((resolve) => {
      bridge.getCamera().getPicture(
        {
          onMessage: async (location) => {
            const bytes = await shell.fileSystem.readLocalUrl(location);
            if (!bytes) {
              resolve({ location, error: "not in the file tree" });
              return;
            }
            const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
            resolve({
              location,
              jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
              width: image.width,
              height: image.height,
            });
          },
          onError: (error) => resolve({ error }),
        },
        fromLibrary,
      );
    }),
  async makePng(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, "#c33");
    g.addColorStop(1, "#33c");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  },
  scan: (noBeep) =>
    new Promise((resolve) => {
      const calls: Branch[] = [];
      bridge.getBarcodeScanner().scan(
        {
          onScanned: (text, format) => calls.push({ branch: "scanned", text, format }),
          onCancel: () => calls.push({ branch: "cancel" }),
          onError: (e) => calls.push({ branch: "error", text: e.message }),
        },
        noBeep,
      );
      // Wait a little past the first answer, so a second one would show.
      const poll = setInterval(() => {
        if (calls.length === 0) return;
        clearInterval(poll);
        setTimeout(
          () => resolve(calls.length === 1 ? calls[0]! : { branch: `${calls.length} answers` }),
          200,
        );
      }, 20);
    }),
  loadMap: (id, lat, lng, zoom, markers) => bridge.getMaps().loadMap(id, lat, lng, zoom, markers),
  removeMap(id) {
    bridge.resetMaps();
    bridge.getMaps().removeMap(id);
  },
  route: (lat, lng) =>
    new Promise((resolve) => {
      const maps = bridge.getMaps();
      maps.showRoute(lat, lng, { onError: () => resolve({ branch: "error" }) });
      maps.checkLocationEnabled();
      // The route itself shows a link: success is seen on the page.
      setTimeout(() => resolve({ branch: "no error" }), 4000);
    }),
  saveEntry(title, start, end) {
    const { promise, callback } = deviceAnswer();
    bridge.getCalendar().saveActivity(title, "Hall A", "", new Date(start), new Date(end), callback);
    return promise;
  },
  permission(kind) {
    const { promise, callback } = deviceAnswer();
    const p = bridge.getPermissions();
    if (kind === "camera") p.hasCameraPermission(callback);
    else if (kind === "geolocation") p.hasGeoLocationPermission(callback);
    else p.hasWriteContactPermission(callback);
    return promise;
  },
};

shell.ready.addListener(() => {
  document.getElementById("state")!.textContent = "ready";
});
