/*
 * Drives the personal agenda in a real browser as one attendee: the rows it lists, the calendar
 * file it saves, registering and unregistering, a full activity, and opening without a network.
 * The expected time lines are read once from the server before the tests, so the checks follow the
 * server's data instead of fixed dates. Every test starts from signedInAgenda, which ends on the
 * loaded agenda. The registering test takes its activity off again and checks that the agenda is
 * back to its first length.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { agendaRows, parisDay, parisTime } from "../serverLogin";
import { alertSays, clientTests, loaded, openEvent } from "./client";

// The browser stands in New York while the event runs in Paris: rows must read Paris time.
const PHONE = { width: 390, height: 844, timezoneId: "America/New_York" };
const RUNNING = 1001;
const AGENDA = 33;

const client = clientTests();

/** The time lines the agenda must show: each registered row's start and end as Paris wall-clock time. */
let expectedLines: string[];

beforeAll(async () => {
  // Rows with a null ACTIVITY_ID give no line. The server's order is kept, and the tests compare
  // in that order.
  expectedLines = (await agendaRows(client.e2e.server.url, "ann.attendee", RUNNING))
    .filter((r) => r.get("ACTIVITY_ID") !== null)
    .map((r) => {
      const start = r.getDate("ACTIVITY_START")!;
      const end = r.getDate("ACTIVITY_END");
      const label = r.getString("ACTIVITY_START_DAY");
      // A start of 23:15 and an end of 00:45 give a line ending in "23:15 - 00:45". With no end
      // the line stops at the start time, and with no day label the time follows the date
      // directly.
      return `${parisDay(start)} ${label ? `${label} ` : ""}${parisTime(start)}${end ? ` - ${parisTime(end)}` : ""}`;
    });
});

const agendaScreen = (page: Page) => page.locator('[data-screen="agenda"]');
/**
 * Takes direct children only, so list items nested inside a row would not be counted.
 */
const rows = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] > li`);
/**
 * Reads what is there at that moment, without waiting, so the agenda must be loaded first;
 * openAgenda sees to that.
 */
const timeLines = (page: Page) => agendaScreen(page).locator('[data-role="activity-time"]').allTextContents();

async function openAgenda(page: Page): Promise<void> {
  await page.locator(`[data-screen="home"] [data-module-id="${AGENDA}"]`).click();
  await agendaScreen(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

async function signedInAgenda() {
  const page = await client.newPage(PHONE);
  await client.signIn(page, "ann.attendee", { events: 3 });
  await openEvent(page, RUNNING);
  await openAgenda(page);
  return page;
}

/** From the agenda: the plus, then the activity named `desc` on the list open to registration. */
async function openActivity(page: Page, desc: string): Promise<void> {
  await page.getByRole("button", { name: "Activities open to registration" }).click();
  await rows(page, "all-activities").first().waitFor({ timeout: 15000 });
  await loaded(page);
  // The text matches as a substring, so `desc` must fit one row only: a click on several matches
  // fails.
  await rows(page, "all-activities").filter({ hasText: desc }).click();
  await page.locator('[data-screen="activity"]').waitFor({ timeout: 15000 });
  await loaded(page);
}

async function backToAgenda(page: Page): Promise<void> {
  // Two steps, activity to list and list to agenda. Waiting for a list row in between keeps the
  // second step from starting before the first has landed.
  await page.goBack();
  await rows(page, "all-activities").first().waitFor();
  await page.goBack();
  await agendaScreen(page).waitFor();
}

describe("personal agenda", () => {
  it("lists the registered activities in event time, past midnight too, and saves them in the calendar", async () => {
    const page = await signedInAgenda();
    expect(await timeLines(page)).toEqual(expectedLines);
    // 23:15 to 00:45 in Paris, which is the afternoon in the browser's New York.
    expect(expectedLines[3]).toMatch(/ 23:15 - 00:45$/);
    const workshop = agendaScreen(page).locator('[data-role="activity-desc"]').nth(1);
    expect(await workshop.textContent()).toBe("Heart failure & devices workshop, Dr Léa Martin, ...");
    // Comparing with one `true` per expected line checks the class of each row and the number of
    // rows together.
    expect(
      await rows(page, "agenda").evaluateAll((li) => li.map((e) => e.className.includes("liVeskoToBeCfmd"))),
    ).toEqual(expectedLines.map(() => true));

    // The wait is set up before the click, since a download that starts earlier than its listener
    // would be missed.
    const download = page.waitForEvent("download");
    await page.getByText("Save the date", { exact: true }).click();
    await alertSays(page, "Saved in your calendar.");
    const file = await download;
    expect(file.suggestedFilename()).toBe("calendar.ics");
    let text = "";
    for await (const chunk of await file.createReadStream()) text += chunk;
    // The poster walk has no end: it is left out. The user's meetings follow the activities.
    expect(text.match(/SUMMARY:[^\r]*/g)).toEqual([
      "SUMMARY:Opening keynote: the heart in 2040",
      "SUMMARY:Heart failure & devices workshop",
      "SUMMARY:Late-night networking on the river",
      "SUMMARY:Imaging trial: next steps",
      "SUMMARY:Device partnership",
      "SUMMARY:Data sharing agreement",
      "SUMMARY:Registry follow-up",
    ]);
  });

  it("registers an activity, which ends the agenda in green, and unregisters it", async () => {
    const page = await signedInAgenda();
    await openActivity(page, "Cardiac imaging masterclass");
    expect(await page.locator('[data-screen="activity"]').textContent()).toContain("Room 102");
    // Names match by substring whatever the case, so without `exact` "Register" would also find
    // "Unregister".
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await alertSays(page, "You are registered.");
    expect(await page.getByRole("button", { name: "Unregister" }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "Register", exact: true }).isVisible()).toBe(false);
    await backToAgenda(page);
    const last = rows(page, "agenda").last();
    expect(await last.textContent()).toContain("Cardiac imaging masterclass");
    expect(await last.getAttribute("class")).toContain("liVeskoCfmd");

    // The activity is looked for on the list open to registration once more, so it must still be
    // listed there while the user is registered.
    await openActivity(page, "Cardiac imaging masterclass");
    await page.getByRole("button", { name: "Unregister" }).click();
    await alertSays(page, "You are no longer registered.");
    await backToAgenda(page);
    expect(await rows(page, "agenda").count()).toBe(expectedLines.length);
    expect(await agendaScreen(page).textContent()).not.toContain("Cardiac imaging masterclass");
  });

  it("a full activity answers with the error and stays out of the agenda", async () => {
    const page = await signedInAgenda();
    await openActivity(page, "Echocardiography hands-on");
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await alertSays(page, "An error occurred");
    await backToAgenda(page);
    expect(await agendaScreen(page).textContent()).not.toContain("Echocardiography");
  });

  it("offline after a visit, the agenda opens from its file", async () => {
    const page = await signedInAgenda();
    await page.locator('[data-back="2"]').first().click();
    await page.locator('[data-screen="home"]').waitFor();
    // The network goes only after the agenda was shown once and the home is back, so the rows that
    // follow cannot come from the server.
    await page.context().setOffline(true);
    await openAgenda(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await timeLines(page)).toEqual(expectedLines);
  });
});
