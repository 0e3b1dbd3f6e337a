import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, screenOf } from "./client";

// One pane (a narrow browser window): every screen is a place of the browser history.
const PHONE = { width: 420, height: 800 };

const RUNNING = 1001;
const ENDED = 1002;
const LATER = 1003;
const SESSIONS = 36;
const AGENDA = 33;
const NOTIFICATIONS = 31;

const inboxScreen = (page: Page) => screenOf(page, "inbox", NOTIFICATIONS);

const client = clientTests();

const agendaScreen = (page: Page) => page.locator('[data-screen="agenda"]');
const sessionsScreen = (page: Page) => screenOf(page, "sessions", SESSIONS);

/** Signs in as the attendee of the three sample events; the events list is then on screen. */
async function signedIn(): Promise<Page> {
  const page = await client.newPage(PHONE);
  await client.signIn(page, "ann.attendee", { page: "app.html", events: 3, submit: "enter" });
  return page;
}

/** Opens a module as its tile does, whatever screen is shown. */
async function tapModule(page: Page, eventId: number, moduleId: number): Promise<void> {
  expect(await page.evaluate(([e, m]) => window.vesko.openModule(e!, m!), [eventId, moduleId])).toBe(true);
}

async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole("alertdialog").last();
  await alert.waitFor({ timeout: 15000 });
  return (await alert.textContent()) ?? "";
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByRole("alertdialog").last().getByRole("button", { name: "OK" }).click();
}

describe("opening a module", () => {
  it("opens a module of the running event, goes home with the header control and back with the browser", async () => {
    const page = await signedIn();
    await tapModule(page, RUNNING, SESSIONS);
    await sessionsScreen(page).waitFor({ timeout: 15000 });
    expect(await sessionsScreen(page).textContent()).toContain("Advances in heart failure");
    // The loading dialog that the downloads put up is gone once the screen is there.
    await expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);
    // The address names the event by its alias, never by the session key.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#ModulePlace:event=1001\/\d+&module=36$/);

    // The event has several modules: the header's control leads to its home.
    await page.locator('[data-back="2"]').first().click();
    const home = page.locator('[data-screen="home"]');
    await home.waitFor();
    await home.locator(`[data-module-id="${AGENDA}"]`).click();
    await agendaScreen(page).waitFor({ timeout: 15000 });

    await page.goBack();
    await home.waitFor();
    await expect.poll(() => agendaScreen(page).count()).toBe(0);
  });

  it("offline: a module stored before opens, one never downloaded tells the user a network is needed", async () => {
    const page = await signedIn();
    await tapModule(page, RUNNING, SESSIONS);
    await sessionsScreen(page).waitFor({ timeout: 15000 });
    await page.locator('[data-back="2"]').first().click();
    await page.locator('[data-screen="home"]').waitFor();

    await page.context().setOffline(true);
    await tapModule(page, RUNNING, SESSIONS);
    await sessionsScreen(page).waitFor({ timeout: 15000 });
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    await tapModule(page, LATER, NOTIFICATIONS);
    expect(await alertText(page)).toContain("A network connection is needed to load this page.");
    expect(await inboxScreen(page).count()).toBe(0);
    // The stored module is still the screen below the message.
    expect(await sessionsScreen(page).count()).toBe(1);
  });

  it("an event that ended more than 31 days ago: the alert, then the login page", async () => {
    const page = await signedIn();
    await tapModule(page, ENDED, AGENDA);
    expect(await alertText(page)).toContain("This event is no longer active!");
    await closeAlert(page);
    await page.locator('input[autocomplete="username"]').waitFor();
    expect(await agendaScreen(page).count()).toBe(0);
  });

  it("a session mismatch asks to reload the app; where a reload is allowed the app starts again", async () => {
    const page = await signedIn();
    await client.e2e.control("fail", {
      operation: "getEventVeskoVskNetworkPageByEvent",
      exception: "SessionMismatchException",
      times: 2,
    });
    await tapModule(page, LATER, NOTIFICATIONS);
    expect(await alertText(page)).toContain("UIM-2347. Please reload the App");
    expect(await inboxScreen(page).count()).toBe(0);
    await closeAlert(page);

    await client.e2e.control("fail", {
      operation: "getEventVeskoVskNetworkPageByEvent",
      exception: "SessionMismatchException",
    });
    await page.evaluate(() => window.vesko.allowReloadOnSessionMismatch());
    const reloaded = page.waitForEvent("load", { timeout: 15000 });
    await tapModule(page, LATER, NOTIFICATIONS);
    await reloaded;
    // The start-up chain ran again: the stored events are back, their first one's home opens.
    await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });
});
