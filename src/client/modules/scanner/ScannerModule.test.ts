/*
 * Drives the scanner screens end to end: a test presses the scan button or calls `validateScans`,
 * the request waits in `t.pending`, and `t.reply` answers it with a verdict, nothing or an error.
 * What follows is read from the outside: alerts on the document, beeps and vibrations of the
 * shell, camera requests, and the stored lists. Time is faked once the screens are built, so
 * time-outs and rescan delays run only when `tick` moves the clock. The camera result has to be
 * queued before the step that opens the camera.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ACTIVITIES,
  BADGE,
  type ScannerScreens,
  scannerScreens,
  VALIDATED,
  verdict,
} from "../../../../test/scannerFixture";
import { alertTexts, closeAlert, screenTestHooks } from "../../../../test/screenHarness";
import { ScanAction } from "../../../yx/frozen/ScanAction";
import { Application } from "../../fwk/Application";
import { AppDialog } from "../../fwk/ui/dialog/AppDialog";
import { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { CHECK_IN_ACTIONS } from "./AdminScannerModule";
import { ScanActivityFactory } from "./ScanActivityFactory";
import { ScannerModule, type ScanResultCallback } from "./ScannerModule";
import type { Validated } from "./Validated";

screenTestHooks();

// These two indexes are statics, so they outlive a test. Left alone, the choice of action 3 in one
// staff test would be the starting selection of the next.
afterEach(() => {
  Application.lastScanActionIndex = undefined;
  Application.lastScanActivityIndex = undefined;
});

/** Lets the timers run `ms` further, with every promise and deferred step on the way. */
async function tick(ms = 0): Promise<void> {
  // A call moves the clock by `ms` plus the 20 steps below, so `tick(1900)` ends at 1920 ms and
  // `tick()` at 20 ms. Checks around a deadline need a margin wider than those 20 ms.
  await vi.advanceTimersByTimeAsync(ms);
  // Steps deferred by the steps that ran (the fake clock puts them 1 ms later).
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
}

async function setup(options: Parameters<typeof scannerScreens>[0] = {}) {
  const t = await scannerScreens(options);
  // Faked only after the screens are built: the awaited construction runs on real timers, which
  // nothing would advance otherwise.
  vi.useFakeTimers();
  return t;
}

/** The scanner's screen, shown on this document. */
function screenOf(module: ScannerModule): HTMLElement {
  const root = module.getWidget()!.getElement();
  document.body.append(root);
  return root;
}

/** Presses the scan button of `module`'s screen and types `text` into the camera scanner. */
async function scanBadge(t: ScannerScreens, module: ScannerModule, text = BADGE): Promise<void> {
  // Queued before the press, because the click leads straight to the camera, which takes its
  // result from this list.
  t.shell.scans.push({ text, format: "QR_CODE", cancelled: false });
  screenOf(module).querySelector<HTMLButtonElement>('[data-role="scan"] button')!.click();
  await tick();
}

const texts = () => alertTexts();

describe("validating scans", () => {
  /** A validation of one fresh scan; the callback's calls are recorded. */
  function validate(t: ScannerScreens, queued = false) {
    // Each call adds one string, so comparing the whole array checks the outcome and that there
    // was exactly one call.
    const heard: string[] = [];
    const scan = ScanActivityFactory.newScan(BADGE, ScanAction.VCARD, null);
    const callback: ScanResultCallback = {
      onResult: (results: Validated[], aborted: boolean) => heard.push(`result ${results.length} ${aborted}`),
      onFailure: (e: unknown) => heard.push(`failure ${String(e)}`),
    };
    // Goes past the button and the camera, so these tests see the validation and its time-out
    // without a read beep, verdict dialog or rescan.
    t.attendee.validateScans([scan], callback, queued);
    return { heard, scan };
  }

  /** Counts the hides of a shown loading dialog. */
  function countHides() {
    const hides: boolean[] = [];
    // Taken before the spy replaces it; the spy calls this one, as calling `hide` through the
    // prototype would call the spy again.
    const hide = AppDialog.prototype.hide;
    vi.spyOn(AppDialog.prototype, "hide").mockImplementation(function (this: AppDialog, cb) {
      // Visibility is noted before the real hide runs, so hiding a dialog that is already hidden
      // records false and is not counted.
      if (this instanceof LoadingDialog) hides.push(this.isVisible());
      return hide.call(this, cb);
    });
    return () => hides.filter(Boolean).length;
  }

  // The answers are functions, so each verdict or error is made inside its own test and not while
  // the table is collected.
  it.each<[string, () => Parameters<ScannerScreens["reply"]>, string]>([
    ["an answer", () => [verdict()], "result 1 false"],
    ["an empty answer", () => [], "result 0 false"],
    ["a failure", () => [new Error("offline")], "failure Error: offline"],
  ])("before the time-out, %s calls back once, the dialog hidden once", async (_name, answer, heard) => {
    const t = await setup({ preferences: { scannerTimeout: "2" } });
    const hidden = countHides();
    const v = validate(t);
    await tick();
    expect(document.body.textContent).toContain("validating_scan");
    t.reply(...answer());
    await tick();
    expect(v.heard).toEqual([heard]);
    // Goes well past the 2 s time-out: one still armed after the answer would show its alert or
    // call back a second time.
    await tick(5000);
    expect(v.heard).toEqual([heard]);
    expect(hidden()).toBe(1);
    expect(texts()).toEqual([]);
    expect(await t.storedScans()).toBeUndefined();
  });

  // Once the time-out has passed, the kind of answer only changes the result count: a late verdict
  // is still delivered (1), while a late failure arrives as an empty aborted result and not
  // through `onFailure`.
  it.each<[string, () => Parameters<ScannerScreens["reply"]>, string]>([
    ["a late answer", () => [verdict()], "result 1 true"],
    ["a late empty answer", () => [], "result 0 true"],
    ["a late failure", () => [new Error("offline")], "result 0 true"],
  ])("after the time-out, %s still calls back once, as aborted", async (_name, answer, heard) => {
    const t = await setup({ preferences: { scannerTimeout: "2" } });
    const hidden = countHides();
    const v = validate(t);
    // The clock stands at 1920 ms here and at 2040 ms after the next tick, so the 2000 ms deadline
    // falls between the two checks.
    await tick(1900);
    expect(texts()).toEqual([]);
    await tick(100);
    expect(texts()).toEqual(["validation_timeout \n saved_unsent_scan"]);
    // The scan is not stored while the alert is open; closing the alert is what queues it.
    expect(await t.storedScans()).toBeUndefined();
    await closeAlert("validation_timeout");
    await tick();
    expect(await t.storedScans()).toEqual([v.scan]);
    t.reply(...answer());
    await tick();
    expect(v.heard).toEqual([heard]);
    expect(hidden()).toBe(1);
  });

  it("a time-out of scans queued already queues nothing more", async () => {
    const t = await setup({ preferences: { scannerTimeout: "2" } });
    validate(t, true);
    await tick(2000);
    await closeAlert("validation_timeout");
    await tick();
    expect(await t.storedScans()).toBeUndefined();
  });

  // "0" is a number to `preferenceSeconds`, which would return 0 and not its fallback. Zero
  // therefore has to be turned down separately for the wait to be the 30 s of `DEFAULT_TIMEOUT_S`.
  it("a stored time-out that cannot be used waits 30 seconds", async () => {
    const t = await setup({ preferences: { scannerTimeout: "0" } });
    validate(t);
    await tick(29_900);
    expect(texts()).toEqual([]);
    await tick(100);
    expect(texts()).toHaveLength(1);
  });
});

describe("a fresh scan", () => {
  it("with the default settings: read beep, the verdict with beep and vibration, closed after 10 s, stored, and the camera again", async () => {
    const t = await setup();
    await scanBadge(t, t.attendee);
    expect(t.shell.scanRequests).toEqual([{ disableSuccessBeep: false }]);
    expect(ScannerModule.scanning).toBe(false);
    const [call] = t.pending;
    expect(call!.scans.map((r) => [r.get("SCAN_TEXT"), r.getInteger("SCAN_ACTION_ID")])).toEqual([
      [BADGE, 11],
    ]);
    t.reply(verdict());
    await tick();
    expect(texts()).toEqual(["Bruno Keller"]);
    expect(document.querySelector('[role="alertdialog"] div[class=""]')?.innerHTML).toBe(
      "<p><b>Bruno Keller</b></p>",
    );
    expect([t.shell.beeps, t.shell.vibrations]).toEqual([[1], [400]]);
    // The verdict is on screen but not yet counted: the result joins the validated list when its
    // alert closes.
    expect(t.attendee.validatedCounter.getCount()).toBe(0);
    // About 9,940 ms after the reply the verdict is still up; the next tick passes the 10 s of
    // `DEFAULT_RESCAN_S`.
    await tick(9_900);
    expect(texts()).toHaveLength(1);
    // The automatic rescan takes this cancelled result, which ends the chain: two camera requests
    // in all and no third.
    t.shell.scans.push({ text: "", format: "", cancelled: true });
    await tick(200);
    expect(texts()).toEqual([]);
    expect(t.attendee.validatedCounter.getCount()).toBe(1);
    const stored = JSON.parse((await t.stored(VALIDATED))!);
    expect(stored.map((r: { $values: Record<string, string> }) => r.$values.result)).toEqual([BADGE]);
    expect(t.shell.scanRequests).toHaveLength(2);
  });

  it("a verdict closed by hand before the delay stores the result once and starts one scan", async () => {
    const t = await setup();
    await scanBadge(t, t.attendee);
    t.reply(verdict({ SUCCESS: false, MESSAGE: "<p>no</p>" }));
    await tick(3000);
    expect(document.querySelector('[role="alertdialog"] div.error')?.textContent).toBe("no");
    await closeAlert("no");
    t.shell.scans.push({ text: "", format: "", cancelled: true });
    // Runs past the moment the 10 s delay would have ended. If closing by hand left that timer
    // active, a second stored result or a third camera request would show up here.
    await tick(20_000);
    expect(t.attendee.validated.items.map((v) => v.isSuccessful())).toEqual([false]);
    expect(t.shell.scanRequests).toHaveLength(2);
  });

  // Unlike the time-out, a rescan delay of 0 is a usable value: the verdict neither closes itself
  // nor reopens the camera. The beep preference silences the camera's read beep and also the
  // verdict's beep and vibration.
  it("without a rescan delay the verdict stays until closed, and closing flashes the validated counter", async () => {
    const t = await setup({ preferences: { scannerContinuous: "0", scannerBeep: "false" } });
    screenOf(t.attendee);
    await scanBadge(t, t.attendee);
    expect(t.shell.scanRequests).toEqual([{ disableSuccessBeep: true }]);
    t.reply(verdict());
    await tick(60_000);
    expect(texts()).toHaveLength(1);
    expect([t.shell.beeps, t.shell.vibrations]).toEqual([[], []]);
    await closeAlert("Bruno");
    await tick();
    expect(t.attendee.validatedCounter.getCount()).toBe(1);
    expect(t.shell.scanRequests).toHaveLength(1);
  });

  // Same settings and scan as the first test of this group, so the silence comes from the `ALERT`
  // flag alone.
  it("an alert verdict first gives no signal", async () => {
    const t = await setup();
    await scanBadge(t, t.attendee);
    t.reply(verdict({ ALERT: true }));
    await tick();
    expect([t.shell.beeps, t.shell.vibrations]).toEqual([[], []]);
  });

  it("an empty answer queues the scan with SCN-422: beep and two vibrations", async () => {
    const t = await setup({ preferences: { scannerContinuous: "0" } });
    await scanBadge(t, t.attendee);
    t.reply();
    await tick();
    expect(texts()).toEqual(["error_saved_scan: SCN-422"]);
    expect([t.shell.beeps, t.shell.vibrations]).toEqual([[1], [400, 400]]);
    // Already stored while the alert is still open, unlike after a time-out, where closing the
    // alert comes first.
    expect((await t.storedScans())!.map((s) => s.result)).toEqual([BADGE]);
    expect(t.attendee.unsentCounter.getCount()).toBe(1);
  });

  it("a failed validation says so and queues the scan with SCN-431", async () => {
    const t = await setup({ preferences: { scannerContinuous: "0" } });
    await scanBadge(t, t.attendee);
    t.reply(new Error("no answer"));
    await tick();
    // Sorted because two alerts are open at once and their order on the document is not what is
    // tested.
    expect(texts().sort()).toEqual(["an_error_occured: error_saved_scan: SCN-431", "scanning error"]);
    expect(t.shell.vibrations).toEqual([400]);
    expect((await t.storedScans())!.map((s) => s.result)).toEqual([BADGE]);
  });

  // With online mode off the scan goes straight to the unsent list, so no request is pending, yet
  // the rescan delay applies as it does after a verdict.
  it("the saved message closes itself after the rescan delay and starts the next scan once", async () => {
    const t = await setup({ online: false, preferences: { scannerOnline: "false" } });
    await scanBadge(t, t.attendee);
    expect(texts()).toEqual(["saved_unsent_scan"]);
    expect([t.shell.vibrations, t.shell.beeps]).toEqual([[400], [1]]);
    t.shell.scans.push({ text: "", format: "", cancelled: true });
    await tick(10_000);
    expect(texts()).toEqual([]);
    expect(t.shell.scanRequests).toHaveLength(2);
    expect(t.pending).toHaveLength(0);
  });

  // The last two columns are the stored online preference and the number of queued scans. OK
  // writes "false" and queues one; Cancel writes no preference, so its file stays undefined and
  // the scanner remains online.
  it.each([
    ["OK switches to offline mode and queues the scan", "OK", ["false"], 1],
    ["Cancel drops the scan", "Cancel", [undefined], 0],
  ])("offline in online mode: %s", async (_name, button, preference, queued) => {
    const t = await setup({ online: false, preferences: { scannerContinuous: "0" } });
    await scanBadge(t, t.attendee);
    // Found by its text, so another open alert cannot be taken for the question.
    const dialog = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].find((d) =>
      d.textContent?.includes("use_offline_mode?"),
    )!;
    const buttons = [...dialog.querySelectorAll("button")];
    buttons.find((b) => b.textContent === (button === "OK" ? "OK_ack" : "CANCEL"))!.click();
    await tick();
    expect([await t.stored("scan_scannerOnline")]).toEqual(preference);
    expect((await t.storedScans())?.length ?? 0).toBe(queued);
    // Follows from the row: one queued scan means OK was pressed and online mode is off, none
    // means it is still on.
    expect(t.attendee.online).toBe(queued === 0);
    expect(t.pending).toHaveLength(0);
  });

  it("ignores a second press within 2000 ms, and any press while the camera is open", async () => {
    const t = await setup();
    const button = screenOf(t.attendee).querySelector<HTMLButtonElement>('[data-role="scan"] button')!;
    t.shell.scans.push({ text: "", format: "", cancelled: true });
    button.click();
    button.click();
    await tick(1500);
    // About 1,520 ms after the first press, so still inside the 2000 ms window.
    button.click();
    await tick();
    expect(t.shell.scanRequests).toHaveLength(1);
    // Brings the clock to about 2,560 ms after the first press but only some 1,040 ms after the
    // ignored one. The last press below still works, so an ignored press does not restart the
    // window.
    await tick(1000);
    // The flag is static and plays the part of an open camera; the window has passed, so it alone
    // blocks this press.
    ScannerModule.scanning = true;
    button.click();
    expect(t.shell.scanRequests).toHaveLength(1);
    ScannerModule.scanning = false;
    button.click();
    await tick();
    expect(t.shell.scanRequests).toHaveLength(2);
  });

  it("a camera that fails with the permission refused says so, and the screen then shows only its banners", async () => {
    const t = await setup();
    t.shell.granted.delete("CAMERA");
    t.shell.scans.push(new Error("camera"));
    screenOf(t.attendee).querySelector<HTMLButtonElement>('[data-role="scan"] button')!.click();
    await tick();
    expect(texts()).toEqual(["scan_failure"]);
    expect(screenOf(t.attendee).querySelector('[data-role="scan"]')).toBeNull();
    await tick(5000);
    // The permission is looked up again when the screen is next shown: granting it brings the scan
    // button back on the same module.
    t.shell.granted.add("CAMERA");
    expect(screenOf(t.attendee).querySelector('[data-role="scan"]')).not.toBeNull();
  });
});

describe("the staff and attendee scanners", () => {
  /** The staff scanner after its tasks ran (its activities downloaded), its screen on the document. */
  async function staff(options: Parameters<typeof scannerScreens>[0] = {}) {
    const t = await scannerScreens(options);
    // The download is awaited on real timers, which is why `setup` is not used here. The screen is
    // taken afterwards, so its activity box has the list to show.
    expect(await t.run(t.admin)).toBe("ok");
    vi.useFakeTimers();
    const root = screenOf(t.admin);
    const box = (role: string) => root.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
    const select = (role: string, index: number) => {
      const s = box(role).querySelector("select")!;
      s.selectedIndex = index;
      // Setting `selectedIndex` from a script fires no event, so the screen would not notice the
      // choice without this.
      s.dispatchEvent(new Event("change"));
    };
    return { t, root, box, select };
  }

  it("are there for staff; an attendee has only the attendee scanner", async () => {
    const ids = (m: { getModuleId(): number }[]) => m.map((module) => module.getModuleId());
    const s = await scannerScreens();
    expect(ids(s.app.moduleManager.getHomeMenuModules(s.event))).toEqual([22, 20, 85]);
    const t = await scannerScreens({ userType: 10 });
    expect(ids(t.app.moduleManager.getMainModules(t.event))).toEqual([22, 20]);
    expect(t.attendee.getTitle()).toBe("networkingScannerModule");
    expect([t.attendee.isAdminOnly(), t.attendee.getNetworkingActions()]).toEqual([false, null]);
    expect(t.attendee.getTasks().map((task) => task.name)).not.toContain("scanner_activities_key-1");
  });

  it("offers the eight check-ins, shows the activity box for activity actions only, and remembers the choices", async () => {
    const { t, box, select } = await staff();
    expect(t.server.callsOf("getEventActivitiesForMenu")).toHaveLength(1);
    // The activity without a start time is stored without the field, not with a null.
    expect(JSON.parse((await t.stored(ACTIVITIES))!)).toEqual([
      { id: "5101", start: "1800000000000", name: "Keynote" },
      { id: "5102", name: "Workshop" },
    ]);
    const options = [...box("action").querySelectorAll("option")].map((o) => o.textContent);
    expect(options).toEqual(CHECK_IN_ACTIONS.map((a) => a.name));
    expect(box("activity").style.display).toBe("none");
    select("action", 2);
    expect(box("activity").style.display).toBe("");
    select("activity", 1);
    select("action", 6);
    expect(box("activity").style.display).toBe("none");
    select("action", 3);
    // The activity index is still 1 although the box was hidden in between: switching actions does
    // not reset it.
    expect([Application.lastScanActionIndex, Application.lastScanActivityIndex]).toEqual([3, 1]);
    // Another screen of the run starts from the remembered choices, the box hidden until a change.
    const again = screenOf(t.admin);
    expect(again.querySelector<HTMLSelectElement>('[data-role="action"] select')!.selectedIndex).toBe(3);
    expect(again.querySelector<HTMLSelectElement>('[data-role="activity"] select')!.selectedIndex).toBe(1);
  });

  // Action 2 uses an activity and action 6 does not. With 5102 selected each time, "AI=9" in the
  // badge text replaces it by 9, and action 6 sends null.
  it.each<[string, number, string, string | null]>([
    ["an activity action takes the chosen activity", 2, "UI=43", "5102"],
    ["the badge's activity wins", 2, "UI=43&AI=9", "9"],
    ["a hidden box's choice is read, but ignored for other actions", 6, "UI=43", null],
  ])("scans with the boxes' choice: %s", async (_name, action, text, activity) => {
    const { t, select } = await staff({ preferences: { scannerContinuous: "0" } });
    select("action", action);
    select("activity", 1);
    await scanBadge(t, t.admin, text);
    const [call] = t.pending;
    // The request holds activity ids as bigint, so the table's "5102" is compared as 5102n.
    expect(call!.scans.map((r) => [r.getInteger("SCAN_ACTION_ID"), r.get("ACTIVITY_ID")])).toEqual([
      [CHECK_IN_ACTIONS[action]!.code, activity === null ? null : BigInt(activity)],
    ]);
    // The same in every row: a badge's own activity or an action without one changes the scan, not
    // the selection on the screen.
    expect(t.admin.currentActivity?.id).toBe("5102");
  });

  it("a remembered activity beyond the event's list selects the first", async () => {
    // Set before the screen is built, which is when the index is read; the event has two
    // activities, so 7 is out of range.
    Application.lastScanActivityIndex = 7;
    const { box } = await staff();
    expect(box("activity").querySelector("select")!.selectedIndex).toBe(0);
  });

  // Offline mode sends the scan to the unsent list, where its fields can be read without a reply.
  // The activity is the string "9" there, not the bigint of a request.
  it("the attendee scanner always exchanges contacts; a badge's activity still fills the scan", async () => {
    const t = await setup({ preferences: { scannerOnline: "false", scannerContinuous: "0" } });
    await scanBadge(t, t.attendee, "UI=43&AI=9");
    expect((await t.storedScans())!.map((s) => [s.action, s.activity_id])).toEqual([["VCARD", "9"]]);
  });
});
