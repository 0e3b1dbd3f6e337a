/*
 * Checks what a push message does in the signed-in client: the notice, the count on the home,
 * vibration, beep and badge. Recorders are put in place before the client's page loads, so the
 * tests can read the effects back from window.pushEffects. The page's clock is installed as well,
 * which lets a test run through the notice's ten seconds at once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, homeScreen, openEvent } from "./client";

// One pane (a narrow browser window), signed in as the attendee of the three sample events.
const PHONE = { width: 420, height: 800 };
const RUNNING = 1001;
const MAIL = 24;
const LOGIN = "ann.attendee";

interface Effects {
  beeps: number;
  vibrations: unknown[];
  badges: number[];
}

declare global {
  interface Window {
    pushEffects: Effects;
  }
}

const client = clientTests();

/** What the user hears, feels and sees on the launcher: tones played, vibrations, badge numbers. */
function recordEffects(): void {
  // This function is sent to the browser as source text, so it can use nothing declared outside
  // itself.
  const effects: Effects = { beeps: 0, vibrations: [], badges: [] };
  window.pushEffects = effects;
  const audio = window.AudioContext?.prototype;
  if (audio) {
    const create = audio.createOscillator;
    // Counts one beep for each oscillator and still creates it, so the client's sound code goes on
    // working.
    audio.createOscillator = function (this: AudioContext) {
      effects.beeps++;
      return create.call(this);
    };
  }
  // Defined on the prototype, so the recorders stand in whether or not the browser has these
  // functions itself.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(Navigator.prototype, name, { configurable: true, value });
  define("vibrate", (pattern: unknown) => {
    effects.vibrations.push(pattern);
    return true;
  });
  define("setAppBadge", (n: number) => {
    effects.badges.push(n);
    return Promise.resolve();
  });
  define("clearAppBadge", () => {
    // Clearing the badge is recorded as 0, which keeps it in order among the numbers set.
    effects.badges.push(0);
    return Promise.resolve();
  });
}

async function calls(operation: string): Promise<number> {
  const log = (await client.e2e.control("rpc/calls")) as { operation: string | null }[];
  return log.filter((c) => c.operation === operation).length;
}

/** A new user: allows notifications, signs in, opens the running event; its device is then registered. */
async function atTheEventsHome(login = LOGIN): Promise<Page> {
  const page = await client.newPage(PHONE);
  // Headless Chromium would refuse the permission after a moment; the user allows it.
  await page.context().grantPermissions(["notifications"], { origin: client.e2e.server.url });
  // Recorder and clock have to be set up before signIn opens the client, or its first calls would
  // go past them.
  await page.addInitScript(recordEffects);
  await page.clock.install();
  await client.signIn(page, login, { page: "app.html", submit: "enter" });
  await openEvent(page, RUNNING);
  await expect.poll(() => calls("savePhoneRegistratioId"), { timeout: 15000 }).toBeGreaterThan(0);
  return page;
}

function homeTile(page: Page) {
  return homeScreen(page, RUNNING).locator(`[data-module-id="${MAIL}"]`);
}

/** The unread count the mail tile (or row) of the home shows. */
async function mailCount(page: Page): Promise<number> {
  // The label is read first: one ending in "(3)" gives 3. Without such an ending the counter
  // element is read, and with neither the count is 0.
  return homeTile(page).evaluate((el) => {
    const label = /\((\d+)\)$/.exec(el.getAttribute("aria-label") ?? "");
    if (label) return Number(label[1]);
    return Number(el.querySelector(".app-Utils-Counter")?.textContent ?? 0);
  });
}

const effects = (page: Page) => page.evaluate(() => window.pushEffects);

function notice(page: Page, text: string) {
  return page.getByRole("alertdialog").filter({ hasText: text });
}

async function sendMail(text: string): Promise<void> {
  const sent = await client.e2e.control("push", { login: LOGIN, moduleId: MAIL, text, badge: 1 });
  // Makes sure that the push went to one registered device of this event, so a missing notice
  // later is not due to the sending.
  expect(sent).toMatchObject({ eventId: RUNNING, devices: 1, known: 1 });
}

describe("a push message for the shown event", () => {
  it("shows its text, counts it on the home, vibrates, beeps, sets the badge and closes by itself after 10 s", async () => {
    const page = await atTheEventsHome();
    // There may be unread mail already, so the test compares with the count before the push.
    const before = await mailCount(page);
    await sendMail("You have a <b>new</b> mail");

    const shown = notice(page, "You have a <b>new</b> mail");
    await shown.waitFor({ timeout: 15000 });
    // The text is shown as written, not as markup.
    expect(await shown.locator("b").count()).toBe(0);
    await expect.poll(() => mailCount(page)).toBe(before + 1);
    await expect.poll(async () => (await effects(page)).beeps).toBe(1);
    const felt = await effects(page);
    expect(felt.vibrations).toEqual([400]);
    // Only the last badge matters; earlier ones may have been set while the home was loading.
    expect(felt.badges.at(-1)).toBe(1);

    await page.clock.runFor(9000);
    expect(await shown.isVisible()).toBe(true);
    // 9 s and 1.1 s make 10.1 s, just past the ten after which the notice closes.
    await page.clock.runFor(1100);
    await expect.poll(() => shown.count()).toBe(0);
  });

  it("with the beep turned off in the home's settings it does not beep, but still shows the notice", async () => {
    const page = await atTheEventsHome();
    await page.getByRole("button", { name: "setting" }).click();
    const beep = page.locator('[data-setting="beep"] input');
    await expect.poll(() => beep.isEnabled(), { timeout: 15000 }).toBe(true);
    expect(await beep.isChecked()).toBe(true);
    await beep.uncheck();
    // The choice is kept in the device's store before the push comes.
    await page.clock.runFor(500);

    await sendMail("Your meeting was confirmed");
    await notice(page, "Your meeting was confirmed").waitFor({ timeout: 15000 });
    // Gives a beep that comes after the notice time to happen before the count of 0 is trusted.
    await page.clock.runFor(500);
    const felt = await effects(page);
    expect(felt.beeps).toBe(0);
    expect(felt.vibrations).toEqual([400]);
  });

  it("a push whose poll brings no new message shows nothing", async () => {
    // Someone for whom nothing was queued yet.
    const page = await atTheEventsHome("sam.staff");
    const token = await page.evaluate(() => localStorage.getItem("vesko.pushToken"));
    const polls = await calls("getNewLastNotifications");
    // Sent straight to the token, naming no login or module as sendMail does, so the client is
    // woken while its poll finds nothing new.
    await client.e2e.control("push/send", {
      tokens: [token],
      message: { gcm: { title: "Mail", body: "Nothing new here" }, badge: "5" },
    });
    // Waits until the client has really polled; checked earlier, the missing notice would prove
    // nothing.
    await expect.poll(() => calls("getNewLastNotifications"), { timeout: 15000 }).toBeGreaterThan(polls);
    await page.clock.runFor(1000);
    expect(await notice(page, "Nothing new here").count()).toBe(0);
    const felt = await effects(page);
    expect([felt.beeps, felt.vibrations.length]).toEqual([0, 0]);
    expect(felt.badges).not.toContain(5);
  });
});
