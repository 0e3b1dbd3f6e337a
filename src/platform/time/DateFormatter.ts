import {
  type CalendarFields,
  fieldsOf,
  MONTH_NAMES,
  MONTH_SHORT_NAMES,
  MS_PER_MINUTE,
  newFields,
  pad,
  WEEKDAY_NAMES,
  WEEKDAY_SHORT_NAMES,
} from "./calendar";
import { signedHoursMinutes, TimeZone } from "./TimeZone";

/** A compiled pattern part: literal text, or a field letter with its repeat count. */
type Part = string | { letter: string; count: number };

const LETTERS = "yMdEHhmsaZz";
const cache = new Map<string, DateFormatter>();

/**
 * Formats instants by pattern, with English names:
 * y year (yy two digits, otherwise padded to the count), M month (MM two digits,
 * MMM short name, MMMM full name), d day, E weekday (EEE short, EEEE full), H hour 0-23,
 * h hour 1-12, m minutes, s seconds, a AM/PM, Z offset "+0100" (ZZZZ "GMT+01:00"),
 * z zone name (zzzz long name). Text in single quotes is literal; '' is a quote.
 * Other ASCII letters are refused when the pattern is compiled.
 */
export class DateFormatter {
  private readonly parts: readonly Part[];
  private readonly fields: CalendarFields = newFields();

  constructor(readonly pattern: string) {
    this.parts = compile(pattern);
  }

  /** The shared formatter of a pattern; patterns are compiled once. */
  static forPattern(pattern: string): DateFormatter {
    let formatter = cache.get(pattern);
    if (!formatter) {
      formatter = new DateFormatter(pattern);
      cache.set(pattern, formatter);
    }
    return formatter;
  }

  /** Formats the instant in the zone (the device's zone when none is given). */
  format(at: Date | number, zone: TimeZone = TimeZone.device()): string {
    const ms = typeof at === "number" ? at : at.getTime();
    if (!Number.isFinite(ms)) throw new RangeError("cannot format an invalid date");
    const offset = zone.getOffset(ms);
    const f = fieldsOf(ms + offset * MS_PER_MINUTE, this.fields);
    let out = "";
    for (const part of this.parts) {
      if (typeof part === "string") {
        out += part;
        continue;
      }
      const n = part.count;
      switch (part.letter) {
        case "y":
          out += n === 2 ? pad(((f.year % 100) + 100) % 100, 2) : pad(f.year, n);
          break;
        case "M":
          out +=
            n >= 4 ? MONTH_NAMES[f.month - 1] : n === 3 ? MONTH_SHORT_NAMES[f.month - 1] : pad(f.month, n);
          break;
        case "d":
          out += pad(f.day, n);
          break;
        case "E":
          out += n >= 4 ? WEEKDAY_NAMES[f.weekday] : WEEKDAY_SHORT_NAMES[f.weekday];
          break;
        case "H":
          out += pad(f.hour, n);
          break;
        case "h":
          out += pad(f.hour % 12 === 0 ? 12 : f.hour % 12, n);
          break;
        case "m":
          out += pad(f.minute, n);
          break;
        case "s":
          out += pad(f.second, n);
          break;
        case "a":
          out += f.hour < 12 ? "AM" : "PM";
          break;
        case "Z":
          out += n >= 4 ? `GMT${signedHoursMinutes(offset, ":")}` : signedHoursMinutes(offset, "");
          break;
        case "z":
          out += n >= 4 ? zone.getLongName(ms) : zone.getShortName(ms);
          break;
      }
    }
    return out;
  }
}

function compile(pattern: string): Part[] {
  const parts: Part[] = [];
  let literal = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      for (;;) {
        if (j >= pattern.length) throw new Error(`unclosed quote in date pattern "${pattern}"`);
        if (pattern[j] === "'") {
          if (pattern[j + 1] !== "'") break;
          literal += "'";
          j += 2;
        } else {
          literal += pattern.charAt(j++);
        }
      }
      i = j + 1;
      continue;
    }
    if (LETTERS.includes(c)) {
      let j = i + 1;
      while (pattern[j] === c) j++;
      if (literal) parts.push(literal);
      literal = "";
      parts.push({ letter: c, count: j - i });
      i = j;
      continue;
    }
    if ((c >= "a" && c <= "z") || (c >= "A" && c <= "Z")) {
      throw new Error(`unknown letter '${c}' in date pattern "${pattern}"`);
    }
    literal += c;
    i++;
  }
  if (literal) parts.push(literal);
  return parts;
}
