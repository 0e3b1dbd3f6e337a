/*
 * Exercises the device functions that a test page puts on `window.device`: pictures, scanner, map,
 * route, calendar and permissions. One server and browser serve the whole file, while each test
 * opens its own context and page into the shared variables, and the context is closed after it.
 * Where a function waits for the user, the test starts it without awaiting, works the dialog from
 * outside and only then awaits the answer. One test instead runs the shared table of shell cases
 * inside the page.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SHELL_CASES } from "../shellCases";
import { exposeDeviceControl } from "./deviceControl";
import { type E2E, startE2E } from "./harness";

describe("device periphery in Chromium", () => {
  let e2e: E2E;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    // If the start failed, `e2e` is still undefined; the optional call keeps the teardown from
    // adding a second error.
    await e2e?.close();
  });

  // Must run before a test uses `page` or `context`. The poll for "ready" holds the test back
  // until the page reports that its script has set up.
  async function open(): Promise<void> {
    ({ context, page } = await e2e.newPage());
    await page.goto(`${e2e.server.url}/test/e2e/pages/device.html`);
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
  }
  afterEach(async () => {
    await context?.close();
  });

  it("resizes a chosen picture to the asked size and keeps it in the file tree as JPEG", async () => {
    await open();
    // Both cases come out 200 wide with their proportions kept: 800x1000 shrinks by 4 to 200x250,
    // 1200x600 by 6 to 200x100.
    for (const [fromLibrary, width, height, expected] of [
      [true, 800, 1000, { width: 200, height: 250 }],
      [false, 1200, 600, { width: 200, height: 100 }],
    ] as const) {
      // `evaluate` can only return serialisable values, so the PNG crosses from the page as base64
      // text.
      const png = Buffer.from(
        await page.evaluate(([w, h]) => window.device.makePng(w, h), [width, height] as const),
        "base64",
      );
      // Not awaited here: the promise settles only after a file is chosen below, so awaiting it
      // now would hang the test.
      const result = page.evaluate((lib) => window.device.picture(lib), fromLibrary);
      const input = page.locator(".vesko-shell-camera input[type=file]");
      // Waits for "attached", not visible, because a file input may be hidden and `setInputFiles`
      // works on it all the same.
      await input.waitFor({ state: "attached" });
      // The `capture` attribute asks a phone for its rear camera; a pick from the library must not
      // carry it, so the attribute reads as null.
      expect(await input.getAttribute("capture")).toBe(fromLibrary ? null : "environment");
      await input.setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
      const picture = await result;
      expect(picture).toMatchObject({ jpeg: true, ...expected });
      expect(picture.location).toMatch(/^\/__files\/[0-9a-f]{32}\/picture-\d+\.jpg$/);
      // The dialog must be gone, also because a leftover input would make the next pass's locator
      // match two elements.
      expect(await page.locator(".vesko-shell-camera").count()).toBe(0);
    }
  });

  it("reports a cancelled picture as an error with a message", async () => {
    await open();
    const result = page.evaluate(() => window.device.picture(true));
    await page.locator(".vesko-shell-camera .vesko-shell-cancel").click();
    // A cancel resolves with an error object; a rejection would make `evaluate` throw here.
    expect(await result).toEqual({ error: "No picture chosen" });
  });

  it("hands a typed badge code to the scanner callback, and a cancel to onCancel", async () => {
    await open();
    const scanned = page.evaluate(() => window.device.scan(true));
    const field = page.getByPlaceholder("scanned data");
    await field.waitFor();
    await page.screenshot({ path: "test-results/device-scanner.png" }).catch(() => {});
    // a keyboard-wedge scanner types the code and Enter into the focused field
    await page.keyboard.type("EI=42&AI=7&UI=1001");
    // The keys go to whatever has the focus. Nothing clicked the field, so this passes only if the
    // scanner dialog focuses it by itself.
    await page.keyboard.press("Enter");
    expect(await scanned).toEqual({ branch: "scanned", text: "EI=42&AI=7&UI=1001", format: "QR-code" });

    const cancelled = page.evaluate(() => window.device.scan(false));
    await page.locator(".vesko-shell-scanner .vesko-shell-cancel").click();
    expect(await cancelled).toEqual({ branch: "cancel" });
  });

  it("shows the markers on a drawn map with the first info window open and the own position", async () => {
    await open();
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 48.582, longitude: 7.743 });
    // Coordinates are strings inside a JSON text. The snippet "Main <venue>" tests escaping:
    // parsed as HTML, `<venue>` would become an element and vanish from the `innerText` checked
    // below.
    const markers = JSON.stringify([
      { lat: "48.5839", lng: "7.7455", title: "Congress centre", snippet: "Main <venue>", icon: "green" },
      { lat: "48.5800", lng: "7.7500", title: "Hotel Rhin", snippet: "", icon: "red" },
      { lat: "48.5870", lng: "7.7400", title: "Dinner boat", snippet: "Quay 3", icon: "blue" },
    ]);
    expect(await page.evaluate(() => window.device.loadMap("map_canvas_9", 48.58, 7.75, 14, "[]"))).toBe(
      false,
    );
    expect(
      await page.evaluate((m) => window.device.loadMap("map_canvas_0", 48.5839, 7.7455, 14, m), markers),
    ).toBe(true);
    const map = page.locator("#map_canvas_0 .vesko-map");
    await expect.poll(() => map.locator(".vesko-map-marker").count()).toBe(3);
    const info = map.locator(".vesko-map-info");
    expect(await info.count()).toBe(1);
    expect(await info.innerText()).toContain("Congress centre");
    expect(await info.innerText()).toContain("Main <venue>");
    await map.locator(".vesko-map-me").waitFor();
    await page.screenshot({ path: "test-results/device-map.png" }).catch(() => {});

    // a tap on another marker moves the info window there
    await map.locator(".vesko-map-marker").nth(1).locator("path").click();
    // `nth` counts from zero, so marker 1 is Hotel Rhin. The count of one then shows that the
    // window moved and no second one opened.
    await expect.poll(() => info.innerText()).toContain("Hotel Rhin");
    expect(await info.count()).toBe(1);

    await page.evaluate(() => window.device.removeMap("map_canvas_0"));
    expect(await page.locator("#map_canvas_0").count()).toBe(0);
  });

  it("offers the route as a directions link from the own position", async () => {
    await open();
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 48.1, longitude: 7.2 });
    const route = page.evaluate(() => window.device.route(48.5, 7.25));
    const link = page.locator(".vesko-shell-route-link");
    await link.waitFor();
    const href = await link.getAttribute("href");
    expect(href).toMatch(/^https:\/\//);
    // The link is percent-encoded, so it is decoded first. Each point is latitude then longitude,
    // with the own position before the destination.
    expect(decodeURIComponent(href!)).toContain("48.1,7.2;48.5,7.25");
    expect(await link.getAttribute("rel")).toContain("noopener");
    expect(await route).toEqual({ branch: "no error" });
  });

  it("saves a calendar entry as an .ics file with its two alarms", async () => {
    await open();
    // Listening starts before the entry is saved; otherwise the download could begin before anyone
    // waits for it.
    const downloaded = page.waitForEvent("download");
    // Months count from zero in `Date.UTC`, so 5 is June. The start is 08:15:42, and the file must
    // say 081500: the seconds are dropped.
    const start = Date.UTC(2025, 5, 12, 8, 15, 42);
    const answer = await page.evaluate(([s, e]) => window.device.saveEntry("Keynote", s, e), [
      start,
      start + 3600_000,
    ] as const);
    expect(answer).toEqual({ branch: "success" });
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe("Keynote.ics");
    const stream = await download.createReadStream();
    let text = "";
    for await (const chunk of stream) text += chunk;
    expect(text).toContain("DTSTART:20250612T081500Z");
    // With the `g` flag `match` returns whole matches, not groups, so this demands exactly two
    // alarms, in order: 120 and 5 minutes before.
    expect(text.match(/TRIGGER:-PT(\d+)M/g)).toEqual(["TRIGGER:-PT120M", "TRIGGER:-PT5M"]);
  });

  it("holds the browser shell to the facility table, as far as a browser can be made to answer", async () => {
    ({ context, page } = await e2e.newPage());
    // The control is exposed before the page is loaded, so this test repeats the steps of `open`
    // instead of calling it.
    await exposeDeviceControl(page, "e2eDevice");
    await page.goto(`${e2e.server.url}/test/e2e/pages/device.html`);
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
    const results = await page.evaluate(() => window.runShellCases());
    // Skipped cases must count as ok too. Comparing all names with the table catches a case that
    // never ran, and the exact skip list below fails when a case starts or stops being skipped.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.map((r) => r.name)).toEqual(SHELL_CASES.map((c) => c.name));
    // What a browser cannot be made to answer; device.test.ts and push.test.ts cover it otherwise.
    expect(results.filter((r) => r.skipped).map((r) => r.name)).toEqual([
      "scanner: a failure of the device gives onError, never a throw",
      "permissions: granted on request gives success, for the camera, the position and the contacts",
      "permissions: refused gives error, for the camera, the position and the contacts",
      "calendar: a refused calendar gives onError",
      "messaging: permission, token, foreground and background messages read by one rule, the badge",
      "contacts: a saved contact reaches the phone's contacts, a refusal rejects",
    ]);
  });

  it("answers permissions from the browser: granted location, contacts without a browser permission", async () => {
    await open();
    await context.grantPermissions(["geolocation"]);
    expect(await page.evaluate(() => window.device.permission("geolocation"))).toEqual({ branch: "success" });
    // Only geolocation was granted, so contacts must succeed without any grant from the browser.
    expect(await page.evaluate(() => window.device.permission("contacts"))).toEqual({ branch: "success" });
  });
});
