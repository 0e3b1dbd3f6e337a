import type { ShellFileSystem } from "./ShellFileSystem";

// What a phone shell gives the client, one facility per member. The device wrappers of the
// client call these and nothing of the browser directly.

/** The operating system as the toolkit recognises it from the web view. */
export type ShellOs = "android" | "ios" | "other";

export interface ShellDeviceReady {
  /**
   * Calls `listener` on the device-ready event; once the device is ready a new listener is
   * called at once. Returns a function that removes the listener.
   */
  addListener(listener: () => void): () => void;
  readonly isReady: boolean;
}

export interface ShellDeviceInfo {
  /** "Android", "iOS", or another name ("browser" on a desktop). */
  readonly platform: string;
  readonly manufacturer: string | undefined;
  readonly model: string | undefined;
  /** Version of the shell itself. */
  readonly shellVersion: string | undefined;
  readonly uuid: string | undefined;
  readonly isVirtual: boolean;
  readonly serial: string | undefined;
  /** Version of the operating system. */
  readonly version: string | undefined;
}

export interface ShellBuildInfo {
  readonly packageName: string | undefined;
  readonly basePackageName: string | undefined;
  readonly displayName: string | undefined;
  readonly name: string | undefined;
  readonly version: string | undefined;
  readonly versionCode: string | undefined;
  readonly debug: boolean;
}

/** The build information of a shell that knows none of its own, with what its options give. */
export function unknownBuildInfo(given: Partial<ShellBuildInfo> = {}): ShellBuildInfo {
  return {
    packageName: undefined,
    basePackageName: undefined,
    displayName: undefined,
    name: undefined,
    version: undefined,
    versionCode: undefined,
    debug: false,
    ...given,
  };
}

/** Kinds the network-information facility reports; anything else may come from a real device. */
export type ShellConnectionType =
  "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "none" | (string & {});

export interface ShellNetwork {
  connectionType(): ShellConnectionType;
}

export interface ShellNotification {
  beep(times: number): void;
  vibrate(milliseconds: number): void;
}

export interface ShellSplash {
  hide(): void;
}

export interface ShellKeyboard {
  show(): void;
}

export interface ShellLifecycle {
  /** The app came back to the foreground. Returns a remover. */
  onResume(listener: () => void): () => void;
  /** The hardware back key (Android). Returns a remover. */
  onBackButton(listener: () => void): () => void;
}

export interface ShellHttpResponse {
  status: number;
  /** The body, or null when the response carried none. */
  body: Uint8Array | null;
}

export interface ShellUploadOptions {
  /** Form field of the file. */
  fileKey: string;
  /** Further form fields. */
  params: Record<string, string>;
  headers: Record<string, string>;
}

/** The file-transfer facility: downloads into memory and one multipart upload. */
export interface ShellTransfer {
  /** GET of an already encoded URL, body as raw bytes. Rejects when no response came. */
  download(url: string): Promise<ShellHttpResponse>;
  /** Multipart POST of the file at a local location. Rejects when the file or the server cannot be had. */
  upload(fileLocation: string, serverUrl: string, options: ShellUploadOptions): Promise<ShellHttpResponse>;
}

export interface ShellPictureOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  /** "library" picks from the photo library, "camera" takes a photo. */
  source: "camera" | "library";
  encoding: "jpeg";
}

export interface ShellCamera {
  /** Resolves with the location (URI) of a stored image file; rejects with the facility's message. */
  getPicture(options: ShellPictureOptions): Promise<string>;
}

export interface ShellScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface ShellBarcodeScanner {
  /** Rejects with the facility's error text. */
  scan(options: { disableSuccessBeep: boolean }): Promise<ShellScanResult | null>;
}

export interface ShellCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  /** Equal to the start for an entry without a length. */
  end: Date;
  /** Minutes before the start. */
  reminders: number[];
  /**
   * What identifies the entry (an event's and an activity's ids), so that saving it again updates
   * it; without one, its title and start identify it.
   */
  id?: string;
}

export interface ShellCalendar {
  createEvent(entry: ShellCalendarEntry): Promise<void>;
  /** Opens the calendar's own form filled in; resolves when the user has confirmed. */
  createEventInteractively(entry: ShellCalendarEntry): Promise<void>;
  open(date?: Date): void;
}

export interface ShellContact {
  displayName: string;
  familyName: string;
  givenName: string;
  organization: string;
  emails: { type: string; value: string }[];
  phoneNumbers: { type: string; value: string }[];
  address: { street: string; locality: string; postalCode: string; country: string };
}

export interface ShellContacts {
  save(contact: ShellContact): Promise<void>;
}

export interface ShellPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface ShellGeolocation {
  /** Rejects with `{ code, message }` of the facility. */
  getCurrentPosition(options: {
    maximumAge: number;
    timeout: number;
    enableHighAccuracy: boolean;
  }): Promise<ShellPosition>;
}

export interface ShellMapMarker {
  lat: number;
  lng: number;
  title: string;
  snippet: string;
  icon: string;
  /** Position in the marker list. */
  myindex: number;
}

export interface ShellMap {
  /** Resolves once the map is ready. */
  ready(): Promise<void>;
  setMyLocationEnabled(on: boolean): void;
  setCompassEnabled(on: boolean): void;
  setIndoorEnabled(on: boolean): void;
  setRoadMap(): void;
  refreshLayout(): void;
  addMarker(marker: ShellMapMarker, openInfoWindow: boolean): void;
  clear(): void;
  remove(): void;
}

export interface ShellMaps {
  createMap(element: HTMLElement, camera: { lat: number; lng: number; zoom: number }): ShellMap;
}

export interface ShellNavigation {
  isAppAvailable(app: string): Promise<boolean>;
  /** `app` none lets the user choose the navigation app. */
  navigate(destination: string, start: [number, number], app?: string): Promise<void>;
}

export type ShellPermission = "CAMERA" | "ACCESS_COARSE_LOCATION" | "WRITE_CONTACTS";

export interface ShellPermissions {
  hasPermission(permission: ShellPermission): Promise<boolean>;
  /** Resolves with whether the user granted it. */
  requestPermission(permission: ShellPermission): Promise<boolean>;
}

export interface ShellDiagnostic {
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): void;
}

/** The cloud messaging service. */
export interface ShellMessaging {
  requestPermission(): Promise<unknown>;
  getToken(): Promise<string>;
  onMessage(handler: (message: Record<string, unknown>) => void): void;
  onBackgroundMessage(handler: (message: Record<string, unknown>) => void): void;
  setBadge(count: number): void;
}

export interface ShellPushSession {
  on(event: "registration", handler: (data: { registrationId: string }) => void): void;
  on(event: "notification", handler: (data: { message: string }) => void): void;
  on(event: "error", handler: (error: { message: string }) => void): void;
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}

/** The older push service. */
export interface ShellPush {
  init(options: {
    android?: { senderID: string };
    ios?: { alert: string; badge: string; sound: string };
  }): ShellPushSession;
}

export interface ShellExternal {
  /** Opens a page outside the client, in a new window. */
  open(url: string): void;
}

export interface DeviceShell {
  readonly ready: ShellDeviceReady;
  readonly device: ShellDeviceInfo;
  readonly os: ShellOs;
  readonly buildInfo: ShellBuildInfo;
  readonly network: ShellNetwork;
  readonly notification: ShellNotification;
  readonly splash: ShellSplash;
  readonly keyboard: ShellKeyboard;
  readonly lifecycle: ShellLifecycle;
  readonly fileSystem: ShellFileSystem;
  readonly transfer: ShellTransfer;
  readonly camera: ShellCamera;
  readonly barcode: ShellBarcodeScanner;
  readonly calendar: ShellCalendar;
  readonly contacts: ShellContacts;
  readonly geolocation: ShellGeolocation;
  readonly maps: ShellMaps;
  readonly navigation: ShellNavigation;
  readonly permissions: ShellPermissions;
  readonly diagnostic: ShellDiagnostic;
  readonly messaging: ShellMessaging;
  readonly push: ShellPush;
  readonly external: ShellExternal;
}
