import type { DeviceShell, ShellPictureOptions } from "../platform/shell/DeviceShell";
import { messageOf } from "./errorOf";

export interface CameraCallback {
  /** The location of the image file. */
  onMessage(location: string): void;
  onError(message: string): void;
}

/** The shell needs a moment after device ready before the camera answers reliably. */
export const CAMERA_DELAY_MS = 1000;

/** What every picture is asked with; only the source changes. */
export const PICTURE_OPTIONS: Omit<ShellPictureOptions, "source"> = {
  correctOrientation: true,
  quality: 50,
  targetWidth: 200,
  targetHeight: 250,
  encoding: "jpeg",
};

/** Camera and photo library. */
export class CameraMobile {
  constructor(readonly shell: Pick<DeviceShell, "camera" | "ready">) {}

  /** One picture from the library (true) or the camera (false), delivered as a file location. */
  getPicture(callback: CameraCallback, fromLibrary: boolean): void {
    console.log(`CameraMobile.getPicture: ${fromLibrary ? "library" : "camera"}`);
    this.shell.ready.addListener(() => {
      console.log("CameraMobile: device ready");
      setTimeout(() => this.take(callback, fromLibrary), CAMERA_DELAY_MS);
    });
  }

  private take(callback: CameraCallback, fromLibrary: boolean): void {
    const options: ShellPictureOptions = { ...PICTURE_OPTIONS, source: fromLibrary ? "library" : "camera" };
    console.log("CameraMobile: asking for a picture", options);
    let answer: Promise<string>;
    try {
      answer = this.shell.camera.getPicture(options);
    } catch (e) {
      // Nobody is on the stack to catch it here: report it like any other failure.
      answer = Promise.reject(e);
    }
    answer.then(
      (location) => {
        console.log(`CameraMobile: picture at ${location}`);
        callback.onMessage(location);
      },
      (e: unknown) => {
        const message = messageOf(e);
        console.warn(`CameraMobile: no picture: ${message}`);
        callback.onError(message);
      },
    );
  }
}
