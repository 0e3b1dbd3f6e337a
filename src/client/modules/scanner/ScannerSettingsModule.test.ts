/*
 * Builds the scanner settings screen of an attendee scanner over given stored preferences and
 * checks both sides of each setting: what the control shows and what the scanner holds. Every test
 * goes through one helper, which waits for the stored values to reach the controls before handing
 * them over. Changes are then made through DOM events and followed into the preference store and
 * the scanner's fields. The last tests cover the developer rows, which depend on the build flags.
 */
import { describe, expect, it, vi } from "vitest";
import { scannerScreens } from "../../../../test/scannerFixture";
import { screenTestHooks } from "../../../../test/screenHarness";

screenTestHooks();

/**
 * With no arguments this is a production build without debugging and with nothing stored, so only
 * the four real settings appear.
 */
async function settings(
  preferences: Record<string, string> = {},
  build: { production?: boolean; debug?: boolean } = {},
) {
  const t = await scannerScreens({
    preferences,
    settings: { production: build.production ?? true, fullDebugToConsole: build.debug ?? false },
  });
  const root = t.attendee.settings.getWidget()!.getElement();
  // The screen must be in the document: a click on a detached check box toggles it but fires no
  // change event, so no handler would run.
  document.body.append(root);
  const field = <E extends HTMLElement>(key: string) => root.querySelector<E>(`[data-setting="${key}"]`)!;
  const list = (key: string) => field<HTMLSelectElement>(key);
  const box = (key: string) => field(key).querySelector("input")!;
  // The stored values answer.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { t, root, list, box };
}

const shown = (select: HTMLSelectElement) => select.options[select.selectedIndex]?.textContent;

describe("scanner settings", () => {
  // Each pair holds the text the list shows and the number the scanner uses, which differ when the
  // stored number is not offered. A stored 20 selects 15, the last item not above it, while the
  // scanner keeps 20. A stored 1 is below every time-out, so the list falls back to its 30 s item
  // and the scanner still gets 1.
  it.each<[string, Record<string, string>, [string, number], [string, number]]>([
    ["nothing stored: the defaults", {}, ["30 s", 30], ["10 s", 10]],
    [
      "stored values that are offered",
      { scannerTimeout: "45", scannerContinuous: "0" },
      ["45 s", 45],
      ["disabled", 0],
    ],
    [
      "a time-out between two offered ones",
      { scannerTimeout: "20", scannerContinuous: "7" },
      ["15 s", 20],
      ["7 s", 7],
    ],
    ["a time-out below the offered ones", { scannerTimeout: "1" }, ["30 s", 1], ["10 s", 10]],
    [
      "values above the offered ones",
      { scannerTimeout: "300", scannerContinuous: "99" },
      ["60 s", 300],
      ["10 s", 99],
    ],
    [
      "a negative delay and an empty time-out",
      { scannerTimeout: "", scannerContinuous: "-3" },
      ["30 s", 30],
      ["disabled", -3],
    ],
  ])(
    "%s: the list shows the last item not above it, the scanner uses the stored number",
    async (_n, stored, timeout, rescan) => {
      const { t, list } = await settings(stored);
      expect([shown(list("scannerTimeout")), t.attendee.validationTimeout]).toEqual(timeout);
      expect([shown(list("scannerContinuous")), t.attendee.rescanDelay]).toEqual(rescan);
    },
  );

  it('check boxes follow the stored texts (off only for "false") and store every change', async () => {
    const { t, box } = await settings({ scannerBeep: "false", scannerOnline: "no" });
    expect([box("scannerBeep").checked, box("scannerOnline").checked]).toEqual([false, true]);
    box("scannerOnline").click();
    await vi.waitFor(async () => expect(await t.stored("scan_scannerOnline")).toBe("false"));
    expect(t.attendee.online).toBe(false);
    box("scannerBeep").click();
    await vi.waitFor(async () => expect(await t.stored("scan_scannerBeep")).toBe("true"));
    expect(t.attendee.beep).toBe(true);
  });

  it("a list change stores the value and applies it", async () => {
    const { t, list } = await settings();
    const select = list("scannerContinuous");
    // Setting the index from script fires no event, so the change is dispatched by hand. Item 0 is
    // the "disabled" entry with value 0.
    select.selectedIndex = 0;
    select.dispatchEvent(new Event("change"));
    await vi.waitFor(async () => expect(await t.stored("scan_scannerContinuous")).toBe("0"));
    expect(t.attendee.rescanDelay).toBe(0);
  });

  // Ten rows are the four settings, the "Tests" heading row and five developer tests.
  it.each([
    ["a production build", { production: true }, 4],
    ["a debugging production build", { production: true, debug: true }, 10],
    ["a developer build", { production: false }, 10],
  ])("%s shows %s rows", async (_n, build, rows) => {
    const { root } = await settings({}, build);
    expect(root.querySelectorAll(".ui-FormList-entry")).toHaveLength(rows);
  });

  it("the developer tests run once a tap and show a stored file escaped", async () => {
    const { t, root } = await settings({}, { production: false });
    await new Promise<void>((resolve) =>
      t.app
        .getDeviceBridge()
        .getFiles()
        .write(0, false, "notificationMessages.list", "[]<b>", {
          onSuccess: resolve,
          // A failed write also resolves, so the test goes on and fails at the expected text
          // instead of hanging here.
          onFailure: () => resolve(),
        }),
    );
    const test = (name: string) => root.querySelector<HTMLInputElement>(`[data-test="${name}"] input`)!;
    test("beep").click();
    expect(t.shell.beeps).toEqual([1]);
    expect(test("beep").checked).toBe(false);
    test("simulate Read Notif").click();
    await vi.waitFor(() =>
      expect(root.querySelector('[data-role="test-result"]')?.innerHTML).toBe("result: []&lt;b&gt;"),
    );
    // No abstracts file was written, and a file that is not found adds no line, so after the wait
    // the earlier result is still the only one.
    test("simulate Read abstract").click();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.querySelectorAll('[data-role="test-result"]')).toHaveLength(1);
  });
});
