import type { DeviceShell } from "../platform/shell/DeviceShell";
import type {
  FirebaseMessagingCallback,
  FirebaseMessagingRegistration,
} from "./FirebaseMessagingRegistration";
import { notBuilt } from "./notBuilt";

export class FirebaseMessagingRegistrationMobileAndroid implements FirebaseMessagingRegistration {
  constructor(readonly shell: Pick<DeviceShell, "messaging">) {}

  getToken(_callback: FirebaseMessagingCallback): void {
    notBuilt("FirebaseMessagingRegistration.getToken");
  }
  onBackgroundMessage(_callback: FirebaseMessagingCallback): void {
    notBuilt("FirebaseMessagingRegistration.onBackgroundMessage");
  }
  onMessage(_callback: FirebaseMessagingCallback): void {
    notBuilt("FirebaseMessagingRegistration.onMessage");
  }
  /** Installs nothing: the refresh branch is never called. */
  onTokenRefresh(_callback: FirebaseMessagingCallback): void {}
  requestPermission(_callback: FirebaseMessagingCallback): void {
    notBuilt("FirebaseMessagingRegistration.requestPermission");
  }
  setBadge(_count: number): void {
    notBuilt("FirebaseMessagingRegistration.setBadge");
  }
}
