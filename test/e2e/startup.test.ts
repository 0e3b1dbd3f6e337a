import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

// A 1x1 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

async function startUpResult(page: Page) {
  await page.locator('#startup[data-state="started"]').waitFor();
  await page.locator('#stored-files[data-loaded="true"]').waitFor();
  return {
    splash: await page.locator("#splash").count(),
    platform: await page.locator('[data-fact="platform"]').textContent(),
    build: await page.locator('[data-fact="build"]').textContent(),
    previous: await page.locator('[data-fact="previous build"]').textContent(),
    files: await page.locator("#stored-files li").allTextContents(),
  };
}

describe("start-up in Chromium", () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it("opens, runs the device-ready path, hides the splash, and keeps stored files over a reload", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(e2e.server.url);
    const first = await startUpResult(page);
    expect(first).toMatchObject({
      splash: 0,
      platform: "browser",
      previous: "none",
      files: ["buildVersion"],
    });
    const build = first.build;

    // Store a list file and a downloaded picture through the store of this origin.
    await e2e.control("fixture", { name: "logo.png", contentType: "image/png", base64: PNG });
    await page.goto(`${e2e.server.url}/test/e2e/pages/files.html`);
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
    await page.evaluate(() =>
      window.fileStore.write("events/e1/participants/participants.list", '{"participants":[]}'),
    );
    const localUrl = await page.evaluate(
      (url) => window.fileStore.download(url, "events/e1/img/Logo.PNG"),
      `${e2e.server.url}/__test/fixture/logo.png`,
    );
    expect(localUrl).toBe("/__files/vesko/events/e1/img/Logo.png");

    // Same build again: nothing is deleted, and the picture's local URL still shows it.
    await page.goto(e2e.server.url);
    const second = await startUpResult(page);
    expect(second.previous).toBe(build);
    expect([...second.files].sort()).toEqual(
      ["buildVersion", "events/e1/img/Logo.png", "events/e1/participants/participants.list"].sort(),
    );
    await page.reload();
    await startUpResult(page);
    const width = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return img.naturalWidth;
    }, localUrl);
    expect(width).toBe(1);
    await context.close();
  });

  it("opens without the server after a first visit", async () => {
    const own = await startE2E();
    try {
      const { page, context } = await own.newPage();
      await page.goto(own.server.url);
      await startUpResult(page);
      // The worker has the client once it controls the page.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await own.server.close();
      await page.reload();
      const offline = await startUpResult(page);
      expect(offline.files).toContain("buildVersion");
      await context.close();
    } finally {
      await own.browser.close();
    }
  });
});
