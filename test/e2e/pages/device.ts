// Browser-test page: the camera, scanner, map, route, calendar and permission wrappers on the
// real BrowserShell, driven through the device facade as the client does.
import { DeviceBridgeMobile } from "../../../src/device/DeviceBridgeMobile";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";
import { runShellCases, type SavedEntry, type ShellCaseEnv, Unscriptable } from "../../shellCases";
import type { DeviceAction } from "../deviceControl";
import { smallJpeg } from "./serverFiles";

/**
 * Which callback answered a call, in a form the test can compare. `text` holds the scanned text on
 * "scanned" and the error's message on a scan's "error".
 */
type Branch = { branch: string; text?: string; format?: string };
/**
 * Holds either an error or a measured picture. `location` comes with both when the camera gave a
 * URL that could not be read back.
 */
type Picture = { location?: string; error?: string; jpeg?: boolean; width?: number; height?: number };

declare global {
  interface Window {
    runShellCases(): ReturnType<typeof runShellCases>;
    /** The test's hand on the browser: the connection, permissions, the position, the downloads so far. */
    e2eDevice(action: DeviceAction, arg?: unknown): Promise<unknown>;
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

/**
 * Turns an onSuccess/onError pair into a promise. A promise executor runs at once, so `resolve` is
 * set before either callback can use it. The first callback decides the branch; a later one
 * changes nothing.
 */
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
            // Reading the picture back through the shell's file system shows that the location
            // names a stored file and is not just a well-formed string.
            const bytes = await shell.fileSystem.readLocalUrl(location);
            if (!bytes) {
              resolve({ location, error: "not in the file tree" });
              return;
            }
            // Decoding gives the real pixel size, which a check of the first bytes alone would
            // not.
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
    // btoa takes one character per byte, so the string is built byte by byte. Spreading the whole
    // array into one String.fromCharCode call could exceed the engine's argument limit on a large
    // picture.
    let s = "";
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  },
  scan: (noBeep) =>
    new Promise((resolve) => {
      // Collects the answers instead of resolving on the first, because a promise would silently
      // swallow a second one.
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
        // With one call, that call is the result; if a cancel follows a scan within these 200 ms,
        // the branch reads "2 answers" and matches no expected one.
        setTimeout(
          () => resolve(calls.length === 1 ? calls[0]! : { branch: `${calls.length} answers` }),
          200,
        );
      }, 20);
    }),
  loadMap: (id, lat, lng, zoom, markers) => bridge.getMaps().loadMap(id, lat, lng, zoom, markers),
  removeMap(id) {
    // The reset comes first, so this exercises removing a map by its id on a bridge whose maps
    // were just reset.
    bridge.resetMaps();
    bridge.getMaps().removeMap(id);
  },
  route: (lat, lng) =>
    new Promise((resolve) => {
      const maps = bridge.getMaps();
      // Only a failure has a callback here. An error within 4 seconds wins; otherwise the timer
      // answers "no error", and an error after that is ignored.
      maps.showRoute(lat, lng, { onError: () => resolve({ branch: "error" }) });
      maps.checkLocationEnabled();
      // The route itself shows a link: success is seen on the page.
      setTimeout(() => resolve({ branch: "no error" }), 4000);
    }),
  saveEntry(title, start, end) {
    const { promise, callback } = deviceAnswer();
    // `start` and `end` are milliseconds since the epoch, turned into dates only here.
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

// The text in #state tells a waiting test that the shell has finished starting.
shell.ready.addListener(() => {
  document.getElementById("state")!.textContent = "ready";
});

// The facility table on the browser shell, with the browser's own ways of answering.
function whenShown<T extends Element>(selector: string, then: (el: T) => void): void {
  // An element already on the page is handled at once, since the observer reports later changes
  // only.
  const found = document.querySelector<T>(selector);
  if (found) {
    then(found);
    return;
  }
  const observer = new MutationObserver(() => {
    const el = document.querySelector<T>(selector);
    if (!el) return;
    // Disconnects before calling `then`, whose click or event may change the page again and would
    // otherwise run it a second time.
    observer.disconnect();
    then(el);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** An entry of an .ics file as the case table compares it. */
function entriesOf(ics: string): SavedEntry[] {
  // Long .ics lines are folded with a line break and a space. Joining them first lets
  // "SUMMARY:Open", break, " ing" be read as "Opening".
  const text = ics.replace(/\r\n /g, "");
  // Reads the digits as UTC: "20240501T093000Z" gives 2024, month 5 - 1 = 4 (Date.UTC counts from
  // 0), day 1, 09:30:00. Index 8, the "T", is skipped.
  const time = (v: string) =>
    Date.UTC(
      +v.slice(0, 4),
      +v.slice(4, 6) - 1,
      +v.slice(6, 8),
      +v.slice(9, 11),
      +v.slice(11, 13),
      +v.slice(13, 15),
    );
  // The piece before the first event is the calendar's header and is dropped, so a file without
  // events gives an empty list. An alarm stays in its event's piece, where "TRIGGER:-PT15M" yields
  // 15.
  return text
    .split("BEGIN:VEVENT")
    .slice(1)
    .map((e) => {
      // Takes what follows the last colon of the field's line, so parameters are passed over:
      // "DTSTART;TZID=X:20240501T093000" gives "20240501T093000". A missing field gives an empty
      // string.
      const field = (name: string) =>
        new RegExp(`^${name}[;:][^\\r\\n]*?:?([^:\\r\\n]*)$`, "m").exec(e)?.[1] ?? "";
      return {
        title: field("SUMMARY"),
        start: time(field("DTSTART")),
        end: time(field("DTEND")),
        remindersBefore: [...e.matchAll(/TRIGGER:-PT(\d+)M/g)].map((m) => Number(m[1])),
      };
    });
}

/**
 * Scripts the user's side of each case through the page's own elements and the test's browser
 * control. What a browser cannot be made to do throws Unscriptable instead of faking an answer.
 */
const browserEnv: ShellCaseEnv = {
  shell,
  platform: "browser",
  version: "e2e",
  // The control takes an offline flag, hence the negation.
  setOnline: (online) => window.e2eDevice("offline", !online).then(() => {}),
  async nextPicture(answer) {
    if (answer === "cancel") {
      // Returns before the camera screen exists; the click happens once the case opens it.
      whenShown<HTMLButtonElement>(".vesko-shell-camera .vesko-shell-cancel", (b) => b.click());
      return;
    }
    // The picture is made before the wait starts, so the input can be answered the moment it
    // appears.
    const file = await smallJpeg();
    whenShown<HTMLInputElement>(".vesko-shell-camera input[type=file]", (input) => {
      // An input's `files` accepts only a FileList, which DataTransfer can build. Setting it from
      // a script fires no event, so "change" is sent by hand.
      const dt = new DataTransfer();
      dt.items.add(file);
      input.files = dt.files;
      input.dispatchEvent(new Event("change"));
    });
  },
  async nextScan(answer) {
    if (answer === "failure") throw new Unscriptable("the browser's scanner has no failure to give");
    whenShown<HTMLInputElement>(".vesko-shell-scanner-field", (field) => {
      // The text must be in the field before the key arrives: Enter submits it, Escape cancels
      // with the field untouched.
      if (answer !== "cancel") field.value = answer.text;
      field.dispatchEvent(
        new KeyboardEvent("keydown", { key: answer === "cancel" ? "Escape" : "Enter", bubbles: true }),
      );
    });
  },
  async permission(p, state) {
    if (state !== "held") throw new Unscriptable("a browser can only be given a permission");
    // Contacts need no grant from the browser, so that case passes straight through.
    if (p !== "WRITE_CONTACTS") await window.e2eDevice("grant", p === "CAMERA" ? "camera" : "geolocation");
  },
  position: (at) => window.e2eDevice("position", at).then(() => {}),
  async routes() {
    // Decoded, so that a case can compare the plain address whatever characters the link escaped.
    return [...document.querySelectorAll<HTMLAnchorElement>(".vesko-shell-route-link")].map((a) =>
      decodeURIComponent(a.href),
    );
  },
  async calendar(answer) {
    if (answer === "refuses") throw new Unscriptable("a browser's calendar is a file, never refused");
  },
  async savedEntries() {
    // A download may land after the save has answered, so this polls every 100 ms for up to 3
    // seconds. It stops at the first non-empty list; if nothing comes, the result is empty.
    const end = Date.now() + 3000;
    let files = (await window.e2eDevice("downloads")) as string[];
    while (files.length === 0 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      files = (await window.e2eDevice("downloads")) as string[];
    }
    return files.flatMap(entriesOf);
  },
  messagingPermission: () =>
    Promise.reject(new Unscriptable("the browser's messages come from the local server")),
  deliver: () => Promise.reject(new Unscriptable("the browser's messages come from the local server")),
  badge: () => Promise.reject(new Unscriptable("no messages here")),
  contacts: () => Promise.reject(new Unscriptable("a browser's contacts are a file")),
  savedContacts: () => Promise.reject(new Unscriptable("a browser's contacts are a file")),
};

window.runShellCases = () => runShellCases(browserEnv);
