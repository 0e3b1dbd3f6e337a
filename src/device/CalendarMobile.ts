import type { DeviceShell, ShellCalendarEntry } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";

/** Reminders of every entry, in minutes before its start. */
export const CALENDAR_REMINDERS = [120, 5] as const;

/** The device calendar. */
export class CalendarMobile {
  constructor(readonly shell: Pick<DeviceShell, "calendar">) {}

  /**
   * Writes the entry; `id` names what it is (an event's and an activity's ids), so that saving it
   * again updates it. An entry that ends before it starts is refused through `onError`.
   */
  saveActivity(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    callback: DeviceCallback,
    id?: string,
  ): void {
    this.report(
      () => this.shell.calendar.createEvent(CalendarMobile.entry(title, location, notes, start, end, id)),
      callback,
    );
  }

  /** The same through the calendar's own form, which the user confirms or leaves. */
  saveActivityInteractively(
    title: string,
    location: string,
    notes: string,
    start: Date,
    end: Date,
    callback: DeviceCallback,
    id?: string,
  ): void {
    this.report(
      () =>
        this.shell.calendar.createEventInteractively(
          CalendarMobile.entry(title, location, notes, start, end, id),
        ),
      callback,
    );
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
    id: string | undefined,
  ): ShellCalendarEntry {
    console.log(`CalendarMobile: ${title}`);
    console.log(`CalendarMobile: start ${start.toString()} ${CalendarMobile.parts(start)}`);
    console.log(`CalendarMobile: end ${end.toString()} ${CalendarMobile.parts(end)}`);
    const entry: ShellCalendarEntry = {
      title,
      location,
      notes,
      start: toMinute(start),
      end: toMinute(end),
      reminders: [...CALENDAR_REMINDERS],
    };
    if (!(entry.end >= entry.start))
      throw new Error("a calendar entry needs a start and an end not before it");
    if (id !== undefined) entry.id = id;
    return entry;
  }

  private static parts(d: Date): string {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
  }
}

/**
 * The instant cut to its minute. Cutting the instant itself, not its local date and time: those
 * name two instants in the hour a clock change repeats, and rebuilding one from them could move
 * the entry by an hour. (Zones are whole minutes off UTC, so the local seconds go too.)
 */
function toMinute(d: Date): Date {
  return new Date(Math.floor(d.getTime() / 60_000) * 60_000);
}
