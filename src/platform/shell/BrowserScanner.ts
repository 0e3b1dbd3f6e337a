/*
 * Shows a dialog that resolves one scan from whichever comes first: a code read from the camera, a
 * typed or pasted text, or a cancel. The dialog and its field work at once, while the camera
 * starts in the background; a camera that fails to start only changes the status text. Once it
 * runs, a frame reader is chosen and a timer polls the video until a code is found or the dialog
 * ends. All outcomes go through one closing function, which releases the camera and settles the
 * promise.
 */
import { openOverlay } from "./BrowserOverlay";
import type { ShellBarcodeScanner, ShellScanResult } from "./DeviceShell";

/** Format reported for a code typed or pasted (or typed by a keyboard-wedge scanner). */
export const TYPED_FORMAT = "QR-code";
/**
 * Pause between the end of one read and the start of the next, so slow decoding lowers the rate
 * instead of piling up reads.
 */
const FRAME_MS = 200;
/** Frames are read at most this wide: enough for a badge held to the camera, cheap to decode. */
const FRAME_WIDTH = 640;

interface DetectedBarcode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Reads one frame; null when it holds no code. */
type FrameReader = (video: HTMLVideoElement) => Promise<{ text: string; format: string } | null>;

/**
 * The barcode scanner of a browser: the camera, read with the browser's barcode detector where
 * it has one and with a QR decoder otherwise, and always a field to type or paste a code.
 */
export class BrowserScanner implements ShellBarcodeScanner {
  constructor(private readonly beep: () => void) {}

  /**
   * The promise never rejects for want of a camera, and a cancel resolves with `cancelled: true`
   * and empty texts, not with null.
   */
  scan(options: { disableSuccessBeep: boolean }): Promise<ShellScanResult | null> {
    return new Promise((resolve) => {
      const overlay = openOverlay("scanner", "Scan a badge");
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.style.cssText = "display:none;width:100%;max-height:50vh;background:#000;border-radius:4px";
      const status = document.createElement("div");
      status.className = "vesko-shell-scanner-status";
      status.style.cssText = "margin:6px 0;font-size:13px;color:#555";
      status.textContent = "Starting the camera…";
      const field = document.createElement("input");
      field.type = "text";
      field.placeholder = "scanned data";
      field.autocomplete = "off";
      field.className = "vesko-shell-scanner-field";
      field.style.cssText = "box-sizing:border-box;width:100%;padding:8px;font:inherit";
      overlay.panel.append(video, status, field);

      let done = false;
      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The first outcome wins: a frame decoded just after the user pressed OK finds `done` set
      // and is ignored. Clearing the timer and stopping the tracks here ends polling and turns the
      // camera off.
      const finish = (result: ShellScanResult) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const t of stream?.getTracks() ?? []) t.stop();
        overlay.close();
        if (!result.cancelled && !options.disableSuccessBeep) this.beep();
        resolve(result);
      };
      const submit = () => {
        const text = field.value.trim();
        // Blank input keeps the dialog open, so a successful result never carries an empty text.
        if (text === "") {
          field.focus();
          return;
        }
        finish({ text, format: TYPED_FORMAT, cancelled: false });
      };
      const cancel = () => finish({ text: "", format: "", cancelled: true });
      field.addEventListener("keydown", (e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          submit();
        } else if (e.key === "Escape") {
          cancel();
        }
      });
      overlay.button("Cancel", cancel, "cancel");
      overlay.button("OK", submit, "ok");
      field.focus();

      void startCamera(video).then(
        async (s) => {
          // The user may finish while the camera is still starting. `finish` had no stream to stop
          // then, so the tracks are stopped here, or the camera would stay on.
          if (done) {
            for (const t of s.getTracks()) t.stop();
            return;
          }
          stream = s;
          video.style.display = "block";
          const read = await frameReader();
          status.textContent = "Hold the code to the camera, or type it below.";
          const tick = async () => {
            if (done) return;
            try {
              // From `readyState` 2 on the video holds a current frame; before that the tick only
              // waits for the next one.
              const found = video.readyState >= 2 ? await read(video) : null;
              if (found && found.text !== "") {
                finish({ text: found.text, format: found.format, cancelled: false });
                return;
              }
            } catch (e) {
              console.warn("frame not read", e);
            }
            // Checked again because the dialog may have ended during the awaited read.
            if (!done) timer = setTimeout(tick, FRAME_MS);
          };
          timer = setTimeout(tick, FRAME_MS);
        },
        (e: unknown) => {
          console.info("no camera for the scanner", e);
          if (!done) status.textContent = "No camera available: type or paste the code.";
        },
      );
    });
  }
}

async function startCamera(video: HTMLVideoElement): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("no camera access in this browser");
  const stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  video.srcObject = stream;
  // A rejected `play()` is tolerated: the stream is still returned, so the caller can stop it
  // later.
  await video.play().catch(() => {});
  return stream;
}

/** The browser's detector where present, else the QR decoder, loaded only when needed. */
async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = await Detector.getSupportedFormats();
      // A detector that supports no formats falls through to the QR decoder, as does one that
      // throws here.
      if (formats.length > 0) {
        const detector = new Detector({ formats });
        return async (video) => {
          const [code] = await detector.detect(video);
          return code ? { text: code.rawValue, format: formatName(code.format) } : null;
        };
      }
    } catch (e) {
      console.info("barcode detector not usable", e);
    }
  }
  const { default: jsQR } = await import("jsqr");
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    // The width is 0 until the video's metadata is known, and the scale below divides by it.
    if (!ctx || video.videoWidth === 0) return null;
    // Only shrinks: a 1280x720 frame gets scale 0.5 and is read at 640x360, while one 320 wide
    // keeps its size.
    const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" });
    return code ? { text: code.data, format: "QR_CODE" } : null;
  };
}

/** The detector's "qr_code" as a phone scanner names it: "QR_CODE". */
export function formatName(format: string): string {
  return format.toUpperCase();
}
