/*
 * Drives the widget page in Chromium and checks its dialogs and form widgets from outside: focus,
 * keys, stacking, size and the log the page keeps. The tests share one server and browser, but
 * each opens its own context through `open` and closes it at the end, so the dialog log starts
 * empty and can be compared as an exact list or length. What changes some time after a key or
 * click is polled before the next key is sent, because a key goes to whatever has the focus at
 * that moment.
 */
import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

/**
 * The list crosses from the page as a copy, so it has to be read again after each step; entries
 * stand in the order they were written.
 */
const dialogLog = (page: Page) => page.evaluate(() => window.__widgets.dialogs.log);
/**
 * Each open dialog brings its own overlay, so the count is the number of dialogs up: two for
 * stacked alerts, zero once the screen is free again.
 */
const overlays = (page: Page) => page.locator(".app-Dialog-overlay");
/**
 * For a button this is its label. A focused input has no text content and gives "", which is why
 * the field test further down asks for the tag name instead.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");

describe("dialogs and form widgets on the widget page", () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  // `close` throws when the content policy refused something during the run, so such a failure
  // shows up here and not in the test that caused it. The `?.` covers a start that failed and left
  // `e2e` unset.
  afterAll(async () => {
    await e2e?.close();
  });

  async function open(
    options: { width?: number; clock?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await e2e.newPage({ width: options.width ?? 1280, height: 900 });
    // The clock has to be replaced before the page loads, so that timers set by the page's own
    // scripts run on it and `runFor` can move them.
    if (options.clock) await page.clock.install();
    await page.goto(`${e2e.server.url}/widgets.html`);
    // The page sets this attribute itself; `goto` alone does not wait for it, and a click made
    // earlier could find no handler.
    await page.waitForSelector("body[data-ready]");
    return { context, page };
  }

  it("an alert closes by a click on OK and by Enter; the screen below takes no clicks meanwhile", async () => {
    const { context, page } = await open();
    await page.locator("#show-alert").click();
    const alert = page.getByRole("alertdialog");
    await expect.poll(() => alert.textContent()).toContain("Your profile was saved.");
    expect(await alert.locator("b").textContent()).toBe("saved");
    expect(await dialogLog(page)).toEqual(["alert shown"]);
    expect(await focusedText(page)).toBe("OK");
    const width = (await alert.boundingBox())!.width;
    expect(width).toBe(400);

    // A click beside the panel lands on the overlay, not on the button below it.
    const below = (await page.locator("#show-confirm").boundingBox())!;
    // The click goes by coordinates because a locator's click waits for its target to be the
    // element that is hit, and on a covered button it would run into its timeout.
    await page.mouse.click(below.x + 5, below.y + 5);
    // Had the click reached the button, a confirmation would stand as a second overlay. The log
    // alone would not tell, since a confirmation writes to it only when answered.
    expect(await overlays(page).count()).toBe(1);
    expect(await dialogLog(page)).toEqual(["alert shown"]);

    await alert.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => dialogLog(page)).toEqual(["alert shown", "alert closed"]);
    expect(await overlays(page).count()).toBe(0);

    await page.locator("#show-alert").focus();
    await page.keyboard.press("Enter");
    // The second Enter must wait for this: sent while the opener still has the focus, it would not
    // answer the alert.
    await expect.poll(() => focusedText(page)).toBe("OK");
    await page.keyboard.press("Enter");
    // Two rounds of "alert shown" and "alert closed" make four entries.
    await expect.poll(() => dialogLog(page)).toHaveLength(4);
    expect(await overlays(page).count()).toBe(0);
    // The focus goes back to what opened the dialog.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("show-alert");
    await context.close();
  });

  it("a confirmation answers by clicks, by Escape and Enter, and keeps Tab inside", async () => {
    const { context, page } = await open();
    // A locator is looked up anew at each use, so this one serves every confirmation opened below,
    // one after the other.
    const confirm = page.getByRole("alertdialog");
    await page.locator("#show-confirm").click();
    await confirm.getByRole("button", { name: "Keep" }).click();
    await page.locator("#show-confirm").click();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => dialogLog(page)).toEqual(["confirm cancel", "confirm ok"]);

    await page.locator("#show-confirm").click();
    await expect.poll(() => focusedText(page)).toBe("Delete");
    // Delete has the focus here, yet Escape counts as the cancelling answer, the same entry that
    // Keep writes.
    await page.keyboard.press("Escape");
    await expect.poll(() => dialogLog(page)).toHaveLength(3);
    expect((await dialogLog(page))[2]).toBe("confirm cancel");

    await page.locator("#show-confirm").click();
    await expect.poll(() => focusedText(page)).toBe("Delete");
    // The focus goes round the two buttons: Delete, Keep, Delete by Tab, then Keep and Delete
    // again by Shift+Tab. The Enter after that therefore lands on Delete and logs "confirm ok".
    await page.keyboard.press("Tab");
    expect(await focusedText(page)).toBe("Keep");
    await page.keyboard.press("Tab");
    expect(await focusedText(page)).toBe("Delete");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedText(page)).toBe("Keep");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialogLog(page)).toHaveLength(4);
    expect((await dialogLog(page))[3]).toBe("confirm ok");

    // With a field: the field takes the focus and Enter in it confirms.
    await page.locator("#show-field-confirm").click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await page.keyboard.type("Room 1");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialogLog(page)).toHaveLength(5);
    expect((await dialogLog(page))[4]).toBe("field ok: Room 1");
    await context.close();
  });

  it("two alerts stack, the second on top; closing it reveals the first", async () => {
    const { context, page } = await open({ width: 360 });
    await page.locator("#show-stacked").click();
    await expect.poll(() => overlays(page).count()).toBe(2);
    // `elementsFromPoint` lists the topmost element first, so the first panel found is the one
    // painted on top. The point is the middle of the 360 px window, 180 px across; with no panel
    // there the result is "".
    const topText = () =>
      page.evaluate(() => {
        const panel = document
          .elementsFromPoint(180, 120)
          .find((e) => e.classList.contains("app-DialogPanel"));
        return panel?.textContent ?? "";
      });
    expect(await topText()).toContain("Second alert");
    // On a narrow window the panel is as wide as the window.
    expect((await page.locator(".app-DialogPanel").last().boundingBox())!.width).toBe(
      await page.evaluate(() => document.documentElement.clientWidth),
    );
    await page.keyboard.press("Enter");
    await expect.poll(() => overlays(page).count()).toBe(1);
    expect(await topText()).toContain("First alert");
    // Closing the upper alert hands the focus to the OK of the lower one, which is what lets the
    // next Enter close it without a click.
    expect(await focusedText(page)).toBe("OK");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialogLog(page)).toEqual(["second closed", "first closed"]);
    await context.close();
  });

  it("the loading dialog shows its message above a turning 32 px spinner until it is hidden", async () => {
    const { context, page } = await open();
    await page.locator("#show-loading").click();
    const spinner = page.locator(".app-Dialog-spinner");
    await spinner.waitFor();
    expect(await page.locator(".app-DialogPanel").getAttribute("aria-busy")).toBe("true");
    expect(await page.locator(".app-DialogPanel-message").textContent()).toBe("loading data");
    // Layout size: the box of a turning picture is larger than the picture.
    expect(
      await spinner.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]),
    ).toEqual([32, 32]);
    // The computed transform is the matrix of the current moment of the animation, so two readings
    // 150 ms apart differ only if the spinner really turns.
    const angle = () => spinner.evaluate((el) => getComputedStyle(el).transform);
    const first = await angle();
    await page.waitForTimeout(150);
    expect(await angle()).not.toBe(first);
    await page.evaluate(() => window.__widgets.dialogs.hideLoading());
    await expect.poll(() => spinner.count()).toBe(0);
    expect(await dialogLog(page)).toEqual(["loading shown", "loading hidden"]);
    await context.close();
  });

  it("the push notice shows the sender as written and closes by itself after 10 s", async () => {
    const { context, page } = await open({ clock: true });
    await page.locator("#show-notice").click();
    const notice = page.getByRole("alertdialog");
    await expect.poll(() => notice.textContent()).toContain("New message from Anna <i>Martin</i>");
    // The sender's name contains tags; no `i` element in the notice means they were shown as text
    // and not parsed as markup.
    expect(await notice.locator("i").count()).toBe(0);
    // 9000 ms stays short of the 10 s and the notice must still be there; another 1100 ms makes
    // 10100 ms, just past it.
    await page.clock.runFor(9000);
    expect(await notice.count()).toBe(1);
    await page.clock.runFor(1100);
    await expect.poll(() => notice.count()).toBe(0);
    expect(await dialogLog(page)).toEqual(["notice shown", "notice hidden"]);
    await context.close();
  });

  it("form widgets: the check-box group, chosen suggestions and the count bubble; the page is kept as a picture", async () => {
    const { context, page } = await open();
    const boxes = page.locator('#check-group [role="checkbox"]');
    await boxes.nth(1).click();
    expect(await page.locator("#checked-value").textContent()).toBe("chat");
    // Checking the third box by the space key also clears the second, so the group holds one value
    // at a time; the `aria-checked` list below confirms it for all three.
    await boxes.nth(2).focus();
    await page.keyboard.press(" ");
    expect(await page.locator("#checked-value").textContent()).toBe("phone");
    expect(await boxes.evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")))).toEqual([
      "false",
      "false",
      "true",
    ]);
    // A click on the box that is already checked clears it, and the group may be left with no
    // choice.
    await boxes.nth(2).click();
    expect(await page.locator("#checked-value").textContent()).toBe("none");

    const input = page.locator("#vesko-suggest");
    // The name comes from the page's own participants, so what is typed is sure to belong to one
    // of them. Only the part before the first space is typed: "Jane Doe" would be entered as
    // "Jane".
    const name = (await page.evaluate(() => window.__widgets.participants(1)[0]!.name)) as string;
    await input.pressSequentially(name.split(" ")[0]!);
    await expect.poll(() => page.locator(".ui-SuggestPopup .item").count()).toBeGreaterThan(0);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("#vesko-chosen").textContent()).toMatch(/^ids: \d+$/);
    // The pick is kept as an id outside the input, which is emptied for the next search.
    expect(await input.inputValue()).toBe("");
    expect(await page.locator("#vesko-suggest-section .suggestFieldHtml").isVisible()).toBe(true);

    const bubble = page.locator("#bars .app-Utils-Bubble-container");
    // The bubble is in the document from the start and hidden by opacity alone, so a check on its
    // presence would prove nothing.
    expect(await bubble.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    await page.locator("#bubble-more").click();
    expect(await bubble.textContent()).toBe("1");
    expect(await bubble.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");

    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: "test-results/widgets-forms-dialogs.png", fullPage: true });
    await page.locator("#show-confirm").click();
    await page.getByRole("alertdialog").waitFor();
    await page.screenshot({ path: "test-results/widgets-confirmation.png" });
    await context.close();
  });
});
