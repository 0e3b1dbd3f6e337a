import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clientTests,
  directoryScreen,
  drawnPicture,
  homeScreen,
  loaded,
  openEvent,
  screenNamed,
  toEvents,
} from "./client";

// One pane (a narrow browser window), as on a phone.
const PHONE = { width: 420, height: 800 };
const RUNNING = 1001;
const ENDED = 1002;
const INFORMATION = 94;
const HOME_KIND = 1;
const ANN = 100001;

const client = clientTests();

/** Signs in as the attendee of the three sample events on the test page of the whole client. */
async function signedIn(): Promise<Page> {
  const page = await client.newPage(PHONE);
  await client.signIn(page, "ann.attendee", { page: "content.html", events: 3, submit: "enter" });
  return page;
}

/** Waits for an event's home (of `eventId` when given) to be the screen. */
async function onHome(page: Page, eventId?: number): Promise<void> {
  const token = new RegExp(`^#HomePlace:home&event=${eventId ?? "\\d+"}/`);
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15000 }).toMatch(token);
  await loaded(page);
}

/** Opens a module of the running event (as its tile does) and waits for its screen. */
async function openInformation(page: Page): Promise<void> {
  expect(await page.evaluate(([e, m]) => window.content.openModule(e!, m!), [RUNNING, INFORMATION])).toBe(
    true,
  );
  await screenNamed(page, "information").waitFor({ timeout: 15000 });
}

/** The strip's banner of that kind once its picture is shown: where it came from and its size. */
async function shownBanner(page: Page, kind: "AppsBanner" | "SponsorBanner") {
  const image = page.locator(`#banners .app-${kind} img`).first();
  await image.waitFor({ timeout: 15000 });
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      timeout: 15000,
    })
    .toBe(640);
  return {
    src: await image.getAttribute("src"),
    text: await page.locator(`#banners .app-${kind}`).innerText(),
    pageId: await page.locator(`#banners .app-${kind}`).getAttribute("data-page-id"),
  };
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}

describe("content pages and banners", () => {
  it("shows the home banners with their pictures from the device's copy, and again offline after a reload", async () => {
    const page = await signedIn();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openInformation(page);
    // Sponsor one (weight 3) holds the first three of the four table entries, sponsor two the last.
    const show = (draw: number) =>
      page.evaluate(([e, k, d]) => window.content.showBanners(e!, k!, d), [RUNNING, HOME_KIND, draw]);
    expect(await show(0)).toBe(true);
    const first = await shownBanner(page, "AppsBanner");
    expect(first.pageId).toBe("8101");
    // The device's copy, at a local URL that names its directory by an opaque id, not by the session key.
    expect(first.src).toMatch(/^\/__files\/[0-9a-f]{32}\/cardio-banner\.png$/);
    // Opened in a tab of its own, the picture shows, with nothing secret in the address bar.
    const tab = await page.context().newPage();
    const picture = await tab.goto(`${client.e2e.server.url}${first.src}`);
    expect(picture?.status()).toBe(200);
    expect(picture?.headers()["content-type"]).toBe("image/png");
    expect(new URL(tab.url()).pathname).toBe(first.src);
    await tab.close();
    expect(first.text).toContain("Three days of cardiology");
    const one = await shownBanner(page, "SponsorBanner");
    expect(one.pageId).toBe("8111");
    expect(one.src).toMatch(/^\/__files\/[0-9a-f]{32}\/sponsor-one\.png$/);
    // The organiser's style sheet came along as a local copy too.
    const sheet = await page.locator('#banners link[rel="stylesheet"]').first().getAttribute("href");
    expect(sheet).toMatch(/^\/__files\/[0-9a-f]{32}\/congress\.css$/);
    await page.screenshot({ path: "test-results/content-banners.png" }).catch(() => {});

    // Shown again in this run: the application banner from the event's cache, cut to its main block.
    expect(await show(0.9)).toBe(true);
    const cached = await shownBanner(page, "AppsBanner");
    expect(cached.src).toBe(first.src);
    expect(await page.locator("#banners .app-AppsBanner .pageHeader").count()).toBe(0);
    // Without the page's style sheet its picture still fits the phone's width.
    const width = await page
      .locator("#banners .app-AppsBanner img")
      .evaluate((img) => img.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(PHONE.width);
    expect((await shownBanner(page, "SponsorBanner")).pageId).toBe("8112");

    // The event's home keeps its configuration on the device for the next run.
    await toEvents(page);
    await openEvent(page, RUNNING);

    // A new run (it opens the first event's home), then no network: the running event's home
    // and its pages come from the device.
    await page.reload();
    await homeScreen(page, ENDED).waitFor({ timeout: 15000 });
    await loaded(page);
    await page.context().setOffline(true);
    await toEvents(page);
    await openEvent(page, RUNNING);
    await openInformation(page);
    for (const [draw, sponsor] of [
      [0, "8111"],
      [0.9, "8112"],
    ] as const) {
      expect(await show(draw)).toBe(true);
      const offline = await shownBanner(page, "AppsBanner");
      expect(offline.src).toBe(first.src);
      expect(offline.text).toContain("Three days of cardiology");
      expect((await shownBanner(page, "SponsorBanner")).pageId).toBe(sponsor);
    }
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("a sponsor banner's tap opens the sponsor's site in a new window", async () => {
    const page = await signedIn();
    await openInformation(page);
    expect(await page.evaluate((k) => window.content.showBanners(1001, k), HOME_KIND)).toBe(true);
    const sponsor = await shownBanner(page, "SponsorBanner");
    const href =
      sponsor.pageId === "8111" ? "https://example.org/sponsor-one" : "https://example.org/sponsor-two";
    await page.context().route("https://example.org/**", (route) => route.fulfill({ body: "sponsor" }));
    const opened = page.context().waitForEvent("page");
    await page.locator("#banners .app-SponsorBanner").click();
    const popup = await opened;
    expect(popup.url()).toBe(href);
    // No way back to the client's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });
});

describe("profile photo upload", () => {
  it("sends a picture chosen through the camera utility to the server as a JPEG of the asked size", async () => {
    const page = await signedIn();
    // Opening the event makes it the current one.
    await page.locator("[data-event-row]", { hasText: "European Cardio Congress" }).click();
    await onHome(page, RUNNING);
    const png = await drawnPicture(page, 800, 1000, "#b0224b");
    expect(await page.evaluate(() => window.content.takePicture(true))).toBe(true);
    const input = page.locator(".vesko-shell-camera input[type=file]");
    await input.waitFor({ state: "attached" });
    await input.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png });

    let upload: Record<string, unknown> = {};
    await expect
      .poll(
        async () => {
          upload = ((await client.e2e.control("uploads/last")) as Record<string, unknown> | null) ?? {};
          return upload.fileField;
        },
        { timeout: 15000 },
      )
      .toBe("picture");
    expect(upload.query).toMatchObject({ smartPhone: "1" });
    expect(String((upload.query as Record<string, string>).appsSessionKey)).toMatch(/^[0-9A-F]{32}$/);
    expect(upload.fields).toEqual({ UPLOAD_PHOTO: "1", UploadType: "UPLOAD_PHOTO", fileNameFilter: "jpeg" });
    const jpeg = Buffer.from(String(upload.file), "base64");
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(jpeg)).toEqual({ width: 200, height: 250 });

    // The server keeps it as the user's photo.
    const photo = await fetch(
      `${client.e2e.server.url}/lf/Photo?photo=${ANN}.jpeg&event=${RUNNING}&width=210`,
    );
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(jpeg);
    // The directory is opened again, then the profile.
    await directoryScreen(page).waitFor({ timeout: 15000 });
    await screenNamed(page, "my-profile").waitFor({ timeout: 15000 });
  });
});
