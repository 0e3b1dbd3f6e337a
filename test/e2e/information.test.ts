/*
 * Checks pages written by the organiser in three settings: a list of entries inside an event, an
 * event that opens straight on its registration form, and a page standing beside the home. The
 * helpers lead from the home to the list and from an entry to its page, waiting for the expected
 * text and not just for the screen. Requests, frame addresses and the offline state are checked
 * too, because the visible text alone would not show where a page came from or what was passed to
 * it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clientTests,
  eventRow,
  homeScreen,
  loaded,
  openEvent,
  screenNamed,
  settled,
  toEvents,
} from "./client";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const RUNNING = 1001;
const ENDED = 1002;
const LATER = 1003;
const INFORMATION = 94;

const client = clientTests();

/**
 * Not tied to one screen, so the same locator serves the information list and the registration
 * list.
 */
const entries = (page: Page) => page.locator('[data-role="navigation"] > *');
const pageScreen = (page: Page) => screenNamed(page, "page");

/** Opens the running event's information tile and waits for its list. */
async function information(page: Page): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${INFORMATION}"]`).click();
  await entries(page).first().waitFor({ timeout: 15000 });
  await loaded(page);
}

/** Taps an entry and waits for the organiser page to show `text`. */
async function openEntry(page: Page, label: string, text: string): Promise<void> {
  // `hasText` matches part of the text and the click needs exactly one match, so a label must
  // occur in one entry only.
  await entries(page).filter({ hasText: label }).click();
  await expect
    .poll(() => pageScreen(page).locator('[data-role="page"]').innerText(), { timeout: 15000 })
    .toContain(text);
}

async function back(page: Page): Promise<void> {
  // Hidden back controls are skipped; of the visible ones the first in the document is taken.
  await page.locator("[data-back]:visible").first().click();
}

describe("information pages", () => {
  it("lists the event's pages and shows them from the server, beside the banners where asked, and again offline", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    await information(page);
    expect(await entries(page).allInnerTexts()).toEqual([
      "Programme at a glance",
      "Venue & access",
      "Exhibition floor plan",
    ]);
    await settled(screenNamed(page, "information"));
    await page.screenshot({ path: "test-results/information-list.png" });

    await openEntry(page, "Venue & access", "Palais des Congrès, 2 place de la Porte Maillot");
    await settled(pageScreen(page));
    expect(await page.locator(".app-Header:visible").allInnerTexts()).toContainEqual(
      expect.stringContaining("Venue & access"),
    );
    const picture = pageScreen(page).locator('[data-role="page"] img');
    // The pattern starts at the path, so a picture still pointing at a full address fails. One
    // folder segment is allowed between `/__files/` and the name, as in
    // `/__files/abc123/venue.png`.
    expect(await picture.getAttribute("src")).toMatch(/^\/__files\/\w+\/venue\.png$/);
    expect(await pageScreen(page).getAttribute("data-layout")).toBe("below");
    await page.screenshot({ path: "test-results/information-page.png" });
    await back(page);

    // The floor plan stands beside the banners and the screen scrolls sideways.
    await openEntry(page, "Exhibition floor plan", "Booths 1 to 40");
    expect(await pageScreen(page).getAttribute("data-layout")).toBe("beside");
    // The element that scrolls is the parent of the page screen, not the screen itself. A
    // `scrollWidth` above `clientWidth` means the content is wider than the visible box, so there
    // is something to scroll to sideways.
    const scroller = pageScreen(page).locator("xpath=..");
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollWidth > el.clientWidth), { timeout: 15000 })
      .toBe(true);
    await settled(pageScreen(page));
    await page.screenshot({ path: "test-results/information-beside.png" });

    // A new run, then no network: the list and every page come from the device, also the one
    // never opened (each page was fetched ahead with the list).
    await page.reload();
    // The new run starts at the ended event's home although the running event was open before. The
    // test therefore waits for that home with the network still on, then goes back through the
    // events list.
    await homeScreen(page, ENDED).waitFor({ timeout: 15000 });
    await loaded(page);
    await page.context().setOffline(true);
    await toEvents(page);
    await openEvent(page, RUNNING);
    await information(page);
    await openEntry(page, "Programme at a glance", "late-breaking trials");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("a registration-form user's only module is the registration: the form gets the session, another site does not", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "rita.restricted", { events: 2 });
    // The outside site is answered inside the browser, so the test needs no real connection to it
    // and has a known `#hotels` element to wait for. The route must stand before the hotel entry
    // is tapped.
    await page
      .context()
      .route("https://example.org/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p id='hotels'>Hotels near the summit</p>" }),
      );
    // The row is clicked directly because this user lands on the registration screen and not on a
    // home with tiles.
    await eventRow(page, LATER).click();
    const registration = screenNamed(page, "registration");
    await registration.waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await entries(page).allInnerTexts()).toEqual(["Registration form", "Hotel booking"]);
    await settled(registration);
    await page.screenshot({ path: "test-results/registration-list.png" });

    await entries(page).filter({ hasText: "Registration form" }).click();
    const frame = pageScreen(page).locator("iframe");
    await frame.waitFor({ timeout: 15000 });
    // `new URL` without a base throws on a relative address, so this line also requires the
    // frame's address to be absolute.
    const src = new URL((await frame.getAttribute("src"))!);
    expect(src.pathname).toBe("/lw/RegistrationForm");
    expect(src.searchParams.get("form")).toBe("summit");
    expect(src.searchParams.get("smartPhone")).toBe("1");
    // Only the presence of a key of eight or more characters is checked here; that it belongs to
    // the right user shows in the framed text below.
    expect(src.searchParams.get("appsSessionKey")).toMatch(/.{8,}/);
    // A frame locator is resolved anew at each use, so the same one also reads the hotel page once
    // the frame shows that.
    const framed = page.frameLocator("iframe#appsFrameId");
    await expect
      .poll(() => framed.locator("#session").getAttribute("data-session"), { timeout: 15000 })
      .toBe("received");
    // The user and the event in this sentence show that the form resolved the session it was given
    // to this sign-in and this event.
    expect(await framed.locator("#session").innerText()).toBe(
      "Registration of rita.restricted for Atlantic Heart Summit",
    );
    await settled(pageScreen(page));
    await page.screenshot({ path: "test-results/registration-form.png" });
    await back(page);

    await entries(page).filter({ hasText: "Hotel booking" }).click();
    // Comparing the whole address is what proves the point: an added `appsSessionKey`, or any
    // other parameter, would make it differ.
    await expect
      .poll(() => pageScreen(page).locator("iframe").getAttribute("src"), { timeout: 15000 })
      .toBe("https://example.org/summit/hotels");
    await expect.poll(() => framed.locator("#hotels").count(), { timeout: 15000 }).toBe(1);
  });

  it("staff opening the registration are told it is not for them", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "sam.staff", { page: "content.html", events: 3, submit: "enter" });
    // The module is opened by its numbers through `window.content` on `content.html`, not through
    // a tile. The pair is passed as an argument because the function runs in the browser and
    // cannot see the constants of the test.
    expect(await page.evaluate(([e, m]) => window.content.openModule(e!, m!), [RUNNING, 95])).toBe(true);
    const registration = screenNamed(page, "registration");
    await expect
      .poll(() => registration.locator('[data-role="message"]').innerText(), { timeout: 15000 })
      .toBe("no registration for administrators");
  });
});

describe("the custom home page", () => {
  it("stands beside a two-pane home; a second opening fetches nothing", async () => {
    const page = await client.newPage(DESKTOP);
    const fetched: string[] = [];
    // Attached before signing in, so that a request made early, before the event is opened, is
    // counted too.
    page.on("request", (r) => {
      if (r.url().includes("/lw/CustomContent") && r.url().includes("page=8321")) fetched.push(r.url());
    });
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, LATER);
    const custom = screenNamed(page, "homePageModule");
    await expect
      .poll(() => custom.locator('[data-role="page"]').innerText(), { timeout: 15000 })
      .toContain("The Atlantic Heart Summit opens on the waterfront");
    expect(
      await page.locator(".ui-OverlayMenuLayout-main").locator('[data-screen="homePageModule"]').count(),
    ).toBe(1);
    expect(await page.locator(".app-Header").allInnerTexts()).toContain(
      "Atlantic Heart Summit – Boston, in Eastern time",
    );
    await settled(custom);
    await page.screenshot({ path: "test-results/home-page-desktop.png" });
    // The page is asked once and kept once (the file store downloads it).
    const once = fetched.length;
    // The second opening is compared with this number. If it were zero, that comparison would pass
    // without proving that anything had been kept.
    expect(once).toBeGreaterThan(0);

    await toEvents(page);
    await openEvent(page, LATER);
    await expect
      .poll(() => custom.locator('[data-role="page"]').innerText(), { timeout: 15000 })
      .toContain("The Atlantic Heart Summit opens on the waterfront");
    expect(fetched).toHaveLength(once);
  });
});
