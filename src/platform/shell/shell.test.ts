import { describe, expect, it, vi } from "vitest";
import { detectOs } from "./BrowserShell";
import { localUrlToPath, pathToLocalUrl } from "./FileTree";
import { ReadySignal } from "./ReadySignal";

describe("browser shell pieces", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile", 5, "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15", 0, "other"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", 0, "other"],
  ])("recognises the system of %s", (ua, touch, os) => {
    expect(detectOs(ua, touch)).toBe(os);
  });

  it("gives every stored path a stable local URL that leads back to it", () => {
    for (const path of ["/vesko/events/12/img/Logo.png", "/vesko/a b/ü%#?.htm"]) {
      const url = pathToLocalUrl(path, false);
      expect(url.startsWith("/__files/vesko/")).toBe(true);
      expect(localUrlToPath(url)).toBe(path);
      expect(localUrlToPath(`http://127.0.0.1:9999${url}`)).toBe(path);
    }
    expect(localUrlToPath("/assets/main.js")).toBeNull();
  });

  it("fires device ready once, and at once for a listener added afterwards", () => {
    const ready = new ReadySignal();
    const early = vi.fn();
    const removed = vi.fn();
    ready.addListener(early);
    ready.addListener(removed)();
    ready.fire();
    ready.fire();
    const late = vi.fn();
    ready.addListener(late);
    expect([early.mock.calls.length, removed.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
