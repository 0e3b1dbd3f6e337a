import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { clientTests, homeScreen, openEvent } from "./client";
import { E2E_DIST } from "./harness";

// The served client folder: the browser-test build, then a new build put in its place.
const site = mkdtempSync(join(tmpdir(), "vesko-site-"));
cpSync(E2E_DIST, site, { recursive: true });
const first = readdirSync(join(site, "assets"));
const second = newBuild(site, "b");
const third = newBuild(second, "c");

/**
 * The same client as a new build: every hashed file under a new name (as a new build names them
 * by their new content), every reference to it and the service worker's build id changed with it.
 */
function newBuild(from: string, tag: string): string {
  const dir = mkdtempSync(join(tmpdir(), "vesko-next-"));
  cpSync(from, dir, { recursive: true });
  const renames = new Map<string, string>();
  for (const name of readdirSync(join(dir, "assets"))) {
    const renamed = name.replace(/\.js$/, `${tag}.js`);
    renames.set(name, renamed);
    renameSync(join(dir, "assets", name), join(dir, "assets", renamed));
  }
  const newId = (old: string) =>
    createHash("sha256")
      .update(old + tag)
      .digest("hex")
      .slice(0, 16);
  const rewrite = (path: string) => {
    let text = readFileSync(path, "utf8");
    for (const [old, renamed] of renames) text = text.split(old).join(renamed);
    text = text.replace(/(\\?"id\\?":\\?")([0-9a-f]+)/, (_m, key: string, old: string) => key + newId(old));
    writeFileSync(path, text);
  };
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(html|js)$/.test(entry.name)) rewrite(path);
    }
  };
  walk(dir);
  return dir;
}

/** A new build replaces the one on the server: the old files are gone from it. */
function deploy(build: string): void {
  for (const entry of readdirSync(site)) rmSync(join(site, entry), { recursive: true });
  cpSync(build, site, { recursive: true });
}

const client = clientTests({ distDir: site });

afterAll(() => {
  rmSync(site, { recursive: true, force: true });
  for (const dir of [second, third]) rmSync(dir, { recursive: true, force: true });
});

/**
 * The client caches: for each, whether its stored page names only files the same cache holds. It
 * only reads: opening a cache the worker is deleting would make it anew, empty.
 */
function caches(page: Page): Promise<{ name: string; pageWhole: boolean }[]> {
  return page.evaluate(async () => {
    const out: { name: string; pageWhole: boolean }[] = [];
    for (const name of await window.caches.keys()) {
      if (!name.startsWith("vesko-client-")) continue;
      const match = (path: string) => window.caches.match(path, { cacheName: name });
      const stored = await match("/");
      const html = stored ? await stored.text() : "";
      const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1] ?? "");
      const held = await Promise.all(named.map(match));
      out.push({ name, pageWhole: named.length > 0 && held.every((r) => r !== undefined) });
    }
    return out;
  });
}

/** Waits until the page's service worker is one that serves it and is no longer changing. */
async function settled(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await caches(page)).length, { timeout: 20000 }).toBe(count);
}

/** Waits until a new worker has taken the page over and finished setting up. */
async function newWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.newWorker !== undefined, null, {
    timeout: 20000,
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20000,
    })
    .toBe("activated");
}

/** Marks the page when its worker changes (see `newWorker`). */
function watchWorker(page: Page): Promise<void> {
  return page.evaluate(() => {
    delete document.documentElement.dataset.newWorker;
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      document.documentElement.dataset.newWorker = "";
    });
  });
}

describe("a new build with several tabs open", () => {
  it("an open tab keeps its build's files (the scanner's decoder) and reaches its next screen", async () => {
    const decoder = first.find((f) => f.startsWith("jsQR-"));
    expect(decoder).toBeDefined();
    const a = await client.newPage({ width: 390, height: 844 });
    await client.signIn(a, "ann.attendee", { events: 3 });
    await a.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await settled(a, 1);
    await watchWorker(a);

    // A second tab opens the new build while the old worker still serves: the new page is not
    // stored with the old build's files.
    deploy(second);
    const b = await a.context().newPage();
    await b.goto(client.e2e.server.url);
    // A start with stored events opens the first one's home.
    await homeScreen(b, 1002).waitFor({ timeout: 15000 });
    expect(await b.evaluate(() => [...document.scripts].map((s) => s.src).join(" "))).toMatch(/b\.js/);
    await newWorker(a);
    await settled(a, 2);
    expect((await caches(a)).map((c) => c.pageWhole)).toEqual([true, true]);

    // Another build: the old tab, back in the foreground, asks for it itself.
    deploy(third);
    await watchWorker(a);
    await a.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await newWorker(a);
    await settled(a, 3);

    // The old tab: its decoder comes from its own build's files (kept by the worker, whatever the
    // browser's own cache holds), and it goes on to its next screen.
    const kept = await a.evaluate(
      (path) => window.caches.match(path).then((r) => r?.status),
      `/assets/${decoder}`,
    );
    expect(kept).toBe(200);
    // The page's own dynamic import, as the scanner does it (as text, so the test runner leaves it be).
    const loaded = await a.evaluate(`import("/assets/${decoder}").then((m) => typeof m.default)`);
    expect(loaded).toBe("function");
    await openEvent(a, 1001);
    expect(await homeScreen(a, 1001).count()).toBe(1);

    // Once no page of a build is open, its files go.
    await a.close();
    await b.reload();
    await settled(b, 1);
  });
});
