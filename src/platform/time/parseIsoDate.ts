import { daysFromCivil, daysInMonth, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from "./calendar";
import { TimeZone } from "./TimeZone";

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time ("2026-03-03", "2026-03-03T14:05", "2026-03-03 14:05:00.250+01:00").
 * Text without an offset is wall-clock time in the zone (the device's when none is given),
 * a date alone being its midnight. Returns null when the text is not such a date.
 */
export function parseIsoDate(text: string, zone: TimeZone = TimeZone.device()): Date | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const wallMs =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    hour * MS_PER_HOUR +
    minute * MS_PER_MINUTE +
    second * 1000 +
    millisecond;

  let ms: number;
  if (offset === "Z" || offset === "z") {
    ms = wallMs;
  } else if (offset) {
    const digits = offset.replace(":", "");
    const minutes = Number(digits.slice(1, 3)) * 60 + (digits.length > 3 ? Number(digits.slice(3, 5)) : 0);
    if (Number(digits.slice(3, 5) || 0) > 59) return null;
    ms = wallMs - (offset[0] === "-" ? -minutes : minutes) * MS_PER_MINUTE;
  } else {
    // two passes find the offset in force at the wall-clock time, also next to a transition
    const guess = wallMs - zone.getOffset(wallMs) * MS_PER_MINUTE;
    ms = wallMs - zone.getOffset(guess) * MS_PER_MINUTE;
  }
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}
