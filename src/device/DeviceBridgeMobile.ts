/*
 * Builds the device wrappers on demand from one shell and keeps most of them for later calls. A
 * getter fills its slot on first use, so callers share one object per facility and unused
 * facilities are never set up. Contact savers and service stubs are the exceptions, made anew at
 * each call. Where systems differ, the shell's `os` picks the class at the moment the slot is
 * filled, and the choice then stays.
 */
import type { DeviceShell } from "../platform/shell/DeviceShell";
import { YxAppsServiceV2_Proxy } from "../yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAppsServiceV2Async } from "../yx/frozen/YxAppsServiceV2Async";
import { ApplicationDeviceMobile } from "./ApplicationDeviceMobile";
import type { BarcodeScanner } from "./BarcodeScanner";
import { BarcodeScannerMobile } from "./BarcodeScannerMobile";
import { BuildinfoImplementation } from "./BuildinfoImplementation";
import { CalendarMobile } from "./CalendarMobile";
import { CameraMobile } from "./CameraMobile";
import type { Connection } from "./Connection";
import { ConnectionMobile } from "./ConnectionMobile";
import type { DeviceBridge } from "./DeviceBridge";
import { DeviceBridgeRpcRequestBuilder } from "./DeviceBridgeRpcRequestBuilder";
import type { Files } from "./Files";
import { FilesMobile } from "./FilesMobile";
import type { FirebaseMessagingRegistration } from "./FirebaseMessagingRegistration";
import { FirebaseMessagingRegistrationMobileAndroid } from "./FirebaseMessagingRegistrationMobileAndroid";
import { FirebaseMessagingRegistrationMobileIOS } from "./FirebaseMessagingRegistrationMobileIOS";
import type { Keyboard } from "./Keyboard";
import { KeyboardAndroid } from "./KeyboardAndroid";
import { KeyboardBrowser } from "./KeyboardBrowser";
import { MapsMobile } from "./MapsMobile";
import type { Notifications } from "./Notifications";
import { NotificationsMobileIOS } from "./NotificationsMobileIOS";
import { PermissionsMobile } from "./PermissionsMobile";
import type { PushRegistration } from "./PushRegistration";
import { PushRegistrationMobileAndroid } from "./PushRegistrationMobileAndroid";
import { PushRegistrationMobileIOS } from "./PushRegistrationMobileIOS";
import { SaveContactImpl } from "./SaveContactImpl";
import type { SplashScreen } from "./SplashScreen";
import { SplashScreenMobile } from "./SplashScreenMobile";

/**
 * The tests match the thrown error against this constant, so the wording can change here alone.
 */
export const PUSH_UNSUPPORTED = "Push notifications are (currently) only supported on android and iOS";

/** What the facade takes from the build settings. */
export interface DeviceBridgeSettings {
  /** Application folder: the root of every stored path. */
  appFolder: string;
  /** Sender number of the older push service. */
  pushSenderId: string;
}

/** The facade on the phone shell's facilities; it serves on every platform. */
export class DeviceBridgeMobile implements DeviceBridge {
  /**
   * Slots for the wrappers, each undefined until its getter first runs. Only `maps` is ever
   * emptied again.
   */
  private applicationDevice: ApplicationDeviceMobile | undefined;
  private barcodeScanner: BarcodeScanner | undefined;
  private buildinfo: BuildinfoImplementation | undefined;
  private calendar: CalendarMobile | undefined;
  private camera: CameraMobile | undefined;
  private connection: Connection | undefined;
  private files: Files | undefined;
  private firebaseMessaging: FirebaseMessagingRegistration | undefined;
  private keyboard: Keyboard | undefined;
  private maps: MapsMobile | undefined;
  private notifications: Notifications | undefined;
  private permissions: PermissionsMobile | undefined;
  private pushRegistration: PushRegistration | undefined;
  private splash: SplashScreen | undefined;

  /**
   * Creates no wrapper itself; a facility's class is first constructed when its getter is called.
   */
  constructor(
    private readonly shell: DeviceShell,
    private readonly settings: DeviceBridgeSettings,
  ) {}

  getSaveContact(): SaveContactImpl {
    // Has no slot, so a caller that needs the same saver twice must hold on to it.
    return new SaveContactImpl(this.shell);
  }

  getSplash(): SplashScreen {
    // `??=` evaluates its right side only while the slot is undefined, so the constructor runs on
    // the first call and later calls get the same object. The other cached getters rest on this
    // too.
    this.splash ??= new SplashScreenMobile(this.shell);
    return this.splash;
  }

  createAppsService(entryPointUrl: string, moduleBaseUrl: string): YxAppsServiceV2Async {
    const service = new YxAppsServiceV2_Proxy();
    service.setServiceEntryPoint(entryPointUrl);
    service.setModuleBaseURL(moduleBaseUrl);
    // The module base goes to the stub and to its request builder, and both must get the same
    // value. All three settings are made before the stub is handed out, so no caller meets one
    // without its entry point.
    service.setRpcRequestBuilder(new DeviceBridgeRpcRequestBuilder(moduleBaseUrl));
    return service;
  }

  getApplicationDevice(): ApplicationDeviceMobile {
    this.applicationDevice ??= new ApplicationDeviceMobile(this.shell);
    return this.applicationDevice;
  }

  getBarcodeScanner(): BarcodeScanner {
    this.barcodeScanner ??= new BarcodeScannerMobile(this.shell);
    return this.barcodeScanner;
  }

  getBuildinfo(): BuildinfoImplementation {
    this.buildinfo ??= new BuildinfoImplementation(this.shell);
    return this.buildinfo;
  }

  getCalendar(): CalendarMobile {
    this.calendar ??= new CalendarMobile(this.shell);
    return this.calendar;
  }

  getCamera(): CameraMobile {
    this.camera ??= new CameraMobile(this.shell);
    return this.camera;
  }

  getConnection(): Connection {
    this.connection ??= new ConnectionMobile(this.shell);
    return this.connection;
  }

  getFiles(): Files {
    // The folder is read from the settings on the first call only; the cached object is not
    // rebuilt if they change later.
    this.files ??= new FilesMobile(this.shell, this.settings.appFolder);
    return this.files;
  }

  getFirebaseMessagingRegistration(): FirebaseMessagingRegistration {
    // A two-way choice without a refusal: everything but Android gets the iOS class, "other"
    // included. getPushRegistration differs here and throws for "other".
    this.firebaseMessaging ??=
      this.shell.os === "android"
        ? new FirebaseMessagingRegistrationMobileAndroid(this.shell)
        : new FirebaseMessagingRegistrationMobileIOS(this.shell);
    return this.firebaseMessaging;
  }

  getKeyboard(): Keyboard {
    // iOS gets the browser keyboard as well; that class takes no shell, so it has no way through
    // here to the shell's keyboard.
    this.keyboard ??= this.shell.os === "android" ? new KeyboardAndroid(this.shell) : new KeyboardBrowser();
    return this.keyboard;
  }

  getMaps(): MapsMobile {
    this.maps ??= new MapsMobile(this.shell);
    return this.maps;
  }

  getNotifications(): Notifications {
    // Used on every system, Android included, whatever the class name suggests; `os` is not
    // consulted.
    this.notifications ??= new NotificationsMobileIOS(this.shell);
    return this.notifications;
  }

  getPermissions(): PermissionsMobile {
    this.permissions ??= new PermissionsMobile(this.shell);
    return this.permissions;
  }

  getPushRegistration(): PushRegistration {
    // Written out in place of `??=` because one branch throws. The slot is then still undefined,
    // so every later call on such a system comes through here and throws again, while on Android
    // and iOS the first object is kept.
    if (!this.pushRegistration) {
      if (this.shell.os === "android") {
        this.pushRegistration = new PushRegistrationMobileAndroid(this.shell, this.settings.pushSenderId);
      } else if (this.shell.os === "ios") {
        this.pushRegistration = new PushRegistrationMobileIOS(this.shell, this.settings.pushSenderId);
      } else {
        throw new Error(PUSH_UNSUPPORTED);
      }
    }
    return this.pushRegistration;
  }

  resetMaps(): void {
    // Empties the slot and nothing more: a caller still holding the earlier utility keeps that
    // object, while the next getMaps builds another on the same shell.
    this.maps = undefined;
  }
}
