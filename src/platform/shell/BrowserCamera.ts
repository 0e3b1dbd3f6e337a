import { openOverlay } from "./BrowserOverlay";
import type { ShellCamera, ShellPictureOptions } from "./DeviceShell";
import type { ShellDirectoryEntry, ShellFileEntry, ShellFileSystem } from "./ShellFileSystem";

/** Where pictures are kept, outside the client's own folder (like a phone's cache). */
export const PICTURE_DIRECTORY = "cache/camera";
/** Older pictures beyond this many are removed when a new one is stored. */
const KEPT_PICTURES = 5;

export const NO_PICTURE = "No picture chosen";

/**
 * Camera and library of a browser: a file input (asking for the camera where the device has
 * one), the picture resized on a canvas to fit the size asked and stored in the file tree as JPEG.
 */
export class BrowserCamera implements ShellCamera {
  constructor(private readonly fileSystem: () => ShellFileSystem) {}

  getPicture(options: ShellPictureOptions): Promise<string> {
    return this.choose(options).then((file) => this.store(file, options));
  }

  private choose(options: ShellPictureOptions): Promise<File> {
    return new Promise((resolve, reject) => {
      const camera = options.source === "camera";
      const overlay = openOverlay("camera", camera ? "Take a photo" : "Choose a picture");
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (camera) input.setAttribute("capture", "environment");
      input.className = "vesko-shell-picture-input";
      input.style.cssText = "display:block;max-width:100%;margin:6px 0";
      overlay.panel.append(input);
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return;
        overlay.close();
        resolve(file);
      });
      overlay.button(
        "Cancel",
        () => {
          overlay.close();
          reject(new Error(NO_PICTURE));
        },
        "cancel",
      );
      // Straight to the picker while the user's tap still counts; else the panel waits for one.
      if (navigator.userActivation?.isActive) {
        try {
          input.showPicker();
        } catch {
          /* the panel's input remains */
        }
      }
    });
  }

  private async store(file: File, options: ShellPictureOptions): Promise<string> {
    const jpeg = await resizeToJpeg(file, options);
    const root = await this.fileSystem().requestRoot();
    let dir = root;
    for (const segment of PICTURE_DIRECTORY.split("/")) {
      dir = await dir.getDirectory(segment, { create: true });
    }
    const name = `picture-${Date.now().toString().padStart(15, "0")}.jpg`;
    const entry = await dir.getFile(name, { create: true });
    await entry.write(jpeg);
    await prune(dir);
    return entry.toURL();
  }
}

/** The size that fits into the target box with the picture's proportions, never larger. */
export function fitInto(width: number, height: number, targetWidth: number, targetHeight: number) {
  const scale = Math.min(
    targetWidth > 0 ? targetWidth / width : 1,
    targetHeight > 0 ? targetHeight / height : 1,
    1,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function resizeToJpeg(file: Blob, options: ShellPictureOptions): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: options.correctOrientation ? "from-image" : "none",
    });
  } catch {
    throw new Error("The picture could not be read");
  }
  try {
    const size = fitInto(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("The picture could not be resized");
    // JPEG has no transparency
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(1, options.quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (!blob) throw new Error("The picture could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

async function prune(dir: ShellDirectoryEntry): Promise<void> {
  try {
    const pictures = (await dir.readEntries())
      .filter((e) => e.isFile && e.name.startsWith("picture-"))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const old of pictures.slice(0, -KEPT_PICTURES)) {
      if (old.isFile) await (old as ShellFileEntry).remove();
    }
  } catch (e) {
    console.warn("old pictures not removed", e);
  }
}
