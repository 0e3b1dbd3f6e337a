/*
 * Drives the user's own profile in the browser: the card and its photo buttons, the upload of a
 * new photo, and the message for someone without a profile. Each test enters through myProfile(),
 * which signs in, opens the event and waits for the profile screen. The upload test compares photo
 * bytes from shownPhoto() with those the server delivers.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import {
  clientTests,
  directoryScreen,
  drawnPicture,
  homeScreen,
  loaded,
  openEvent,
  screenNamed,
} from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const ANN = 100001;

const client = clientTests();

const profile = (page: Page) => screenNamed(page, "my-profile");

async function myProfile(login: string, size = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, login, { events: 3 });
  await openEvent(page, RUNNING);
  await homeScreen(page, RUNNING).locator('[data-module-id="21"]').click();
  await profile(page).waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

/** The bytes of the profile's photo (its first picture outside the banners), as the page has it. */
function shownPhoto(page: Page): Promise<number[]> {
  // Runs inside the page, so the picture is fetched from the address the page itself uses. The
  // bytes return as a plain number array, which passes from the browser to the test unchanged.
  return profile(page).evaluate(async (el) => {
    const img = [...el.querySelectorAll("img")].find((i) => !i.closest('[data-role="banners"]'));
    // While the upload test polls, this error is caught and counts as an empty photo, so a profile
    // that is not back yet only means another try.
    if (!img) throw new Error("no photo");
    return [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())];
  });
}

describe("my profile", () => {
  it("shows the user's own card, without the cards' actions, and the photo buttons", async () => {
    const page = await myProfile("ann.attendee");
    expect(await profile(page).textContent()).toContain("Ann");
    expect(await profile(page).textContent()).toContain("Attendee");
    expect(await profile(page).locator('[data-role="participant-actions"]').count()).toBe(0);
    await page.getByRole("button", { name: "Choose a photo" }).waitFor();
    await page.getByRole("button", { name: "Take a photo" }).waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it("a picture from the library is uploaded; the directory opens, then the profile with the new photo", async () => {
    const page = await myProfile("ann.attendee");
    // Has to be read before the upload, as it is the proof later that the photo changed.
    const before = await shownPhoto(page);
    const png = await drawnPicture(page, 600, 750, "#1d7a4f");
    await page.getByRole("button", { name: "Choose a photo" }).click();
    const input = page.locator(".vesko-shell-camera input[type=file]");
    // Waits for "attached" because a file input may be hidden, and the default wait is for
    // visibility.
    await input.waitFor({ state: "attached", timeout: 15000 });
    await input.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png });
    // The record may be null until an upload arrives; the field is then undefined and polling goes
    // on.
    await expect
      .poll(
        async () => ((await client.e2e.control("uploads/last")) as { fileField?: string } | null)?.fileField,
        {
          timeout: 15000,
        },
      )
      .toBe("picture");
    await directoryScreen(page).waitFor({ timeout: 15000 });
    // Fetched straight from the server as the reference for the page's photo. The comparison is
    // byte for byte, so the page must show this same 210-wide rendition.
    const uploaded = Buffer.from(
      await (
        await fetch(`${client.e2e.server.url}/lf/Photo?photo=${ANN}.jpeg&event=${RUNNING}&width=210`)
      ).arrayBuffer(),
    );
    // If old and new were equal, the final poll would succeed with the old photo still showing.
    expect(Buffer.from(before).equals(uploaded)).toBe(false);
    // The profile comes back at the latest 20 steps of 500 ms after the upload, with the new photo.
    await expect
      .poll(async () => Buffer.from(await shownPhoto(page).catch(() => [])).equals(uploaded), {
        timeout: 10500,
      })
      .toBe(true);
  });

  it("a staff member who is not in the event's list sees that there is no profile", async () => {
    // The profile screen opens for this user too; after trimming, the message must be its entire
    // text.
    const page = await myProfile("sam.staff");
    expect((await profile(page).textContent())?.trim()).toBe(
      "Your profile is not in this event's list of participants.",
    );
  });
});
