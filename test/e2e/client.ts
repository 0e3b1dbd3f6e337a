// The client's own steps in a browser test: a test file's server and browser, signing in on the
// login page, the events list, an event's home and a module's screen.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { SAMPLE_PASSWORD } from "../serverLogin";
import { type E2E, startE2E } from "./harness";

export interface ClientTests {
  /** The file's server and Chromium, started before its first test. */
  readonly e2e: E2E;
  /** A page in a fresh browser context (empty storage), closed after the test. */
  newPage(size?: { width: number; height: number; timezoneId?: string }): Promise<Page>;
  /**
   * Opens the client (the server's root, or the test page `page` of test/e2e/pages), signs in as
   * `login` and, when `events` is given, waits for the events list with that many rows.
   */
  signIn(
    page: Page,
    login: string,
    options?: { page?: string; events?: number; submit?: "button" | "enter" },
  ): Promise<void>;
}

/**
 * Starts the server and Chromium for the test file; after each test the test control is reset and
 * the test's browser contexts are closed.
 */
export function clientTests(setup?: Parameters<typeof startE2E>[0]): ClientTests {
  let started: E2E | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    started = await startE2E(setup);
  });
  afterAll(async () => {
    await started?.close();
  });
  afterEach(async () => {
    await started?.control("reset");
    for (const c of contexts.splice(0)) await c.close();
  });

  const tests: ClientTests = {
    get e2e() {
      if (!started) throw new Error("The browser tests' server is not started yet");
      return started;
    },
    async newPage(size) {
      const { context, page } = await tests.e2e.newPage(size);
      contexts.push(context);
      return page;
    },
    async signIn(page, login, options = {}) {
      const url = tests.e2e.server.url;
      await page.goto(options.page ? `${url}/test/e2e/pages/${options.page}` : url);
      await submitLogin(page, login, SAMPLE_PASSWORD, options.submit);
      if (options.events !== undefined) await eventsListed(page, options.events);
    },
  };
  return tests;
}

/** Types a login name and password into the login page and sends them with its button or with Enter. */
export async function submitLogin(
  page: Page,
  login: string,
  password: string,
  submit: "button" | "enter" = "button",
): Promise<void> {
  await page.getByPlaceholder("Login name").fill(login);
  const field = page.getByPlaceholder("Password");
  await field.fill(password);
  if (submit === "enter") await field.press("Enter");
  else await page.getByRole("button", { name: "Sign in" }).click();
}

/** Leaves out a screen that slides away (it is inert until it is gone). */
const LIVE = ":not([inert] *)";

export const eventRows = (page: Page): Locator => page.locator(`[data-event-row]${LIVE}`);

export const eventRow = (page: Page, eventId: number): Locator =>
  page.locator(`[data-event-row][data-event-id="${eventId}"]${LIVE}`);

export const homeScreen = (page: Page, eventId: number): Locator =>
  page.locator(`[data-screen="home"][data-event-id="${eventId}"]`);

/** A module's own screen by its `data-screen` name ("votes", "inbox", ...). */
export const screenOf = (page: Page, screen: string, moduleId: number): Locator =>
  page.locator(`[data-screen="${screen}"][data-module-id="${moduleId}"]`);

/** The participant directory's screen of module 22 (participants) or 29 (companies). */
export const directoryScreen = (page: Page, moduleId = 22): Locator =>
  page.locator(`[data-screen="participants"][data-module-id="${moduleId}"]`);

/** A module's own screen, by the name its root element carries. */
export const screenNamed = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);

/**
 * Goes back through the header until the events list shows. A list still sliding away does not
 * count, and each step waits until the screen it leaves is gone: a control clicked while the next
 * screen slides in would be that screen's own (the events list's leads back to the home).
 */
export async function toEvents(page: Page): Promise<void> {
  for (let step = 0; step < 6; step++) {
    await loaded(page);
    if ((await eventRows(page).count()) > 0) break;
    const back = await page.locator(`[data-back]${LIVE}:visible`).first().elementHandle({ timeout: 5000 });
    await back.click({ timeout: 5000 });
    // A click the double-tap guard ignored (same kind of control within 2 s) leaves the screen
    // there; the next step clicks it again.
    await back.waitForElementState("hidden", { timeout: 4000 }).catch(() => {});
  }
  await eventRows(page).first().waitFor({ timeout: 15000 });
}

/** Waits until the element stands still: a screen has finished sliding in. */
export async function settled(locator: Locator): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { timeout: 5000, interval: 150 },
    )
    .toBe(true);
}

/** Waits for the events list to hold `count` rows. */
export async function eventsListed(page: Page, count: number): Promise<void> {
  await expect.poll(() => eventRows(page).count(), { timeout: 15000 }).toBe(count);
}

/** Waits for every loading dialog to be gone. */
/** Waits for the last alert, checks it says `text`, closes it and waits until no alert is left. */
export async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.getByRole("alertdialog").last();
  await alert.waitFor({ timeout: 15000 });
  expect(await alert.textContent()).toContain(text);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
}

export async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 15000 }).toBe(0);
}

/** Taps the event's row and waits for its home, loaded. */
export async function openEvent(page: Page, eventId: number): Promise<void> {
  const row = eventRow(page, eventId);
  await row.waitFor({ timeout: 15000 });
  await row.click();
  await homeScreen(page, eventId).waitFor({ timeout: 15000 });
  await loaded(page);
}

/** A PNG of one colour drawn in the page, for the photo picker's file input. */
export function drawnPicture(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  return page
    .evaluate(
      async ({ width, height, colour }) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d")!;
        ctx.fillStyle = colour;
        ctx.fillRect(0, 0, width, height);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = "";
        for (const b of bytes) s += String.fromCharCode(b);
        return btoa(s);
      },
      { width, height, colour },
    )
    .then((text) => Buffer.from(text, "base64"));
}

/** Reloads the client; the start opens the first stored event's home, so the events list leads on to `eventId`'s. */
export async function reloadToEvent(page: Page, eventId: number): Promise<void> {
  await page.reload();
  await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
  await loaded(page);
  if (!(await homeScreen(page, eventId).count())) {
    await page.locator('[data-back="1"]').click();
    await openEvent(page, eventId);
  }
}
