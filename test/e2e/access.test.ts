import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SAMPLE_PASSWORD } from "../serverLogin";
import { accessibilityFaults } from "./axe";
import { clientTests, eventsListed, homeScreen, loaded, screenNamed } from "./client";

const client = clientTests();

const RUNNING = 1001;

interface Focused {
  role: string | null;
  name: string;
  tag: string;
}

/** What has the focus: its role and the name a screen reader gives it (label, else text). */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const labels = (el as HTMLInputElement | null)?.labels;
    const name =
      el?.getAttribute("aria-label") ??
      (labels && labels.length > 0 ? [...labels].map((l) => l.textContent).join(" ") : null) ??
      el?.getAttribute("placeholder") ??
      el?.textContent ??
      "";
    return { role: el?.getAttribute("role") ?? null, name: name.trim(), tag: el?.tagName ?? "" };
  });
}

async function focusOn(page: Page, expected: Partial<Focused>): Promise<void> {
  await expect.poll(() => focused(page), { timeout: 15000 }).toMatchObject(expected);
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** No critical or serious axe finding once the screen has settled. */
async function accessible(page: Page): Promise<void> {
  await loaded(page);
  await page.waitForTimeout(400);
  expect(await accessibilityFaults(page)).toEqual([]);
}

/** WCAG contrast of two CSS colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/** The focused control's ring: its best contrast against the bar it sits on. */
function ringContrast(page: Page): Promise<number> {
  return page
    .evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      const bar = getComputedStyle(el.closest(".app-Header") as HTMLElement).backgroundColor;
      const shadow = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? "";
      return { outline: style.outlineStyle === "none" ? "" : style.outlineColor, shadow, bar };
    })
    .then(({ outline, shadow, bar }) =>
      Math.max(...[outline, shadow].filter((c) => c !== "").map((c) => contrast(c, bar))),
    );
}

describe("keyboard and screen readers", () => {
  for (const size of [
    { width: 390, height: 844, panes: 1 },
    { width: 1280, height: 800, panes: 2 },
  ]) {
    it(`a keyboard alone signs in, opens an event and a tile, comes back and changes a setting (${size.width}x${size.height})`, async () => {
      const page = await client.newPage(size);
      await page.goto(client.e2e.server.url);
      await focusOn(page, { tag: "INPUT", name: "Login name" });
      await accessible(page);

      // A wrong password: the alert has the focus, and gives it back to the password field.
      await page.keyboard.type("ann.attendee");
      await press(page, "Tab");
      await page.keyboard.type("wrong");
      await press(page, "Enter");
      await focusOn(page, { tag: "BUTTON", name: "OK" });
      expect(await page.locator('[role="alertdialog"]').getAttribute("aria-labelledby")).toBeTruthy();
      await accessible(page);
      await press(page, "Enter");
      await focusOn(page, { tag: "INPUT", name: "Password" });
      await press(page, "Control+A");
      await page.keyboard.type(SAMPLE_PASSWORD);
      await press(page, "Enter");

      // The events list takes the focus to its heading; the trash's choices start on Cancel.
      await eventsListed(page, 3);
      await focusOn(page, { role: "heading", name: "My events" });
      await accessible(page);
      await press(page, "Tab");
      await focusOn(page, { role: "button", name: "Add a login" });
      expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
      await press(page, "Tab", "Tab");
      await focusOn(page, { role: "button", name: "Delete events" });
      await press(page, "Enter");
      await focusOn(page, { tag: "BUTTON", name: "Cancel" });
      await press(page, "Tab");
      await focusOn(page, { tag: "BUTTON", name: "Delete all" });
      await press(page, "Tab");
      await focusOn(page, { tag: "BUTTON", name: "Cancel" });
      await accessible(page);
      await press(page, "Escape");
      await focusOn(page, { role: "button", name: "Delete events" });
      expect(await page.locator(".ui-OptionsDialog").count()).toBe(0);

      // The list is one stop; the arrows pick the event, Enter opens it.
      await press(page, "Shift+Tab");
      await focusOn(page, { role: "button", name: expect.stringContaining("Autumn Imaging Workshop") });
      await press(page, "ArrowDown");
      await focusOn(page, { role: "button", name: expect.stringContaining("European Cardio Congress") });
      await press(page, "Enter");
      await homeScreen(page, RUNNING).waitFor({ timeout: 15000 });
      // The header cuts the title (two panes show none); the heading is named by the whole of it.
      await focusOn(page, { role: "heading", name: "European Cardio Congress – running now" });
      await accessible(page);

      // A tile opens from the keyboard; the module's screen takes the focus.
      await press(page, "Tab");
      await focusOn(page, { role: "button", name: "Notification settings" });
      expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
      await press(page, "Tab");
      await focusOn(page, { role: "button", name: expect.stringContaining("Information") });
      await press(page, "Enter");
      await screenNamed(page, "information").waitFor({ timeout: 15000 });
      await focusOn(page, { role: "heading" });
      if (size.panes === 1) {
        // Back: the control before the heading.
        await press(page, "Shift+Tab");
        await focusOn(page, { role: "button", name: "Congress home" });
        await press(page, "Enter");
        await focusOn(page, { role: "heading", name: "European Cardio Congress – running now" });
        await press(page, "Tab");
      } else {
        // The home stays in its column: back to it is a step back in the focus order, past its help.
        await press(page, "Shift+Tab");
        await focusOn(page, { role: "button", name: "Help" });
        await press(page, "Shift+Tab");
        await focusOn(page, { role: "button", name: expect.stringContaining("Information") });
        await press(page, "Shift+Tab");
      }

      // The settings: the check box is named by its text and toggles with Space.
      await focusOn(page, { role: "button", name: "Notification settings" });
      await press(page, "Enter");
      await page.locator('[data-screen="home-settings"]').waitFor({ timeout: 15000 });
      await focusOn(page, { role: "heading", name: "Notification settings" });
      const beep = page.locator('[data-setting="beep"] input');
      await expect.poll(() => beep.isEnabled(), { timeout: 15000 }).toBe(true);
      await accessible(page);
      await press(page, "Tab");
      await focusOn(page, { tag: "INPUT", name: "Beep on notifications" });
      const before = await beep.isChecked();
      await press(page, "Space");
      await expect.poll(() => beep.isChecked()).toBe(!before);
    });
  }
});
