/*
 * Drives one event's inbox in a phone-sized page against the test server, using a single message
 * that is pushed, shown, reopened and then unreachable. The steps form one chain: the permission
 * leads to a device registration, the registration lets the push arrive, and the two returns to
 * the home set up the offline opening. `calls` reads the server's log, so the test can wait for
 * something the screen does not show.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, homeScreen, loaded, openEvent, screenOf } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const INBOX = 31;
const LOGIN = "ann.attendee";

const client = clientTests();

async function calls(operation: string): Promise<number> {
  const log = (await client.e2e.control("rpc/calls")) as { operation: string | null }[];
  return log.filter((c) => c.operation === operation).length;
}

const inbox = (page: Page) => screenOf(page, "inbox", INBOX);
/**
 * Reads the rows as they are at that moment, top row first, without waiting; callers load the
 * screen first or poll.
 */
const messages = (page: Page) => inbox(page).locator("li b").allTextContents();

async function openInbox(page: Page): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${INBOX}"]`).click();
  await inbox(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

async function home(page: Page): Promise<void> {
  await page.goBack();
  await homeScreen(page, RUNNING).waitFor({ timeout: 15000 });
  await loaded(page);
}

describe("the notification inbox", () => {
  it("lists the inbox's own messages; a push brings a new one in; the copy it drops needs a network", async () => {
    const page = await client.newPage(PHONE);
    await page.context().grantPermissions(["notifications"], { origin: client.e2e.server.url });
    await client.signIn(page, LOGIN, { events: 3 });
    await openEvent(page, RUNNING);
    // The push below expects one known device, so it must not be sent before the registration has
    // reached the server.
    await expect.poll(() => calls("savePhoneRegistratioId"), { timeout: 15000 }).toBeGreaterThan(0);

    await openInbox(page);
    const before = await messages(page);
    expect(before).toContain("The poster session moves to hall B this afternoon.");
    // Messages of other modules are not the inbox's.
    expect(before).not.toContain("You have a new mail");
    expect(await inbox(page).textContent()).toMatch(/Date: \d{4}-\d\d-\d\d \d\d:\d\d/);
    await page.screenshot({ path: "test-results/inbox-phone.png" });

    const sent = await client.e2e.control("push", {
      login: LOGIN,
      eventId: RUNNING,
      moduleId: INBOX,
      text: "The coffee break is extended by 15 minutes.",
    });
    expect(sent).toMatchObject({ devices: 1, known: 1 });
    // The exact list proves the place as well as the arrival: new message on top, old ones
    // unchanged, no duplicate.
    await expect
      .poll(() => messages(page), { timeout: 15000 })
      .toEqual(["The coffee break is extended by 15 minutes.", ...before]);
    const notice = page.getByRole("alertdialog").filter({ hasText: "coffee break" });
    await notice.getByRole("button", { name: "OK" }).click();

    // The copy holds a message not seen yet: the next opening shows it and drops the copy.
    await home(page);
    await openInbox(page);
    expect((await messages(page))[0]).toBe("The coffee break is extended by 15 minutes.");
    await home(page);
    await page.context().setOffline(true);
    // `openInbox` would wait for a screen that must not appear here.
    await homeScreen(page, RUNNING).locator(`[data-module-id="${INBOX}"]`).click();
    const alert = page.getByRole("alertdialog").last();
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.textContent()).toContain("A network connection is needed to load this page.");
    expect(await inbox(page).count()).toBe(0);
  });
});
