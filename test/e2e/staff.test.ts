/*
 * Drives three staff actions from a participant's card in a phone-sized page: setting a status,
 * sending a template e-mail and reading the full profile. Each test gets to the card through
 * `cardOf`, opens its action with `staffPage` and checks the screen that appears. The status and
 * e-mail tests end at an alert dialog, whose text `closeAlert` checks before dismissing it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import { clientTests, directoryScreen, homeScreen, loaded, openEvent, screenNamed } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const TARA = 100008;
/**
 * Only the status test uses this participant, so the cancellation it saves does not alter the one
 * the other two tests open.
 */
const LARS = 100006;

const client = clientTests();

const card = (page: Page) => screenNamed(page, "participant-card");
const alert = (page: Page) => page.getByRole("alertdialog");

/** The card of a participant of the running event, as sam.staff. */
async function cardOf(userId: number): Promise<Page> {
  const page = await client.newPage(PHONE);
  await client.signIn(page, "sam.staff", { events: 3 });
  await openEvent(page, RUNNING);
  await homeScreen(page, RUNNING).locator('[data-module-id="22"]').click();
  // The row is found by user id, so the order of the directory and equal names do not matter.
  const row = directoryScreen(page).locator(`li[data-user-id="${userId}"]`);
  await row.waitFor({ timeout: 15000 });
  await loaded(page);
  await row.click();
  await card(page).waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

/** Taps a staff action of the card and waits for its page. */
async function staffPage(page: Page, action: string, screen: string): Promise<Locator> {
  // `hasText` matches any part of an item's text, ignoring case. `action` must therefore fit just
  // one item, as a click on two matches throws.
  await card(page).locator('[data-role="participant-actions"] li', { hasText: action }).click();
  const shown = screenNamed(page, screen);
  await shown.waitFor({ timeout: 15000 });
  await loaded(page);
  return shown;
}

async function closeAlert(page: Page, text: string): Promise<void> {
  await alert(page).waitFor({ timeout: 15000 });
  // The text content takes in everything inside the dialog, its button too, so the message is
  // looked for as a part of it.
  expect(await alert(page).textContent()).toContain(text);
  await alert(page).getByRole("button", { name: "OK" }).click();
}

describe("staff actions on a participant's card", () => {
  it("status: the participant is cancelled and the page says so", async () => {
    const page = await cardOf(LARS);
    const form = await staffPage(page, "Status", "staff-status");
    await expect.poll(() => page.getByRole("heading").last().textContent()).toBe("Lars Rossi");
    expect(await form.locator('[data-role="current-status"]').textContent()).toBe(
      "Current status: confirmed",
    );
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole("combobox", { name: "Status" }).selectOption({ label: "CXL" });
    await page.getByRole("button", { name: "Set" }).click();
    await closeAlert(page, "The change is saved.");
    // Read once, without polling: the form must already show the new status when the alert has
    // been closed.
    expect(await form.locator('[data-role="current-status"]').textContent()).toBe(
      "Current status: cancelled",
    );
  });

  it("system e-mail: a template is sent to the participant", async () => {
    const page = await cardOf(TARA);
    await staffPage(page, "System e-mail", "staff-email");
    const box = page.getByRole("combobox", { name: "E-mail" });
    // `allTextContents` does not wait for elements, so the box has to be there first.
    await box.waitFor({ timeout: 15000 });
    expect(await box.locator("option").allTextContents()).toEqual([
      "",
      "Registration confirmation (confirmation)",
      "Invoice reminder (invoice)",
      "Badge pick-up",
      "Hotel voucher",
    ]);
    expect(await accessibilityFaults(page)).toEqual([]);
    await box.selectOption({ label: "Badge pick-up" });
    await page.getByRole("button", { name: "Send the e-mail" }).click();
    await closeAlert(page, "The e-mail is sent.");
  });

  it("full profile: the participant's registration, billing, groups, answers and hotel", async () => {
    const page = await cardOf(TARA);
    const profile = await staffPage(page, "Full profile", "staff-profile");
    // The screen can be visible before its data is. Once "Billing" shows, the text is read once
    // and all the parts are looked up in that one snapshot.
    await expect.poll(() => profile.textContent(), { timeout: 15000 }).toContain("Billing");
    const text = (await profile.textContent()) ?? "";
    // "<no nuts>" is found only if the angle brackets are shown as text; parsed as markup they
    // would be a tag and drop out of the text content.
    for (const part of [
      "Last name: Gallo",
      "Total: EUR 780.5",
      "Categories and groups:",
      "Faculty",
      "Dietary needs: Vegetarian <no nuts>",
      "Hotel Lumière Single room: ",
      "Abstracts",
    ])
      expect(text).toContain(part);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
