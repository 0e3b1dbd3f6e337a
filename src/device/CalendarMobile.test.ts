/*
 * Checks what the calendar wrapper sends to the shell and how it reports back. An in-memory shell
 * records entries and opened dates, while failures come from its switch or from a stub that
 * throws. Saving answers through promises, so those tests settle before they compare; opening is
 * checked straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { CalendarMobile } from "./CalendarMobile";

function answer() {
  const calls: string[] = [];
  return { calls, callback: { onSuccess: () => calls.push("success"), onError: () => calls.push("error") } };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("calendar utility", () => {
  beforeEach(() => {
    for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("cuts the entry to whole local minutes and reminds 120 and 5 minutes before", async () => {
    const shell = new MemoryShell();
    const { calls, callback } = answer();
    // Seconds are cut, not rounded: 11:00:59.999 becomes 11:00 and not 11:01.
    new CalendarMobile(shell).saveActivity(
      "Keynote",
      "Hall A",
      "",
      new Date(2025, 5, 12, 10, 15, 42, 500),
      new Date(2025, 5, 12, 11, 0, 59, 999),
      callback,
    );
    await settle();
    expect(calls).toEqual(["success"]);
    const [entry] = shell.calendarEntries;
    expect(entry).toMatchObject({ title: "Keynote", location: "Hall A", notes: "" });
    expect(entry!.start).toEqual(new Date(2025, 5, 12, 10, 15, 0, 0));
    expect(entry!.end).toEqual(new Date(2025, 5, 12, 11, 0, 0, 0));
    // Turns the reminders back into clock times: 10:15 less 120 minutes is 8:15, less 5 minutes is
    // 10:10.
    const alarms = entry!.reminders.map((m) => new Date(entry!.start.getTime() - m * 60_000));
    expect(alarms).toEqual([new Date(2025, 5, 12, 8, 15), new Date(2025, 5, 12, 10, 10)]);
  });

  it("answers onError once for a failing or missing calendar, never by throwing", async () => {
    const failing = new MemoryShell();
    failing.failCalendar = true;
    // Throws before any promise exists, which covers the path where the save call itself fails and
    // not the promise it returns.
    const missing = {
      calendar: {
        createEvent: () => {
          throw new Error("calendar not available");
        },
      },
    } as unknown as MemoryShell;
    for (const shell of [failing, missing]) {
      const { calls, callback } = answer();
      // One instant serves as start and end; the entry check accepts equal times, so the error
      // comes from the shell.
      const d = new Date(2025, 0, 1, 9);
      new CalendarMobile(shell).saveActivity("t", "l", "", d, d, callback);
      await settle();
      expect(calls).toEqual(["error"]);
    }
    const { calls, callback } = answer();
    new CalendarMobile(failing).saveActivityInteractively("t", "l", "", new Date(), new Date(), callback);
    await settle();
    expect(calls).toEqual(["error"]);
  });

  it("opens the calendar at the start of the date's day", () => {
    const shell = new MemoryShell();
    const calendar = new CalendarMobile(shell);
    // Months count from 0, so this is 9 March, half a minute before midnight; it must open at 0:00
    // of the same day.
    calendar.openCalendarWithDate(new Date(2025, 2, 9, 23, 59, 30));
    calendar.openCalendar();
    expect(shell.calendarOpened).toEqual([new Date(2025, 2, 9, 0, 0, 0, 0), undefined]);
  });
});
