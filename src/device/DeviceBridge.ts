import type { YxAppsServiceV2Async } from "../yx/frozen/YxAppsServiceV2Async";
import type { ApplicationDeviceMobile } from "./ApplicationDeviceMobile";
import type { BarcodeScanner } from "./BarcodeScanner";
import type { BuildinfoImplementation } from "./BuildinfoImplementation";
import type { CalendarMobile } from "./CalendarMobile";
import type { CameraMobile } from "./CameraMobile";
import type { Connection } from "./Connection";
import type { Files } from "./Files";
import type { FirebaseMessagingRegistration } from "./FirebaseMessagingRegistration";
import type { Keyboard } from "./Keyboard";
import type { MapsMobile } from "./MapsMobile";
import type { Notifications } from "./Notifications";
import type { PermissionsMobile } from "./PermissionsMobile";
import type { PushRegistration } from "./PushRegistration";
import type { SaveContactImpl } from "./SaveContactImpl";
import type { SplashScreen } from "./SplashScreen";

/** The one way feature code reaches the device: one wrapper per facility. */
export interface DeviceBridge {
  /** A new contact saver on every call. */
  getSaveContact(): SaveContactImpl;
  getSplash(): SplashScreen;
  /** A new remote-service stub on every call, posting to `entryPointUrl`. */
  createAppsService(entryPointUrl: string, moduleBaseUrl: string): YxAppsServiceV2Async;
  getApplicationDevice(): ApplicationDeviceMobile;
  getBarcodeScanner(): BarcodeScanner;
  getBuildinfo(): BuildinfoImplementation;
  getCalendar(): CalendarMobile;
  getCamera(): CameraMobile;
  getConnection(): Connection;
  getFiles(): Files;
  getFirebaseMessagingRegistration(): FirebaseMessagingRegistration;
  getKeyboard(): Keyboard;
  getMaps(): MapsMobile;
  getNotifications(): Notifications;
  getPermissions(): PermissionsMobile;
  /** Raises outside Android and iOS. */
  getPushRegistration(): PushRegistration;
  /** Empties the maps slot, so the next `getMaps` gives a new utility. */
  resetMaps(): void;
}
