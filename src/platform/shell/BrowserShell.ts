import { DEFAULT_TIMEOUT_MS } from "../http/HttpClient";
import { BrowserCalendar } from "./BrowserCalendar";
import { BrowserCamera } from "./BrowserCamera";
import { BrowserContacts } from "./BrowserContacts";
import { BrowserDiagnostic } from "./BrowserDiagnostic";
import { BrowserGeolocation } from "./BrowserGeolocation";
import { BrowserMaps } from "./BrowserMap";
import { BrowserMessaging } from "./BrowserMessaging";
import { BrowserNavigation } from "./BrowserNavigation";
import { BrowserPermissions } from "./BrowserPermissions";
import { BrowserScanner } from "./BrowserScanner";
import type {
  DeviceShell,
  ShellBuildInfo,
  ShellDeviceInfo,
  ShellExternal,
  ShellKeyboard,
  ShellLifecycle,
  ShellNetwork,
  ShellNotification,
  ShellOs,
  ShellPush,
  ShellSplash,
  ShellTransfer,
} from "./DeviceShell";
import { unknownBuildInfo } from "./DeviceShell";
import { FileTree, fileNameOfLocation } from "./FileTree";
import { IdbNodeStore } from "./IdbNodeStore";
import { mimeOf } from "./mimeOf";
import { PAGE_BUILD_MESSAGE } from "./pageBuild";
import { ReadySignal } from "./ReadySignal";
import { unavailable } from "./ShellUnavailableError";
import { Tone } from "./Tone";

export interface BrowserShellOptions {
  /** What the build reports about itself (version, name). */
  buildInfo?: Partial<ShellBuildInfo>;
  /** Script of the service worker that serves stored files and keeps the client; null: none. */
  serviceWorkerUrl?: string | null;
  /** Id of the splash overlay of the page. */
  splashId?: string;
  /** Longest wait for the service worker to take the page before the device counts as ready. */
  serviceWorkerWaitMs?: number;
  /** Directions page of the route link, with "{start}" and "{destination}" (see BrowserNavigation). */
  directionsUrl?: string;
}

/** The shell facilities a plain browser offers; the older push service fails as not available. */
export class BrowserShell implements DeviceShell {
  readonly ready = new ReadySignal();
  readonly fileSystem: FileTree;
  readonly os: ShellOs;
  readonly device: ShellDeviceInfo;
  readonly buildInfo: ShellBuildInfo;
  private readonly tone = new Tone();

  constructor(private readonly options: BrowserShellOptions = {}) {
    this.fileSystem = new FileTree(new IdbNodeStore());
    this.os = detectOs(navigator.userAgent, navigator.maxTouchPoints ?? 0);
    this.device = {
      platform: "browser",
      manufacturer: undefined,
      model: navigator.userAgent,
      shellVersion: undefined,
      uuid: deviceId(),
      isVirtual: false,
      serial: undefined,
      version: undefined,
    };
    this.buildInfo = unknownBuildInfo(options.buildInfo);
    void navigator.storage?.persist?.().catch(() => false);
    this.whenLoaded(() => {
      void this.takePage().finally(() => this.ready.fire());
    });
  }

  private whenLoaded(then: () => void): void {
    if (document.readyState === "complete") queueMicrotask(then);
    else window.addEventListener("load", () => then(), { once: true });
  }

  /**
   * Registers the service worker and waits, for a bounded time, until it serves this page. Every
   * worker that serves the page learns which build the page runs, so the files of that build stay
   * while the page is open; a page back in the foreground asks for a newer worker.
   */
  private async takePage(): Promise<void> {
    const url = this.options.serviceWorkerUrl === undefined ? "/sw.js" : this.options.serviceWorkerUrl;
    const sw = navigator.serviceWorker;
    if (!url || !sw) return;
    let registration: ServiceWorkerRegistration;
    try {
      // A module worker: the build may share chunks between it and the page.
      registration = await sw.register(url, { scope: "/", type: "module" });
    } catch (e) {
      console.warn("service worker not registered", e);
      return;
    }
    const tell = (worker: ServiceWorker | null | undefined) =>
      worker?.postMessage({ type: PAGE_BUILD_MESSAGE, file: import.meta.url });
    void sw.ready.then((r) => tell(r.active)).catch(() => {});
    sw.addEventListener("controllerchange", () => tell(sw.controller));
    this.lifecycle.onResume(() => void registration.update().catch(() => {}));
    if (sw.controller) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.options.serviceWorkerWaitMs ?? 3000);
      sw.addEventListener(
        "controllerchange",
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }

  readonly network: ShellNetwork = {
    connectionType: () => (navigator.onLine ? "wifi" : "none"),
  };

  readonly notification: ShellNotification = {
    beep: (times) => this.beep(times),
    vibrate: (ms) => {
      navigator.vibrate?.(ms);
    },
  };

  private beep(times: number): void {
    this.tone.beep(times);
  }

  readonly splash: ShellSplash = {
    hide: () => {
      document.getElementById(this.options.splashId ?? "splash")?.remove();
    },
  };

  // The browser raises its keyboard on focus by itself.
  readonly keyboard: ShellKeyboard = { show: () => {} };

  readonly lifecycle: ShellLifecycle = {
    onResume: (listener) => {
      const h = () => {
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", h);
      return () => document.removeEventListener("visibilitychange", h);
    },
    // A browser has no hardware back key.
    onBackButton: () => () => {},
  };

  readonly transfer: ShellTransfer = {
    download: async (url) => {
      // A server that never answers must not hold its caller forever: the request is given up.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), DEFAULT_TIMEOUT_MS);
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (res.body === null) return { status: res.status, body: null };
        return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
      } finally {
        clearTimeout(timer);
      }
    },
    upload: async (fileLocation, serverUrl, options) => {
      let bytes = await this.fileSystem.readLocalUrl(fileLocation);
      if (!bytes) {
        const r = await fetch(fileLocation);
        if (!r.ok) throw new Error(`cannot read ${fileLocation}: ${r.status}`);
        bytes = new Uint8Array(await r.arrayBuffer());
      }
      const form = new FormData();
      for (const [k, v] of Object.entries(options.params)) form.append(k, v);
      const name = fileNameOfLocation(fileLocation) || "file";
      form.append(
        options.fileKey,
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(name) }),
        name,
      );
      const res = await fetch(serverUrl, { method: "POST", body: form, headers: options.headers });
      return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
    },
  };

  readonly external: ShellExternal = {
    open: (url) => {
      window.open(url, "_blank", "noopener");
    },
  };

  // The file tree and options are set after these fields: hand them over late.
  readonly camera = new BrowserCamera(() => this.fileSystem);
  readonly barcode = new BrowserScanner(() => this.beep(1));
  readonly calendar = new BrowserCalendar();
  readonly contacts = new BrowserContacts();
  readonly geolocation = new BrowserGeolocation();
  readonly maps = new BrowserMaps(() =>
    this.geolocation.getCurrentPosition({ maximumAge: 60_000, timeout: 10_000, enableHighAccuracy: false }),
  );
  readonly navigation = new BrowserNavigation(() => this.options.directionsUrl);
  readonly permissions = new BrowserPermissions();
  readonly diagnostic = new BrowserDiagnostic();
  readonly messaging = new BrowserMessaging();
  readonly push = unavailable<ShellPush>("push");
}

export function detectOs(userAgent: string, maxTouchPoints: number): ShellOs {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  // iPads ask for the desktop site and call themselves a Mac, but have touch.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "other";
}

function deviceId(): string {
  const key = "vesko.deviceId";
  try {
    let id = localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return "browser";
  }
}
