export type FormFactor = "phone" | "tablet" | "desktop";

/** Settings fixed by the build. */
export interface BuildSettings {
  production: boolean;
  /** Console logging. */
  fullDebugToConsole: boolean;
  remoteDebug: boolean;
  /** Push kind: the cloud messaging service (on) or the older push service (off). */
  firebaseCloudMessaging: boolean;
  /** Application folder: root of every stored path. */
  appFolder: string;
  mainColor: string;
  /** Customer id of the lost-password link; none hides the link. */
  lostPasswordCustomerId: string | undefined;
  /** Built-in server base URL, used by production builds. */
  productionBaseUrl: string;
  developerBaseUrl: string;
  pushSenderId: string;
  publicEventsSite: string;
  formFactor: FormFactor;
}

/** Age in ms after which a stored configuration is fetched again. */
export const CONFIG_AGE_LIMIT = 900000;
export const HOUR = 3600000;
export const MINIMUM_AGE_LIMIT = 3000;

/** Files of the start-up chain, at the root of the application folder. */
export const FS_SMARTPHONE_NOTIFICATION_ID = "notificationId";
export const FS_APP_BUILD_VERSION = "buildVersion";
export const FS_VERSION = "version";
export const FS_APPLICATION_URL_FILE = "urlFile";
/** The storage format this client reads and writes. */
export const STORAGE_FORMAT_VERSION = "1";

/** A boolean preference is off only when its text is exactly "false". */
export function isPreferenceOn(value: string | null | undefined): boolean {
  return value !== "false";
}

/**
 * What the client core reads of its build and of the device it runs on: the build settings, the
 * platform flags, the server base, the push token of this run, debug and log. The entry point
 * builds one and hands it down; nothing here knows the application or its screens.
 */
export class AppEnvironment {
  isAndroid = false;
  isIOs = false;
  isBrowser = false;
  /** The organiser server's base URL, chosen when the screens start; none before. */
  baseUrl: string | undefined;
  /** The push token of this run: none until the stored one was read or a new one arrived. */
  notificationToken: string | undefined;
  /** Whether the window was wider than high at its last measurement. */
  landscape = false;

  constructor(readonly settings: BuildSettings) {}

  get debug(): boolean {
    return this.settings.fullDebugToConsole;
  }

  log(text: string): void {
    if (this.debug) console.log(`consoleLog ${text}`);
  }

  /** Browser when the device platform is neither Android nor iOS. */
  setPlatform(platform: string | undefined): void {
    const name = platform ?? "";
    this.isAndroid = name.toLowerCase() === "android";
    this.isIOs = !this.isAndroid && name.toUpperCase() === "IOS";
    this.isBrowser = !this.isAndroid && !this.isIOs;
  }
}
