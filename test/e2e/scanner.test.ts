/*
 * Tests the badge scanner for staff and for attendees, from the home tile to the verdict, the
 * lists in the footer and the settings. Badges are typed into the scanner's field, so no camera
 * picture is needed. A scan ends in the validated list when the server answers, and in the unsent
 * list when the client is offline or the answer takes too long. Alerts lie over the screen, so
 * each test closes them before it goes on.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import { clientTests, homeScreen, loaded, openEvent, reloadToEvent, screenOf, settled } from "./client";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const RUNNING = 1001;
/**
 * Module ids of the two scanners' home tiles; each kind of user is expected to have just one of
 * them.
 */
const STAFF_SCANNER = 85;
const ATTENDEE_SCANNER = 20;
/** Sample badges of the local server (server/data/congress/badges.json). */
const ANN = "https://badges.example/b?EI=1001&UI=100001";
/**
 * The number at the end of the address identifies the badge's holder: this one shows up in the
 * unsent list as "Participant number: 100008".
 */
const TARA = "https://badges.example/b?EI=1001&UI=100008";
const UNKNOWN = "https://badges.example/b?EI=1001&UI=999999";

const client = clientTests();

/** Signs in, opens the running event and a scanner's tile; the scanner's screen is then shown. */
async function openScanner(
  page: Page,
  login: string,
  events: number,
  moduleId: number,
  atHome: () => Promise<void> = async () => {},
): Promise<void> {
  // Granted before the scanner opens, so no permission question gets in the way.
  await page.context().grantPermissions(["camera"]);
  await client.signIn(page, login, { events });
  await openEvent(page, RUNNING);
  // Lets a test look at the home before the tile is tapped and the scanner takes its place.
  await atHome();
  await homeScreen(page, RUNNING).locator(`[data-module-id="${moduleId}"]`).click();
  await screenOf(page, "scanner", moduleId).waitFor({ timeout: 15000 });
  await loaded(page);
}

/** Opens the settings from the header and picks the rescan delay and the time-out. */
async function setUp(page: Page, rescan: string, timeout = "30 s"): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const form = page.locator('[data-screen="scanner-settings"]');
  await form.waitFor({ timeout: 15000 });
  await form.getByLabel("Next scan after").selectOption({ label: rescan });
  await form.getByLabel("Validation time-out").selectOption({ label: timeout });
  // Nothing is pressed to save: the choices must have taken effect by the time the screen is left.
  await page.goBack();
}

/** Presses the scan button and types the badge into the scanner's field, as a wedge scanner does. */
async function scan(page: Page, badge: string): Promise<void> {
  await page.locator('[data-screen="scanner"] [data-role="scan"] button').click();
  // The field is waited for because it belongs to the step that the scan button starts. Enter then
  // ends the entry.
  const field = page.getByPlaceholder("scanned data");
  await field.waitFor();
  await field.fill(badge);
  await field.press("Enter");
}

async function alertText(page: Page): Promise<string> {
  // Alerts can lie on top of each other, and the last one is the newest. The button's label is
  // part of the text, so a trailing "OK" is cut off: "(Poster walk)OK" becomes "(Poster walk)".
  const alert = page.getByRole("alertdialog").last();
  await alert.waitFor({ timeout: 15000 });
  return ((await alert.textContent()) ?? "").replace(/OK$/, "").trim();
}

async function closeAlert(page: Page): Promise<void> {
  // Waits until one alert fewer is open than before, not for none, so it also works with several.
  // It does not suit an alert whose OK brings up the next one, as the count might then never be
  // seen to fall.
  const before = await page.getByRole("alertdialog").count();
  await page.getByRole("alertdialog").last().getByRole("button", { name: "OK" }).click();
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(before - 1);
}

const footer = (page: Page) => page.locator('[data-role="scanner-footer"]');

/** Opens a list from the scanner's footer; its bubble lies over the icon, so the keyboard is used. */
async function openList(page: Page, name: "Unsent scans" | "Validated scans", screen: string) {
  await footer(page).getByRole("button", { name }).press("Enter");
  const list = page.locator(`[data-screen="${screen}"]`);
  await list.waitFor({ timeout: 15000 });
  await loaded(page);
  return list;
}

/** The footer's count bubble beside the icon named `name`. */
const bubble = (page: Page, name: string) =>
  footer(page).getByRole("button", { name }).locator("xpath=preceding-sibling::*[1]");

describe("the staff scanner", () => {
  it("checks a badge in for an activity; the verdict enters the validated list, whose row opens the card", async () => {
    const page = await client.newPage(PHONE);
    await openScanner(page, "sam.staff", 3, STAFF_SCANNER);
    const screen = screenOf(page, "scanner", STAFF_SCANNER);
    await setUp(page, "Off");
    await screen.waitFor();
    const activity = screen.locator('[data-role="activity"]');
    // The list of activities stays hidden until a kind of check-in that needs one is chosen.
    expect(await activity.isVisible()).toBe(false);
    await screen.getByLabel("Check-in").selectOption({ label: "Activity attendance" });
    await expect.poll(() => activity.isVisible()).toBe(true);
    await activity.locator("select").selectOption({ label: "Poster walk" });
    await settled(screen);
    await page.screenshot({ path: "test-results/scanner-staff-phone.png" });
    expect(await accessibilityFaults(page)).toEqual([]);

    await scan(page, ANN);
    // Name, company and verdict are separate lines on the screen; their text is joined without
    // blanks.
    expect(await alertText(page)).toBe("Ann AttendeeAttendee CorpAttendance recorded (Poster walk)");
    await page.screenshot({ path: "test-results/scanner-verdict-phone.png" });
    await closeAlert(page);
    await expect.poll(() => bubble(page, "Validated scans").textContent()).toBe("1");

    const list = await openList(page, "Validated scans", "validated-scans");
    expect(await list.locator("li").count()).toBe(1);
    expect(await list.locator("li").first().textContent()).toContain("Attendance recorded (Poster walk)");
    expect(await page.locator('[data-role="validated-scans-footer"]').textContent()).toContain(
      "Validated scans: 1",
    );
    await settled(list);
    await page.screenshot({ path: "test-results/scanner-validated-phone.png" });
    await list.getByRole("button").first().click();
    const card = page.locator('[data-screen="participant-card"]');
    await card.waitFor({ timeout: 15000 });
    expect(await card.textContent()).toContain("Attendee");
  });

  it("offline, a scan is queued for good; back online, sending all validates it", async () => {
    const page = await client.newPage(PHONE);
    await openScanner(page, "sam.staff", 3, STAFF_SCANNER);
    await setUp(page, "Off");
    await page.context().setOffline(true);
    await scan(page, TARA);
    expect(await alertText(page)).toContain("Work offline and keep the scans");
    // Clicked directly and not through closeAlert, because this OK at once brings up the second
    // alert, the one checked next.
    await page.getByRole("alertdialog").last().getByRole("button", { name: "OK" }).click();
    expect(await alertText(page)).toBe("The scan is kept with the unsent scans.");
    await closeAlert(page);
    await expect.poll(() => bubble(page, "Unsent scans").textContent()).toBe("1");

    // A new run finds the scan in the device's list before the list was ever opened.
    await page.context().setOffline(false);
    // The connection has to be back before the reload, since the page itself comes from the
    // server. The scan must survive the reload in the device's own store.
    await reloadToEvent(page, RUNNING);
    await homeScreen(page, RUNNING).locator(`[data-module-id="${STAFF_SCANNER}"]`).click();
    await screenOf(page, "scanner", STAFF_SCANNER).waitFor({ timeout: 15000 });
    await loaded(page);
    const list = await openList(page, "Unsent scans", "unsent-scans");
    expect(await list.locator("li").count()).toBe(1);
    expect(await list.locator("li").first().textContent()).toContain("Participant number: 100008");
    await settled(list);
    await page.screenshot({ path: "test-results/scanner-unsent-phone.png" });

    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByRole("button", { name: "Send all" }).click();
    expect(await alertText(page)).toBe("The scans were validated.");
    await closeAlert(page);
    // Polled, because the row may leave the list a moment after the alert is closed.
    await expect.poll(() => list.locator("li").count()).toBe(0);
    expect(await list.textContent()).toContain("There are no unsent scans");
  });

  it("a validation that times out says so and queues the scan once, also when the answer comes late", async () => {
    const page = await client.newPage(PHONE);
    await openScanner(page, "sam.staff", 3, STAFF_SCANNER);
    await setUp(page, "Off", "2 s");
    // The answer is held back for 4 s while the client gives up after 2 s, so the time-out surely
    // comes first. Only one call is delayed.
    await client.e2e.control("rpc/delay", { method: "scans", ms: 4000, times: 1 });
    // Set up before the scan so that the response cannot slip by. The request is recognised by the
    // method name in its body, as the address alone does not tell the calls apart.
    const late = page.waitForResponse(
      (r) => r.url().includes("/unsec/ax/rpc/") && (r.request().postData() ?? "").includes("|scans|"),
      { timeout: 30000 },
    );
    await scan(page, ANN);
    expect(await alertText(page)).toMatch(/^Validation time-out\s+The scan is kept with the unsent scans\.$/);
    await closeAlert(page);
    // The late answer reaches the client after the alert, and queues nothing more.
    await late;
    const list = await openList(page, "Unsent scans", "unsent-scans");
    // One row, not two: the time-out queued the scan, and the late answer neither added another
    // nor raised an alert.
    expect(await list.locator("li").count()).toBe(1);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("on a desktop shows the scanner, its lists and its settings beside the event's home", async () => {
    const page = await client.newPage(DESKTOP);
    await openScanner(page, "sam.staff", 3, STAFF_SCANNER);
    const screen = screenOf(page, "scanner", STAFF_SCANNER);
    // At rest first, so that neither the picture nor the later checks catch the screen while it
    // slides.
    await settled(screen);
    await page.screenshot({ path: "test-results/scanner-staff-desktop.png" });
    const list = await openList(page, "Validated scans", "validated-scans");
    await settled(list);
    await page.screenshot({ path: "test-results/scanner-validated-desktop.png" });
    expect(await accessibilityFaults(page)).toEqual([]);
    // The browser's history follows the left pane: the list's own header leads back.
    await page.locator(".ui-OverlayMenuLayout-main [data-back]:visible").first().click();
    await settled(screen);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    const settings = page.locator('[data-screen="scanner-settings"]');
    await settings.waitFor({ timeout: 15000 });
    await settled(settings);
    // Half the pane wide on two panes.
    const [form, pane] = await settings.evaluate((el) => [
      el.getBoundingClientRect().width,
      el.parentElement!.getBoundingClientRect().width,
    ]);
    // With 0 digits the two may differ by less than half a pixel: in a pane 800 wide, the form
    // must lie between 399.5 and 400.5.
    expect(form).toBeCloseTo(pane! / 2, 0);
    await page.screenshot({ path: "test-results/scanner-settings-desktop.png" });
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});

describe("the attendee scanner", () => {
  it("is the attendee's only scanner; an unknown badge is answered as such and marked in the list", async () => {
    const page = await client.newPage(PHONE);
    // The tiles are compared here because the home is on show only until the scanner opens.
    await openScanner(page, "ann.attendee", 3, ATTENDEE_SCANNER, async () => {
      const tiles = await homeScreen(page, RUNNING)
        .locator("[data-module-id]")
        .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.moduleId)));
      expect(tiles).toContain(ATTENDEE_SCANNER);
      expect(tiles).not.toContain(STAFF_SCANNER);
    });
    const screen = screenOf(page, "scanner", ATTENDEE_SCANNER);
    // An attendee gets no choice of what to do with a badge; the screen speaks of exchanging
    // contacts instead.
    expect(await screen.locator('[data-role="action"]').count()).toBe(0);
    expect(await screen.textContent()).toContain("exchange contacts");
    await setUp(page, "Off");
    await scan(page, UNKNOWN);
    expect(await alertText(page)).toContain("Unknown badge");
    await closeAlert(page);
    const list = await openList(page, "Validated scans", "validated-scans");
    // A refused badge has been answered too, so it belongs in the validated list and not among the
    // unsent scans; the error class sets its row apart.
    expect(await list.locator("li.app-Utils-error").count()).toBe(1);
    await settled(list);
    await page.screenshot({ path: "test-results/scanner-attendee-validated-phone.png" });
  });
});
