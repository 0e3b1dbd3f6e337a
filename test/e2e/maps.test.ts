/*
 * Drives the maps module in a browser: the list of places, the map drawn for a tapped place, and
 * the route from the user's position. Each test starts from places(), which leaves a newly
 * signed-in page on the list, and continues with openPlace(), which taps a row and returns the
 * locator of the map that appears. Expected names, marker counts and coordinates are literals, so
 * they have to change together with the event data they describe.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, homeScreen, loaded, openEvent, screenNamed, settled } from "./client";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const RUNNING = 1001;
const MAPS = 34;

const client = clientTests();

/** Signs in as the attendee, opens the running event and its maps tile. */
async function places(size = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, "ann.attendee", { events: 3 });
  await openEvent(page, RUNNING);
  await homeScreen(page, RUNNING).locator(`[data-module-id="${MAPS}"]`).click();
  await rows(page).first().waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

/**
 * Takes the direct children of the list, so the all-places row counts as a row too.
 */
const rows = (page: Page) => screenNamed(page, "maps").locator('[data-role="places"] > *');

/** Taps the place's row and waits for its drawn map. */
async function openPlace(page: Page, name: string) {
  // A string in hasText matches any part of the row's text, ignoring case, and first() settles
  // several matches in favour of the upper row. A short name such as "Le Parc" is therefore
  // enough.
  await rows(page).filter({ hasText: name }).first().click();
  // This locator spans the whole page and waitFor() accepts only one match, so an earlier map must
  // be gone before the next place is opened.
  const map = page.locator("[id^=map_canvas_] .vesko-map");
  await map.waitFor({ timeout: 15000 });
  return map;
}

describe("maps", () => {
  it("lists the places with the all-places row last; a hotel's map shows it and the venue, its window open", async () => {
    const page = await places();
    expect(await rows(page).allInnerTexts()).toEqual([
      "Palais des Congrès: Main venue, Porte Maillot",
      "Hôtel Étoile Maillot: 4 stars, 5 minutes on foot",
      'Hotel "Le Parc": Congress rate with the code ECC',
      "Gala dinner: Pavillon Dauphine, Thursday 20:00",
      "Shuttle stop: Ask at the registration desk",
      "all: all locations",
    ]);
    await settled(screenNamed(page, "maps"));
    await page.screenshot({ path: "test-results/maps-list.png" });

    const map = await openPlace(page, "Le Parc");
    // Polled because the map element can be visible before its markers are. Two are expected: the
    // hotel and the venue.
    await expect.poll(() => map.locator(".vesko-map-marker").count()).toBe(2);
    const info = map.locator(".vesko-map-info");
    expect(await info.count()).toBe(1);
    expect(await info.innerText()).toContain('Hotel "Le Parc"');
    expect(await page.locator(".app-Header").first().innerText()).toContain('Hotel "Le Parc"');
    await settled(map);
    await page.screenshot({ path: "test-results/maps-hotel.png" });

    // Back: the map and its area go with the screen.
    await page.locator("[data-back]:visible").first().click();
    await rows(page).first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator("[id^=map_canvas_]").count()).toBe(0);
    expect(await page.locator(".vesko-map").count()).toBe(0);

    // All places: the venue and every other place with a position; the shuttle stop has none.
    const all = await openPlace(page, "all locations");
    // The list has five places besides the all-places row; without the shuttle stop, four markers
    // remain.
    await expect.poll(() => all.locator(".vesko-map-marker").count()).toBe(4);
    expect(await all.locator(".vesko-map-info").innerText()).toContain("Palais des Congrès");
  });

  it("a route from a granted position opens the directions; a refused position is told", async () => {
    const page = await places();
    const context = page.context();
    // Permission and position belong to the browser context and must be in place before Route is
    // tapped.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await openPlace(page, "Gala dinner");
    await page.getByRole("button", { name: "Route" }).click();
    const link = page.locator(".vesko-shell-route-link");
    await link.waitFor({ timeout: 15000 });
    // Decoded first, because commas and semicolons may be percent-encoded in the link. The start
    // comes first, latitude before longitude, and is the position set above; the destination
    // follows the semicolon.
    expect(decodeURIComponent((await link.getAttribute("href"))!)).toContain("48.8566,2.3522;48.8712,2.2772");
    await page.locator(".vesko-shell-route .vesko-shell-close").click();

    // Withdraws the grant while the same map stays open, so the second tap on Route meets a
    // refusal.
    await context.clearPermissions();
    await page.getByText("Route", { exact: true }).first().click();
    const alert = page.getByRole("alertdialog");
    await expect
      .poll(() => alert.innerText(), { timeout: 15000 })
      .toContain("Your position could not be found");
  });

  it("on a desktop lists the places and shows the map in the right pane, and back removes it", async () => {
    const page = await places(DESKTOP);
    await settled(screenNamed(page, "maps"));
    await page.screenshot({ path: "test-results/maps-desktop.png" });
    const map = await openPlace(page, "Palais des Congrès");
    // The venue's own map has one marker, where a hotel's map has two.
    await expect.poll(() => map.locator(".vesko-map-marker").count()).toBe(1);
    await settled(map);
    await page.screenshot({ path: "test-results/maps-desktop-map.png" });
    // Back in the right pane: the map goes with its screen there too.
    await page.locator(".ui-OverlayMenuLayout-main [data-back]:visible").first().click();
    await rows(page).first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator("[id^=map_canvas_]").count()).toBe(0);
  });
});
