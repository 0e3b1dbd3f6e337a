import type { DeviceShell } from "../../platform/shell/DeviceShell";

declare global {
  /** Set by the page script when the shell reported the device ready before the client loaded. */
  var isDeviceReady: boolean | undefined;
}

/** The client's entry: starts the application once the device is ready. */
export abstract class AppEntryPoint {
  constructor(protected readonly shell: DeviceShell) {}

  /** Called once when the client script has loaded. */
  onModuleLoad(): void {
    if (globalThis.isDeviceReady) {
      this.onDeviceReady();
      return;
    }
    let fired = false;
    let remove: (() => void) | undefined;
    remove = this.shell.ready.addListener(() => {
      if (fired) return;
      fired = true;
      remove?.();
      this.onDeviceReady();
    });
    if (fired) remove();
  }

  abstract onDeviceReady(): void;
}
