import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";
import { notBuilt } from "./notBuilt";

/** Runtime permissions. */
export class PermissionsMobile {
  constructor(readonly shell: Pick<DeviceShell, "permissions">) {}

  hasCameraPermission(_callback: DeviceCallback): void {
    notBuilt("PermissionsMobile.hasCameraPermission");
  }
  hasGeoLocationPermission(_callback: DeviceCallback): void {
    notBuilt("PermissionsMobile.hasGeoLocationPermission");
  }
  hasMapsPermission(_callback: DeviceCallback): void {
    notBuilt("PermissionsMobile.hasMapsPermission");
  }
  hasWriteContactPermission(_callback: DeviceCallback): void {
    notBuilt("PermissionsMobile.hasWriteContactPermission");
  }
}
