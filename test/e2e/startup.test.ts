import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

// A 1x1 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/** Waits for the first screen, closing start-up error dialogs; gives the texts of those closed. */
async function firstScreen(page: Page): Promise<string[]> {
  const closed: string[] = [];
  // Without the server the start tells of each failed step; the user closes each dialog.
  await expect
    .poll(
      async () => {
        const text = await page.evaluate(() => {
          const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
          dialog?.querySelector<HTMLElement>("button")?.click();
          return dialog?.textContent ?? null;
        });
        if (text !== null) closed.push(text);
        return page
          .getByRole("heading")
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => null);
      },
      { timeout: 20000 },
    )
    .toBe("Sign in");
  return closed;
}

/** The first screen, then the store of this origin read through the files page. */
async function startUpResult(page: Page, base: string) {
  await firstScreen(page);
  const splash = await page.locator("#splash").count();
  await page.goto(`${base}/test/e2e/pages/files.html`);
  await expect.poll(() => page.locator("#state").textContent()).toMatch(/^ready/);
  return {
    splash,
    build: await page.evaluate(() => window.fileStore.read("buildVersion")),
    // The push token is stored whenever its registration answers, before or after this listing.
    files: (await page.evaluate(() => window.fileStore.list())).filter((f) => f !== "notificationId").sort(),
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

  it("opens at the login page, hides the splash, and keeps stored files over a reload", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(e2e.server.url);
    const first = await startUpResult(page, e2e.server.url);
    expect(first.splash).toBe(0);
    expect(first.build).toBeTruthy();
    expect(first.files).toContain("buildVersion");
    expect(first.files.filter((f) => f.startsWith("events/"))).toEqual([]);

    // Store a list file and a downloaded picture through the store of this origin.
    await e2e.control("fixture", { name: "logo.png", contentType: "image/png", base64: PNG });
    await page.evaluate(() =>
      window.fileStore.write("participants/participants.list", '{"participants":[]}'),
    );
    const localUrl = await page.evaluate(
      (url) => window.fileStore.download(url, "img/Logo.PNG"),
      `${e2e.server.url}/__test/fixture/logo.png`,
    );
    expect(localUrl).toMatch(/^\/__files\/[0-9a-f]{32}\/Logo\.png$/);

    // Same build again: nothing is deleted, and the picture's local URL still shows it.
    await page.goto(e2e.server.url);
    const second = await startUpResult(page, e2e.server.url);
    expect(second.build).toBe(first.build);
    expect(second.files).toEqual([...first.files, "img/Logo.png", "participants/participants.list"].sort());
    await page.goto(e2e.server.url);
    await page.reload();
    await startUpResult(page, e2e.server.url);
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
      await startUpResult(page, own.server.url);
      await page.goto(own.server.url);
      // The worker has the client once it controls the page.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await own.server.close();
      await page.reload();
      // The test pages are not kept for offline use: the stored texts of the first visit show instead.
      // With no stored event the refresh still asks the server, which does not answer.
      expect((await firstScreen(page)).some((t) => t.includes("EVM-410"))).toBe(true);
      expect(await page.locator("#splash").count()).toBe(0);
      await context.close();
    } finally {
      await own.browser.close();
    }
  });
});
