import type { ShellPermission, ShellPermissions } from "./DeviceShell";

/** Browser permission names; a permission without one is not asked in a browser (granted). */
const NAMES: Partial<Record<ShellPermission, PermissionName>> = {
  CAMERA: "camera" as PermissionName,
  ACCESS_COARSE_LOCATION: "geolocation",
};

/**
 * Runtime permissions of a browser: the Permissions API where it answers, else granted. A
 * request asks through the feature itself (the camera, the position), since browsers prompt only
 * on use.
 */
export class BrowserPermissions implements ShellPermissions {
  async hasPermission(permission: ShellPermission): Promise<boolean> {
    const state = await stateOf(permission);
    return state === undefined || state === "granted";
  }

  async requestPermission(permission: ShellPermission): Promise<boolean> {
    const state = await stateOf(permission);
    if (state === undefined || state === "granted") return true;
    if (state === "denied") return false;
    if (permission === "CAMERA") return askCamera();
    if (permission === "ACCESS_COARSE_LOCATION") return askLocation();
    return true;
  }
}

async function stateOf(permission: ShellPermission): Promise<PermissionState | undefined> {
  const name = NAMES[permission];
  if (!name || !navigator.permissions?.query) return undefined;
  try {
    return (await navigator.permissions.query({ name })).state;
  } catch {
    // This browser does not know the permission.
    return undefined;
  }
}

/** Only an explicit refusal counts: a device without a camera has not refused anything. */
async function askCamera(): Promise<boolean> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return true;
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch (e) {
    return !(e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError"));
  }
}

async function askLocation(): Promise<boolean> {
  const geo = navigator.geolocation;
  if (!geo) return true;
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    );
  });
}
