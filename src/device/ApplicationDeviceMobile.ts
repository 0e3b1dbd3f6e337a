/*
 * Relays the shell's device-ready signal and exposes what the shell knows about the device. The
 * getters read the shell's device object at every call and keep no copy, so a caller sees what the
 * shell holds at that moment. Each wait adds a listener of its own, and nothing here takes one off
 * again.
 */
import type { DeviceShell } from "../platform/shell/DeviceShell";

export interface DeviceReadyCallback {
  onSuccess(): void;
}

/** Device readiness and the device's information. */
export class ApplicationDeviceMobile {
  constructor(private readonly shell: Pick<DeviceShell, "ready" | "device">) {}

  /** Reports once the shell says the device is ready, at once when it already is. */
  waitForDeviceReady(callback: DeviceReadyCallback): void {
    this.shell.ready.addListener(() => {
      console.log("ApplicationDeviceMobile: device ready");
      callback.onSuccess();
    });
  }

  getPlatform(): string {
    return this.shell.device.platform;
  }
  getManufacturer(): string | undefined {
    return this.shell.device.manufacturer;
  }
  getModel(): string | undefined {
    return this.shell.device.model;
  }
  getShellVersion(): string | undefined {
    return this.shell.device.shellVersion;
  }
  getUuid(): string | undefined {
    return this.shell.device.uuid;
  }
  isVirtual(): boolean {
    return this.shell.device.isVirtual;
  }
  getSerial(): string | undefined {
    return this.shell.device.serial;
  }
  getVersion(): string | undefined {
    return this.shell.device.version;
  }
}
