/*
 * Checks when the camera wrapper asks for a picture, what it asks for and how the answer reaches
 * the callback. Fake timers make the delay after device ready exact, and the in-memory shell
 * records the requests and plays back queued answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { CAMERA_DELAY_MS, CameraMobile } from "./CameraMobile";

function answer() {
  const calls: string[] = [];
  return {
    calls,
    callback: {
      onMessage: (location: string) => calls.push(`message ${location}`),
      onError: (message: string) => calls.push(`error ${message}`),
    },
  };
}

describe("camera utility", () => {
  beforeEach(() => {
    // Must be in place before getPicture sets its timer, or the test would wait in real time.
    vi.useFakeTimers();
    for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks for a 200 x 250 JPEG file at quality 50, one second after device ready", async () => {
    const shell = new MemoryShell();
    // Answers are used up in order: a.jpg goes to the library request, b.jpg to the camera request
    // further down.
    shell.pictures.push("/__files/cache/camera/a.jpg", "/__files/cache/camera/b.jpg");
    const { calls, callback } = answer();
    const camera = new CameraMobile(shell);
    camera.getPicture(callback, true);
    // Five seconds pass without a request because the delay counts from device ready, not from the
    // call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pictureRequests).toEqual([]);
    shell.fireDeviceReady();
    // At 999 ms nothing has been asked yet; the one millisecond after it brings the request.
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS - 1);
    expect(shell.pictureRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pictureRequests).toEqual([
      {
        correctOrientation: true,
        quality: 50,
        targetWidth: 200,
        targetHeight: 250,
        encoding: "jpeg",
        source: "library",
      },
    ]);
    // Later calls find the device ready and still wait the second.
    camera.getPicture(callback, false);
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    expect(shell.pictureRequests[1]!.source).toBe("camera");
    expect(calls).toEqual(["message /__files/cache/camera/a.jpg", "message /__files/cache/camera/b.jpg"]);
  });

  it("hands the facility's message to onError, also when the facility is missing", async () => {
    // Ready from the start, so the delays of both calls below begin at once and a single advance
    // covers them.
    const shell = new MemoryShell({ ready: true });
    shell.pictures.push(new Error("No Image Selected"));
    const { calls, callback } = answer();
    new CameraMobile(shell).getPicture(callback, false);
    const missing = {
      ready: shell.ready,
      camera: {
        // Throws inside the timer callback, long after getPicture has returned, so the caller
        // could not catch it; the message has to arrive through onError.
        getPicture: () => {
          throw new Error("camera not available");
        },
      },
    };
    new CameraMobile(missing).getPicture(callback, false);
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    expect(calls).toEqual(["error No Image Selected", "error camera not available"]);
  });
});
