import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { Notifications } from "./Notifications";

export const BUZZ_MS = 400;

/** Base of the phone notifications; only its iOS form is handed out. */
export abstract class NotificationsMobile implements Notifications {
  constructor(protected readonly shell: Pick<DeviceShell, "notification">) {}

  beep(): void {
    console.log("NotificationsMobile.beep");
    this.shell.notification.beep(1);
  }

  buzz(): void {
    console.log("NotificationsMobile.buzz");
    this.shell.notification.vibrate(BUZZ_MS);
  }
}
