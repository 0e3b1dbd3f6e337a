/*
 * Turns a two-step exchange with the device shell into one callback answer. The public methods
 * differ only in the permission and the wording of the log; they hand over to a shared check,
 * which asks whether the permission is held and requests it only if not. Nothing is remembered
 * between calls, so the shell is asked again each time.
 */
import type { DeviceShell, ShellPermission } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";

/** Runtime permissions: held or granted on request gives onSuccess, anything else onError. */
export class PermissionsMobile {
  constructor(readonly shell: Pick<DeviceShell, "permissions">) {}

  hasCameraPermission(callback: DeviceCallback): void {
    this.check("CAMERA", "camera", callback);
  }
  hasGeoLocationPermission(callback: DeviceCallback): void {
    this.check("ACCESS_COARSE_LOCATION", "geolocation", callback);
  }
  hasMapsPermission(callback: DeviceCallback): void {
    this.check("ACCESS_COARSE_LOCATION", "maps", callback);
  }
  hasWriteContactPermission(callback: DeviceCallback): void {
    this.check("WRITE_CONTACTS", "write contacts", callback);
  }

  private check(permission: ShellPermission, what: string, callback: DeviceCallback): void {
    console.log(`PermissionsMobile: checking the ${what} permission (${permission})`);
    const permissions = this.shell.permissions;
    permissions.hasPermission(permission).then(
      (held) => {
        if (held) {
          callback.onSuccess();
          return;
        }
        // Serves both a request answered with false and a request that rejects.
        const refused = () => {
          console.warn(`PermissionsMobile: ${permission} was not granted`);
          callback.onError();
        };
        // The failure handler is the second argument of then, so an exception thrown by onSuccess
        // does not lead to onError as well.
        permissions
          .requestPermission(permission)
          .then((granted) => (granted ? callback.onSuccess() : refused()), refused);
      },
      // A check that cannot be made counts as not granted, so the caller never waits forever.
      (e: unknown) => {
        console.warn(`PermissionsMobile: ${permission} could not be checked`, e);
        callback.onError();
      },
    );
  }
}
