/*
 * Drives one-to-one meetings through the browser: reading the list, accepting, booking, adding an
 * attendee, and what the user is told when booking or loading fails. Most tests begin with
 * signedInMeetings(), which ends on the loaded list, and the booking tests go on through
 * slotsWithBen() to the free slots. The server is also used directly, to compute the expected time
 * lines, count requests, book as another user and provoke a failure.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { agendaRows, callService, parisDay, parisTime, serviceAt, signIn } from "../serverLogin";
import { alertSays, clientTests, homeScreen, loaded, openEvent } from "./client";

// The browser stands in New York while the event runs in Paris: meetings must read Paris time.
const PHONE = { width: 390, height: 844, timezoneId: "America/New_York" };
const RUNNING = 1001;
const MEETINGS = 38;
const BEN = 100301;

const client = clientTests();

/** The time line of each of ann.attendee's meetings, in Paris wall-clock time. */
let expectedLines: string[];

// Runs once before the tests, so these lines describe the agenda as it was before the tests in
// this file changed any meeting.
beforeAll(async () => {
  // The agenda also holds rows that are not meetings; only those with a meeting id are kept, in
  // the order the server gave them.
  expectedLines = (await agendaRows(client.e2e.server.url, "ann.attendee", RUNNING))
    .filter((r) => r.get("ONE2ONE_MEETING_ID") !== null)
    .map((r) => {
      const start = r.getDate("ACTIVITY_START")!;
      // The trailing space belongs to the expected text: the lines are compared with raw text
      // content, which is not trimmed.
      return `${parisDay(start)} ${r.getString("ACTIVITY_START_DAY")} ${parisTime(start)} - ${parisTime(r.getDate("ACTIVITY_END")!)} `;
    });
});

const listScreen = (page: Page) => page.locator('[data-screen="meetings"]');
const rows = (page: Page) => listScreen(page).locator("> li");
/**
 * Matches part of a row's text. Clicking or reading needs exactly one match, so the description
 * must single out one meeting.
 */
const row = (page: Page, desc: string) => rows(page).filter({ hasText: desc });
const timeLines = (page: Page) => listScreen(page).locator('[data-role="meeting-time"]').allTextContents();

/**
 * Expects the event's home on screen. It also serves offline, where the list has to come from what
 * was stored earlier.
 */
async function openMeetings(page: Page): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${MEETINGS}"]`).click();
  await listScreen(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

async function signedInMeetings(login = "ann.attendee", events = 3): Promise<Page> {
  const page = await client.newPage(PHONE);
  await client.signIn(page, login, { events });
  await openEvent(page, RUNNING);
  await openMeetings(page);
  return page;
}

async function openMeeting(page: Page, desc: string): Promise<void> {
  await row(page, desc).click();
  await page.locator('[data-screen="meeting"]').waitFor({ timeout: 15000 });
  await loaded(page);
}

/** From the list: the plus, Ben in the chooser, "add to meting", a motivation, then the free slots. */
async function slotsWithBen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Book a meeting" }).click();
  const chooser = page.locator('[data-screen="meeting-participants"]');
  await chooser.waitFor({ timeout: 15000 });
  await loaded(page);
  await chooser.locator(`[data-user-id="${BEN}"]`).click();
  await page.locator('[data-screen="meeting-invitees"]').waitFor({ timeout: 15000 });
  await page.getByRole("button", { name: "Add to the meeting" }).click();
  await alertSays(page, "Ben Attendee added to the meeting");
  // The motivation becomes the meeting's description in the list, where the booking test looks it
  // up as "Imaging & devices, Mr Ben Attendee". The ampersand also shows that the text arrives
  // there without visible escaping.
  await page.getByPlaceholder("What would you like to talk about?").fill("Imaging & devices");
  await page.getByRole("button", { name: "Book the meeting" }).click();
  // Stops with the slots on screen and none chosen; the calling test picks the slot.
  await page.locator("[data-slot-id]").first().waitFor({ timeout: 15000 });
}

const slot = (page: Page, id: number) => page.locator(`[data-slot-id="${id}"]`);

/**
 * Counts the requestMeeting calls in the server's call record. The total may include earlier
 * calls, so callers compare two readings.
 */
async function requestsSent(): Promise<number> {
  const calls = (await client.e2e.control("rpc/calls")) as { method: string }[];
  return calls.filter((c) => c.method === "requestMeeting").length;
}

describe("one-to-one meetings", () => {
  it("lists the meetings in the event's wall-clock time with what each awaits", async () => {
    const page = await signedInMeetings();
    // Without this check, an empty agenda and an empty list would compare as equal and the test
    // would pass.
    expect(expectedLines).toHaveLength(4);
    expect(await timeLines(page)).toEqual(expectedLines);
    expect(await row(page, "Imaging trial: next steps").textContent()).toContain(
      "Add a participant or Cancel »",
    );
    // The state of a meeting is read from its row's class: this one still awaits confirmation, the
    // next is cancelled.
    expect(await row(page, "Device partnership").getAttribute("class")).toContain("liVeskoToBeCfmd");
    expect(await row(page, "Registry follow-up").getAttribute("class")).toContain("liVeskoCancel");
  });

  it("accepts a pending meeting: the list shows it confirmed at once", async () => {
    const page = await signedInMeetings();
    await openMeeting(page, "Device partnership");
    const detail = page.locator('[data-screen="meeting"]');
    expect(await detail.textContent()).toContain("Requested by: Dr Femi Quist Nurse, Delta Imaging, Austria");
    await page.getByRole("button", { name: "Accept", exact: true }).click();
    await alertSays(page, "The meeting is confirmed.");
    // The test does not navigate here: after the acceptance the app itself has to return to the
    // list.
    await listScreen(page).waitFor();
    await loaded(page);
    // This is a substring check, yet the pending class cannot satisfy it: "liVeskoToBeCfmd" does
    // not contain "liVeskoCfmd".
    expect(await row(page, "Device partnership").getAttribute("class")).toContain("liVeskoCfmd");
    expect(await row(page, "Device partnership").textContent()).toContain("Reject »");
  });

  it("books a meeting with ben.attendee through the chooser, the invitees and the free slots", async () => {
    const page = await signedInMeetings();
    await slotsWithBen(page);
    // Slots in Paris time; ann's own confirmed meeting at 10:30 and the full 11:00 slot are busy.
    expect(await slot(page, 6101).textContent()).toMatch(/^1: 10:00 - 10:30Book$/);
    // A slot that cannot be taken stays listed, with "busy" where a free one has its Book button.
    expect(await slot(page, 6104).textContent()).toBe("4: 10:30 - 11:00busy");
    expect(await slot(page, 6105).textContent()).toBe("5: 11:00 - 11:30busy");
    // A late slot shows a wrong time zone clearly: 23:30 in Paris is usually 17:30 in New York,
    // where the browser stands. The anchors also rule out further text around the label, times and
    // button.
    expect(await slot(page, 6109).textContent()).toMatch(/^Night owls: 23:30 - 23:55Book$/);
    // These two slots must have no row at all, which is different from being shown as busy.
    expect(await page.locator("[data-slot-id='6102'], [data-slot-id='6103']").count()).toBe(0);
    // Each free slot has its own Book button, so the search stays inside the one row.
    await slot(page, 6101).getByRole("button", { name: "Book" }).click();
    await alertSays(page, "The meeting is booked.");
    await listScreen(page).waitFor();
    await loaded(page);
    expect(await row(page, "Imaging & devices, Mr Ben Attendee").textContent()).toContain(
      "Add a participant or Cancel",
    );
  });

  it("sends one request for a double tap on book", async () => {
    const page = await signedInMeetings();
    await slotsWithBen(page);
    // Read after the slots are shown and just before the tap, so the difference covers this
    // booking alone.
    const before = await requestsSent();
    await slot(page, 6109).getByRole("button", { name: "Book" }).dblclick();
    await alertSays(page, "The meeting is booked.");
    expect((await requestsSent()) - before).toBe(1);
  });

  it("says so when ben.attendee took the slot first", async () => {
    const page = await signedInMeetings();
    await slotsWithBen(page);
    // Ben books the sponsor lounge, which holds one meeting, with someone else.
    const service = serviceAt(client.e2e.server.url);
    // Signing in yields one entry per event; the booking needs the one for the running event.
    // Event ids are bigints there, hence the conversion.
    const ben = (await signIn(service, "ben.attendee")).find((c) => c.eventId === BigInt(RUNNING))!;
    const activity = new YxVeskoHash();
    activity.put("ONE2ONE_MEETING_ID", 6106n);
    // Must finish after Ann's page has loaded the slots and before she taps. Her page then still
    // offers 6106, and the server has to turn her down.
    await callService((cb) => service.requestMeeting(ben, activity, BigInt(BEN), [100013n], 4n, cb));
    await slot(page, 6106).getByRole("button", { name: "Book" }).click();
    await alertSays(page, "This time slot has just been fully booked.");
    // The slots stay on screen after the refusal, so the user can choose another time.
    expect(await page.locator('[data-screen="meeting-slots"]').isVisible()).toBe(true);
  });

  it("adds an attendee to a meeting the user requested: the meeting page shows him at once", async () => {
    const page = await signedInMeetings();
    await openMeeting(page, "Imaging trial: next steps");
    await page.getByRole("button", { name: "Add a participant", exact: true }).click();
    const chooser = page.locator('[data-screen="meeting-participants"]');
    await chooser.waitFor({ timeout: 15000 });
    await loaded(page);
    await chooser.locator(`[data-user-id="${BEN}"]`).click();
    await alertSays(page, "The meeting is booked.");
    await listScreen(page).waitFor();
    await loaded(page);
    // Opened again from the list, to check that the meeting's own page has the new attendee
    // without a reload.
    await openMeeting(page, "Imaging trial: next steps");
    const attendees = page.locator('[data-screen="meeting"] [data-role="attendees"]');
    expect(await attendees.textContent()).toContain("Mr Ben Attendee");
    expect(await attendees.textContent()).toContain("to be confirmed");
  });

  it("tells staff they cannot book", async () => {
    const page = await signedInMeetings("sam.staff");
    // Staff do get the button; the refusal appears inside the chooser screen, not as an alert.
    await page.getByRole("button", { name: "Book a meeting" }).click();
    const notice = page.locator('[data-screen="meeting-participants"] [data-role="booking-closed"]');
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.textContent()).toBe("Staff cannot book meetings: ");
  });

  it("offline opens the stored list, and without one needs the network", async () => {
    const page = await signedInMeetings();
    const shown = await timeLines(page);
    // Leaves the list while still online, so that opening it again offline has to use the stored
    // copy.
    await page.locator('[data-back="2"]').first().click();
    await homeScreen(page, RUNNING).waitFor();
    await page.context().setOffline(true);
    await openMeetings(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await timeLines(page)).toEqual(shown);

    // This page signs in while the first is offline, so it needs a browser context of its own. It
    // never opens the meetings online and has no stored list.
    const fresh = await client.newPage(PHONE);
    await client.signIn(fresh, "ann.attendee", { events: 3 });
    await openEvent(fresh, RUNNING);
    await fresh.context().setOffline(true);
    // Tapped directly, because openMeetings() would wait for a list that does not appear here.
    await homeScreen(fresh, RUNNING).locator(`[data-module-id="${MEETINGS}"]`).click();
    await alertSays(fresh, "A network connection is needed to load this page.");
  });

  it("says [BOOK-002] when the slots cannot be fetched", async () => {
    const page = await signedInMeetings();
    // Set once the list has loaded, so the failure meets the later fetch of the slots. The steps
    // are spelled out below because slotsWithBen() would wait for a slot that never comes.
    await client.e2e.control("fail", { operation: "getEventVeskoVskOne2oneMeetings", status: 500 });
    await page.getByRole("button", { name: "Book a meeting" }).click();
    await page.locator(`[data-screen="meeting-participants"] [data-user-id="${BEN}"]`).click();
    await page.getByRole("button", { name: "Add to the meeting" }).click();
    await alertSays(page, "added to the meeting");
    await page.getByPlaceholder("What would you like to talk about?").fill("Devices");
    await page.getByRole("button", { name: "Book the meeting" }).click();
    await alertSays(page, "An error occurred [BOOK-002]");
    expect(await page.locator("[data-slot-id]").count()).toBe(0);
  });
});
