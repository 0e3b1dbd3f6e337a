import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { DeviceCallback } from "./DeviceCallback";
import { notBuilt } from "./notBuilt";

/** The device calendar. */
export class CalendarMobile {
  constructor(readonly shell: Pick<DeviceShell, "calendar">) {}

  saveActivity(
    _title: string,
    _location: string,
    _notes: string,
    _start: Date,
    _end: Date,
    _callback: DeviceCallback,
  ): void {
    notBuilt("CalendarMobile.saveActivity");
  }

  saveActivityInteractively(
    _title: string,
    _location: string,
    _notes: string,
    _start: Date,
    _end: Date,
    _callback: DeviceCallback,
  ): void {
    notBuilt("CalendarMobile.saveActivityInteractively");
  }

  openCalendar(): void {
    notBuilt("CalendarMobile.openCalendar");
  }

  openCalendarWithDate(_date: Date): void {
    notBuilt("CalendarMobile.openCalendarWithDate");
  }
}
