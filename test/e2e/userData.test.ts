/*
 * Checks that three list files stored per event outlive a start that finds another build version
 * in the store. The test signs in, writes the lists under the event's key through the files page,
 * changes the stored version and starts the client again. After a second sign-in it expects the
 * same key and the same contents.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_PASSWORD } from "../serverLogin";
import { clientTests, eventsListed, openEvent, submitLogin } from "./client";

const RUNNING = 1001;
const DEVICE_LISTS = ["scanner/unsent.list", "scanner/validated.list", "mails/drafts.list"];

const client = clientTests();

/** Opens the files page of this origin (the client is left). */
async function filesPage(page: Page): Promise<void> {
  await page.goto(`${client.e2e.server.url}/test/e2e/pages/files.html`);
  await expect.poll(() => page.locator("#state").textContent(), { timeout: 15000 }).toMatch(/^ready/);
}

/** The key of the stored event with this id. */
async function storedKey(page: Page, eventId: number): Promise<string | undefined> {
  const text = await page.evaluate(() => window.fileStore.read("events.list"));
  const events = JSON.parse(text ?? "[]") as { key: string; event_id: string }[];
  // Stored ids are strings, so 1001 is compared as "1001". A missing list file was parsed as an
  // empty array, which gives undefined here.
  return events.find((e) => e.event_id === String(eventId))?.key;
}

describe("lists that exist only on this device", () => {
  it("survive a build update and are found again by a new sign-in to the event", async () => {
    const page = await client.newPage({ width: 400, height: 800 });
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);

    await filesPage(page);
    const key = await storedKey(page, RUNNING);
    expect(key).toBeTruthy();
    // Each file holds its own path as content, so lists swapped with one another would show in the
    // last loop.
    for (const list of DEVICE_LISTS) {
      await page.evaluate(
        ([path, text]) => window.fileStore.write(path!, text!),
        [`events/${key}/${list}`, `["${list}"]`],
      );
    }
    // The build that stored them was another one: the next start clears the stored files.
    await page.evaluate(() => window.fileStore.write("buildVersion", "0.0.1-older"));

    await page.goto(client.e2e.server.url);
    await expect
      .poll(() => page.getByRole("heading").first().textContent(), { timeout: 15000 })
      .toBe("Sign in");
    await submitLogin(page, "ann.attendee", SAMPLE_PASSWORD);
    await eventsListed(page, 3);

    await filesPage(page);
    // The paths below use the old key, so the lists belong to the event again only if the new
    // sign-in yields that same key.
    expect(await storedKey(page, RUNNING)).toBe(key);
    const files = await page.evaluate(() => window.fileStore.list());
    // This is equality, not containment: any other file left in the event's folder fails the test
    // too.
    expect(files.filter((f) => f.startsWith(`events/${key}/`)).sort()).toEqual(
      DEVICE_LISTS.map((l) => `events/${key}/${l}`).sort(),
    );
    for (const list of DEVICE_LISTS) {
      expect(await page.evaluate((path) => window.fileStore.read(path), `events/${key}/${list}`)).toBe(
        `["${list}"]`,
      );
    }
  });
});
