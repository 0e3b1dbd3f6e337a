import type { DeviceShell } from "../platform/shell/DeviceShell";
import { notBuilt } from "./notBuilt";

export interface CameraCallback {
  /** The location of the image file. */
  onMessage(location: string): void;
  onError(message: string): void;
}

/** Camera and photo library. */
export class CameraMobile {
  constructor(readonly shell: Pick<DeviceShell, "camera" | "ready">) {}

  getPicture(_callback: CameraCallback, _fromLibrary: boolean): void {
    notBuilt("CameraMobile.getPicture");
  }
}
