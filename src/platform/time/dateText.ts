import { pad } from "./calendar";
import { DateFormatter } from "./DateFormatter";
import { TimeZone } from "./TimeZone";

const head = DateFormatter.forPattern("EEE MMM dd HH:mm:ss");
const year = DateFormatter.forPattern("yyyy");

/**
 * The offset as the fixed date text writes it: sign ("+" from Greenwich east), whole hours
 * without padding, minutes in two digits: 60 gives "+100", -330 "-530", -30 "-030".
 */
export function gmtOffsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(Math.trunc(offsetMinutes));
  return `${sign}${Math.floor(abs / 60)}${pad(abs % 60, 2)}`;
}

/**
 * The fixed text form of a date, as records and templates show it:
 * "Tue Mar 03 14:05:00 GMT+100 2026" (the device's zone when none is given).
 */
export function dateText(at: Date | number, zone: TimeZone = TimeZone.device()): string {
  const ms = typeof at === "number" ? at : at.getTime();
  return `${head.format(ms, zone)} GMT${gmtOffsetText(zone.getOffset(ms))} ${year.format(ms, zone)}`;
}
