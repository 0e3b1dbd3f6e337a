/*
 * Checks the participant directory by comparing the rows on screen with the sample data the local
 * server is filled from. Each test signs in on a fresh page, opens an event and taps its
 * participants tile; the expected order is worked out here from the JSON, separately from the
 * client. The second test also changes a participant's status on the server and reloads twice, the
 * second time offline, so its steps depend on their order: the online reload stores the list that
 * the offline one shows.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, directoryScreen, eventRow, homeScreen, loaded, openEvent } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const LATER = 1003;
/**
 * The module's id, which its home-screen tile carries in `data-module-id`.
 */
const PARTICIPANTS = 22;

const client = clientTests();

interface SampleRow {
  USER_ID: number;
  FIRST_NAME: string | null;
  LAST_NAME: string | null;
  PARTICIPANT_STATUS: number;
  photo: string | null;
}

function sample(eventId: number): SampleRow[] {
  const file = new URL(`../../server/data/congress/participants-${eventId}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as SampleRow[];
}

/** The directory's order: lower-case names by UTF-16 code unit, then the id. */
function listed(rows: SampleRow[], statuses: number[]): SampleRow[] {
  // A missing name counts as empty but the space stays, so a row with only the last name "Lee"
  // gets the key " lee" and sorts ahead of "ann lee".
  const key = (r: SampleRow) => `${(r.FIRST_NAME ?? "").toLowerCase()} ${(r.LAST_NAME ?? "").toLowerCase()}`;
  // `filter` makes a new array, so sorting leaves the caller's rows in place. Equal keys fall back
  // to the lower USER_ID first.
  return rows
    .filter((r) => statuses.includes(r.PARTICIPANT_STATUS))
    .sort((a, b) => (key(a) === key(b) ? a.USER_ID - b.USER_ID : key(a) < key(b) ? -1 : 1));
}

/** Taps the participants tile of the event's home and waits for the directory. */
async function openDirectory(page: Page, eventId: number): Promise<void> {
  await homeScreen(page, eventId).locator(`[data-module-id="${PARTICIPANTS}"]`).click();
  await directoryScreen(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

function rowIds(page: Page): Promise<number[]> {
  return directoryScreen(page)
    .locator("li[data-user-id]")
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.userId)));
}

/**
 * For each row: its id, its text and whether its picture is a stored photo (the bundle's
 * placeholder otherwise). Pictures below the fold load lazily.
 */
function rows(page: Page): Promise<{ id: number; name: string; photo: boolean }[]> {
  return directoryScreen(page)
    .locator("li[data-user-id]")
    .evaluateAll((rows) =>
      rows.map((r) => ({
        id: Number((r as HTMLElement).dataset.userId),
        name: (r.textContent ?? "").trim(),
        photo: r.querySelector("img")?.getAttribute("src")?.startsWith("/__files/") ?? false,
      })),
    );
}

/** Whether the stored photos on screen have loaded as pictures. */
function photosOnScreenLoaded(page: Page): Promise<boolean> {
  return directoryScreen(page)
    .locator('li[data-user-id] img[src^="/__files/"]')
    .evaluateAll((imgs) => {
      // Pictures below the window are left out because they may not have been fetched yet. An
      // empty set counts as not loaded, so a poll cannot pass before the rows are drawn; a broken
      // picture has a natural width of 0.
      const visible = imgs.filter((i) => i.getBoundingClientRect().top < window.innerHeight);
      return visible.length > 0 && visible.every((i) => (i as HTMLImageElement).naturalWidth > 0);
    });
}

/**
 * After a reload the client opens its first event's home (telling the user when that was never
 * stored): from there to the events list and the event's home.
 */
async function homeAfterReload(page: Page, eventId: number): Promise<void> {
  // The button that leads from an event's home back to the events list.
  const events = page.locator('[data-back="1"]').first();
  await expect
    .poll(
      async () => {
        const message = page.getByRole("alertdialog");
        // A message has to be dismissed first, as it would block the clicks below.
        if (await message.count()) await message.getByRole("button", { name: "OK" }).click();
        // Looked for before the back button is pressed, so the loop stops once the list is
        // showing. Each pass takes at most one step back and then polls again.
        if (await eventRow(page, eventId).isVisible()) return "events";
        if (await events.isVisible()) await events.click();
        return "waiting";
      },
      { timeout: 15000 },
    )
    .toBe("events");
  await openEvent(page, eventId);
}

describe("the participants tile", () => {
  it("lists the event's participants in name order with their photos", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    await openDirectory(page, RUNNING);
    // This event lists statuses 0 and 5; the later event's test expects 0 alone.
    const expected = listed(sample(RUNNING), [0, 5]);
    const shown = await rows(page);
    expect(shown.map((r) => r.id)).toEqual(expected.map((r) => r.USER_ID));
    expect(shown[0]!.name).toContain(`${expected[0]!.FIRST_NAME} ${expected[0]!.LAST_NAME}`.trim());
    const withPhoto = new Set(expected.filter((r) => r.photo !== null).map((r) => r.USER_ID));
    // Checked both ways: a row with a photo must show the stored file, and a row without one must
    // keep the placeholder.
    expect(shown.every((r) => r.photo === withPhoto.has(r.id))).toBe(true);
    await expect.poll(() => photosOnScreenLoaded(page), { timeout: 15000 }).toBe(true);
  });

  it("a participant cancelled at the organiser is gone after a reload; offline after a reload the list opens with no request", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    // Only a page under the worker's control can be reloaded offline, so this is settled before
    // anything is stored.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openEvent(page, RUNNING);
    await openDirectory(page, RUNNING);
    const before = await rowIds(page);
    // Taken from the middle of the list, so its removal must close a gap while the order of the
    // others holds.
    const cancelled = before[3]!;
    // Status 3 is not among the listed ones, so the row should vanish once the client asks again.
    await client.e2e.control("participants", { eventId: RUNNING, userId: cancelled, status: 3 });

    await page.reload();
    await homeAfterReload(page, RUNNING);
    await openDirectory(page, RUNNING);
    expect(await rowIds(page)).toEqual(before.filter((id) => id !== cancelled));

    await page.context().setOffline(true);
    // The directory's own requests: its tasks' operations and the photos. (The opening's check of
    // the event's module list is the screen manager's, not the directory's.)
    const requests: string[] = [];
    page.on("request", (r) => {
      // Picks the operation names out of the call's pipe-separated body, as in
      // "|getEventAppsModules|". A call with no such name is still recorded, as an empty string,
      // and fails the check below.
      const operations: string[] = r.postData()?.match(/\|(get|set)\w+\|/g) ?? [];
      if (r.url().includes("/lf/Photo")) requests.push(r.url());
      else if (r.url().includes("/unsec/ax/rpc/") && !operations.includes("|getEventAppsModules|"))
        requests.push(operations.join(""));
    });
    await page.reload();
    await homeAfterReload(page, RUNNING);
    // Drops what the reload itself asked for, so that only requests made by opening the directory
    // are counted.
    requests.length = 0;
    await openDirectory(page, RUNNING);
    expect(await rowIds(page)).toEqual(before.filter((id) => id !== cancelled));
    // With the network off, these pictures can only come from the stored files.
    await expect.poll(() => photosOnScreenLoaded(page), { timeout: 15000 }).toBe(true);
    expect(requests).toEqual([]);
    await page.context().setOffline(false);
    await client.e2e.control("participants", { eventId: RUNNING, userId: cancelled, status: 0 });
  });

  it("an event that lists confirmed participants only and has no photos shows just those, without photos", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, LATER);
    await openDirectory(page, LATER);
    const shown = await rows(page);
    // The ids are compared as a whole list, so an extra participant of another status fails it as
    // surely as a missing one.
    expect(shown.map((r) => r.id)).toEqual(listed(sample(LATER), [0]).map((r) => r.USER_ID));
    expect(shown.some((r) => r.photo)).toBe(false);
  });
});
