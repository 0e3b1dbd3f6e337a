/*
 * Drives the two chats of the running event in a real browser against a live test server: room
 * lists, sending, unsent text, rooms started from a card or from the header, a push, and opening
 * offline. Tests chain the helpers signedIn, openChat or openCard, and openRoom, each of which
 * waits for its screen before the next one acts on it. The helpers take the participant chat
 * unless given the general chat's id. The server's call log tells a test that a request has come
 * in, or that none has. The last group checks accessibility at two window sizes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults } from "./axe";
import { clientTests, homeScreen, loaded, openEvent } from "./client";

// Ann and Ben, attendees of the running event, share the rooms "Dinner on Thursday" and "Poster
// rehearsal" (closed until tomorrow); Ann also has "Lab visit" with Pavel Xu. Lars Rossi shares
// no room with Ann.
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const RUNNING = 1001;
const CHAT = 23;
const GENERAL = 26;
const DINNER = 61001;
const LARS = 100006;
const BEN = 100301;

const client = clientTests();

/**
 * Both chats use the same screen name, so only the module id tells their lists apart.
 */
const roomList = (page: Page, moduleId = CHAT) =>
  page.locator(`[data-screen="chat-rooms"][data-module-id="${moduleId}"]`);
const roomRows = (page: Page, moduleId = CHAT) => roomList(page, moduleId).locator("li");
const roomPage = (page: Page) => page.locator('[data-screen="chat-room"]');
/**
 * Gives one string per message, its lines joined by a newline, so a text sent on two lines
 * compares equal to what was typed. It reads at once without waiting, so tests poll it while a
 * message is still on its way.
 */
const messageLines = (page: Page) =>
  roomPage(page)
    .locator("li")
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll(".chatMessageLine")].map((l) => l.textContent).join("\n")),
    );
const field = (page: Page) => page.getByPlaceholder("Write a message");

/**
 * Counts by operation name, or by method name where the operation is null. Nothing here filters by
 * user or page, so tests with two users count the calls of both.
 */
async function calls(operation: string): Promise<number> {
  const log = (await client.e2e.control("rpc/calls")) as { operation: string | null; method: string }[];
  return log.filter((c) => (c.operation ?? c.method) === operation).length;
}

/**
 * `events` is the number of events expected for the login: 2 for Ben, 3 for others unless the
 * caller passes another number.
 */
async function signedIn(
  login: string,
  size = PHONE,
  events = login === "ben.attendee" ? 2 : 3,
): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, login, { events });
  await openEvent(page, RUNNING);
  return page;
}

async function openChat(page: Page, moduleId = CHAT): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${moduleId}"]`).click();
  // Waits for a first row, so this helper suits only a chat that lists at least one room; an empty
  // list would time out.
  await roomRows(page, moduleId).first().waitFor({ timeout: 15000 });
  await loaded(page);
}

async function openRoom(page: Page, title: string, moduleId = CHAT): Promise<void> {
  // The title is searched in the whole row, which also shows the last message, so it must not
  // occur in another room's row.
  await roomRows(page, moduleId).filter({ hasText: title }).click();
  await roomPage(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

/**
 * Closes the alert as well as reading it, and returns only when no alert is left, so the next step
 * finds the page free.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await alert.waitFor({ timeout: 15000 });
  await alert.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
}

async function sendText(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole("button", { name: "Send" }).click();
  await alertSays(page, "Your message was sent");
}

/** The in-app back control of the screen shown. */
async function back(page: Page): Promise<void> {
  // More than one back control can be in the document at a time; hidden ones are skipped and the
  // last visible one in document order is clicked.
  await page.locator("[data-back]:visible").last().click();
}

/** How far the room's view is above its bottom, in pixels. */
const aboveBottom = (page: Page) =>
  roomPage(page).evaluate((list) => {
    const scroll = list.closest(".ui-ScrollPanel")!;
    // With 2000 pixels of content, 600 in view and a scroll position of 1350, this gives 50; at
    // the very bottom it gives 0.
    return scroll.scrollHeight - scroll.clientHeight - scroll.scrollTop;
  });

/** From the home: the directory, then the card of the participant. */
async function openCard(page: Page, userId: number): Promise<void> {
  await homeScreen(page, RUNNING).locator('[data-module-id="22"]').click();
  await page.locator(`li[data-user-id="${userId}"]`).click();
  await page.locator('[data-screen="participant-card"]').waitFor({ timeout: 15000 });
  await loaded(page);
}

const cardActions = (page: Page) => page.locator('[data-role="participant-actions"] li').allTextContents();
/**
 * The pattern is anchored at both ends, so an action that merely contains the word "Chat" is not
 * taken.
 */
const chatAction = (page: Page) =>
  page.locator('[data-role="participant-actions"] li').filter({ hasText: /^Chat$/ });

describe("the participant chat", () => {
  it("lists Ann's rooms: the last message, the closed one until tomorrow, the empty one", async () => {
    const page = await signedIn("ann.attendee");
    await openChat(page);
    const rows = await roomRows(page).allTextContents();
    expect(rows).toHaveLength(3);
    // The parts of a row come out with no space between them, so the date follows the title
    // directly and the author follows the time. The date is matched by its shape only.
    expect(rows[0]).toMatch(/^Dinner on Thursday\d{4}-\d\d-\d\d \d\d:\d\dBen Attendee: Booked for 8 pm/);
    // Matches an end such as "Wed Jan 02 09:00:00 GMT+0100 2030", whatever the day and the
    // browser's time zone.
    expect(rows[1]).toMatch(/^Poster rehearsalClosed until \w{3} \w{3} \d\d \d\d:\d\d:\d\d GMT[+-]\d+ \d{4}/);
    expect(rows[2]).toContain("Lab visitNo messages yet.");
  });

  it("Ann sends in a room with Ben, who sees it after two minutes, and at once after a push naming the room", async () => {
    const ben = await client.newPage(PHONE);
    await ben.context().grantPermissions(["notifications"], { origin: client.e2e.server.url });
    // The controllable clock goes in before the sign-in, so the timers the client starts from then
    // on run on it and can be moved by the test.
    await ben.clock.install();
    await client.signIn(ben, "ben.attendee", { events: 2 });
    await openEvent(ben, RUNNING);
    // The push further down needs a registered device, so the test goes on only when the
    // registration shows in the server's log.
    await expect.poll(() => calls("savePhoneRegistratioId"), { timeout: 15000 }).toBeGreaterThan(0);
    await openChat(ben);
    await openRoom(ben, "Dinner on Thursday");
    // Ben's time stands still while Ann signs in and sends, so only the checks below move it.
    await ben.clock.pauseAt((await ben.evaluate(() => Date.now())) + 1000);
    // Later checks count from this number, so they do not depend on how many messages the room
    // held before.
    const seen = (await messageLines(ben)).length;

    const ann = await signedIn("ann.attendee");
    await openChat(ann);
    await openRoom(ann, "Dinner on Thursday");
    await sendText(ann, "Running late,\nsee you at 8:15");
    expect((await messageLines(ann)).at(-1)).toBe("Running late,\nsee you at 8:15");
    // Up to 50 pixels off still counts as the bottom. It is polled because the view may scroll a
    // little after the message appears.
    await expect.poll(() => aboveBottom(ann)).toBeLessThanOrEqual(50);
    expect(await field(ann).inputValue()).toBe("");

    // 110 seconds stay short of the two minutes, and 11 more make 121, just past them. The ten
    // seconds spared in the first step allow for the time that ran between opening the room and
    // the pause.
    await ben.clock.runFor(110_000);
    expect(await messageLines(ben)).toHaveLength(seen);
    await ben.clock.runFor(11_000);
    // Time runs normally again before the polling, since timers in Ben's page would otherwise stay
    // still while his new message is awaited.
    await ben.clock.resume();
    await expect.poll(() => messageLines(ben), { timeout: 15000 }).toHaveLength(seen + 1);
    expect((await messageLines(ben)).at(-1)).toBe("Running late,\nsee you at 8:15");

    await sendText(ann, "Table by the window");
    const pushed = await client.e2e.control("push", {
      login: "ben.attendee",
      moduleId: CHAT,
      networkModuleId: DINNER,
      text: "Ann Attendee wrote in Dinner on Thursday",
    });
    expect(pushed).toMatchObject({ eventId: RUNNING, devices: 1 });
    // Fifteen seconds are far less than the two minutes between checks, so the message has to
    // arrive through the push.
    await expect.poll(() => messageLines(ben), { timeout: 15000 }).toHaveLength(seen + 2);
    expect((await messageLines(ben)).at(-1)).toBe("Table by the window");
  });

  it("leaving a room with text warns; coming back the text is there", async () => {
    const page = await signedIn("ann.attendee");
    await openChat(page);
    await openRoom(page, "Lab visit");
    await field(page).fill("Which building is the lab in?");
    await back(page);
    await alertSays(page, "The message was not sent");
    await roomList(page).waitFor();
    await openRoom(page, "Lab visit");
    expect(await field(page).inputValue()).toBe("Which building is the lab in?");
    await back(page);
    // The text brought back counts as unsent too, so leaving a second time warns again.
    await alertSays(page, "The message was not sent");
    await openRoom(page, "Dinner on Thursday");
    // Unsent text belongs to its own room: the one left in "Lab visit" must not turn up here.
    expect(await field(page).inputValue()).toBe("");
  });

  it("'chat' on the card of a participant without a shared room opens the form for them; the room shows the first message", async () => {
    const page = await signedIn("ann.attendee");
    await openCard(page, LARS);
    // The participant chat's action once (beside the mail's): the general chat adds none.
    expect((await cardActions(page)).filter((a) => a === "Chat")).toEqual(["Chat"]);
    await chatAction(page).click();
    await page.locator('[data-screen="chat-creation"]').waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await page.getByPlaceholder("To").inputValue()).toBe("Lars Rossi");
    await page.getByPlaceholder("Subject").fill("Poster on stents");
    await field(page).fill("Hello Lars,\ncould we talk about your poster?");
    await page.getByRole("button", { name: "Send" }).click();
    await alertSays(page, "Your message was sent");
    await roomPage(page).waitFor({ timeout: 15000 });
    await expect
      .poll(() => messageLines(page), { timeout: 15000 })
      .toEqual(["Hello Lars,\ncould we talk about your poster?"]);
    expect(await page.locator("h1, [role=heading]").allTextContents()).toContain("Poster on stents");
    // The room took the form's place: back is the card.
    await back(page);
    await page.locator('[data-screen="participant-card"]').waitFor({ timeout: 15000 });
  });

  it("the header's new chat: a participant picked by name, the room in the form's place, back to the room list", async () => {
    const page = await signedIn("ann.attendee");
    await openChat(page);
    await page.getByRole("button", { name: "Start a new chat" }).click();
    await page.locator('[data-screen="chat-creation"]').waitFor({ timeout: 15000 });
    await loaded(page);
    // Once shown, the form puts the focus on the subject.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("Subject");
    const to = page.getByPlaceholder("To");
    await to.fill("Olga N");
    await page.getByRole("option").filter({ hasText: "Olga Nørgaard" }).waitFor();
    // Enter picks the suggestion, so it is pressed only once the wanted name is on offer.
    await to.press("Enter");
    expect(await page.locator('[data-screen="chat-creation"]').textContent()).toContain("Olga Nørgaard, ");
    await page.getByPlaceholder("Subject").fill("Workshop slides");
    await field(page).fill("Could you send me the slides?");
    await page.getByRole("button", { name: "Send" }).click();
    await alertSays(page, "Your message was sent");
    await expect
      .poll(() => messageLines(page), { timeout: 15000 })
      .toEqual(["Could you send me the slides?"]);
    await back(page);
    await roomList(page).waitFor({ timeout: 15000 });
    expect(await roomRows(page).last().textContent()).toContain("Workshop slides");
  });

  it("'chat' on the card of someone Ann shares rooms with offers those rooms or a new discussion", async () => {
    const page = await signedIn("ann.attendee");
    await openCard(page, BEN);
    await chatAction(page).click();
    const chooser = page.locator('[data-screen="chat-selection"]');
    await chooser.waitFor({ timeout: 15000 });
    await loaded(page);
    const rooms = await chooser.locator("li b").allTextContents();
    // "Lab visit" is missing because Ben is not in it, while the closed "Poster rehearsal" is
    // still offered.
    expect(rooms).toEqual(["Dinner on Thursday", "Poster rehearsal"]);
    await chooser.locator("li").first().click();
    await roomPage(page).waitFor({ timeout: 15000 });
    expect(await page.locator("[role=heading]").allTextContents()).toContain("Dinner on Thursday");
  });

  it("offline after a visit, the rooms and their history open from the file", async () => {
    const page = await signedIn("ann.attendee");
    await openChat(page);
    const rooms = await roomRows(page).count();
    await openRoom(page, "Dinner on Thursday");
    const history = await messageLines(page);
    // Makes sure there is a history to compare; two empty lists would also be equal at the end.
    expect(history.length).toBeGreaterThanOrEqual(4);
    await back(page);
    await roomList(page).waitFor();
    await back(page);
    await homeScreen(page, RUNNING).waitFor();
    await page.context().setOffline(true);
    // The log is asked from the test itself, not through the page, so it can be read while the
    // page is offline. An unchanged count at the end shows that the rooms were opened without
    // asking the server for them.
    const asked = await calls("getAvailableChat");
    await openChat(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await roomRows(page).count()).toBe(rooms);
    await openRoom(page, "Dinner on Thursday");
    expect(await messageLines(page)).toEqual(history);
    expect(await calls("getAvailableChat")).toBe(asked);
  });
});

describe("the general chat", () => {
  it("lists the event's rooms, without a header button; a room shows its messages", async () => {
    const page = await signedIn("ann.attendee");
    await openChat(page, GENERAL);
    expect(await roomRows(page, GENERAL).locator("b").allTextContents()).toEqual([
      "Welcome desk",
      "Ride sharing",
    ]);
    expect(await page.getByRole("button", { name: "Start a new chat" }).count()).toBe(0);
    await openRoom(page, "Welcome desk", GENERAL);
    expect((await messageLines(page))[0]).toBe("Where can we leave our coats?");
  });
});

describe("the chat screens as their users see them", () => {
  for (const [name, size] of [
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ] as const) {
    it(`at ${size.width}x${size.height} (${name}): no accessibility fault, nothing cut`, async () => {
      const page = await signedIn("ann.attendee", size);
      const look = async (what: string) => {
        await page.waitForTimeout(700);
        // The picture is taken before the check, so it is there to look at even when the check
        // fails.
        await page.screenshot({ path: `test-results/chat-${what}-${name}.png` });
        // Joining the faults into one text makes a failure print them line by line.
        expect((await accessibilityFaults(page)).join("\n")).toBe("");
      };
      await openChat(page);
      await look("rooms");
      await openRoom(page, "Dinner on Thursday");
      await look("room");
      await back(page);
      await roomList(page).waitFor();
      await page.getByRole("button", { name: "Start a new chat" }).click();
      await page.locator('[data-screen="chat-creation"]').waitFor({ timeout: 15000 });
      await look("form");
      // One pane: back to the home; two panes: the home stays in the left one.
      if (size === PHONE) {
        // This branch compares the size by identity, which works because the loop holds the PHONE
        // object itself. Back leads from the form to the room list and from there to the home,
        // where openCard starts.
        await back(page);
        await roomList(page).waitFor();
        await back(page);
        await homeScreen(page, RUNNING).waitFor();
        await loaded(page);
      }
      await openCard(page, BEN);
      await chatAction(page).click();
      await page.locator('[data-screen="chat-selection"]').waitFor({ timeout: 15000 });
      await loaded(page);
      await look("chooser");
    });
  }
});
