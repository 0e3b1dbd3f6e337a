/*
 * Repeats the base class's single beep and its vibration of BUZZ_MS, differing just in the text
 * logged before each.
 */
import { BUZZ_MS, NotificationsMobile } from "./NotificationsMobile";

/** The notifications of every phone. */
export class NotificationsMobileIOS extends NotificationsMobile {
  override beep(): void {
    console.log("NotificationsMobileIOS.beep");
    this.shell.notification.beep(1);
  }

  override buzz(): void {
    console.log("NotificationsMobileIOS.buzz");
    this.shell.notification.vibrate(BUZZ_MS);
  }
}
