/*
 * Walks the company directory in Chromium, from the list of companies through one company's
 * employees to an employee's card, by clicks in one test and by keyboard in the others. Both ways
 * start from the same helper, which signs in and leaves the page on the loaded directory. The
 * locator helpers search the page anew at each use, so the same call finds the employees again
 * after going back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import { clientTests, directoryScreen, homeScreen, loaded, openEvent, screenNamed } from "./client";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const RUNNING = 1001;
const WILLOW = 5023;
const TARA = 100008;

const client = clientTests();

const companyRow = (page: Page, id: number) =>
  directoryScreen(page, 29).locator(`li[data-company-id="${id}"]`);
const employees = (page: Page) => screenNamed(page, "employees");
/**
 * Reads the rows once without waiting, so the employees screen must be showing first. `dataset`
 * holds strings, hence the conversion: "100008" would not match the number in TARA.
 */
const employeeIds = (page: Page) =>
  employees(page)
    .locator("li[data-user-id]")
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.userId)));
const card = (page: Page) => screenNamed(page, "participant-card");
/**
 * The last heading in document order, whichever screen it belongs to; callers poll it because the
 * text may change while one screen replaces another.
 */
const title = (page: Page) => page.getByRole("heading").last();

async function companies(size = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, "ann.attendee", { events: 3 });
  await openEvent(page, RUNNING);
  await homeScreen(page, RUNNING).locator('[data-module-id="29"]').click();
  await companyRow(page, WILLOW).waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

describe("the company directory", () => {
  it("a company shows its employees under its name; an employee's card; back to the employees", async () => {
    const page = await companies();
    // Each company through the event's template, its name as the organiser wrote it.
    expect(await companyRow(page, WILLOW).locator(".app-Utils-Counted b").textContent()).toBe(
      "Willow & Hart",
    );
    await companyRow(page, WILLOW).click();
    await employees(page).waitFor({ timeout: 15000 });
    await loaded(page);
    await expect.poll(() => title(page).textContent()).toBe("Willow & Hart");
    const ids = await employeeIds(page);
    expect(ids).toContain(TARA);
    expect(ids.length).toBeGreaterThan(3);
    await employees(page).locator(`li[data-user-id="${TARA}"]`).click();
    await card(page).waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await card(page).textContent()).toContain("Tara Gallo");
    await page.locator("[data-back]:visible").first().click();
    await employees(page).waitFor({ timeout: 15000 });
    await expect.poll(() => title(page).textContent()).toBe("Willow & Hart");
    // `toEqual` compares order too, so going back must give the same employees in the same
    // sequence.
    expect(await employeeIds(page)).toEqual(ids);
  });

  for (const size of [PHONE, DESKTOP]) {
    it(`by keyboard: a company and an employee, with no accessibility fault (${size.width}x${size.height})`, async () => {
      const page = await companies(size);
      expect(await accessibilityFaults(page)).toEqual([]);
      await companyRow(page, WILLOW).locator('[role="button"]').focus();
      await page.keyboard.press("Enter");
      await employees(page).waitFor({ timeout: 15000 });
      await loaded(page);
      // `loaded` watches only busy marks, not movement; the pause gives the screen time to finish
      // sliding in before it is checked.
      await page.waitForTimeout(400);
      expect(await accessibilityFaults(page)).toEqual([]);
      await employees(page).locator(`li[data-user-id="${TARA}"] [role="button"]`).focus();
      await page.keyboard.press("Enter");
      await card(page).waitFor({ timeout: 15000 });
    });
  }
});
