import { fileNameOf, offerFile, showNotice } from "./BrowserOverlay";
import type { ShellCalendar, ShellCalendarEntry } from "./DeviceShell";

/** Entries saved within this time of each other go into one file (an export of a whole agenda). */
const BATCH_MS = 300;

/**
 * The calendar of a browser: entries become an iCalendar file (with their alarms) that the
 * system opens with its calendar application.
 */
export class BrowserCalendar implements ShellCalendar {
  private pending: ShellCalendarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly offer: (name: string, text: string) => void = offerIcs) {}

  async createEvent(entry: ShellCalendarEntry): Promise<void> {
    checkEntry(entry);
    this.pending.push(entry);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), BATCH_MS);
  }

  async createEventInteractively(entry: ShellCalendarEntry): Promise<void> {
    checkEntry(entry);
    this.offer(fileNameOf(entry.title, "event", "ics"), icsOf([entry]));
  }

  open(date?: Date): void {
    const day = date ? ` (${date.toDateString()})` : "";
    showNotice(
      "calendar",
      "Calendar",
      `Calendar entries are saved as calendar files (.ics); open them with your calendar application${day}.`,
    );
  }

  private flush(): void {
    const entries = this.pending;
    this.pending = [];
    this.timer = undefined;
    if (entries.length === 0) return;
    const name = entries.length === 1 ? fileNameOf(entries[0]!.title, "event", "ics") : "calendar.ics";
    this.offer(name, icsOf(entries));
  }
}

function offerIcs(name: string, text: string): void {
  offerFile(name, "text/calendar;charset=utf-8", text);
}

function checkEntry(entry: ShellCalendarEntry): void {
  if (Number.isNaN(entry.start.getTime()) || Number.isNaN(entry.end.getTime())) {
    throw new Error("calendar entry without a valid start and end");
  }
  if (entry.end < entry.start) throw new Error("calendar entry that ends before it starts");
}

/**
 * An iCalendar text (RFC 5545) with one event, and one display alarm per reminder, per entry. An
 * entry saved again has the same UID, so a calendar updates it instead of adding a second one; an
 * entry without a length has no end.
 */
export function icsOf(entries: ShellCalendarEntry[], now = new Date()): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Vesko//Event client//EN", "CALSCALE:GREGORIAN"];
  for (const e of entries) {
    lines.push("BEGIN:VEVENT", `UID:${uidOf(e)}`, `DTSTAMP:${utc(now)}`, `DTSTART:${utc(e.start)}`);
    if (e.end.getTime() !== e.start.getTime()) lines.push(`DTEND:${utc(e.end)}`);
    lines.push(`SUMMARY:${escapeText(e.title)}`);
    if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`);
    if (e.notes) lines.push(`DESCRIPTION:${escapeText(e.notes)}`);
    for (const minutes of e.reminders) {
      lines.push(
        "BEGIN:VALARM",
        "ACTION:DISPLAY",
        `DESCRIPTION:${escapeText(e.title)}`,
        `TRIGGER:-PT${Math.round(minutes)}M`,
        "END:VALARM",
      );
    }
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return `${lines.map(fold).join("\r\n")}\r\n`;
}

function utc(d: Date): string {
  return `${d.toISOString().slice(0, 19).replace(/[-:]/g, "")}Z`;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters to drop
const CONTROLS = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g;

/**
 * TEXT value escaping: backslash, comma, line breaks and (unless `semicolon` is false, for a value
 * that is no list) semicolon; other control characters but tab are dropped, as no reader takes them.
 */
export function escapeText(text: string, semicolon = true): string {
  const escaped = text
    .replace(/\\/g, "\\\\")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(CONTROLS, "");
  return semicolon ? escaped.replace(/;/g, "\\;") : escaped;
}

const encoder = new TextEncoder();

/** Folds a content line at 75 octets, never inside a UTF-8 sequence. */
export function fold(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    // continuation lines start with a space, which counts
    const limit = parts.length === 0 ? 75 : 74;
    if (size + n > limit) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

/** The entry's UID: a digest of its id, else of its title and start. */
function uidOf(e: ShellCalendarEntry): string {
  const key = e.id !== undefined ? `id:${e.id}` : `at:${e.start.toISOString()}:${e.title}`;
  return `${digest(key)}@vesko`;
}

/** A 64-bit FNV-1a digest of the text's UTF-8, in hex: stable from one save to the next. */
function digest(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}
