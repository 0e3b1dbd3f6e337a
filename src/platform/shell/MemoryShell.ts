/*
 * Implements the device shell without a device, for tests. A test sets scripts such as responses,
 * queued pictures, permissions or failure switches; the code under test calls the facilities,
 * which answer from those scripts and record the calls in public fields. The facilities are object
 * literals whose arrow functions read the shell's fields at call time, so a script can be changed
 * between two calls. Events such as resume, the back button and messages happen only when the test
 * fires them. Files go through a real FileTree over the memory store unless another file system is
 * passed in.
 */
import type {
  DeviceShell,
  ShellBarcodeScanner,
  ShellBuildInfo,
  ShellCalendar,
  ShellCalendarEntry,
  ShellCamera,
  ShellConnectionType,
  ShellContact,
  ShellContacts,
  ShellDeviceInfo,
  ShellDiagnostic,
  ShellExternal,
  ShellGeolocation,
  ShellHttpResponse,
  ShellKeyboard,
  ShellLifecycle,
  ShellMap,
  ShellMapMarker,
  ShellMaps,
  ShellMessaging,
  ShellNavigation,
  ShellNetwork,
  ShellNotification,
  ShellOs,
  ShellPermission,
  ShellPermissions,
  ShellPictureOptions,
  ShellPosition,
  ShellPush,
  ShellPushSession,
  ShellScanResult,
  ShellSplash,
  ShellTransfer,
  ShellUploadOptions,
} from "./DeviceShell";
import { FileTree, fileNameOfLocation } from "./FileTree";
import { MemoryNodeStore } from "./MemoryNodeStore";
import { ReadySignal } from "./ReadySignal";
import type { ShellFileSystem } from "./ShellFileSystem";

export interface MemoryShellOptions {
  platform?: string;
  os?: ShellOs;
  buildVersion?: string;
  /** Device ready from the start (default false: call `fireDeviceReady`). */
  ready?: boolean;
  /** Another file tree (IndexedDB) in place of the memory one; `store` then stays empty. */
  fileSystem?: ShellFileSystem;
}

/** A scripted answer of the transfer facility; a function sees the requested URL. */
export type ScriptedResponse = ShellHttpResponse | ((url: string) => ShellHttpResponse);

/**
 * `bytes` holds what the file contained when the upload was made, so a test can check it even
 * after the file is removed from the tree.
 */
export interface RecordedUpload {
  serverUrl: string;
  fileLocation: string;
  fileName: string;
  bytes: Uint8Array;
  options: ShellUploadOptions;
}

const encoder = new TextEncoder();

/** Every facility in memory: scripted by the test, observable afterwards. */
export class MemoryShell implements DeviceShell {
  readonly store = new MemoryNodeStore();
  readonly fileSystem: ShellFileSystem;
  readonly ready = new ReadySignal();
  readonly os: ShellOs;
  device: ShellDeviceInfo;
  buildInfo: ShellBuildInfo;

  // Observable effects.
  connection: ShellConnectionType = "wifi";
  readonly beeps: number[] = [];
  readonly vibrations: number[] = [];
  splashHidden = 0;
  keyboardShown = 0;
  readonly requests: string[] = [];
  readonly uploads: RecordedUpload[] = [];
  uploadResponse: ShellHttpResponse = { status: 200, body: encoder.encode("OK") };
  readonly calendarEntries: ShellCalendarEntry[] = [];
  readonly calendarOpened: (Date | undefined)[] = [];
  readonly contactsSaved: ShellContact[] = [];
  readonly opened: string[] = [];
  readonly navigations: { destination: string; start: [number, number]; app?: string }[] = [];
  readonly createdMaps: MemoryMap[] = [];
  badge: number | undefined;

  // Scripts.
  readonly scans: (ShellScanResult | null | Error)[] = [];
  readonly pictures: (string | Error)[] = [];
  /**
   * Fails until a test sets a position, so code under test meets the error path by default.
   */
  position: ShellPosition | Error = new Error("position unavailable");
  readonly granted = new Set<ShellPermission>();
  /**
   * Permissions the user would grant when asked: a request moves them into `granted`, whereas a
   * mere check does not.
   */
  readonly grantOnRequest = new Set<ShellPermission>();
  /** Makes the permission check, or the request, fail instead of answering. */
  failPermission: "check" | "request" | undefined;
  readonly runtimePermissionRequests: ShellPermission[] = [];
  readonly pictureRequests: ShellPictureOptions[] = [];
  readonly scanRequests: { disableSuccessBeep: boolean }[] = [];
  locationEnabled: boolean | Error = true;
  navigationApps = new Set<string>();
  /** Messaging answers: undefined (token) or an Error refuses; a promise holds the answer back. */
  messagingToken: string | undefined | Promise<string> = "memory-token";
  messagingPermission: unknown = "granted";
  permissionRequests = 0;
  tokenRequests = 0;
  failCalendar = false;
  failContacts = false;

  private readonly responses = new Map<string, ScriptedResponse>();
  /**
   * Kept as a list because order counts: the first registered prefix that matches answers.
   */
  private readonly prefixResponses: [string, ScriptedResponse][] = [];
  private readonly resumeListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private foregroundHandler: ((m: Record<string, unknown>) => void) | undefined;
  private backgroundHandler: ((m: Record<string, unknown>) => void) | undefined;
  pushSession: MemoryPushSession | undefined;

  constructor(options: MemoryShellOptions = {}) {
    // Field initialisers run before the constructor body, so `store` already exists here.
    this.fileSystem = options.fileSystem ?? new FileTree(this.store);
    this.os = options.os ?? "other";
    this.device = {
      platform: options.platform ?? "browser",
      manufacturer: "memory",
      model: "memory",
      shellVersion: "1",
      uuid: "memory-device",
      isVirtual: true,
      serial: undefined,
      version: "1",
    };
    this.buildInfo = {
      packageName: "vesko",
      basePackageName: "vesko",
      displayName: "Vesko",
      name: "Vesko",
      version: options.buildVersion ?? "1.0.0",
      versionCode: "1",
      debug: false,
    };
    // No listener can be registered yet; those added later are called at once because the signal
    // remembers that it fired.
    if (options.ready) this.ready.fire();
  }

  fireDeviceReady(): void {
    this.ready.fire();
  }

  fireResume(): void {
    // Iterates over a copy, so listeners that add or remove others while running do not change who
    // is called this time.
    for (const l of [...this.resumeListeners]) l();
  }

  fireBackButton(): void {
    for (const l of [...this.backListeners]) l();
  }

  /** Scripts the answer to a GET of `url` (as requested, after encoding). */
  serve(url: string, response: ScriptedResponse): void {
    // A second call for the same URL replaces the first answer, unlike `serveBelow`, where the
    // earlier entry keeps precedence.
    this.responses.set(url, response);
  }

  /** Scripts the answer to every GET whose URL starts with `prefix`. */
  serveBelow(prefix: string, response: ScriptedResponse): void {
    this.prefixResponses.push([prefix, response]);
  }

  /** Delivers as the messaging service would; false when no handler of that kind is installed. */
  deliverMessage(message: Record<string, unknown>, background = false): boolean {
    // Foreground and background handlers are separate: a background message is not passed to the
    // foreground handler when its own is absent, and the answer is then false.
    const handler = background ? this.backgroundHandler : this.foregroundHandler;
    handler?.(message);
    return handler !== undefined;
  }

  readonly network: ShellNetwork = { connectionType: () => this.connection };

  readonly notification: ShellNotification = {
    beep: (times) => {
      this.beeps.push(times);
    },
    vibrate: (ms) => {
      this.vibrations.push(ms);
    },
  };

  readonly splash: ShellSplash = {
    hide: () => {
      this.splashHidden++;
    },
  };

  readonly keyboard: ShellKeyboard = {
    show: () => {
      this.keyboardShown++;
    },
  };

  readonly lifecycle: ShellLifecycle = {
    onResume: (l) => {
      // Listeners form a set, so the same function added twice runs once per event, and one
      // removal takes it out.
      this.resumeListeners.add(l);
      return () => this.resumeListeners.delete(l);
    },
    onBackButton: (l) => {
      this.backListeners.add(l);
      return () => this.backListeners.delete(l);
    },
  };

  readonly transfer: ShellTransfer = {
    download: async (url) => {
      // Recorded before the lookup, so a request without a scripted answer is listed too.
      this.requests.push(url);
      // The most specific answer wins. For "/a/b?x=1" the lookup tries that full URL, then "/a/b",
      // then the prefixes in the order they were added.
      const r =
        this.responses.get(url) ??
        this.responses.get(stripQuery(url)) ??
        this.prefixResponses.find(([p]) => url.startsWith(p))?.[1];
      if (!r) throw new Error(`no response for ${url}`);
      const res = typeof r === "function" ? r(url) : r;
      // The body is copied, so a caller that changes its bytes leaves the script intact for the
      // next request.
      return { status: res.status, body: res.body ? res.body.slice() : null };
    },
    upload: async (fileLocation, serverUrl, options) => {
      // The location is resolved through the shell's own file system, so an upload works only for
      // a file that is really stored; otherwise it throws and nothing is recorded.
      const bytes = await this.fileSystem.readLocalUrl(fileLocation);
      if (!bytes) throw new Error(`no file at ${fileLocation}`);
      const fileName = fileNameOfLocation(fileLocation);
      this.uploads.push({ serverUrl, fileLocation, fileName, bytes, options });
      return this.uploadResponse;
    },
  };

  readonly camera: ShellCamera = {
    getPicture: async (options) => {
      this.pictureRequests.push(options);
      const next = this.pictures.shift();
      // An empty queue fails the call, where an empty scan queue answers as a cancelled scan.
      if (next === undefined) throw new Error("no picture");
      if (next instanceof Error) throw next;
      return next;
    },
  };

  readonly barcode: ShellBarcodeScanner = {
    scan: async (options) => {
      this.scanRequests.push(options);
      const next = this.scans.shift();
      // With nothing scripted the scan ends as if the user had cancelled it, not as an error.
      if (next === undefined) return { text: "", format: "", cancelled: true };
      if (next instanceof Error) throw next;
      return next;
    },
  };

  readonly calendar: ShellCalendar = {
    createEvent: async (entry) => {
      // The failure comes before the push, so a failed creation leaves no entry. The interactive
      // variant behaves the same and records into the same list.
      if (this.failCalendar) throw new Error("calendar failure");
      this.calendarEntries.push(entry);
    },
    createEventInteractively: async (entry) => {
      if (this.failCalendar) throw new Error("calendar failure");
      this.calendarEntries.push(entry);
    },
    open: (date) => {
      this.calendarOpened.push(date);
    },
  };

  readonly contacts: ShellContacts = {
    save: async (contact) => {
      if (this.failContacts) throw new Error("contacts failure");
      this.contactsSaved.push(contact);
    },
  };

  readonly geolocation: ShellGeolocation = {
    getCurrentPosition: async () => {
      // Throws a plain object shaped like the browser's GeolocationPositionError, where code 2
      // means that the position is unavailable, and not an Error.
      if (this.position instanceof Error) throw { code: 2, message: this.position.message };
      return this.position;
    },
  };

  readonly maps: ShellMaps = {
    createMap: (element, camera) => {
      const m = new MemoryMap(element, camera);
      this.createdMaps.push(m);
      return m;
    },
  };

  readonly navigation: ShellNavigation = {
    isAppAvailable: async (app) => this.navigationApps.has(app),
    navigate: async (destination, start, app) => {
      this.navigations.push({ destination, start, app });
    },
  };

  readonly permissions: ShellPermissions = {
    hasPermission: async (p) => {
      if (this.failPermission === "check") throw new Error("permission check failed");
      return this.granted.has(p);
    },
    requestPermission: async (p) => {
      // Recorded before the scripted failure, so a test can count the requests that failed as
      // well.
      this.runtimePermissionRequests.push(p);
      if (this.failPermission === "request") throw new Error("permission request failed");
      // The grant lasts: after a successful request `hasPermission` answers true too. A permission
      // already in `granted` stays granted without being in `grantOnRequest`.
      if (this.grantOnRequest.has(p)) this.granted.add(p);
      return this.granted.has(p);
    },
  };

  readonly diagnostic: ShellDiagnostic = {
    isLocationEnabled: async () => {
      if (this.locationEnabled instanceof Error) throw this.locationEnabled;
      return this.locationEnabled;
    },
    openLocationSettings: () => {
      // Shares the `opened` list with `external.open`, so a test sees settings and URLs in the
      // order they were opened.
      this.opened.push("location-settings");
    },
  };

  readonly messaging: ShellMessaging = {
    requestPermission: async () => {
      this.permissionRequests++;
      // Any value other than an Error is returned as the answer, so a test can script a refusal as
      // well as a failure.
      if (this.messagingPermission instanceof Error) throw this.messagingPermission;
      return this.messagingPermission;
    },
    getToken: async () => {
      this.tokenRequests++;
      if (this.messagingToken === undefined) throw new Error("no token");
      // A scripted promise is adopted by this async function, so the caller waits until the test
      // settles it.
      return this.messagingToken;
    },
    onMessage: (h) => {
      // There is one slot for each kind of message; installing a handler replaces the previous
      // one.
      this.foregroundHandler = h;
    },
    onBackgroundMessage: (h) => {
      this.backgroundHandler = h;
    },
    setBadge: (n) => {
      this.badge = n;
    },
  };

  readonly push: ShellPush = {
    init: (options) => {
      // Each `init` creates a new session and replaces the one in `pushSession`. The callback lets
      // the session write the same `badge` field that `messaging.setBadge` writes.
      this.pushSession = new MemoryPushSession(options, (n) => {
        this.badge = n;
      });
      return this.pushSession;
    },
  };

  readonly external: ShellExternal = {
    open: (url) => {
      this.opened.push(url);
    },
  };
}

/**
 * A map that draws nothing: switches and layout calls go into `calls` as text such as
 * "compass:true", in call order, while markers and removal have fields of their own.
 */
export class MemoryMap implements ShellMap {
  readonly markers: { marker: ShellMapMarker; openInfoWindow: boolean }[] = [];
  readonly calls: string[] = [];
  removed = false;
  constructor(
    readonly element: HTMLElement,
    readonly camera: { lat: number; lng: number; zoom: number },
  ) {}
  async ready(): Promise<void> {}
  setMyLocationEnabled(on: boolean): void {
    this.calls.push(`myLocation:${on}`);
  }
  setCompassEnabled(on: boolean): void {
    this.calls.push(`compass:${on}`);
  }
  setIndoorEnabled(on: boolean): void {
    this.calls.push(`indoor:${on}`);
  }
  setRoadMap(): void {
    this.calls.push("roadmap");
  }
  refreshLayout(): void {
    this.calls.push("refresh");
  }
  addMarker(marker: ShellMapMarker, openInfoWindow: boolean): void {
    this.markers.push({ marker, openInfoWindow });
  }
  clear(): void {
    // Empties the array in place, so a reference that a test took earlier shows the cleared state
    // too.
    this.markers.length = 0;
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * Stands for a push plug-in session whose events come from the test through `emit`. The badge
 * number goes to the callback given at construction.
 */
export class MemoryPushSession implements ShellPushSession {
  private readonly handlers = new Map<string, ((data: never) => void)[]>();
  constructor(
    readonly options: unknown,
    private readonly badge: (n: number) => void,
  ) {}
  on(event: string, handler: (data: never) => void): void {
    // Handlers for one event are kept in a list, so they run in the order they were added, and one
    // added twice runs twice.
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }
  emit(event: "registration" | "notification" | "error", data: unknown): void {
    // An event without handlers does nothing. An exception from a handler reaches the caller of
    // `emit` and stops the handlers after it.
    for (const h of this.handlers.get(event) ?? []) (h as (d: unknown) => void)(data);
  }
  async setApplicationIconBadgeNumber(count: number): Promise<void> {
    this.badge(count);
  }
}

function stripQuery(url: string): string {
  // "/a/b?x=1" becomes "/a/b"; a URL without "?" gives -1 here and is returned unchanged.
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}
