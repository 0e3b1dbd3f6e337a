import type { DeviceBridge } from "../../device/DeviceBridge";
import { DeviceBridgeMobile } from "../../device/DeviceBridgeMobile";
import { FileError } from "../../device/FileError";
import { FileException } from "../../device/FileException";
import type { DeviceShell } from "../../platform/shell/DeviceShell";
import { AppEntryPoint } from "./AppEntryPoint";
import type { YxData } from "./data/YxData";
import { EventManager } from "./event/EventManager";
import { isKeptUserData } from "./KeptUserData";
import { ModuleManager } from "./module/ModuleManager";
import { NotificationManager } from "./notifications/NotificationManager";
import { Translator } from "./translation/Translator";
import { type AlertDialog, UIManager } from "./ui/UIManager";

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

/** Removes one handler that the application registered. */
export interface HandlerRegistration {
  removeHandler(): void;
}

export const FS_SMARTPHONE_NOTIFICATION_ID = "notificationId";
export const FS_APP_BUILD_VERSION = "buildVersion";
export const FS_VERSION = "version";
export const FS_APPLICATION_URL_FILE = "urlFile";
/** The storage format this client reads and writes. */
export const STORAGE_FORMAT_VERSION = "1";

const NO_ANSWER_HINT = "<br />Try resetting the internet connection";

/** The application object: owns the managers, the device facade and the start-up chain. */
export abstract class Application extends AppEntryPoint {
  static readonly CONFIG_AGE_LIMIT = 900000;
  static readonly HOUR = 3600000;
  static readonly MINIMUM_AGE_LIMIT = 3000;
  static readonly BACK_BUTTON_INTERVAL = 2000;
  static readonly MODULE_NAME = "com.quorvel.apps.vesko.VeskoApplication";

  private static singleton: Application | undefined;
  static isAndroid = false;
  static isIOs = false;
  static isBrowser = false;
  private static notificationToken: string | undefined;
  static VESKO_BASE_URL: string | undefined;
  static settings: BuildSettings;

  readonly eventManager: EventManager;
  readonly moduleManager: ModuleManager;
  readonly notificationManager: NotificationManager;
  readonly translator: Translator;
  readonly handlerRegistrations: HandlerRegistration[];
  readonly preferences: Map<string, string>;
  uiManager: UIManager | undefined;
  oldBuildVersion: string | undefined;
  thisBuildVersion: string | undefined;
  protected buildVersionCheck = true;

  private deviceBridge: DeviceBridge | undefined;
  private appsService: unknown;
  private myself: YxData | undefined;
  private removeErrorHandlers: (() => void) | undefined;

  constructor(shell: DeviceShell) {
    super(shell);
    this.eventManager = new EventManager(this);
    this.moduleManager = new ModuleManager(this);
    this.notificationManager = new NotificationManager(this, this.eventManager);
    this.translator = new Translator(this);
    this.handlerRegistrations = [];
    this.preferences = new Map();
  }

  static getInstance(): Application | undefined {
    return Application.singleton;
  }

  getDeviceBridge(): DeviceBridge {
    this.deviceBridge ??= this.createDeviceBridge();
    return this.deviceBridge;
  }

  /** The phone facade on every platform. */
  protected createDeviceBridge(): DeviceBridge {
    return new DeviceBridgeMobile(this.shell, {
      appFolder: Application.settings.appFolder,
      pushSenderId: Application.settings.pushSenderId,
    });
  }

  /** The remote service stub, created on first use with the server base chosen by then. */
  getAppsService(): unknown {
    if (this.appsService === undefined) {
      const base = Application.VESKO_BASE_URL ?? "";
      this.appsService = this.getDeviceBridge().createAppsService(
        `${base}/unsec/ax/rpc/YsAppsServiceV2`,
        `${base}/unsec/ax/sig/${Application.MODULE_NAME}/`,
      );
    }
    return this.appsService;
  }

  /** The user's own participant record (its typed values), kept by the participant directory. */
  setMyself(myself: YxData | undefined): void {
    this.myself = myself;
  }

  getMyself(): YxData | undefined {
    return this.myself;
  }

  getUIManager(): UIManager | undefined {
    return this.uiManager;
  }

  isOnline(): boolean {
    const type = this.getDeviceBridge().getConnection().type();
    return type !== 6 && type !== 0;
  }

  isDevel(): boolean {
    return Application.VESKO_BASE_URL?.includes("808") ?? false;
  }

  getStorageLocation(): number {
    return Application.isAndroid ? 1 : 0;
  }

  static getNotificationToken(): string | undefined {
    return Application.notificationToken;
  }

  /** Keeps the token as given and stores it trimmed. */
  setNotificationToken(token: string | undefined): void {
    Application.notificationToken = token;
    this.getDeviceBridge()
      .getFiles()
      .write(0, this.debug(), FS_SMARTPHONE_NOTIFICATION_ID, (token ?? "").trim(), {
        onSuccess: () => this.log("notification token stored"),
        onFailure: (e) => this.log(`notification token not stored: code=${e.code}`),
      });
  }

  /** Delivers the cached value at once when there is one, then in any case the stored one. */
  getPreference(category: string, key: string, callback: (value: string) => void): void {
    const name = `${category}_${key}`;
    const cached = this.preferences.get(name);
    if (cached !== undefined) callback(cached);
    this.getDeviceBridge()
      .getFiles()
      .read(this.getStorageLocation(), this.debug(), name, {
        onSuccess: (text) => {
          const value = (text ?? "").trim();
          this.preferences.set(name, value);
          callback(value);
        },
        onFailure: () => callback(""),
      });
  }

  savePreference(category: string, key: string, value: string | undefined): void {
    const name = `${category}_${key}`;
    const text = (value ?? "").trim();
    this.getDeviceBridge()
      .getFiles()
      .write(0, this.debug(), name, text, {
        onSuccess: () => {
          this.preferences.set(name, text);
        },
        onFailure: (e) => this.log(`preference ${name} not stored: code=${e.code}`),
      });
  }

  saveNewUrl(baseUrl: string): void {
    this.getDeviceBridge()
      .getFiles()
      .write(0, this.debug(), FS_APPLICATION_URL_FILE, baseUrl, {
        onSuccess: () => this.log(`urlFile written: ${baseUrl}`),
        onFailure: (e) => {
          this.log(`urlFile not written: code=${e.code}`);
          if (e.code === 9)
            this.showErrorCode("APP-1234", new FileException(e, FS_APPLICATION_URL_FILE, true));
        },
      });
  }

  // ---- errors and logging ----

  showError(_page: unknown, text: string, error: unknown, listener?: () => void): AlertDialog | undefined {
    if (this.debug()) {
      const e = error instanceof Error ? error : undefined;
      this.log(`${e?.name ?? typeof error}: ${text}: ${e?.message ?? String(error)}`);
      for (const line of (e?.stack ?? "").split("\n").slice(1)) this.log(line);
    }
    let shown = text;
    if (isNoAnswerFailure(error)) shown += NO_ANSWER_HINT;
    return this.uiManager?.alert(shown, listener);
  }

  showErrorCode(code: string, error: unknown): AlertDialog | undefined {
    return this.showErrorCodeThen(code, error, undefined);
  }

  showErrorCodeThen(
    code: string,
    error: unknown,
    listener: (() => void) | undefined,
  ): AlertDialog | undefined {
    const text = `${this.translator.getTranslation("an_error_occured")}: ${code}`;
    return this.showError(undefined, text, error, listener);
  }

  log(text: string): void {
    if (this.debug()) console.log(`consoleLog ${text}`);
  }

  /** Sends a line to the server's remote log; only called while remote debugging is on. */
  remoteDebug(text: string): void {
    // The remote log goes through the remote service once it exists; until then the console.
    console.log(`remoteDebug ${text}`);
  }

  onUncaughtException(error: unknown): void {
    if (this.debug()) {
      const e = error instanceof Error ? error : undefined;
      this.log(`UncaughtException in Application: reason=${e?.message ?? String(error)}`);
      for (const line of (e?.stack ?? "").split("\n").slice(1)) this.log(line);
    }
    this.uiManager?.hideAllDialogs();
  }

  protected debug(): boolean {
    return Application.settings.fullDebugToConsole;
  }

  // ---- start-up chain ----

  onDeviceReady(): void {
    Application.singleton = this;
    const bridge = this.getDeviceBridge();
    try {
      const device = bridge.getApplicationDevice();
      device.waitForDeviceReady({
        onSuccess: () => {
          Application.setPlatformFlags(device.getPlatform());
          this.startApplication();
        },
      });
    } catch (e) {
      this.log(`device ready request failed: ${String(e)}`);
      this.startApplication();
    }
  }

  static setPlatformFlags(platform: string | undefined): void {
    const name = platform ?? "";
    Application.isAndroid = name.toLowerCase() === "android";
    Application.isIOs = !Application.isAndroid && name.toUpperCase() === "IOS";
    Application.isBrowser = !Application.isAndroid && !Application.isIOs;
  }

  startApplication(): void {
    const bridge = this.getDeviceBridge();
    this.installErrorHandler();
    this.applyDisplaySettings();
    document.body.setAttribute("style", "font-family: RobotoLight, Arial, Helvetica, sans-serif");
    this.uiManager = new UIManager();
    this.uiManager.initialize(this, this.eventManager, this.notificationManager, this.moduleManager);
    this.addResumeListener();
    bridge.getFiles().read(0, this.debug(), FS_SMARTPHONE_NOTIFICATION_ID, {
      onSuccess: (text) => {
        Application.notificationToken = (text ?? "").trim();
        this.afterTokenRead();
      },
      onFailure: () => {
        Application.notificationToken = undefined;
        this.afterTokenRead();
      },
    });
  }

  private afterTokenRead(): void {
    if (Application.settings.firebaseCloudMessaging) this.checkBuildVersion();
    else this.start0();
  }

  checkBuildVersion(): void {
    if (!this.buildVersionCheck) {
      this.start0();
      return;
    }
    const bridge = this.getDeviceBridge();
    const files = bridge.getFiles();
    bridge.getBuildinfo().readBuildInfo({
      onBuildInfo: (version) => {
        this.thisBuildVersion = version;
        files.read(0, this.debug(), FS_APP_BUILD_VERSION, {
          onSuccess: (text) => {
            this.oldBuildVersion = text ?? "";
            this.writeBuildVersion();
          },
          onFailure: () => {
            this.oldBuildVersion = undefined;
            this.writeBuildVersion();
          },
        });
      },
    });
  }

  private writeBuildVersion(): void {
    const next = () => this.deleteEventFiles();
    this.getDeviceBridge()
      .getFiles()
      .write(0, this.debug(), FS_APP_BUILD_VERSION, this.thisBuildVersion ?? "", {
        onSuccess: next,
        onFailure: next,
      });
  }

  /**
   * On a first start or a build change: deletes every stored file but `buildVersion` and the
   * user data that exists only on this device.
   */
  deleteEventFiles(): void {
    const old = this.oldBuildVersion;
    const now = this.thisBuildVersion;
    const changed = old === undefined || (now !== undefined && now.trim() !== old.trim());
    if (!changed) {
      this.start0();
      return;
    }
    const files = this.getDeviceBridge().getFiles();
    files.listAllFiles(0, this.debug(), "", {
      onSuccess: (paths) => {
        const doomed = paths.filter((p) => !p.includes(FS_APP_BUILD_VERSION) && !isKeptUserData(p));
        const step = (i: number): void => {
          if (i >= doomed.length) {
            this.start0();
            return;
          }
          files.delete(0, this.debug(), doomed[i]!, {
            onSuccess: () => step(i + 1),
            onFailure: (e) => {
              this.log(`not deleted: ${doomed[i]} code=${e.code}`);
              step(i + 1);
            },
          });
        };
        step(0);
      },
      onFailure: (e) => {
        this.log(`stored files not listed: code=${e.code}`);
        this.start0();
      },
    });
  }

  start0(): void {
    if (Application.settings.remoteDebug) this.remoteDebug("Application.start()");
    const files = this.getDeviceBridge().getFiles();
    files.read(0, this.debug(), FS_VERSION, {
      onSuccess: (text) => {
        if ((text ?? "") === STORAGE_FORMAT_VERSION) this.start();
        else this.rewriteVersion();
      },
      onFailure: (e) => {
        if (e.code === FileError.NOT_FOUND_ERR) this.start();
        else this.showErrorCodeThen("APP-10", new FileException(e, FS_VERSION, false), () => this.start());
      },
    });
  }

  private rewriteVersion(): void {
    const files = this.getDeviceBridge().getFiles();
    const writeUrl = () =>
      files.write(0, this.debug(), FS_APPLICATION_URL_FILE, Application.settings.productionBaseUrl, {
        onSuccess: () => this.start(),
        onFailure: (e) =>
          this.showErrorCodeThen("APP-1445", new FileException(e, FS_APPLICATION_URL_FILE, true), () =>
            this.start(),
          ),
      });
    files.write(0, this.debug(), FS_VERSION, STORAGE_FORMAT_VERSION, {
      onSuccess: writeUrl,
      onFailure: (e) => this.showErrorCodeThen("APP-1446", new FileException(e, FS_VERSION, true), writeUrl),
    });
  }

  start(): void {
    if (Application.settings.remoteDebug) this.remoteDebug("Application.start()");
    if (Application.isAndroid) this.addBackButtonListener();
    this.uiManager?.start();
  }

  addResumeListener(): void {
    this.shell.lifecycle.onResume(() => this.uiManager?.refresh());
  }

  addBackButtonListener(): void {
    this.shell.lifecycle.onBackButton(() => {
      const ui = this.uiManager;
      ui?.back(1, ui.getLastUsedMapper());
    });
  }

  private installErrorHandler(): void {
    this.removeErrorHandlers?.();
    const handle = (error: unknown) => {
      if (this.debug()) logCompound(error);
      else this.onUncaughtException(error);
    };
    const onError = (e: ErrorEvent) => handle(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => handle(e.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    this.removeErrorHandlers = () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }

  private applyDisplaySettings(): void {
    setMeta(
      "viewport",
      "width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no",
    );
    setMeta("apple-mobile-web-app-capable", "yes");
    setMeta("mobile-web-app-capable", "yes");
    if (this.shell.os === "ios") {
      // Only scroll panels scroll; a drag on the page itself must not move it.
      document.addEventListener(
        "touchmove",
        (e) => {
          if (e.target === document.body || e.target === document.documentElement) e.preventDefault();
        },
        { passive: false },
      );
    }
  }
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

/** A transport failure without any HTTP answer (status 0). */
function isNoAnswerFailure(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const e = error as { getStatusCode?: () => unknown; statusCode?: unknown; name?: unknown };
  const status = typeof e.getStatusCode === "function" ? e.getStatusCode() : e.statusCode;
  return status === 0;
}

function logCompound(error: unknown): void {
  const seen = new Set<unknown>();
  for (let e: unknown = error; e !== undefined && e !== null && !seen.has(e); ) {
    seen.add(e);
    if (e instanceof Error) {
      console.error(`Uncaught: ${e.name}: ${e.message}`);
      if (e.stack) console.error(e.stack);
      const inner = e.cause ?? (e instanceof AggregateError ? e.errors : undefined);
      if (Array.isArray(inner)) for (const c of inner) logCompound(c);
      e = Array.isArray(inner) ? undefined : inner;
    } else {
      console.error("Uncaught:", e);
      e = undefined;
    }
  }
}
