import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clientTests,
  eventRow,
  eventRows,
  eventsListed,
  homeScreen,
  openEvent,
  screenNamed,
  screenOf,
} from "./client";

const PHONE = { width: 375, height: 740 };
const DESKTOP = { width: 1280, height: 800 };

const RUNNING = 1001;
const ENDED = 1002;
const LATER = 1003;
const SESSIONS = 36;
const INFORMATION = 94;
const STAFF_SCANNER = 85;
const REGISTRATION = 95;
const INBOX = 31;

const client = clientTests();

/** Waits for the events list with `count` rows, slid in. */
async function eventsList(page: Page, count: number): Promise<void> {
  await eventsListed(page, count);
  const screen = page.locator('[data-screen="events"]').last();
  await expect.poll(async () => (await screen.boundingBox())?.x, { timeout: 5000 }).toBe(0);
}

/** Waits for the home's slide-in to end (the screen at the pane's left edge). */
async function homeSlidIn(page: Page, eventId: number): Promise<void> {
  const screen = homeScreen(page, eventId);
  await expect.poll(async () => (await screen.boundingBox())?.x, { timeout: 5000 }).toBe(0);
}

async function tileIds(page: Page, eventId: number): Promise<number[]> {
  const ids = await homeScreen(page, eventId)
    .locator("[data-module-id]")
    .evaluateAll((tiles) => tiles.map((t) => Number((t as HTMLElement).dataset.moduleId)));
  return ids;
}

/**
 * Every file of this origin's store, read through the files page in a second tab: the client's
 * page stays open, so what it is still doing in the store goes on.
 */
async function storedFiles(page: Page): Promise<string[]> {
  const reader = await page.context().newPage();
  try {
    await reader.goto(`${client.e2e.server.url}/test/e2e/pages/files.html`);
    await expect.poll(() => reader.locator("#state").textContent(), { timeout: 15000 }).toMatch(/^ready/);
    return await reader.evaluate(() => window.fileStore.list());
  } finally {
    await reader.close();
  }
}

/** Waits until the store holds no file of `directory`. */
async function directoryGone(page: Page, directory: string): Promise<void> {
  await expect
    .poll(async () => eventDirectories(await storedFiles(page)).has(directory), { timeout: 15000 })
    .toBe(false);
}

/** Swipes the event's row and taps the delete button it reveals. */
async function swipeAndTapDelete(page: Page, eventId: number): Promise<void> {
  const row = eventRow(page, eventId);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y, { steps: 6 });
  await page.mouse.up();
  const remove = page.locator("[id^='__delete_idx_']:visible");
  await remove.waitFor({ timeout: 5000 });
  await remove.click();
}

/** The event directories holding files. */
function eventDirectories(files: string[]): Set<string> {
  return new Set(files.filter((f) => f.startsWith("events/")).map((f) => f.split("/").slice(0, 2).join("/")));
}

describe("the home screen", () => {
  it("shows the sample event's tiles in its colours, opens a tile and comes back (phone)", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);

    // The server's order: its positions, the main modules before the networking ones on a tie;
    // the staff scanner and the registration form are no tiles for an attendee.
    const ids = await tileIds(page, RUNNING);
    expect(ids.slice(0, 4)).toEqual([INFORMATION, 22, SESSIONS, 29]);
    expect(ids).not.toContain(STAFF_SCANNER);
    expect(ids).not.toContain(REGISTRATION);
    expect(ids).toHaveLength(17);

    // The event's colours: its top bar, the navigation background, icons tinted in its colour.
    const header = page.locator('.app-Header:has([data-back="1"])');
    await expect
      .poll(() => header.evaluate((h) => getComputedStyle(h).backgroundColor))
      .toBe("rgb(138, 21, 56)");
    const list = homeScreen(page, RUNNING).locator('[data-layout="list"]');
    expect(await list.evaluate((l) => getComputedStyle(l).backgroundColor)).toBe("rgb(253, 247, 248)");
    const icon = await homeScreen(page, RUNNING)
      .locator(`[data-module-id="${SESSIONS}"] img`)
      .getAttribute("src");
    expect(decodeURIComponent(icon ?? "")).toContain("#8a1538");
    // One pane: the event's banner above the tiles; the help footer below.
    await expect
      .poll(() => homeScreen(page, RUNNING).locator('[data-role="banners"] img').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
    expect(await page.locator('[data-role="help-footer"]').count()).toBe(1);
    await homeSlidIn(page, RUNNING);
    await page.screenshot({ path: "test-results/home-phone.png" });

    await homeScreen(page, RUNNING).locator(`[data-module-id="${SESSIONS}"]`).click();
    await screenOf(page, "sessions", SESSIONS).waitFor({ timeout: 15000 });
    await page.locator('[data-back="2"]').first().click();
    await homeScreen(page, RUNNING).waitFor({ timeout: 15000 });
    await expect.poll(() => screenOf(page, "sessions", SESSIONS).count()).toBe(0);

    // The help footer opens the help page: the organiser's help page under its title.
    await page.locator('[data-role="help-footer"] [aria-label="Help"]').click();
    const help = screenNamed(page, "helpPageModule");
    await expect
      .poll(() => help.locator('[data-role="page"]').innerText(), { timeout: 15000 })
      .toContain("The help desk is in the main hall");
    expect(await help.locator('[data-role="page"] img').getAttribute("src")).toMatch(
      /^\/__files\/\w+\/help-desk\.png$/,
    );
  });

  it("on a desktop keeps the home in the left column and opens tiles on the right", async () => {
    const page = await client.newPage(DESKTOP);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    const column = page.locator(".ui-OverlayMenuLayout-nav");
    expect(await column.locator('[data-screen="home"]').count()).toBe(1);
    // Two panes: no banner in the narrow column.
    expect(await homeScreen(page, RUNNING).locator('[data-role="banners"]').count()).toBe(0);
    await homeSlidIn(page, RUNNING);
    await page.screenshot({ path: "test-results/home-desktop.png" });
    await homeScreen(page, RUNNING).locator(`[data-module-id="${SESSIONS}"]`).click();
    await page.locator(".ui-OverlayMenuLayout-main").locator(`[data-module-id="${SESSIONS}"]`).waitFor({
      timeout: 15000,
    });
    expect(await column.locator('[data-screen="home"]').count()).toBe(1);
  });

  it("on a desktop, opening another event's home empties the right pane of the first event's screen", async () => {
    const page = await client.newPage(DESKTOP);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    const main = page.locator(".ui-OverlayMenuLayout-main");
    await homeScreen(page, RUNNING).locator(`[data-module-id="${SESSIONS}"]`).click();
    await main.locator(`[data-module-id="${SESSIONS}"]`).waitFor({ timeout: 15000 });

    await page.locator('.ui-OverlayMenuLayout-nav [data-back="1"]').click();
    await eventsListed(page, 3);
    // The events list keeps the open module beside it; another event's home does not.
    expect(await main.locator(`[data-module-id="${SESSIONS}"]`).count()).toBe(1);
    await openEvent(page, LATER);
    await expect.poll(() => main.locator(`[data-module-id="${SESSIONS}"]`).count()).toBe(0);
    await page.screenshot({ path: "test-results/home-desktop-other-event.png" });

    // Its own module opens on the right as before.
    await homeScreen(page, LATER).locator(`[data-module-id="${SESSIONS}"]`).click();
    await main.locator(`[data-module-id="${SESSIONS}"]`).waitFor({ timeout: 15000 });
  });

  it("shows a staff user the staff scanner, and a type-20 user only what is marked for that type", async () => {
    const staff = await client.newPage(PHONE);
    await client.signIn(staff, "sam.staff", { events: 3 });
    expect(await eventRow(staff, RUNNING).getAttribute("data-role")).toBe("staff");
    await openEvent(staff, RUNNING);
    expect(await tileIds(staff, RUNNING)).toContain(STAFF_SCANNER);

    const restricted = await client.newPage(PHONE);
    await client.signIn(restricted, "rita.restricted", { events: 2 });
    expect(
      await eventRows(restricted).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.role)),
    ).toEqual(["restricted", "restricted"]);
    await openEvent(restricted, RUNNING);
    expect(await tileIds(restricted, RUNNING)).toEqual([INFORMATION]);
  });
});

describe("the home's banners", () => {
  /** The home's application banner once its picture has loaded: where the picture came from. */
  async function homeBanner(page: Page): Promise<string | null> {
    const image = homeScreen(page, RUNNING).locator(".app-AppsBanner img").first();
    await image.waitFor({ timeout: 15000 });
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15000,
      })
      .toBe(true);
    return image.getAttribute("src");
  }

  it("shows the banner with its picture from the device's copy, and again offline after a reload (phone)", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openEvent(page, RUNNING);
    const src = await homeBanner(page);
    expect(src).toMatch(/^\/__files\/[0-9a-f]{32}\/[^/]+$/);

    // A new run without a network: the first event's home was never downloaded, so the user is
    // told and lands on the events list; the running event's home shows the same stored copy.
    await page.context().setOffline(true);
    await page.reload();
    const message = page.getByRole("alertdialog");
    await expect
      .poll(() => message.innerText(), { timeout: 15000 })
      .toContain("network connection is needed");
    await message.getByRole("button", { name: "OK" }).click();
    await eventsList(page, 3);
    await openEvent(page, RUNNING);
    expect(await homeBanner(page)).toBe(src);
  });
});

describe("the home offline", () => {
  it("shows the tiles in the same order as online after an offline reload", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openEvent(page, ENDED);
    const online = await tileIds(page, ENDED);
    expect(online.length).toBeGreaterThan(2);

    await page.context().setOffline(true);
    await page.reload();
    // The first event's home opens from its stored copy, or the user is told and picks the event.
    await expect
      .poll(
        async () => {
          const message = page.getByRole("alertdialog");
          if (await message.count()) await message.getByRole("button", { name: "OK" }).click();
          if (await homeScreen(page, ENDED).count()) return "home";
          return (await eventRow(page, ENDED).count()) ? "list" : "waiting";
        },
        { timeout: 15000 },
      )
      .not.toBe("waiting");
    if (!(await homeScreen(page, ENDED).count())) await openEvent(page, ENDED);
    expect(await tileIds(page, ENDED)).toEqual(online);
  });
});

describe("the events list", () => {
  it("lists the events with their unread counts; deleting one takes its directory", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    // The later event's home stores its configuration in its directory.
    await openEvent(page, LATER);
    const before = eventDirectories(await storedFiles(page));
    expect(before.size).toBe(1);
    const [laterDirectory] = [...before];

    // News for two of the events; the next start reads them.
    for (const eventId of [RUNNING, RUNNING, LATER]) {
      await client.e2e.control("push", {
        login: "ann.attendee",
        eventId,
        moduleId: INBOX,
        text: "News",
        push: false,
      });
    }
    await page.goto(client.e2e.server.url);
    await homeScreen(page, ENDED).waitFor({ timeout: 15000 });
    await page.locator('[data-back="1"]').click();
    await eventsList(page, 3);
    const count = (eventId: number) => eventRow(page, eventId).locator('[data-field="count"]');
    await expect.poll(() => count(RUNNING).textContent()).toBe("2");
    expect(await count(LATER).textContent()).toBe("1");
    expect(await count(ENDED).count()).toBe(0);
    await page.screenshot({ path: "test-results/events-phone.png" });

    // The running event's home shows the count on the inbox tile.
    await openEvent(page, RUNNING);
    const inbox = homeScreen(page, RUNNING).locator(`[data-module-id="${INBOX}"] .app-Utils-Counter`);
    expect(await inbox.textContent()).toBe("2");
    // A second tap on the same back control within 2 s counts as a double tap and is ignored.
    await page.waitForTimeout(2100);
    await page.locator('[data-back="1"]').click();
    await eventsList(page, 3);

    // A swipe reveals the row's delete button; a tap on it removes the event at once, and its
    // directory goes after it.
    await swipeAndTapDelete(page, LATER);
    await expect.poll(() => eventRows(page).count(), { timeout: 15000 }).toBe(2);
    expect(await eventRow(page, LATER).count()).toBe(0);
    await directoryGone(page, laterDirectory!);
    // The events kept are still stored.
    await page.goto(client.e2e.server.url);
    await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
    await page.locator('[data-back="1"]').click();
    await expect.poll(() => eventRows(page).count(), { timeout: 15000 }).toBe(2);
  });

  it("a deletion cut off by closing the client is finished at its next start", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, LATER);
    const [laterDirectory] = [...eventDirectories(await storedFiles(page))];
    await page.locator('[data-back="1"]').click();
    await eventsList(page, 3);
    // The event leaves the stored list before its row goes, its files only after that. A page
    // closed the moment the row goes deletes nothing more: the store refuses every deletion from
    // then on, and the client is started again.
    await page.evaluate((eventId) => {
      const row = `[data-event-row][data-event-id="${eventId}"]`;
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(row)) return;
        observer.disconnect();
        IDBObjectStore.prototype.delete = () => {
          throw new DOMException("The page is closing", "AbortError");
        };
      }).observe(document.body, { childList: true, subtree: true });
    }, LATER);
    await swipeAndTapDelete(page, LATER);
    await eventsListed(page, 2);
    expect(eventDirectories(await storedFiles(page)).has(laterDirectory!)).toBe(true);
    await page.reload();
    await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
    await page.locator('[data-back="1"]').click();
    await eventsList(page, 2);
    await directoryGone(page, laterDirectory!);
  });
});
