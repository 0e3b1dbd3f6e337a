/*
 * Reads and writes forum posts through the client: listing, sending, reading again offline, a
 * refused and a failed send, and the two-pane layout. `signedInForums` brings a new page to the
 * forum list and `openForum` goes on to one forum's posts. Each test uses a different forum, so
 * the post counts it expects do not depend on what another test sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clientTests, homeScreen, loaded, openEvent, screenOf } from "./client";

const PHONE = { width: 390, height: 844 };
const RUNNING = 1001;
/**
 * Serves twice: as the id of the module's tile on the home screen and as the id of the forums
 * screen it opens.
 */
const FORUMS = 25;

const client = clientTests();

const forums = (page: Page) => screenOf(page, "forums", FORUMS);
const posts = (page: Page) => screenOf(page, "posts", 251);
/**
 * Texts come in the order shown, so with four posts index 3 is the last one.
 */
const postTexts = (page: Page) => posts(page).locator("[data-post]").allInnerTexts();

/**
 * The title is used as a pattern that may match anywhere in the button's name, so the button can
 * carry more text than the title. Characters with a meaning in regular expressions would need
 * escaping.
 */
async function openForum(page: Page, title: string): Promise<void> {
  await forums(page)
    .getByRole("button", { name: new RegExp(title) })
    .click();
  await posts(page).waitFor({ timeout: 15000 });
  await loaded(page);
}

/** A new page signed in as ann.attendee, on the forums of the running event. */
async function signedInForums(size: { width: number; height: number } = PHONE): Promise<Page> {
  const page = await client.newPage(size);
  await client.signIn(page, "ann.attendee", { events: 3 });
  await openEvent(page, RUNNING);
  await homeScreen(page, RUNNING).locator(`[data-module-id="${FORUMS}"]`).click();
  await forums(page).waitFor({ timeout: 15000 });
  await loaded(page);
  return page;
}

describe("forums", () => {
  it("lists the forums with their last posts; a post written shows last, and again offline", async () => {
    const page = await signedInForums();
    const clinic = forums(page).locator('[data-forum-id="6101"]');
    expect(await clinic.textContent()).toMatch(/Last post: \d{4}-\d\d-\d\d \d\d:\d\d/);
    expect(await forums(page).locator('[data-forum-id="6103"]').textContent()).toContain(
      "No posts in this forum",
    );

    await openForum(page, "Heart failure clinic");
    const before = await postTexts(page);
    expect(before).toHaveLength(3);
    // Someone the directory no longer lists keeps the names the post was stored with.
    expect(before[1]).toContain("Bruno Šimek");
    await page.screenshot({ path: "test-results/forum-posts-phone.png" });

    await page.getByRole("button", { name: "Write a post" }).click();
    const editor = page.locator('[data-screen="post-editor"]');
    await editor.waitFor({ timeout: 15000 });
    await loaded(page);
    const field = editor.getByRole("textbox");
    // The editor must put the cursor into its field by itself; nothing here has clicked it. The
    // check is polled because the focus may come after the editor is loaded.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The text has two lines, and the checks below look for the second as well as the first, so a
    // post cut at the line break would be noticed.
    await field.fill("Happy to share our slides.\nSee you at the poster session.");
    await editor.getByRole("button", { name: "Send" }).click();
    const sent = page.getByRole("alertdialog").filter({ hasText: "Your message was sent" });
    await sent.waitFor({ timeout: 15000 });
    await sent.getByRole("button", { name: "OK" }).click();
    // Once the alert is answered, the client returns from the editor to the posts by itself.
    await posts(page).waitFor();
    await expect.poll(() => postTexts(page)).toHaveLength(4);
    const last = (await postTexts(page))[3]!;
    expect(last).toContain("Ann Attendee");
    expect(last).toContain("See you at the poster session.");

    // From here on no request gets through, so the forum list and the posts, the new one included,
    // must come from what the client already holds.
    await page.context().setOffline(true);
    // The header's step back, as the posts page offers it.
    await page.getByRole("button", { name: "Forums" }).click();
    await forums(page).waitFor();
    await openForum(page, "Heart failure clinic");
    expect((await postTexts(page))[3]).toContain("Happy to share our slides.");
    // Reading offline must not raise an alert about the lost connection.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("refuses an empty post and keeps what was typed when the server cannot be reached", async () => {
    const page = await signedInForums();
    await openForum(page, "Young investigators");
    expect(await posts(page).textContent()).toContain("No posts yet");
    await page.getByRole("button", { name: "Write a post" }).click();
    const editor = page.locator('[data-screen="post-editor"]');
    await editor.waitFor({ timeout: 15000 });
    await loaded(page);

    // This Send sits in the page's banner, while the later ones are pressed inside the editor; an
    // empty post has to be refused from here too.
    await page.getByRole("banner").getByRole("button", { name: "Send" }).click();
    const empty = page.getByRole("alertdialog").filter({ hasText: "Please write your post first" });
    await empty.waitFor({ timeout: 15000 });
    await empty.getByRole("button", { name: "OK" }).click();

    // Set before the send, so that the server answers this one method with status 500.
    await client.e2e.control("fail", { method: "createNetworkingForumPost", status: 500 });
    await editor.getByRole("textbox").fill("Anyone up for dinner?");
    await editor.getByRole("button", { name: "Send" }).click();
    const failed = page.getByRole("alertdialog").filter({ hasText: "WPM-7752" });
    await failed.waitFor({ timeout: 15000 });
    await failed.getByRole("button", { name: "OK" }).click();
    // The editor is still open behind the alert and its text untouched, so the user can send again
    // without retyping.
    expect(await editor.getByRole("textbox").inputValue()).toBe("Anyone up for dinner?");
    await page.screenshot({ path: "test-results/forum-editor-phone.png" });
  });

  it("on two panes, a sent post brings the posts page back on the right and leaves the home", async () => {
    const page = await signedInForums({ width: 1280, height: 800 });
    await openForum(page, "Travel and accommodation");
    await page.getByRole("button", { name: "Write a post" }).click();
    const editor = page.locator('[data-screen="post-editor"]');
    await editor.waitFor({ timeout: 15000 });
    await loaded(page);
    await editor.getByRole("textbox").fill("Two seats left in our taxi.");
    await editor.getByRole("button", { name: "Send" }).click();
    const sent = page.getByRole("alertdialog").filter({ hasText: "Your message was sent" });
    await sent.waitFor({ timeout: 15000 });
    await sent.getByRole("button", { name: "OK" }).click();
    // The count includes the post just sent.
    await expect.poll(() => postTexts(page)).toHaveLength(2);
    await expect.poll(() => editor.count()).toBe(0);
    // In the wide window the home screen stays in the document beside the posts; closing the
    // editor must not take it away or add a second one.
    expect(await homeScreen(page, RUNNING).count()).toBe(1);
  });
});
