/*
 * Hides the splash screen by passing the call straight to the shell's splash facility.
 */
import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { SplashScreen } from "./SplashScreen";

export class SplashScreenMobile implements SplashScreen {
  constructor(private readonly shell: Pick<DeviceShell, "splash">) {}

  hide(): void {
    this.shell.splash.hide();
  }
}
