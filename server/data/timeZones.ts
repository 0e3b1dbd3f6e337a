// Time-zone records as the server hands them out with each event: id, standard offset in
// minutes, names, and the daylight transitions as (hour since 1970, adjustment in minutes) pairs.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's offset from UTC at `ms`, in minutes, positive east of Greenwich. */
export function offsetMinutes(zone: string, ms: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  const local = Date.UTC(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour!,
    parts.minute!,
    parts.second!,
  );
  return Math.round((local - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant of a local wall-clock time in `zone`. */
export function zonedTime(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute = 0,
): Date {
  const wall = Date.UTC(year, month, day, hour, minute);
  let t = wall - offsetMinutes(zone, wall) * 60_000;
  t = wall - offsetMinutes(zone, t) * 60_000;
  return new Date(t);
}

function zoneName(zone: string, ms: number, style: "short" | "long"): string {
  const part = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: style })
    .formatToParts(new Date(ms))
    .find((p) => p.type === "timeZoneName");
  return part?.value ?? zone;
}

export interface TimeZoneRecord {
  id: string;
  std_offset: number;
  names: string[];
  transitions: number[];
}

/** The zone's record for the years `fromYear` to `toYear`. */
export function timeZoneRecord(zone: string, fromYear: number, toYear: number): TimeZoneRecord {
  const start = Date.UTC(fromYear, 0, 1);
  const end = Date.UTC(toYear + 1, 0, 1);
  const samples: number[] = [];
  for (let t = start; t < end; t += DAY) samples.push(offsetMinutes(zone, t));
  const std = Math.min(...samples);
  const transitions: number[] = [];
  let previous = samples[0]!;
  if (previous !== std) transitions.push(Math.floor(start / HOUR), previous - std);
  for (let i = 1; i < samples.length; i++) {
    if (samples[i] === previous) continue;
    let hour = Math.floor((start + (i - 1) * DAY) / HOUR);
    while (offsetMinutes(zone, (hour + 1) * HOUR) === previous) hour++;
    previous = samples[i]!;
    transitions.push(hour + 1, previous - std);
  }
  const winter = start + samples.indexOf(std) * DAY;
  const summerIndex = samples.findIndex((s) => s !== std);
  const names = [zoneName(zone, winter, "short"), zoneName(zone, winter, "long")];
  if (summerIndex >= 0) {
    const summer = start + summerIndex * DAY;
    names.push(zoneName(zone, summer, "short"), zoneName(zone, summer, "long"));
  }
  return { id: zone, std_offset: std, names, transitions };
}
