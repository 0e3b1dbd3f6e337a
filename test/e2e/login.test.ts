import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_PASSWORD } from "../serverLogin";
import { clientTests, submitLogin } from "./client";

const client = clientTests();

const heading = (page: Page) => page.getByRole("heading").first();

/** The pane holding the screens of the left pane (the navigation column on two panes). */
function leftPane(page: Page, twoPanes: boolean) {
  return twoPanes ? page.locator(".ui-OverlayMenuLayout-nav") : page.locator("#app");
}

describe("signing in", () => {
  for (const [name, width, twoPanes] of [
    ["a narrow window (one pane)", 400, false],
    ["a wide window (two panes)", 1280, true],
  ] as const) {
    it(`in ${name}: login page, a refused password, the sample attendee, then a reload at the event`, async () => {
      const page = await client.newPage({ width, height: 800 });
      await page.goto(client.e2e.server.url);

      // An empty store: the login page, and no splash over it.
      await expect.poll(() => heading(page).textContent()).toBe("Sign in");
      expect(await page.locator("#splash").count()).toBe(0);
      expect(await page.locator(".ui-OverlayMenuLayout").count()).toBe(twoPanes ? 1 : 0);
      const left = leftPane(page, twoPanes);
      expect(await left.getByPlaceholder("Login name").count()).toBe(1);
      if (twoPanes) expect((await left.boundingBox())!.width).toBe(300);

      // A wrong password: the server's refusal with the login name.
      await submitLogin(page, "ann.attendee", "wrong");
      const alert = page.getByRole("alertdialog");
      await expect.poll(() => alert.textContent()).toContain("ann.attendee: Wrong login name or password");
      await alert.getByRole("button").click();
      await expect.poll(() => alert.count()).toBe(0);
      expect(await heading(page).textContent()).toBe("Sign in");

      // The sample attendee has three events: the list shows them, new ones marked.
      await submitLogin(page, "ann.attendee", SAMPLE_PASSWORD);
      await expect.poll(() => heading(page).textContent()).toBe("My events");
      const rows = left.locator("[data-event-row]");
      await expect.poll(() => rows.count()).toBe(3);
      expect(await left.locator("[data-event-row][data-flash]").count()).toBe(3);
      const first = await rows.first().getAttribute("data-event-id");
      const firstHome = left.locator(`[data-screen="home"][data-event-id="${first}"]`);
      await rows.first().click();
      await expect.poll(() => firstHome.count(), { timeout: 15000 }).toBe(1);

      // The events are stored: a reload starts at the first event's home, not at the login page.
      await page.reload();
      await expect.poll(() => firstHome.count(), { timeout: 15000 }).toBe(1);
      expect(await page.getByPlaceholder("Login name").count()).toBe(0);
    });
  }

  it("the browser's Back button moves the left pane back; the address bar names events by alias only", async () => {
    const page = await client.newPage({ width: 400, height: 800 });
    await page.goto(client.e2e.server.url);
    await expect.poll(() => heading(page).textContent()).toBe("Sign in");
    await submitLogin(page, "ann.attendee", SAMPLE_PASSWORD);
    const rows = page.locator("[data-event-row]");
    await expect.poll(() => rows.count()).toBe(3);
    await rows.first().click();
    const home = page.locator('[data-screen="home"]');
    await expect.poll(() => home.count(), { timeout: 15000 }).toBe(1);
    const homeHash = decodeURIComponent(await page.evaluate(() => location.hash));
    // The event is named by its event id and user id: the session key never reaches the history.
    expect(homeHash).toMatch(/^#HomePlace:home&event=\d+\/\d+$/);

    // The home's back control leads to the events list; the browser's Back returns to the home.
    await page.locator('[data-back="1"]').click();
    await expect.poll(() => heading(page).textContent()).toBe("My events");
    await page.goBack();
    await expect.poll(() => home.count()).toBe(1);
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe(homeHash);
  });
});
