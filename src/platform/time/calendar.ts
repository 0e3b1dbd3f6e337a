// Calendar arithmetic on plain numbers: no Date objects on the formatting path.

export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
export const MONTH_SHORT_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));
export const WEEKDAY_NAMES = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;
export const WEEKDAY_SHORT_NAMES = WEEKDAY_NAMES.map((name) => name.slice(0, 3));

/** Wall-clock fields of one instant in one zone. */
export interface CalendarFields {
  year: number;
  /** 1-12 */
  month: number;
  /** 1-31 */
  day: number;
  /** 0 = Sunday */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1-12). */
export function daysFromCivil(year: number, month: number, day: number): number {
  // Years here start in March, so a leap day falls at the year's end; January and February count
  // to the year before.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  // Days before a month counted from March: April is 1, and (153 * 1 + 2) / 5 gives 31, the length
  // of March.
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  // 400 years hold 146097 days; 719468 moves day zero from 1 March of year 0 to 1970-01-01.
  return era * 146097 + doe - 719468;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Splits local milliseconds (instant plus zone offset) into calendar fields. */
export function fieldsOf(localMs: number, out: CalendarFields): CalendarFields {
  // Rounding down keeps the rest non-negative before 1970: -1 gives day -1 and 23:59:59.999.
  const days = Math.floor(localMs / MS_PER_DAY);
  let rest = localMs - days * MS_PER_DAY;
  out.hour = Math.floor(rest / MS_PER_HOUR);
  rest -= out.hour * MS_PER_HOUR;
  out.minute = Math.floor(rest / MS_PER_MINUTE);
  rest -= out.minute * MS_PER_MINUTE;
  out.second = Math.floor(rest / 1000);
  out.millisecond = rest - out.second * 1000;
  // Day 0 was a Thursday, hence 4; the second remainder lifts negative results, so day -5 gives 6,
  // Saturday.
  out.weekday = (((days + 4) % 7) + 7) % 7;

  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  // Takes out the leap days before dividing; the last day, 146096, becomes 145999 and gives year
  // 399 instead of 400.
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  out.day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  out.month = mp < 10 ? mp + 3 : mp - 9;
  // January and February go back to the calendar year they were moved out of.
  out.year = yoe + era * 400 + (out.month <= 2 ? 1 : 0);
  return out;
}

export function newFields(): CalendarFields {
  return { year: 0, month: 0, day: 0, weekday: 0, hour: 0, minute: 0, second: 0, millisecond: 0 };
}

/**
 * Longer numbers are never cut: 2025 at width 2 stays "2025".
 */
export function pad(value: number, width: number): string {
  const text = String(value);
  return text.length >= width ? text : "0".repeat(width - text.length) + text;
}
