import type { DeviceShell, ShellCalendarEntry } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";

/** Reminders of every entry, in minutes before its start. */
export const CALENDAR_REMINDERS = [120, 5] as const;

/** The device calendar. */
export class CalendarMobile {
  constructor(readonly shell: Pick<DeviceShell, "calendar">) {}

  saveActivity(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    callback: DeviceCallback,
  ): void {
    const entry = CalendarMobile.entry(title, location, notes, start, end);
    this.report(() => this.shell.calendar.createEvent(entry), callback);
  }

  /** The same through the calendar's own form, which the user confirms or leaves. */
  saveActivityInteractively(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    callback: DeviceCallback,
  ): void {
    const entry = CalendarMobile.entry(title, location, notes, start, end);
    this.report(() => this.shell.calendar.createEventInteractively(entry), callback);
  }

  openCalendar(): void {
    console.log("CalendarMobile.openCalendar");
    this.shell.calendar.open();
  }

  /** Opens the calendar at the start of the date's day, in device-local time. */
  openCalendarWithDate(date: Date): void {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    console.log(`CalendarMobile.openCalendarWithDate: ${day.toString()}`);
    this.shell.calendar.open(day);
  }

  private report(save: () => Promise<void>, callback: DeviceCallback): void {
    let answer: Promise<void>;
    try {
      answer = save();
    } catch (e) {
      // Even a missing facility is an answer for the caller, never a throw.
      answer = Promise.reject(e);
    }
    answer.then(
      () => callback.onSuccess(),
      (e: unknown) => {
        console.warn("CalendarMobile: the entry was not saved", e);
        callback.onError();
      },
    );
  }

  private static entry(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
  ): ShellCalendarEntry {
    console.log(`CalendarMobile: ${title}`);
    console.log(`CalendarMobile: start ${start.toString()} ${CalendarMobile.parts(start)}`);
    console.log(`CalendarMobile: end ${end.toString()} ${CalendarMobile.parts(end)}`);
    return {
      title,
      location,
      notes,
      start: toMinute(start),
      end: toMinute(end),
      reminders: [...CALENDAR_REMINDERS],
    };
  }

  private static parts(d: Date): string {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
  }
}

/** The same local date-time with seconds and milliseconds dropped. */
function toMinute(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), 0, 0);
}
