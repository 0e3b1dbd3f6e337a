/*
 * Drives the sessions, talks, speakers and abstracts of the running event through a real browser.
 * Each test signs in as one attendee, opens a tile on the event's home and walks from a list to
 * its details by tapping rows. The helpers that open a screen return only once it is loaded and at
 * rest, so the expectations after them can read it at once. Titles, counts and orders are compared
 * with the sample congress word for word, so a change to that data has to be followed here.
 */
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alertSays, clientTests, loaded, openEvent, screenNamed, settled } from "./client";

// The browser stands in Paris, where the sample congress runs.
const PHONE = { width: 390, height: 844, timezoneId: "Europe/Paris" };
const DESKTOP = { width: 1280, height: 800, timezoneId: "Europe/Paris" };
const RUNNING = 1001;
/**
 * Module ids of the home tiles; openTile looks them up in the data-module-id attribute.
 */
const SESSIONS = 36;
const SPEAKERS = 37;
const ABSTRACTS = 32;
/**
 * The calls that fetch the programme's lists, as the server's call log names them. The test of the
 * second opening looks for these names alone, so a list fetched under another name would pass
 * unnoticed.
 */
const PROGRAMME_OPERATIONS = [
  "getEventSessionActivitiesForApps",
  "getEventVeskoVskFilesAuthorsForApps",
  "getEventVeskoVskFilesForApps",
  "getEventSpeakersForApps",
];

const client = clientTests();

/**
 * More than one screen of a name may be in the document; the last match is taken, because a
 * Playwright action refuses a locator that matches several elements.
 */
const screen = (page: Page, name: string) => screenNamed(page, name).last();
/**
 * Only direct children count, so a list nested inside a row does not add to the rows. The locator
 * is looked up anew at each use and therefore follows filtering.
 */
const rows = (page: Page, name: string) => screen(page, name).locator(".cellVesko > li");
/**
 * Reads the first bold element of each row, in list order, without waiting for rows to appear. A
 * row without one yields an empty title instead of being skipped, so the number of titles stays
 * the number of rows.
 */
const rowTitles = async (page: Page, name: string) =>
  (await rows(page, name).evaluateAll((li) =>
    li.map((e) => e.querySelector("b")?.textContent ?? ""),
  )) as string[];

/** Waits for the screen, loaded and slid in. */
async function shown(page: Page, name: string): Promise<void> {
  await screen(page, name).waitFor({ timeout: 15000 });
  await loaded(page);
  await settled(screen(page, name));
}

/**
 * Needs the event's home to be on show, since the tile is looked up inside that screen only.
 */
async function openTile(page: Page, moduleId: number, name: string): Promise<void> {
  await page.locator(`[data-screen="home"] [data-module-id="${moduleId}"]`).click();
  await shown(page, name);
}

/**
 * The title may be just a part of the row's text, in any case: "Beta-blockers" finds the row of
 * the full talk title. With several matches the first in list order is tapped, so pass enough text
 * to tell the rows apart.
 */
async function tapRow(page: Page, list: string, title: string, opens: string): Promise<void> {
  await rows(page, list).filter({ hasText: title }).first().click();
  await shown(page, opens);
}

async function signedIn(size = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, "ann.attendee", { events: 3 });
  await openEvent(page, RUNNING);
  return page;
}

/**
 * Goes through the browser's own history, so it also checks that opening a screen left an entry
 * there. If the step back leads elsewhere, the wait for the named screen times out.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await shown(page, to);
}

/** Taps "save the date"; resolves to the calendar file's SUMMARY lines once "completed" was shown. */
async function saveTheDate(page: Page): Promise<string[]> {
  // The wait for the download is set up before the click; started afterwards, it could miss the
  // event. It is awaited only once the alert was seen.
  const download: Promise<Download> = page.waitForEvent("download");
  await page.getByText("Save the date", { exact: true }).click();
  await alertSays(page, "Saved in your calendar.");
  let text = "";
  for await (const chunk of await (await download).createReadStream()) text += chunk;
  // Each match ends at the line break, so one calendar entry gives one string. Without any entry
  // match returns null, which becomes an empty list and fails the caller's comparison plainly.
  return text.match(/SUMMARY:[^\r\n]*/g) ?? [];
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await screen(page, "sessions").getByRole("combobox", { name: label }).locator("visible=true").selectOption({
    label: option,
  });
}

/**
 * Filling replaces whatever was searched before, and Enter submits it. There is no wait for the
 * list here: callers read the rows straight afterwards.
 */
async function searchFor(page: Page, name: string, text: string): Promise<void> {
  const field = screen(page, name).getByRole("searchbox");
  await field.fill(text);
  await field.press("Enter");
}

describe("sessions and talks", () => {
  it("filters the sessions, searches a session's talks and opens a talk with its text, authors, speaker and calendar entry", async () => {
    const page = await signedIn();
    await openTile(page, SESSIONS, "sessions");
    // The tags in the debate's title are expected as plain characters. Were they taken as markup,
    // the text read back would be "Evening debate: guidelines on trial" and the comparison would
    // fail.
    expect(await rowTitles(page, "sessions")).toEqual([
      "Advances in heart failure",
      "Cardiac imaging today",
      "Devices across disciplines",
      "Evening debate: <b>guidelines</b> on trial",
      "Prevention in practice",
    ]);
    // The pictures are only written to test-results and compared with nothing, so a changed look
    // does not fail a test.
    await page.screenshot({ path: "test-results/programme-sessions-phone.png" });
    // A session whose talks carry two topics is offered under both.
    const sessionBox = screen(page, "sessions").locator("select").locator("visible=true").last();
    await choose(page, "Topic", "Imaging");
    expect(await sessionBox.locator("option").allTextContents()).toEqual(["", "IMG-1", "MIX-1"]);
    // The box and the list follow different rules: MIX-1 is on offer under this topic, yet its
    // row, "Devices across disciplines", is not listed. It shows once the session itself is
    // picked, as below.
    expect(await rowTitles(page, "sessions")).toEqual(["Cardiac imaging today"]);
    await choose(page, "Topic", "Heart failure");
    expect(await sessionBox.locator("option").allTextContents()).toEqual(["", "HF-1", "MIX-1"]);
    await sessionBox.selectOption({ label: "MIX-1" });
    expect(await rowTitles(page, "sessions")).toEqual(["Devices across disciplines"]);
    await choose(page, "Topic", "");
    // All five rows are back although MIX-1 was picked a moment ago, so changing the topic also
    // drops the chosen session.
    expect(await rows(page, "sessions").count()).toBe(5);

    await tapRow(page, "sessions", "Advances in heart failure", "session-activities");
    // The text of neighbouring elements is joined without a gap, so the date follows the title
    // directly. The date is matched by its form only, while the hours, the two blanks after the
    // dash and the hall are exact.
    expect(
      await screen(page, "session-activities").locator('[data-role="session-info"]').textContent(),
    ).toMatch(/^Advances in heart failure\w+ \d+, \w+: 09:00 - {2}10:30: Hall A$/);
    // The talks of the session, then those of no session.
    expect(await rowTitles(page, "session-activities")).toEqual([
      "Sodium and fluid: what the trials say",
      "Beta-blockers: <i>still</i> first line?",
      "Devices in advanced heart failure",
      "Meet the experts at the coffee break",
      "Poster highlights on the screens",
    ]);
    await page.screenshot({ path: "test-results/programme-talks-phone.png" });
    // Capitals on purpose: "BETA" has to find "Beta-blockers". The search also covers the talks of
    // no session, which drop out here.
    await searchFor(page, "session-activities", "BETA");
    expect(await rowTitles(page, "session-activities")).toEqual(["Beta-blockers: <i>still</i> first line?"]);

    await tapRow(page, "session-activities", "Beta-blockers", "session-activity");
    const talk = screen(page, "session-activity");
    // A blank main text: the plain stand-in, its two lines apart.
    expect(await talk.innerHTML()).toContain(
      "Beta-blockers remain first line in heart failure with reduced ejection fraction.<br>New registry data from 2030 &amp; 2031 confirm it.",
    );
    expect(await talk.locator("h3").textContent()).toBe("Beta-blockers: <i>still</i> first line?");
    expect(await talk.locator("b", { hasText: "Ines Gallo" }).count()).toBe(1);
    expect(await talk.textContent()).toContain("Harbor Health, Turku");
    await page.screenshot({ path: "test-results/programme-talk-phone.png" });
    // From a talk the entry carries the bare title, without the speaker. Comparing the whole list
    // also proves that the file holds exactly one summary.
    expect(await saveTheDate(page)).toEqual(["SUMMARY:Beta-blockers: <i>still</i> first line?"]);

    await page.getByRole("button", { name: "Open the speaker's card" }).click();
    await shown(page, "participant-card");
    expect(await screen(page, "participant-card").textContent()).toContain("Gallo");
  });

  it("keeps the search for the next session; a talk's markup is shown safely and its script never runs", async () => {
    const page = await signedIn();
    await openTile(page, SESSIONS, "sessions");
    await tapRow(page, "sessions", "Advances in heart failure", "session-activities");
    await searchFor(page, "session-activities", "advanced");
    expect(await rowTitles(page, "session-activities")).toEqual(["Devices in advanced heart failure"]);
    await tapRow(page, "session-activities", "Devices in advanced", "session-activity");
    const talk = screen(page, "session-activity");
    expect(await talk.textContent()).toContain("Results improved with every device generation.");
    // Neither a script element nor a javascript link may be left in the rendered text. The click
    // that follows covers code that would run only on use: the wording must still be there to
    // click, and the marker on the window must stay unset.
    expect(await talk.locator("script, [href^='javascript']").count()).toBe(0);
    await talk.getByText("Ask your questions").click();
    expect(
      await page.evaluate(() => (window as { __programmeScript?: number }).__programmeScript),
    ).toBeUndefined();

    await back(page, "session-activities");
    await back(page, "sessions");
    await tapRow(page, "sessions", "Devices across disciplines", "session-activities");
    // The search text outlives the change of session. "advanced" matches no talk of this session
    // nor any of those without a session, so the list is empty until another word is entered.
    expect(await screen(page, "session-activities").getByRole("searchbox").inputValue()).toBe("advanced");
    expect(await rows(page, "session-activities").count()).toBe(0);
    expect(await screen(page, "session-activities").textContent()).toContain("No talks to show.");
    await searchFor(page, "session-activities", "imaging");
    expect(await rowTitles(page, "session-activities")).toEqual(["Imaging-guided device implantation"]);
  });

  it("a second opening within the age limits reads the stored lists and asks only for the texts", async () => {
    const page = await signedIn();
    await openTile(page, SESSIONS, "sessions");
    await page.locator('[data-back="2"]').first().click();
    await page.locator('[data-screen="home"]').waitFor();
    // The log is emptied after the return to the home, so that only the calls of the second
    // opening are counted.
    await client.e2e.control("rpc/reset");
    await openTile(page, SESSIONS, "sessions");
    const calls = (await client.e2e.control("rpc/calls")) as { method: string; operation: string | null }[];
    const programme = calls.filter(
      (c) => c.method === "getFileString" || PROGRAMME_OPERATIONS.includes(c.operation ?? ""),
    );
    // Exactly one call is expected, the one for the texts. The row count after it shows that the
    // lists really came from the store: without it, a screen that loaded nothing would pass too.
    expect(programme.map((c) => c.method)).toEqual(["getFileString"]);
    expect(await rows(page, "sessions").count()).toBe(5);
  });

  it("two panes: the sessions, a session's talks and a talk on the right", async () => {
    const page = await signedIn(DESKTOP);
    await openTile(page, SESSIONS, "sessions");
    await page.screenshot({ path: "test-results/programme-sessions-desktop.png" });
    await tapRow(page, "sessions", "Cardiac imaging today", "session-activities");
    await page.screenshot({ path: "test-results/programme-talks-desktop.png" });
    await tapRow(page, "session-activities", "Photon-counting", "session-activity");
    expect(await screen(page, "session-activity").innerHTML()).toContain(
      "Photon-counting detectors sharpen cardiac CT.<br>Lower doses, finer plaques.",
    );
    await page.screenshot({ path: "test-results/programme-talk-desktop.png" });
  });
});

describe("speakers", () => {
  it("lists each speaker once, narrows them to a session, and opens a page with that session's talk", async () => {
    const page = await signedIn();
    await openTile(page, SPEAKERS, "speakers");
    // A function, not a value, because the names are read again after the list is narrowed. A
    // speaker without a title keeps the blank in front of the name, as in " Ümit Rossi".
    const names = () => rows(page, "speakers").locator('p[style*="bold"]').allTextContents();
    expect(await names()).toEqual([
      "Dr Amélie Moreau",
      "Prof Ines Gallo",
      " Ümit Rossi",
      "Prof Vera Ó Briain",
      "Prof Jonah Whitfield",
      " Pavel Xu",
    ]);
    // The invited speaker is no participant: the no-profile picture.
    const photo = rows(page, "speakers").nth(4).locator("img");
    // nth counts from zero, so row 4 is the fifth name, Prof Jonah Whitfield.
    expect(await photo.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    await page.screenshot({ path: "test-results/programme-speakers-phone.png" });

    await screen(page, "speakers")
      .getByRole("combobox", { name: "Session" })
      .selectOption({ label: "MIX-1" });
    // The order changes too: Rossi now comes before Gallo, though the full list has them the other
    // way round.
    expect(await names()).toEqual([" Ümit Rossi", "Prof Ines Gallo"]);
    expect(await screen(page, "speakers").locator('[data-role="session-info"]').textContent()).toContain(
      "Devices across disciplines",
    );
    await tapRow(page, "speakers", "Ümit Rossi", "speaker");
    const speaker = screen(page, "speaker");
    expect(await speaker.locator("strong").allTextContents()).toEqual(["Leadless pacing, five years on"]);
    // Not to be published: no biography.
    expect(await speaker.locator("hr").count()).toBe(1);
    await page.screenshot({ path: "test-results/programme-speaker-phone.png" });
    // Opened from a session, the speaker's page puts the name before the talk's title. The
    // calendar format escapes a comma with a backslash; the doubled one here is a single character
    // in the file.
    expect(await saveTheDate(page)).toEqual(["SUMMARY:Ümit Rossi Leadless pacing\\, five years on"]);

    await back(page, "speakers");
    await screen(page, "speakers").getByRole("combobox", { name: "Session" }).selectOption({ label: "" });
    await tapRow(page, "speakers", "Ümit Rossi", "speaker");
    expect(await screen(page, "speaker").locator("strong").allTextContents()).toEqual([
      "Devices in advanced heart failure",
      "Leadless pacing, five years on",
    ]);
    // Without a chosen session the page lists both talks and offers no calendar entry. The whole
    // document is searched, so the button of the speaker page opened earlier must be gone as well.
    expect(await page.getByText("Save the date", { exact: true }).count()).toBe(0);
  });

  it("two panes: the speakers and a speaker with a published biography", async () => {
    const page = await signedIn(DESKTOP);
    await openTile(page, SPEAKERS, "speakers");
    await page.screenshot({ path: "test-results/programme-speakers-desktop.png" });
    await tapRow(page, "speakers", "Vera Ó Briain", "speaker");
    const speaker = screen(page, "speaker");
    // A line break in the biography becomes a br element followed by the break itself, and its
    // tags stay escaped text.
    expect(await speaker.innerHTML()).toContain(
      "Vera Ó Briain leads the imaging unit of Elm Street Clinic.<br>\nShe chairs the &lt;i&gt;imaging&lt;/i&gt; track.",
    );
    await page.screenshot({ path: "test-results/programme-speaker-desktop.png" });
  });
});

describe("abstracts", () => {
  it("searches the abstracts by number, opens one with its speaker, and comes back filtered", async () => {
    const page = await signedIn();
    await openTile(page, ABSTRACTS, "abstracts");
    const search = screen(page, "abstracts").getByRole("searchbox");
    // The field gets the focus on its own when the screen opens. This is polled because the focus
    // may arrive after the screen is at rest.
    await expect.poll(() => search.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await rows(page, "abstracts").count()).toBe(13);
    await page.screenshot({ path: "test-results/programme-abstracts-phone.png" });
    // Lower case again: "p-0" matches the numbers P-01 to P-03 and leaves three of the thirteen
    // rows.
    await searchFor(page, "abstracts", "p-0");
    expect(await rowTitles(page, "abstracts")).toEqual([
      "P-01: Echocardiography in young athletes",
      "P-02: Wearables and atrial fibrillation",
      "P-03: A registry of rare cardiomyopathies",
    ]);
    await tapRow(page, "abstracts", "Echocardiography", "abstract");
    const abstract = screen(page, "abstract");
    expect(await abstract.textContent()).toContain("Screening echocardiography of 1,200 young athletes.");
    expect(await abstract.locator("b", { hasText: "Ümit Rossi" }).count()).toBe(1);
    await page.screenshot({ path: "test-results/programme-abstract-phone.png" });
    await page.getByRole("button", { name: "Open the speaker's card" }).click();
    await shown(page, "participant-card");
    await back(page, "abstract");
    await back(page, "abstracts");
    // Two steps back, from the card through the abstract, must find both the search text and the
    // narrowed list as they were left.
    expect(await screen(page, "abstracts").getByRole("searchbox").inputValue()).toBe("p-0");
    expect(await rows(page, "abstracts").count()).toBe(3);
    // No listed participant speaks on the third: no speaker button.
    await tapRow(page, "abstracts", "A registry of rare", "abstract");
    expect(await page.getByRole("button", { name: "Open the speaker's card" }).count()).toBe(0);
  });

  it("two panes: the abstracts and an abstract", async () => {
    const page = await signedIn(DESKTOP);
    await openTile(page, ABSTRACTS, "abstracts");
    await page.screenshot({ path: "test-results/programme-abstracts-desktop.png" });
    await tapRow(page, "abstracts", "Sodium and fluid", "abstract");
    await page.screenshot({ path: "test-results/programme-abstract-desktop.png" });
  });
});
