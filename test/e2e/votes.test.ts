/*
 * Casts votes in a phone-sized page and checks the alert for each outcome: saved, already saved,
 * closed and no network. `openVote` goes from the event's home to a vote's form, `submit` ticks an
 * answer and gives back the alert's text, and `closeAlert` clears the dialog before the next step.
 * The number of save calls in the server's log tells a refusal by the page from one by the server.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, homeScreen, loaded, openEvent, reloadToEvent, screenOf } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
const VOTES = 30;
const SAVE = "createEventVeskoVskVotingGradeService";

// The sample venue vote's text carries an event handler: the sanitizer drops it, and the
// browser reports the handler it refused while the text is read.
const client = clientTests({ allowedViolations: [/inline event handler/] });

async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole("alertdialog").last();
  await alert.waitFor({ timeout: 15000 });
  // The dialog's text ends with its button's label, so a trailing "OK" is cut: "Your vote was
  // savedOK" becomes "Your vote was saved".
  return ((await alert.textContent()) ?? "").replace(/OK$/, "").trim();
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByRole("alertdialog").last().getByRole("button", { name: "OK" }).click();
  // Waits until no alert is left, so that the next `alertText` cannot read the old one.
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
}

async function saves(): Promise<number> {
  const log = (await client.e2e.control("rpc/calls")) as { operation: string | null }[];
  // The whole log is counted and not reset here, so the first test's 1, 2 and 2 are running
  // totals.
  return log.filter((c) => c.operation === SAVE).length;
}

/** From the running event's home: the vote list, then the form of the vote named `name`. */
async function openVote(page: Page, name: string): Promise<void> {
  await homeScreen(page, RUNNING).locator(`[data-module-id="${VOTES}"]`).click();
  const list = screenOf(page, "votes", VOTES);
  await list.waitFor({ timeout: 15000 });
  await loaded(page);
  // The name is used as a pattern and may match any part of the button's name, so "Venue" is
  // enough; special characters in it would act as pattern syntax.
  await list.getByRole("button", { name: new RegExp(name) }).click();
  await page.locator('[data-screen="vote-form"]').waitFor({ timeout: 15000 });
  await loaded(page);
}

async function submit(page: Page, answer: string): Promise<string> {
  const box = page.getByRole("checkbox", { name: answer });
  // A click on a ticked box could clear it, so a box that is already ticked is left alone.
  if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
  await page.getByRole("button", { name: "Submit" }).click();
  return alertText(page);
}

describe("votes", () => {
  it("lists the open votes; a grade is saved once, and the server refuses it after a reload", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    await openVote(page, "Young investigators");
    // The vote's name is the title, cut to the header with "...".
    expect(await page.getByRole("heading").last().textContent()).toMatch(/^Young invest.*\.\.\.$/);

    expect(await submit(page, "Yes")).toBe("Your vote was saved");
    await closeAlert(page);
    expect(await submit(page, "No")).toBe("An error occurred: your vote is already saved");
    await closeAlert(page);
    // Two submissions but one call: the second was refused without asking the server.
    expect(await saves()).toBe(1);

    // A new run no longer knows: the server's answer says it.
    await reloadToEvent(page, RUNNING);
    await openVote(page, "Young investigators");
    expect(await submit(page, "Yes")).toBe("An error occurred: your vote is already saved");
    await closeAlert(page);
    expect(await saves()).toBe(2);

    // The form is already open, so only the submission itself meets the lost connection.
    await page.context().setOffline(true);
    expect(await submit(page, "No")).toBe("This needs a network connection.");
    await closeAlert(page);
    expect(await saves()).toBe(2);
  });

  it("shows the organiser's texts without running them; a closed vote says so", async () => {
    const page = await client.newPage(PHONE);
    await client.signIn(page, "ann.attendee", { events: 3 });
    await openEvent(page, RUNNING);
    await openVote(page, "Venue");
    const form = page.locator('[data-screen="vote-form"]');
    // A real bold element shows that the text is rendered as markup, while the absent script
    // element and a title other than "taken" show that its script did not run.
    expect(await form.locator("b").first().textContent()).toBe("Three cities");
    expect(await form.locator("script").count()).toBe(0);
    expect(await page.title()).not.toBe("taken");
    expect(await form.getByRole("checkbox").count()).toBe(3);
    await page.screenshot({ path: "test-results/vote-form-phone.png" });

    // Back leads to the vote list, not to the event's home where `openVote` starts, so the next
    // vote is opened step by step here.
    await page.goBack();
    const list = screenOf(page, "votes", VOTES);
    await list.waitFor();
    await list.getByRole("button", { name: /Opening keynote/ }).click();
    await page.locator('[data-screen="vote-form"]').waitFor({ timeout: 15000 });
    await loaded(page);
    expect(await submit(page, "Yes")).toBe("An error occurred: this vote is no longer active");
  });
});
