/*
 * Exercises the widget page's cell list, suggest box and options dialog by mouse, touch and
 * keyboard. Each test opens a context of its own through `openWidgets`, acts on the page and reads
 * back what the page recorded in `window.__widgets`. The cell list's records are appended in the
 * order of the actions, so the tests compare the whole list or its last entry. The server and
 * browser are shared by the suite, but the records start empty with each page load.
 */
import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

/**
 * One record per action on a row. `elapsed` is the length of a pointer press in milliseconds, and
 * 0 for keyboard actions and a click on the delete button. `held` marks a long press, and
 * `deleteTapped` the delete button or the Delete key.
 */
interface Selection {
  index: number;
  elapsed: number;
  held: boolean;
  deleteTapped: boolean;
}

/**
 * Each call gives a copy of the records as they are at that moment, so a later action shows only
 * in a new call.
 */
const selections = (page: Page) => page.evaluate(() => window.__widgets.selections as Selection[]);

/** Centre of row `index` of the page's cell list, scrolled into view. */
async function rowCentre(page: Page, index: number, dx = 0) {
  const row = page.locator(`#cell-list > li[__idx="${index}"]`);
  // Scrolling comes before measuring because the box is relative to the viewport, as are the mouse
  // and touch coordinates made from it. Any later scroll makes the returned point stale.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 };
}

async function openWidgets(e2e: E2E, touch: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // Without `hasTouch` Playwright's `touchscreen.tap` throws, so the touch test needs a context of
  // its own kind.
  const context = await e2e.browser.newContext({
    viewport: touch ? { width: 390, height: 844 } : { width: 1280, height: 900 },
    hasTouch: touch,
    isMobile: touch,
  });
  const page = await context.newPage();
  await page.goto(`${e2e.server.url}/widgets.html`);
  await page.waitForSelector("body[data-ready]");
  return { context, page };
}

describe("widget page", () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it("cell list: clicks tap, a long press holds, a mouse swipe reveals the delete button", async () => {
    const { context, page } = await openWidgets(e2e, false);
    const two = await rowCentre(page, 2);
    await page.mouse.click(two.x, two.y);
    await expect
      .poll(() => selections(page))
      .toEqual([{ index: 2, elapsed: expect.any(Number), held: false, deleteTapped: false }]);
    await expect.poll(() => page.locator("#cell-status").textContent()).toContain("row 2: tap");

    const one = await rowCentre(page, 1);
    await page.mouse.move(one.x, one.y);
    await page.mouse.down();
    // The press lasts 1700 ms, 200 ms more than the least `elapsed` expected below, which leaves
    // some room for timing differences.
    await page.waitForTimeout(1700);
    await page.mouse.up();
    await expect.poll(async () => (await selections(page)).length).toBe(2);
    // Entry 0 is the earlier tap on row 2, so the hold is entry 1.
    const hold = (await selections(page))[1]!;
    expect(hold).toMatchObject({ index: 1, held: true, deleteTapped: false });
    expect(hold.elapsed).toBeGreaterThanOrEqual(1500);
    expect(
      await page.locator('#cell-list > li[__idx="1"]').evaluate((li) => getComputedStyle(li).backgroundColor),
    ).toBe("rgb(255, 210, 127)");

    // The swipe runs from 100 px left of the centre to 40 px left of it and drifts 3 px down, so a
    // slightly slanted movement must still count as horizontal.
    const three = await rowCentre(page, 3, -100);
    await page.mouse.move(three.x, three.y);
    await page.mouse.down();
    await page.mouse.move(three.x + 60, three.y + 3, { steps: 6 });
    await page.mouse.up();
    const button = page.locator("#__delete_idx_3");
    await expect.poll(() => button.evaluate((b) => getComputedStyle(b).visibility)).toBe("visible");
    expect((await button.boundingBox())!.width).toBe(40);
    await button.click();
    await expect
      .poll(async () => (await selections(page)).at(-1))
      .toEqual({
        index: 3,
        elapsed: 0,
        held: false,
        deleteTapped: true,
      });
    expect(await button.evaluate((b) => getComputedStyle(b).visibility)).toBe("hidden");
    await context.close();
  });

  it("cell list: touches tap, swipe to delete, and a vertical drag scrolls without a tap", async () => {
    const { context, page } = await openWidgets(e2e, true);
    // Playwright's `touchscreen` can only tap, so the drags are sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // A touch end must carry an empty list of points, so the coordinates passed with "touchEnd"
    // are not sent.
    const touch = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      });

    const four = await rowCentre(page, 4);
    await page.touchscreen.tap(four.x, four.y);
    await expect
      .poll(() => selections(page))
      .toEqual([{ index: 4, elapsed: expect.any(Number), held: false, deleteTapped: false }]);

    const five = await rowCentre(page, 5, -80);
    await touch("touchStart", five.x, five.y);
    // Seven moves of 10 px each, so the row sees a gradual swipe of 70 px and not one jump.
    for (let dx = 10; dx <= 70; dx += 10) await touch("touchMove", five.x + dx, five.y + 2);
    await touch("touchEnd", five.x + 70, five.y);
    const button = page.locator("#__delete_idx_5");
    await expect.poll(() => button.evaluate((b) => getComputedStyle(b).visibility)).toBe("visible");
    const b = (await button.boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect
      .poll(async () => (await selections(page)).at(-1))
      .toMatchObject({ index: 5, deleteTapped: true });

    // The list is locked for a second after a delete tap; then a vertical drag scrolls the panel.
    await page.waitForTimeout(1100);
    // Counted after the delete tap and before the drag, so an equal count afterwards means that
    // the drag added no record.
    const before = (await selections(page)).length;
    const scroller = page.locator("#cell-section .ui-ScrollPanel");
    const start = await scroller.evaluate((s) => s.scrollTop);
    const six = await rowCentre(page, 6);
    await touch("touchStart", six.x, six.y + 60);
    // Ten moves of 15 px take the finger from 60 px below the row's centre to 90 px above it;
    // dragging upwards raises `scrollTop`.
    for (let dy = 15; dy <= 150; dy += 15) await touch("touchMove", six.x, six.y + 60 - dy);
    await touch("touchEnd", six.x, six.y - 90);
    // An unwanted tap gets time to be recorded. Polling for an unchanged count would pass at once
    // and prove nothing.
    await page.waitForTimeout(300);
    expect((await selections(page)).length).toBe(before);
    expect(await scroller.evaluate((s) => s.scrollTop)).toBeGreaterThan(start);
    await context.close();
  });

  it("cell list: the keyboard moves through the rows, taps with Enter and Space, deletes with Delete", async () => {
    const { context, page } = await openWidgets(e2e, false);
    const first = page.locator('#cell-list > li[__idx="0"] > [role="button"]');
    await first.focus();
    // Focus starts on row 0, so two steps down make Enter act on row 2. End and Home then move to
    // the last and first rows for Space and Delete.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.keyboard.press("End");
    await page.keyboard.press("Space");
    await page.keyboard.press("Home");
    await page.keyboard.press("Delete");
    // Counted after the Delete key was pressed, so the expected index holds only if the page
    // reports the deletion and leaves the row in the list.
    const last = (await page.locator("#cell-list > li").count()) - 1;
    await expect
      .poll(() => selections(page))
      .toEqual([
        { index: 2, elapsed: 0, held: false, deleteTapped: false },
        { index: last, elapsed: 0, held: false, deleteTapped: false },
        { index: 0, elapsed: 0, held: false, deleteTapped: true },
      ]);
    // One tab stop for the whole list: the row last focused; its ring shows.
    expect(await page.locator('#cell-list [role="button"][tabindex="0"]').count()).toBe(1);
    // Focus is on the button inside the row, but the ring is drawn on the row itself, so the style
    // is read from the `li`.
    const ring = await page
      .locator('#cell-list > li[__idx="0"]')
      .evaluate((li) => getComputedStyle(li).outlineStyle);
    expect(ring).toBe("solid");
    await context.close();
  });

  it("suggest box and options dialog work from the keyboard and by clicks; the page is kept as a picture", async () => {
    const { context, page } = await openWidgets(e2e, false);
    await page.locator("#suggest").fill("");
    // Typed key by key, as `fill` sets the value without sending key events.
    await page.locator("#suggest").pressSequentially("ann ma");
    await expect.poll(() => page.locator(".ui-SuggestPopup .item").first().textContent()).toBe("Anna Martin");
    // No arrow key is pressed first, so Enter must take the first suggestion by itself.
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.__widgets.suggestions)).toEqual(["Anna Martin"]);
    expect(await page.locator("#suggest").inputValue()).toBe("Anna Martin");

    await page.locator("#show-options").click();
    await page.getByRole("button", { name: "Delete all" }).click();
    expect(await page.evaluate(() => window.__widgets.options)).toEqual([2]);
    expect(await page.locator(".ui-OptionsDialog").count()).toBe(0);

    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: "test-results/widgets.png", fullPage: true });
    await context.close();
  });
});
