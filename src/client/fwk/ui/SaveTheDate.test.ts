/*
 * Drives SaveTheDate through an in-memory shell and checks which calendar entries get written and
 * which alerts appear. `save` returns before the device has answered, so a test calls `settle`
 * before it reads the results. The refusal window is tested by moving a hand-held clock, not by
 * waiting. The page stub puts text keys in brackets, which shows that an alert went through
 * `translate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import { isAndroidChromeWebView, joinLocation, SaveTheDate, type SaveTheDateEntry } from "./SaveTheDate";

/**
 * Holds both "android" and "chrome" once lower-cased, which is what sends an export through the
 * permission step.
 */
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";

/**
 * The start lies 30 seconds past the hour so that a test can see seconds being dropped: hour 9
 * gives 09:00:30 to 10:00:00.
 */
function entry(title: string, hour = 9): SaveTheDateEntry {
  return {
    title,
    location: "Hall A",
    start: new Date(2030, 0, 2, hour, 0, 30),
    end: new Date(2030, 0, 2, hour + 1),
  };
}

function setup(interactive = false) {
  const shell = new MemoryShell();
  const application = new VeskoApplication(shell);
  const alerts: string[] = [];
  let clock = 1_000_000;
  const page = {
    application,
    translate: (key: string) => `[${key}]`,
    showMessage: (text: string) => {
      alerts.push(text);
      return undefined;
    },
  };
  // The clock is passed as a closure, so a later `tick` is seen by the pause created here.
  const flow = new SaveTheDate(page, interactive, () => clock);
  const tick = (ms: number) => {
    clock += ms;
  };
  /** Lets every pending device answer arrive. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const titles = () => shell.calendarEntries.map((e) => e.title);
  return { shell, flow, alerts, tick, settle, titles };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Also takes back the user agent spy, which would otherwise send later tests down the Android
// path.
afterEach(() => vi.restoreAllMocks());

describe("save the date", () => {
  it("writes the entries in order, to the minute, and says completed once after the last", async () => {
    const s = setup();
    s.flow.save([entry("one"), entry("two", 11), entry("three", 14)]);
    await s.settle();
    expect(s.titles()).toEqual(["one", "two", "three"]);
    // SaveTheDate hands the start on unchanged, so the cut from 09:00:30 to 09:00:00 and the
    // reminders come from the layers below it.
    expect(s.shell.calendarEntries[0]).toMatchObject({
      location: "Hall A",
      notes: "",
      start: new Date(2030, 0, 2, 9, 0, 0),
      reminders: [120, 5],
    });
    expect(s.alerts).toEqual(["[completed]"]);
  });

  it("stops at a failing entry with the error alert", async () => {
    const s = setup();
    // Bound before the spy replaces the method, so the mock can still write the entries that
    // should succeed.
    const create = s.shell.calendar.createEvent.bind(s.shell.calendar);
    let calls = 0;
    vi.spyOn(s.shell.calendar, "createEvent").mockImplementation(async (e) => {
      if (++calls === 2) throw new Error("calendar full");
      await create(e);
    });
    s.flow.save([entry("one"), entry("two"), entry("three")]);
    await s.settle();
    expect(calls).toBe(2);
    expect(s.titles()).toEqual(["one"]);
    expect(s.alerts).toEqual(["[an_error_occured]"]);
    // The next tap starts again from the first entry.
    s.flow.save([entry("one")]);
    await s.settle();
    expect(s.alerts).toEqual(["[an_error_occured]", "[completed]"]);
  });

  it("ignores a start while an export runs, and nothing to write", async () => {
    const s = setup();
    s.flow.save([entry("one"), entry("two")]);
    // The first call has set `running` before it returned, so this one ends at the guard and its
    // entry is not queued.
    s.flow.save([entry("again")]);
    s.flow.save([]);
    await s.settle();
    expect(s.titles()).toEqual(["one", "two"]);
    expect(s.alerts).toEqual(["[completed]"]);
  });

  it("on an Android web view asks for the permission; a refusal holds off new exports for 5000 ms", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
    const s = setup();
    s.flow.save([entry("one"), entry("two")]);
    await s.settle();
    expect(s.shell.runtimePermissionRequests).toEqual(["WRITE_CONTACTS"]);
    expect(s.titles()).toEqual([]);
    expect(s.alerts).toEqual([]);

    s.shell.grantOnRequest.add("WRITE_CONTACTS");
    // Now 4999 ms after the refusal. The permission would be granted if requested, so the
    // unchanged request count shows that the pause stopped the export before the check.
    s.tick(4999);
    s.flow.save([entry("one")]);
    await s.settle();
    expect(s.shell.runtimePermissionRequests).toHaveLength(1);
    expect(s.titles()).toEqual([]);

    // Exactly 5000 ms after the refusal the pause is over.
    s.tick(1);
    s.flow.save([entry("one"), entry("two")]);
    await s.settle();
    // Asked again after the window; once granted, the second entry finds it held.
    expect(s.shell.runtimePermissionRequests).toHaveLength(2);
    expect(s.titles()).toEqual(["one", "two"]);
    expect(s.alerts).toEqual(["[completed]"]);
    expect(s.flow.pause.lastRefusal).toBeNull();
  });

  it("counts a permission that cannot be checked as refused", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
    const s = setup();
    s.shell.failPermission = "check";
    s.flow.save([entry("one")]);
    await s.settle();
    expect(s.titles()).toEqual([]);
    expect(s.alerts).toEqual([]);
    // Nothing is left hanging: after the window the next tap asks again.
    s.shell.failPermission = undefined;
    // The check itself now succeeds, so the export needs no request.
    s.shell.granted.add("WRITE_CONTACTS");
    s.tick(5000);
    s.flow.save([entry("one")]);
    await s.settle();
    expect(s.titles()).toEqual(["one"]);
  });

  it("writes single entries through the calendar's own form", async () => {
    const s = setup(true);
    const form = vi.spyOn(s.shell.calendar, "createEventInteractively");
    s.flow.save([entry("talk")]);
    await s.settle();
    expect(form).toHaveBeenCalledOnce();
    expect(s.alerts).toEqual(["[completed]"]);
  });

  it("tells the Android web view by its user agent and joins location parts", () => {
    expect(isAndroidChromeWebView(ANDROID)).toBe(true);
    expect(isAndroidChromeWebView("Mozilla/5.0 (Linux; Android 14) Firefox/126.0")).toBe(false);
    expect(isAndroidChromeWebView("Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0")).toBe(false);
    // Unset parts still take part in the join, so the empty one in the middle leaves two blanks;
    // those at the ends are trimmed.
    expect(joinLocation([null, "Hall A", "", "Room 2", undefined])).toBe("Hall A  Room 2");
    expect(joinLocation([null, undefined])).toBe("");
  });
});
