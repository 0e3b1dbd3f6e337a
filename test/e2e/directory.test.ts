/*
 * Walks through the client to an event's participant list and checks the search, the cards and the
 * row templates there. `directory` does the whole walk from sign-in to a loaded list, and the
 * tests then address rows by user id, so content and order can be compared as plain lists of
 * numbers. The last block repeats search and opening by keyboard alone, in a phone and a desktop
 * window.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import { clientTests, directoryScreen, homeScreen, loaded, openEvent } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const LATER = 1003;
const ANN = 100001;
const TARA = 100008;
const PAVEL = 100009;

const client = clientTests();

const rows = (page: Page) => directoryScreen(page).locator("li[data-user-id]");
const row = (page: Page, id: number) => directoryScreen(page).locator(`li[data-user-id="${id}"]`);
/**
 * The ids come in document order, so comparing them with `toEqual` checks the order of the rows as
 * well as which ones are shown.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((r) => Number((r as HTMLElement).dataset.userId)));
const card = (page: Page) => page.locator('[data-screen="participant-card"]');

/**
 * Leaves the page on the directory of `eventId`. The steps build on one another: the module's tile
 * exists only on the home screen of the event just opened, and rows are waited for before
 * `loaded`.
 */
async function directory(login: string, eventId = RUNNING, size = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, login, { events: 3 });
  await openEvent(page, eventId);
  await homeScreen(page, eventId).locator('[data-module-id="22"]').click();
  await rows(page).first().waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

/** Types the start of a name into the search field and picks the suggestion that reads `text`. */
async function pick(page: Page, typed: string, text: string): Promise<void> {
  const field = page.getByRole("combobox", { name: "Search" });
  // Text left in the field would otherwise be joined to the new search. The typing then goes key
  // by key, as a user's would.
  await field.fill("");
  await field.pressSequentially(typed);
  await page.locator(".ui-SuggestPopup .item", { hasText: text }).click();
}

/**
 * The row must be in the list as it is now filtered, or the click waits until it times out.
 */
async function openCard(page: Page, id: number): Promise<void> {
  await row(page, id).click();
  await card(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

describe("the participant directory", () => {
  it("search: a pick shows that participant, a second both in picking order, backspace the full list", async () => {
    const page = await directory("ann.attendee");
    const all = await rowIds(page);
    // A long list makes the later return to `all` mean something; a list of two rows would look
    // the same filtered or not.
    expect(all.length).toBeGreaterThan(100);
    await pick(page, "tara ga", "Tara Gallo Willow & Hart");
    await expect.poll(() => rowIds(page)).toEqual([TARA]);
    await pick(page, "pavel x", "Pavel Xu Orchid Genomics");
    await expect.poll(() => rowIds(page)).toEqual([TARA, PAVEL]);
    // One Backspace drops both picks at once: the list goes from two rows straight to the full
    // one, not back to Tara alone.
    await page.getByRole("combobox", { name: "Search" }).press("Backspace");
    await expect.poll(() => rowIds(page)).toEqual(all);
    await expect.poll(() => page.getByRole("combobox", { name: "Search" }).inputValue()).toBe("");
  });

  it("a tap opens the participant's card under their name; saving it in a browser says there are no contacts", async () => {
    const page = await directory("ann.attendee");
    await openCard(page, TARA);
    await expect.poll(() => page.getByRole("heading").last().textContent()).toBe("Tara Gallo");
    expect(await card(page).textContent()).toContain("Tara Gallo");
    // The browser's own alert holds the page until it is answered.
    const messages: string[] = [];
    // The handler has to be in place before the click, since Playwright dismisses a browser dialog
    // by itself when nobody listens and its message would be lost.
    page.once("dialog", (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.getByRole("button", { name: "Save as a contact" }).click();
    await expect.poll(() => messages).toEqual(["no contacts in Desktops"]);
    // An attendee's card offers the modules' actions only (the mail's and the chat's): none of the staff's.
    expect(await card(page).locator('[data-role="participant-actions"] li').allTextContents()).toEqual([
      "Write a mail",
      "Chat",
    ]);
  });

  it("a tap on one's own row says so and stays on the list", async () => {
    const page = await directory("ann.attendee");
    // This is the id of ann.attendee, the login used just above.
    await row(page, ANN).click();
    const alert = page.getByRole("alertdialog");
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.textContent()).toContain("This is you.");
    await alert.getByRole("button", { name: "OK" }).click();
    expect(await card(page).count()).toBe(0);
  });

  it("staff: the card ends with the three staff actions", async () => {
    const page = await directory("sam.staff");
    await openCard(page, TARA);
    const actions = card(page).locator('[data-role="participant-actions"] li');
    const labels = await actions.allTextContents();
    // Only the end of the list is compared, so the actions that come before the staff's are left
    // open here.
    expect(labels.slice(-3)).toEqual(["System e-mail", "Full profile", "Status"]);
  });

  it("an event's own row template is filled, with no {0} left", async () => {
    const page = await directory("ann.attendee", LATER);
    const first = rows(page).first();
    expect(await first.innerHTML()).not.toContain("{0}");
    expect(await first.locator("b").count()).toBe(1);
  });
});

describe("by keyboard", () => {
  for (const size of [PHONE, { width: 1280, height: 800 }]) {
    it(`picks from the suggestions and opens a card, with no accessibility fault (${size.width}x${size.height})`, async () => {
      const page = await directory("ann.attendee", RUNNING, size);
      expect(await accessibilityFaults(page)).toEqual([]);
      const field = page.getByRole("combobox", { name: "Search" });
      await field.focus();
      await page.keyboard.type("pavel x");
      await page.locator(".ui-SuggestPopup .item").first().waitFor();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await expect.poll(() => rowIds(page)).toEqual([PAVEL]);
      // From the search field, one Tab must reach the row that was found. `closest` accepts the
      // focus on the row itself or on something inside it, and the id is compared as text because
      // `dataset` holds strings.
      await page.keyboard.press("Tab");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest("li")?.dataset.userId))
        .toBe(String(PAVEL));
      await page.keyboard.press("Enter");
      await card(page).waitFor({ timeout: 15000 });
      await loaded(page);
      await page.waitForTimeout(400);
      expect(await accessibilityFaults(page)).toEqual([]);
    });
  }
});
