import { App, type AppPlugin } from "@capacitor/app";
import { Browser, type BrowserPlugin } from "@capacitor/browser";
import { Camera, type CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { Device, type DevicePlugin } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";
import { Haptics, type HapticsPlugin } from "@capacitor/haptics";
import { Keyboard, type KeyboardPlugin } from "@capacitor/keyboard";
import { Network, type NetworkPlugin } from "@capacitor/network";
import { PushNotifications, type PushNotificationsPlugin } from "@capacitor/push-notifications";
import { SplashScreen, type SplashScreenPlugin } from "@capacitor/splash-screen";
import {
  Contacts,
  type ContactsPlugin,
  EmailType,
  PhoneType,
  PostalAddressType,
} from "@capacitor-community/contacts";
import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import { Badge, type BadgePlugin } from "@capawesome/capacitor-badge";
import {
  CalendarPermissionScope,
  CapacitorCalendar,
  type CapacitorCalendarPlugin,
} from "@ebarooni/capacitor-calendar";
import { BrowserMaps } from "./BrowserMap";
import { BrowserScanner } from "./BrowserScanner";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { CapacitorMessaging } from "./CapacitorMessaging";
import { CapacitorNodeStore, type DeviceFiles } from "./CapacitorNodeStore";
import type {
  DeviceShell,
  ShellBarcodeScanner,
  ShellBuildInfo,
  ShellCalendar,
  ShellCalendarEntry,
  ShellCamera,
  ShellConnectionType,
  ShellContacts,
  ShellDeviceInfo,
  ShellDiagnostic,
  ShellExternal,
  ShellGeolocation,
  ShellHttpResponse,
  ShellKeyboard,
  ShellLifecycle,
  ShellMaps,
  ShellNavigation,
  ShellNetwork,
  ShellNotification,
  ShellOs,
  ShellPermission,
  ShellPermissions,
  ShellPush,
  ShellSplash,
  ShellTransfer,
} from "./DeviceShell";
import { unknownBuildInfo } from "./DeviceShell";
import { below, FileTree, fileNameOfLocation, type LocalUrls } from "./FileTree";
import { mimeOf } from "./mimeOf";
import { type NativeMapFactory, NativeMaps } from "./NativeMaps";
import { ReadySignal } from "./ReadySignal";
import { unavailable } from "./ShellUnavailableError";
import { Tone } from "./Tone";

/** The plug-ins the shell is made of; tests put recording stand-ins in place of some. */
export interface CapacitorPlugins {
  core: Pick<typeof Capacitor, "getPlatform" | "convertFileSrc">;
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  filesystem: DeviceFiles;
  network: NetworkPlugin;
  device: DevicePlugin;
  app: AppPlugin;
  splash: SplashScreenPlugin;
  keyboard: KeyboardPlugin;
  haptics: HapticsPlugin;
  badge: BadgePlugin;
  camera: CameraPlugin;
  scanner: BarcodeScannerPlugin;
  calendar: CapacitorCalendarPlugin;
  contacts: ContactsPlugin;
  geolocation: GeolocationPlugin;
  push: PushNotificationsPlugin;
  browser: BrowserPlugin;
}

const PLUGINS: CapacitorPlugins = {
  core: Capacitor,
  http: CapacitorHttp,
  filesystem: Filesystem,
  network: Network,
  device: Device,
  app: App,
  splash: SplashScreen,
  keyboard: Keyboard,
  haptics: Haptics,
  badge: Badge,
  camera: Camera,
  scanner: BarcodeScanner,
  calendar: CapacitorCalendar,
  contacts: Contacts,
  geolocation: Geolocation,
  push: PushNotifications,
  browser: Browser,
};

export interface CapacitorShellOptions {
  /** What the build says of itself; it goes before what the app package reports. */
  buildInfo?: Partial<ShellBuildInfo>;
  /** Folder of the file tree below the app's data directory. */
  filesFolder?: string;
  /** The native map view; none: the map drawn in the page. */
  nativeMaps?: NativeMapFactory;
  /** Id of the splash overlay of the page (shown after the native splash until the client is up). */
  splashId?: string;
  /**
   * Hands a URL of another app (a navigation app) to the system. The web view opens a link it
   * does not serve itself with the app that takes it.
   */
  openApp?: (url: string) => void;
  plugins?: Partial<CapacitorPlugins>;
}

/** Badge formats the scanner reads: QR and the codes badge printers put on badges. */
export const BADGE_FORMATS = [
  BarcodeFormat.QrCode,
  BarcodeFormat.Aztec,
  BarcodeFormat.DataMatrix,
  BarcodeFormat.Pdf417,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
];
/** What the scanner plug-in rejects with when the user leaves the scanner. */
const SCAN_CANCELED = "scan canceled.";
/** Pictures kept below this folder of the file tree (the newest few). */
const CAMERA_FOLDER = "cache/camera";
const PICTURES_KEPT = 5;

/**
 * The shell facilities of the phone apps, each over the plug-in made for it. Created only when
 * the page runs inside the native shell; the browser build never loads this module.
 */
export class CapacitorShell implements DeviceShell {
  readonly ready = new ReadySignal();
  readonly fileSystem: FileTree;
  readonly os: ShellOs;
  device: ShellDeviceInfo;
  buildInfo: ShellBuildInfo;
  private readonly p: CapacitorPlugins;
  private readonly tone = new Tone();
  private connection: ShellConnectionType = "unknown";
  /** The file tree's device store; its local URLs are the web view's own file URLs. */
  readonly store: CapacitorNodeStore;
  private readonly urls = new WebViewFileUrls();

  constructor(private readonly options: CapacitorShellOptions = {}) {
    this.p = { ...PLUGINS, ...options.plugins };
    const platform = this.p.core.getPlatform();
    this.os = platform === "android" || platform === "ios" ? platform : "other";
    this.store = new CapacitorNodeStore(
      this.p.filesystem,
      Directory.Data,
      options.filesFolder ?? "vesko-files",
    );
    this.fileSystem = new FileTree(this.store, this.urls);
    this.device = {
      platform: this.os === "android" ? "Android" : this.os === "ios" ? "iOS" : platform,
      manufacturer: undefined,
      model: undefined,
      shellVersion: undefined,
      uuid: undefined,
      isVirtual: false,
      serial: undefined,
      version: undefined,
    };
    this.buildInfo = unknownBuildInfo(options.buildInfo);
    this.messaging = new CapacitorMessaging(this.p.push, this.p.badge);
    this.maps = options.nativeMaps
      ? new NativeMaps(options.nativeMaps)
      : new BrowserMaps(() =>
          this.geolocation.getCurrentPosition({
            maximumAge: 60_000,
            timeout: 10_000,
            enableHighAccuracy: false,
          }),
        );
    void this.start();
  }

  /** Reads what the device-ready listeners may ask synchronously, then reports the device ready. */
  private async start(): Promise<void> {
    const quiet = <T>(what: string, p: () => Promise<T>): Promise<T | undefined> =>
      p().catch((e: unknown) => {
        console.warn(`${what} not known`, e);
        return undefined;
      });
    const [base, info, id, app, status] = await Promise.all([
      quiet("file location", async () =>
        this.p.core.convertFileSrc(await this.store.uri("")).replace(/\/+$/, ""),
      ),
      quiet("device", () => this.p.device.getInfo()),
      quiet("device id", () => this.p.device.getId()),
      quiet("app", () => this.p.app.getInfo()),
      quiet("connection", () => this.p.network.getStatus()),
    ]);
    // Local URLs are the web view's URLs of the device files of each directory.
    if (base !== undefined) this.urls.base = below(base);
    if (info) {
      this.device = {
        ...this.device,
        manufacturer: info.manufacturer,
        model: info.model,
        shellVersion: info.webViewVersion,
        uuid: id?.identifier,
        isVirtual: info.isVirtual,
        version: info.osVersion,
      };
    }
    if (app) {
      this.buildInfo = {
        packageName: app.id,
        basePackageName: app.id,
        displayName: app.name,
        name: app.name,
        version: app.version,
        versionCode: app.build,
        debug: false,
        ...this.options.buildInfo,
      };
    }
    if (status) this.connection = connectionOf(status);
    void this.p.network
      .addListener("networkStatusChange", (s) => {
        this.connection = connectionOf(s);
      })
      .catch((e: unknown) => console.warn("connection changes not followed", e));
    this.ready.fire();
  }

  readonly network: ShellNetwork = { connectionType: () => this.connection };

  readonly notification: ShellNotification = {
    beep: (times) => this.tone.beep(times),
    vibrate: (ms) => {
      void this.p.haptics.vibrate({ duration: ms }).catch((e: unknown) => console.warn("no vibration", e));
    },
  };

  readonly splash: ShellSplash = {
    hide: () => {
      document.getElementById(this.options.splashId ?? "splash")?.remove();
      void this.p.splash.hide().catch((e: unknown) => console.warn("splash not hidden", e));
    },
  };

  readonly keyboard: ShellKeyboard = {
    show: () => {
      void this.p.keyboard.show().catch((e: unknown) => console.warn("keyboard not shown", e));
    },
  };

  readonly lifecycle: ShellLifecycle = {
    onResume: (listener) => this.listen(this.p.app.addListener("resume", () => listener())),
    // Registered only while someone listens: with a listener, the back key no longer leaves the app.
    onBackButton: (listener) => this.listen(this.p.app.addListener("backButton", () => listener())),
  };

  private listen(handle: Promise<{ remove(): Promise<void> }>): () => void {
    handle.catch((e: unknown) => console.warn("listener not added", e));
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  readonly transfer: ShellTransfer = {
    download: async (url) => {
      const res = await this.p.http.request({ url, method: "GET", responseType: "arraybuffer" });
      return { status: res.status, body: bodyOf(res, this.os) };
    },
    upload: async (fileLocation, serverUrl, options) => {
      const bytes = await this.fileSystem.readLocalUrl(fileLocation);
      if (!bytes) throw new Error(`no stored file at ${fileLocation}`);
      const name = fileNameOfLocation(fileLocation) || "file";
      const fields = Object.entries(options.params).map(([key, value]) => ({ key, value, type: "string" }));
      const res = await this.p.http.request({
        url: serverUrl,
        method: "POST",
        headers: options.headers,
        // The native form of a multipart body: fields, then the file as base64.
        dataType: "formData",
        data: [
          ...fields,
          {
            key: options.fileKey,
            value: bytesToBase64(bytes),
            type: "base64File",
            fileName: name,
            contentType: mimeOf(name),
          },
        ],
        responseType: "text",
      });
      return { status: res.status, body: textBody(res.data) };
    },
  };

  readonly camera: ShellCamera = {
    getPicture: async (options) => {
      const photo = await this.p.camera.getPhoto({
        quality: options.quality,
        width: options.targetWidth,
        height: options.targetHeight,
        correctOrientation: options.correctOrientation,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: options.source === "library" ? CameraSource.Photos : CameraSource.Camera,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error("No picture taken");
      return this.keepPicture(
        base64ToBytes(photo.base64String),
        photo.format === "jpeg" ? "jpg" : photo.format,
      );
    },
  };

  /** Stores a picture below the camera folder (the newest few are kept) and answers its local URL. */
  private async keepPicture(bytes: Uint8Array, extension: string): Promise<string> {
    const root = await this.fileSystem.requestRoot();
    let dir = root;
    for (const s of CAMERA_FOLDER.split("/")) dir = await dir.getDirectory(s, { create: true });
    const file = await dir.getFile(`picture-${Date.now()}.${extension}`, { create: true });
    await file.write(bytes);
    const old = (await dir.readEntries()).filter((e) => e.isFile && e.name.startsWith("picture-"));
    old.sort((a, b) => (a.name < b.name ? 1 : -1));
    for (const e of old.slice(PICTURES_KEPT)) {
      await (await dir.getFile(e.name, { create: false })).remove().catch(() => {});
    }
    return file.toURL();
  }

  private readonly typedScanner = new BrowserScanner(() => this.tone.beep(1));

  readonly barcode: ShellBarcodeScanner = {
    scan: async (options) => {
      const { supported } = await this.p.scanner.isSupported();
      // Without a camera scanner: the page's own scanner and its field to type or paste a code.
      if (!supported) return this.typedScanner.scan(options);
      if (this.os === "android") {
        const { available } = await this.p.scanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          void this.p.scanner.installGoogleBarcodeScannerModule().catch(() => {});
          return this.typedScanner.scan(options);
        }
      }
      let result: Awaited<ReturnType<BarcodeScannerPlugin["scan"]>>;
      try {
        result = await this.p.scanner.scan({ formats: BADGE_FORMATS });
      } catch (e) {
        if (messageOf(e) === SCAN_CANCELED) return { text: "", format: "", cancelled: true };
        throw e;
      }
      const [code] = result.barcodes;
      if (!code) return { text: "", format: "", cancelled: true };
      if (!options.disableSuccessBeep) this.tone.beep(1);
      return { text: code.rawValue, format: code.format, cancelled: false };
    },
  };

  readonly calendar: ShellCalendar = {
    createEvent: async (entry) => {
      await this.calendarAccess();
      await this.p.calendar.createEvent(this.eventOf(entry));
    },
    createEventInteractively: async (entry) => {
      const { id } = await this.p.calendar.createEventWithPrompt(this.eventOf(entry));
      if (id === null) throw new Error("The entry was not saved");
    },
    open: (date) => {
      void this.p.calendar
        .openCalendar({ date: (date ?? new Date()).getTime() })
        .catch((e: unknown) => console.warn("calendar not opened", e));
    },
  };

  private async calendarAccess(): Promise<void> {
    const scope = CalendarPermissionScope.WRITE_CALENDAR;
    const { result } = await this.p.calendar.checkPermission({ scope });
    if (result === "granted") return;
    const asked = await this.p.calendar.requestWriteOnlyCalendarAccess();
    if (asked.result !== "granted") throw new Error("No access to the calendar");
  }

  private eventOf(entry: ShellCalendarEntry) {
    return {
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      alerts: alertsOf(entry.reminders, this.os),
    };
  }

  readonly contacts: ShellContacts = {
    save: async (c) => {
      if (!(await this.permissions.requestPermission("WRITE_CONTACTS"))) {
        throw new Error("No access to the contacts");
      }
      await this.p.contacts.createContact({
        contact: {
          name: { given: c.givenName, family: c.familyName },
          organization: { company: c.organization },
          emails: c.emails.map((e) => ({ type: emailType(e.type), address: e.value })),
          phones: c.phoneNumbers.map((n) => ({ type: phoneType(n.type), number: n.value })),
          postalAddresses: [
            {
              type: PostalAddressType.Work,
              street: c.address.street,
              city: c.address.locality,
              postcode: c.address.postalCode,
              country: c.address.country,
            },
          ],
        },
      });
    },
  };

  readonly geolocation: ShellGeolocation = {
    getCurrentPosition: async (options) => {
      try {
        const { coords } = await this.p.geolocation.getCurrentPosition(options);
        return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      } catch (e) {
        const code = e && typeof e === "object" && "code" in e ? (e as { code: unknown }).code : 2;
        throw { code, message: messageOf(e) };
      }
    },
  };

  readonly maps: ShellMaps;

  readonly navigation: ShellNavigation = {
    // The plug-ins cannot see which apps are installed: the system lets the user choose.
    isAppAvailable: async () => false,
    navigate: async (destination, start) => {
      const url = navigationUrl(this.os, destination, start);
      (this.options.openApp ?? ((u: string) => window.location.assign(u)))(url);
    },
  };

  readonly permissions: ShellPermissions = {
    hasPermission: async (p) => (await this.permissionState(p, false)) === "granted",
    requestPermission: async (p) => (await this.permissionState(p, true)) === "granted",
  };

  private async permissionState(p: ShellPermission, ask: boolean): Promise<string> {
    switch (p) {
      case "CAMERA": {
        const s = ask
          ? await this.p.camera.requestPermissions({ permissions: ["camera"] })
          : await this.p.camera.checkPermissions();
        return s.camera;
      }
      case "ACCESS_COARSE_LOCATION": {
        const s = ask
          ? await this.p.geolocation.requestPermissions({ permissions: ["coarseLocation"] })
          : await this.p.geolocation.checkPermissions();
        return s.coarseLocation;
      }
      case "WRITE_CONTACTS": {
        const s = ask ? await this.p.contacts.requestPermissions() : await this.p.contacts.checkPermissions();
        return s.contacts;
      }
    }
  }

  readonly diagnostic: ShellDiagnostic = {
    // Location services that are off make the position request fail; the route reports that.
    isLocationEnabled: async () => true,
    openLocationSettings: () => {},
  };

  readonly messaging: CapacitorMessaging;

  // The older push service is not offered: messaging is the push service of the apps.
  readonly push = unavailable<ShellPush>("push");

  readonly external: ShellExternal = {
    open: (url) => {
      void this.p.browser.open({ url }).catch((e: unknown) => console.warn("page not opened", e));
    },
  };
}

/** The web view's URLs of the device files, known once the plug-in has told where they are. */
class WebViewFileUrls implements LocalUrls {
  base: LocalUrls = below("");
  directory(id: string): string {
    return this.base.directory(id);
  }
  file(id: string, name: string): string {
    return this.base.file(id, name);
  }
  parse(url: string): { id: string; name: string } | null {
    return this.base.parse(url);
  }
}

/** The plug-in's status as a connection kind; "other" is connected in a way it does not name. */
function connectionOf(s: { connected: boolean; connectionType: string }): ShellConnectionType {
  if (!s.connected || s.connectionType === "none") return "none";
  return s.connectionType === "unknown" ? "other" : s.connectionType;
}

/**
 * The bytes of an answer asked as "arraybuffer". The native HTTP hands a body as base64, except
 * a JSON body (parsed) and, on Android and in a browser, the body of an error answer (text).
 */
export function bodyOf(res: Pick<HttpResponse, "data" | "status">, os: ShellOs): Uint8Array | null {
  if (res.data === null || res.data === undefined) return null;
  if (typeof res.data !== "string") return new TextEncoder().encode(JSON.stringify(res.data));
  const base64 = os === "ios" || (res.status >= 200 && res.status < 300);
  return base64 ? base64ToBytes(res.data) : new TextEncoder().encode(res.data);
}

function textBody(data: unknown): ShellHttpResponse["body"] {
  if (data === null || data === undefined) return null;
  return new TextEncoder().encode(typeof data === "string" ? data : JSON.stringify(data));
}

/** Reminders as the calendar plug-in takes them: minutes before the start on Android, an offset on iOS. */
export function alertsOf(minutesBefore: readonly number[], os: ShellOs): number[] {
  return minutesBefore.map((m) => (os === "ios" ? -m : m));
}

/** The platform's navigation app, from the start to the destination ("lat,lng"). */
export function navigationUrl(os: ShellOs, destination: string, start: [number, number]): string {
  const to = encodeURIComponent(destination);
  if (os === "ios") return `maps://?saddr=${encodeURIComponent(start.join(","))}&daddr=${to}&dirflg=d`;
  // Any map app of Android takes a geo: link; the system lets the user choose one.
  return `geo:0,0?q=${to}`;
}

function emailType(type: string): EmailType {
  const t = type.toLowerCase();
  return t === "home" ? EmailType.Home : t === "work" ? EmailType.Work : EmailType.Other;
}

function phoneType(type: string): PhoneType {
  const t = type.toLowerCase();
  return t === "mobile"
    ? PhoneType.Mobile
    : t === "work"
      ? PhoneType.Work
      : t === "home"
        ? PhoneType.Home
        : PhoneType.Other;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === "object" && "message" in e) return String((e as { message: unknown }).message);
  return String(e);
}
