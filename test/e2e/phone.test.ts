import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { clientPagePolicy } from "../../server/static";
import { mimeOf } from "../../src/platform/shell/mimeOf";
import { FILE_STORE_CASES } from "../fileStoreCases";
import { SAMPLE_PASSWORD } from "../serverLogin";
import { SHELL_CASES } from "../shellCases";
import { directoryScreen, eventsListed, homeScreen, loaded, openEvent, submitLogin } from "./client";
import { exposeDeviceControl } from "./deviceControl";
import { type E2E, startE2E } from "./harness";

const DIST = new URL("../../dist-e2e/", import.meta.url).pathname;
// The browser tests' build is the tablet and desktop one: on an Android device it has two panes.
const TABLET = { width: 1280, height: 800 };
const RUNNING = 1001;
const PARTICIPANTS = 22;

/**
 * Makes the context's pages a phone's web view for the shell: the page and its scripts come from
 * the app's own files (so they load without a network, as in the apps), and device files are
 * served at their web view URLs from the files plug-in's store in the page.
 */
async function asWebView(context: BrowserContext): Promise<void> {
  await context.route(/\/(test\/e2e\/pages\/phone\.html|assets\/[^/?]+)(\?.*)?$/, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    const type =
      extname(file) === ".js" ? "text/javascript" : extname(file) === ".html" ? "text/html" : mimeOf(file);
    await route.fulfill({
      status: 200,
      body,
      headers: { "Content-Type": type, "Content-Security-Policy": clientPagePolicy([]) },
    });
  });
  await context.route(/\/_capacitor_file_\//, async (route) => {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname.slice("/_capacitor_file_".length));
    const page = route.request().frame().page();
    const base64 = await page.evaluate(readDeviceFile, path).catch(() => null);
    if (base64 === null) return route.fulfill({ status: 404 });
    await route.fulfill({ status: 200, body: Buffer.from(base64, "base64"), contentType: mimeOf(path) });
  });
}

/** In the page: a file of the files plug-in's web store, as base64; null when there is none. */
function readDeviceFile(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const open = indexedDB.open("Disc");
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("FileStorage")) return resolve(null);
      const get = db.transaction("FileStorage").objectStore("FileStorage").get(path);
      get.onsuccess = () => {
        const entry = get.result as { type: string; content?: string } | undefined;
        resolve(entry?.type === "file" && typeof entry.content === "string" ? entry.content : null);
      };
      get.onerror = () => resolve(null);
    };
  });
}

describe("the phone shell in Chromium", () => {
  let e2e: E2E;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    // The unreachable host of the download case is one the page's policy does not let it reach.
    e2e = await startE2E({ allowedViolations: [/127\.0\.0\.1:9\/nothing\.htm/] });
  });
  afterAll(async () => {
    await e2e?.close();
  });
  afterEach(async () => {
    await e2e?.control("reset");
    for (const c of contexts.splice(0)) await c.close();
  });

  async function phonePage(query = ""): Promise<Page> {
    const { context, page } = await e2e.newPage(TABLET);
    contexts.push(context);
    await asWebView(context);
    await exposeDeviceControl(page, "e2ePhone");
    await page.goto(`${e2e.server.url}/test/e2e/pages/phone.html${query}`);
    return page;
  }

  it("holds the phone shell to the file-store and facility tables", async () => {
    const page = await phonePage("?cases");
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
    expect(await page.evaluate(() => window.Capacitor?.getPlatform())).toBe("android");
    const fileResults = await page.evaluate(() => window.phoneShell.runFileCases());
    expect(fileResults.filter((r) => !r.ok)).toEqual([]);
    expect(fileResults.map((r) => r.name)).toEqual(FILE_STORE_CASES.map((c) => c.name));
    const results = await page.evaluate(() => window.phoneShell.runShellCases());
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.map((r) => r.name)).toEqual(SHELL_CASES.map((c) => c.name));
    // Only what the web plug-ins cannot do is left out.
    expect(results.filter((r) => r.skipped).map((r) => r.name)).toEqual([
      "permissions: granted on request gives success, for the camera, the position and the contacts",
    ]);
  });

  it("signs in, opens an event and a module, and starts again without a network", {
    timeout: 120_000,
  }, async () => {
    const page = await phonePage();
    await submitLogin(page, "ann.attendee", SAMPLE_PASSWORD);
    await eventsListed(page, 3);
    // The client picked the phone shell: its push token came from the native push plug-in.
    expect(await page.evaluate(() => window.Capacitor?.isNativePlatform())).toBe(true);
    expect(await page.evaluate(() => window.fakePhone.push.registered)).toBeGreaterThan(0);
    await openEvent(page, RUNNING);
    await homeScreen(page, RUNNING).locator(`[data-module-id="${PARTICIPANTS}"]`).click();
    await directoryScreen(page).waitFor({ timeout: 15000 });
    await loaded(page);
    const userIds = () =>
      directoryScreen(page)
        .locator("li[data-user-id]")
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.userId));
    const rows = await userIds();
    expect(rows.length).toBeGreaterThan(10);
    // The participants' photos are device files that the web view serves, at paths naming no directory.
    const photos = () =>
      directoryScreen(page)
        .locator("img")
        .evaluateAll((imgs) =>
          imgs
            .map((i) => i as HTMLImageElement)
            .filter((i) => i.complete && i.naturalWidth > 0 && i.src.includes("/_capacitor_file_/"))
            .map((i) => new URL(i.src).pathname),
        );
    await expect.poll(async () => (await photos()).length, { timeout: 15000 }).toBeGreaterThan(0);
    for (const p of await photos())
      expect(p).toMatch(/^\/_capacitor_file_\/DATA\/vesko-files\/d\/[0-9a-f]{32}\/[^/]+$/);
    await page.screenshot({ path: "test-results/phone-module.png" }).catch(() => {});

    await page.context().setOffline(true);
    await page.reload();
    // As in a browser: the first event's home was never downloaded, so the user is told and
    // lands on the events list; the running event and its module open from the stored copies.
    const message = page.getByRole("alertdialog");
    await expect
      .poll(() => message.innerText(), { timeout: 15000 })
      .toContain("network connection is needed");
    await message.getByRole("button", { name: "OK" }).click();
    await eventsListed(page, 3);
    await openEvent(page, RUNNING);
    await homeScreen(page, RUNNING).locator(`[data-module-id="${PARTICIPANTS}"]`).click();
    await directoryScreen(page).waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await userIds()).toEqual(rows);
    await expect.poll(async () => (await photos()).length, { timeout: 15000 }).toBeGreaterThan(0);
  });
});

declare global {
  interface Window {
    Capacitor?: { getPlatform(): string; isNativePlatform(): boolean };
  }
}
