import type { DeviceBridge } from "../../device/DeviceBridge";
import { DeviceBridgeMobile } from "../../device/DeviceBridgeMobile";
import { FileError } from "../../device/FileError";
import { FileException } from "../../device/FileException";
import { escapeHtml } from "../../platform/html";
import type { DeviceShell } from "../../platform/shell/DeviceShell";
import type { Historian } from "../../platform/ui/place/Historian";
import { BUILD_IDENTITIES, setBuildIdentity } from "../../yx/frozen/RpcRequestBuilder";
import { SERVICE_SERVLET } from "../../yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAppsServiceV2Async } from "../../yx/frozen/YxAppsServiceV2Async";
import type { NetworkingAction } from "../modules/networking/NetworkingAction";
import { AppEntryPoint } from "./AppEntryPoint";
import {
  type AppEnvironment,
  type BuildSettings,
  CONFIG_AGE_LIMIT,
  FS_APP_BUILD_VERSION,
  FS_APPLICATION_URL_FILE,
  FS_SMARTPHONE_NOTIFICATION_ID,
  FS_VERSION,
  HOUR,
  isPreferenceOn,
  MINIMUM_AGE_LIMIT,
  STORAGE_FORMAT_VERSION,
} from "./AppEnvironment";
import { deleteInOrder } from "./data/files/deleteInOrder";
import type { YxData } from "./data/YxData";
import type { Event } from "./event/Event";
import { EventManager } from "./event/EventManager";
import type { Module } from "./module/Module";
import { ModuleManager } from "./module/ModuleManager";
import { NotificationManager } from "./notifications/NotificationManager";
import { findOracleError, type OracleError } from "./OracleException";
import { Translator } from "./translation/Translator";
import { type AlertDialog, UIManager } from "./ui/UIManager";

export type { BuildSettings, FormFactor } from "./AppEnvironment";
export {
  FS_APP_BUILD_VERSION,
  FS_APPLICATION_URL_FILE,
  FS_SMARTPHONE_NOTIFICATION_ID,
  FS_VERSION,
  STORAGE_FORMAT_VERSION,
} from "./AppEnvironment";

/** What an error dialog reads of the page it is shown for. */
export interface ErrorPage {
  getTitle(): string;
}

/** Removes one handler that the application registered. */
export interface HandlerRegistration {
  removeHandler(): void;
}

const NO_ANSWER_HINT = "<br />Try resetting the internet connection";
/** Remote log lines go with the server log's ERROR level. */
const REMOTE_LOG_LEVEL = 5;
/** A server message longer than this is shown as it is, not looked up as a translation key. */
const LONGEST_KEY = 100;
const CHARACTER_WIDTH = 9;

/** The application object: owns the managers, the device facade and the start-up chain. */
export abstract class Application extends AppEntryPoint {
  static readonly CONFIG_AGE_LIMIT = CONFIG_AGE_LIMIT;
  static readonly HOUR = HOUR;
  static readonly MINIMUM_AGE_LIMIT = MINIMUM_AGE_LIMIT;
  static readonly MODULE_NAME = "com.quorvel.apps.vesko.VeskoApplication";

  /** The environment of the application made last; the class-wide values below read it. */
  private static current: AppEnvironment | undefined;

  private static env(): AppEnvironment {
    if (!Application.current) throw new Error("no application has been created");
    return Application.current;
  }

  static get settings(): BuildSettings {
    return Application.env().settings;
  }

  static get isAndroid(): boolean {
    return Application.env().isAndroid;
  }

  static set isAndroid(on: boolean) {
    Application.env().isAndroid = on;
  }

  static get isIOs(): boolean {
    return Application.env().isIOs;
  }

  static get isBrowser(): boolean {
    return Application.env().isBrowser;
  }

  static get VESKO_BASE_URL(): string | undefined {
    return Application.env().baseUrl;
  }

  static set VESKO_BASE_URL(url: string | undefined) {
    Application.env().baseUrl = url;
  }

  /** Whether the window was wider than high at its last measurement. */
  static get landscape(): boolean {
    return Application.env().landscape;
  }

  static set landscape(on: boolean) {
    Application.env().landscape = on;
  }

  static get firebaseCloudMessaging(): boolean {
    return Application.env().settings.firebaseCloudMessaging;
  }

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
  private appsService: YxAppsServiceV2Async | undefined;
  private myself: YxData | undefined;
  /** Remote log lines waiting for the server base, oldest first. */
  private readonly remoteLines: string[] = [];

  // State that screens of different modules hand to each other; none of it is stored.
  private emailSubject: string | undefined;
  private emailContents: string | undefined;
  private emailToUserIds: unknown[] | undefined;
  /** Last chosen entry of the system e-mail template list. */
  static selectedEmailTemplateIndex: number | undefined;
  /** Last chosen entries of the staff scanner's action and activity lists (all events). */
  static lastScanActionIndex: number | undefined;
  static lastScanActivityIndex: number | undefined;
  /** Last chosen entry of the participant status list. */
  static lastStatusIndex: number | undefined;
  /** Reset and counted up by the task runner; log lines only. */
  taskCounter = 0;
  private removeErrorHandlers: (() => void) | undefined;

  constructor(
    shell: DeviceShell,
    readonly env: AppEnvironment,
  ) {
    super(shell);
    Application.current = env;
    this.eventManager = new EventManager(this);
    this.moduleManager = new ModuleManager(this);
    this.notificationManager = new NotificationManager(this, this.eventManager);
    this.translator = new Translator(this);
    this.handlerRegistrations = [];
    this.preferences = new Map();
  }

  getDeviceBridge(): DeviceBridge {
    this.deviceBridge ??= this.createDeviceBridge();
    return this.deviceBridge;
  }

  /** The phone facade on every platform. */
  protected createDeviceBridge(): DeviceBridge {
    return new DeviceBridgeMobile(this.shell, {
      appFolder: this.env.settings.appFolder,
      pushSenderId: this.env.settings.pushSenderId,
    });
  }

  /**
   * The remote service stub, created on first use with the server base chosen by then; it is
   * kept, so a base chosen later does not reach it.
   */
  getAppsService(): YxAppsServiceV2Async {
    if (this.appsService === undefined) {
      this.applyBuildIdentity();
      const base = this.env.baseUrl ?? "";
      this.appsService = this.getDeviceBridge().createAppsService(
        `${base}/unsec/ax/rpc/${SERVICE_SERVLET}`,
        `${base}/unsec/ax/sig/${Application.MODULE_NAME}/`,
      );
    }
    return this.appsService;
  }

  /** Every remote call names this build's form factor. */
  applyBuildIdentity(): void {
    setBuildIdentity(BUILD_IDENTITIES[this.env.settings.formFactor] ?? BUILD_IDENTITIES.phone);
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
    return this.env.baseUrl?.includes("808") ?? false;
  }

  getStorageLocation(): number {
    return this.env.isAndroid ? 1 : 0;
  }

  static getNotificationToken(): string | undefined {
    return Application.env().notificationToken;
  }

  /** Keeps the token as given and stores it trimmed. */
  setNotificationToken(token: string | undefined): void {
    this.env.notificationToken = token;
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

  /** A boolean preference is off only when its text is exactly "false". */
  static isPreferenceOn(value: string | null | undefined): boolean {
    return isPreferenceOn(value);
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

  /**
   * Logs the error and shows `text` (markup) in an alert, through the page's screen manager when
   * a page is given; a transport failure without any HTTP answer adds the connection hint.
   */
  showError(
    page: ErrorPage | null | undefined,
    text: string,
    error: unknown,
    listener?: (() => void) | null,
  ): AlertDialog | undefined {
    if (this.debug()) {
      const e = error instanceof Error ? error : undefined;
      const title = page ? ` on ${safeTitle(page)}` : "";
      this.log(`${e?.name ?? typeof error}${title}: ${text}: ${e?.message ?? String(error)}`);
      for (const line of (e?.stack ?? "").split("\n").slice(1)) this.log(line);
    }
    let shown = text;
    if (isNoAnswerFailure(error)) shown += NO_ANSWER_HINT;
    const ui = this.uiManager;
    if (!ui) return undefined;
    if (page) return ui.showAlert(shown, null, listener ? { onClosed: listener } : null);
    return ui.alert(shown, listener);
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

  /** An alert whose text is the key itself, untranslated. */
  showGenericError(): AlertDialog | undefined {
    return this.uiManager?.alert("an_error_occured");
  }

  /** The web view's own blocking alert. */
  showAlert(text: string): void {
    const alert = (globalThis as { alert?: (message: string) => void }).alert;
    if (typeof alert === "function") alert(text);
    else this.log(`alert: ${text}`);
  }

  /** The known database error of a server message, or none. */
  findOracleError(message: string | null | undefined): OracleError | undefined {
    return findOracleError(message);
  }

  /**
   * The user text of a server error. The result is markup for a dialog, so what comes from the
   * server as plain text (a long message, a column name, an untranslated message) is escaped.
   */
  getServerErrorText(message: string | null | undefined): string {
    const found = findOracleError(message);
    if (found) return this.translator.getTranslation(found.key) + escapeHtml(found.extra);
    if (message && message.length > LONGEST_KEY) return escapeHtml(message);
    if (message) {
      const text = this.translator.getTranslation(message);
      return text === message ? escapeHtml(text) : text;
    }
    return this.translator.getTranslation("an_error_occured");
  }

  log(text: string): void {
    this.env.log(text);
  }

  /**
   * Sends a line to the server's remote log; only called while remote debugging is on. Its
   * outcome is ignored. Lines of the start before the server base is chosen wait for it, so the
   * stub, kept from its first use, is not made without a base.
   */
  remoteDebug(text: string): void {
    this.remoteLines.push(text);
    if (this.env.baseUrl === undefined) return;
    for (const line of this.remoteLines.splice(0)) {
      try {
        this.getAppsService().remoteLog(line, REMOTE_LOG_LEVEL, { onSuccess() {}, onFailure() {} });
      } catch (e) {
        this.log(`remote log not sent: ${String(e)}`);
      }
    }
  }

  // ---- services for the modules ----

  /** Actions on a participant's card from the event's networking modules (and the staff ones). */
  getNetworkingActions(module: Module, event: Event): NetworkingAction[] {
    return this.moduleManager.getNetworkingActions(module, null, event);
  }

  /** As `getNetworkingActions`, with the staff actions opening under `parent`. */
  getNetworkingActionsWithParent(module: Module, parent: Module, event: Event): NetworkingAction[] {
    return this.moduleManager.getNetworkingActions(module, parent, event);
  }

  estimateTextWidth(text: string | null | undefined): number {
    return text ? text.length * CHARACTER_WIDTH : 0;
  }

  getHeaderHeight(): number {
    return this.env.isAndroid ? 40 : 60;
  }

  /** Called before a module opens. */
  removeHandlers(): void {
    for (const r of this.handlerRegistrations.splice(0)) {
      try {
        r.removeHandler();
      } catch (e) {
        this.log(`handler not removed: ${String(e)}`);
      }
    }
  }

  setEmailSubject(subject: string | null | undefined): void {
    this.emailSubject = subject ?? undefined;
  }

  getEmailSubject(): string | undefined {
    return this.emailSubject;
  }

  setEmailContents(contents: string | null | undefined): void {
    this.emailContents = contents ?? undefined;
  }

  getEmailContents(): string | undefined {
    return this.emailContents;
  }

  /** The recipients of the mail being written (the list is kept, not copied). */
  setEmailToUserids<T>(userIds: T[] | null | undefined): void {
    this.emailToUserIds = userIds ?? undefined;
  }

  getEmailToUsersIds<T = unknown>(): T[] | undefined {
    return this.emailToUserIds as T[] | undefined;
  }

  /** Empties the kept recipient list in place and drops the subject and the text. */
  resetEmail(): void {
    this.emailToUserIds?.splice(0);
    this.emailSubject = undefined;
    this.emailContents = undefined;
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
    return this.env.debug;
  }

  // ---- start-up chain ----

  onDeviceReady(): void {
    const bridge = this.getDeviceBridge();
    try {
      const device = bridge.getApplicationDevice();
      device.waitForDeviceReady({
        onSuccess: () => {
          this.env.setPlatform(device.getPlatform());
          this.startApplication();
        },
      });
    } catch (e) {
      this.log(`device ready request failed: ${String(e)}`);
      this.startApplication();
    }
  }

  static setPlatformFlags(platform: string | undefined): void {
    Application.env().setPlatform(platform);
  }

  startApplication(): void {
    this.applyBuildIdentity();
    const bridge = this.getDeviceBridge();
    this.installErrorHandler();
    this.applyDisplaySettings();
    document.body.setAttribute("style", "font-family: RobotoLight, Arial, Helvetica, sans-serif");
    this.uiManager = this.createUIManager();
    this.uiManager.initialize();
    this.addResumeListener();
    bridge.getFiles().read(0, this.debug(), FS_SMARTPHONE_NOTIFICATION_ID, {
      onSuccess: (text) => {
        this.env.notificationToken = (text ?? "").trim();
        this.afterTokenRead();
      },
      onFailure: () => {
        this.env.notificationToken = undefined;
        this.afterTokenRead();
      },
    });
  }

  /** A screen manager over this application's managers; its panes are built by `initialize`. */
  createUIManager(historian?: Historian): UIManager {
    return new UIManager({
      application: this,
      eventManager: this.eventManager,
      notificationManager: this.notificationManager,
      moduleManager: this.moduleManager,
      historian,
    });
  }

  private afterTokenRead(): void {
    if (this.env.settings.firebaseCloudMessaging) this.checkBuildVersion();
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
        const doomed = paths.filter((p) => !p.includes(FS_APP_BUILD_VERSION));
        deleteInOrder(
          files,
          this.debug(),
          doomed,
          (line) => this.log(line),
          () => this.start0(),
        );
      },
      onFailure: (e) => {
        this.log(`stored files not listed: code=${e.code}`);
        this.start0();
      },
    });
  }

  start0(): void {
    if (this.env.settings.remoteDebug) this.remoteDebug("Application.start()");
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
      files.write(0, this.debug(), FS_APPLICATION_URL_FILE, this.env.settings.productionBaseUrl, {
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
    if (this.env.settings.remoteDebug) this.remoteDebug("Application.start()");
    if (this.env.isAndroid) this.addBackButtonListener();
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

function safeTitle(page: ErrorPage): string {
  try {
    return page.getTitle();
  } catch {
    return "?";
  }
}

/** A transport failure without any HTTP answer (status 0), of the stub or of another layer. */
function isNoAnswerFailure(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const e = error as { getStatusCode?: () => unknown; statusCode?: unknown };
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
