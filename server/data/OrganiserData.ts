import { readFileSync } from "node:fs";
import { type GeneratedChat, generateLargeEvent, type JsonRecord, type Programme } from "./generateEvent";
import type { PasswordHash } from "./passwords";
import { timeZoneRecord, zonedTime } from "./timeZones";

const DIR = new URL("./congress/", import.meta.url);
const DAY = 86_400_000;

/** A data file of the sample congress, by its path inside `data/congress/`. */
export function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, DIR), "utf8")) as T;
}

interface EventFile {
  EVENT_ID: number;
  CUSTOMER_ID: number | null;
  EVENT_CODE: string;
  EVENT_NAME: string;
  EVENT_DESC: string | null;
  timeZone: string;
  /** First day relative to the server's day at start, and length in days: 08:00 to 18:00 local. */
  startInDays: number;
  days: number;
  EVENT_LANGUAGE: string | null;
  EVENT_DEF_LANGUAGE: string | null;
  MAIN_DATE_FORMAT: string | null;
  SUB_DATE_FORMAT: string | null;
}

/** One event with its dates fixed for this run. */
export interface OrganiserEvent {
  eventId: bigint;
  customerId: bigint | null;
  code: string;
  name: string;
  description: string | null;
  start: Date;
  end: Date;
  languages: string | null;
  defaultLanguage: string | null;
  mainDateFormat: string | null;
  subDateFormat: string | null;
  timeZoneId: string;
  /** The zone record as JSON text, as `TIME_ZONE` carries it. */
  timeZone: string;
}

/** The event's first day in its own zone, as [year, month from 0, day]. */
function firstLocalDay(event: OrganiserEvent): [number, number, number] {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: event.timeZoneId,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(event.start);
  const num = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return [num("year"), num("month") - 1, num("day")];
}

/** A sample time of day ("09:30") on a day of the event (0 is its first), in the event's zone. */
export function eventTime(event: OrganiserEvent, day: number, time: string): Date {
  const [y, m, d] = firstLocalDay(event);
  const [h, min] = time.split(":").map(Number) as [number, number];
  return zonedTime(event.timeZoneId, y, m, d + day, h, min);
}

export interface Registration {
  eventId: bigint;
  userId: bigint;
  userType: number;
}

export interface OrganiserUser {
  login: string;
  password: PasswordHash;
  registrations: Registration[];
}

interface UserFile {
  login: string;
  password: PasswordHash;
  registrations: { EVENT_ID: number; USER_ID: number; USER_TYPE_ID: number }[];
}

/** Labels by layer: default and system by language, and each event's own layer by language. */
export interface TranslationData {
  default: Record<string, Record<string, string>>;
  system: Record<string, Record<string, string>>;
  events: Record<string, Record<string, Record<string, string>>>;
}

export interface OrganiserDataOptions {
  /** The clock the event dates are computed from. */
  now?: Date;
  /** Adds the benchmark-sized event 1999 (10,000 participants) for all sample users. */
  largeEvent?: boolean;
}

/** The sample congress, read from the data files once per server. */
export class OrganiserData {
  readonly events = new Map<bigint, OrganiserEvent>();
  readonly users = new Map<string, OrganiserUser>();
  readonly translations: TranslationData;
  private readonly participantFiles = new Map<bigint, () => JsonRecord[]>();
  private readonly companyFiles = new Map<bigint, () => JsonRecord[]>();
  private readonly extra = new Map<string, unknown>();
  private readonly programmes = new Map<bigint, Programme>();

  constructor(options: OrganiserDataOptions = {}) {
    const now = options.now ?? new Date();
    for (const e of readJson<EventFile[]>("events.json")) this.addEvent(e, now);
    for (const u of readJson<UserFile[]>("users.json")) {
      this.users.set(u.login.toLowerCase(), {
        login: u.login,
        password: u.password,
        registrations: u.registrations.map((r) => ({
          eventId: BigInt(r.EVENT_ID),
          userId: BigInt(r.USER_ID),
          userType: r.USER_TYPE_ID,
        })),
      });
    }
    for (const id of this.events.keys()) {
      this.participantFiles.set(id, () => readJson<JsonRecord[]>(`participants-${id}.json`));
      this.companyFiles.set(id, () => readJson<JsonRecord[]>(`companies-${id}.json`));
    }
    this.translations = readJson<TranslationData>("translations.json");
    if (options.largeEvent) this.addLargeEvent(now);
  }

  private addEvent(e: EventFile, now: Date): void {
    const day = new Date(now.getTime() + e.startInDays * DAY);
    const parts = new Intl.DateTimeFormat("en-CA", {
      timeZone: e.timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(day);
    const num = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    const [y, m, d] = [num("year"), num("month") - 1, num("day")];
    const start = zonedTime(e.timeZone, y, m, d, 8);
    const end = zonedTime(e.timeZone, y, m, d + e.days - 1, 18);
    const year = now.getUTCFullYear();
    this.events.set(BigInt(e.EVENT_ID), {
      eventId: BigInt(e.EVENT_ID),
      customerId: e.CUSTOMER_ID === null ? null : BigInt(e.CUSTOMER_ID),
      code: e.EVENT_CODE,
      name: e.EVENT_NAME,
      description: e.EVENT_DESC,
      start,
      end,
      languages: e.EVENT_LANGUAGE,
      defaultLanguage: e.EVENT_DEF_LANGUAGE,
      mainDateFormat: e.MAIN_DATE_FORMAT,
      subDateFormat: e.SUB_DATE_FORMAT,
      timeZoneId: e.timeZone,
      timeZone: JSON.stringify(timeZoneRecord(e.timeZone, year - 1, year + 2)),
    });
  }

  private addLargeEvent(now: Date): void {
    const large = generateLargeEvent(now, 1999);
    this.addEvent(
      {
        EVENT_ID: 1999,
        CUSTOMER_ID: 501,
        EVENT_CODE: "LARGE",
        EVENT_NAME: "World Congress (large sample)",
        EVENT_DESC: "10,000 participants, 2,000 activities, 5,000 mails",
        timeZone: "Europe/Paris",
        startInDays: 0,
        days: 4,
        EVENT_LANGUAGE: "en",
        EVENT_DEF_LANGUAGE: "en",
        MAIN_DATE_FORMAT: "EUROPEAN",
        SUB_DATE_FORMAT: "LONG",
      },
      now,
    );
    this.participantFiles.set(1999n, () => large.participants);
    this.companyFiles.set(1999n, () => large.companies);
    this.extra.set("activities-1999", large.activities);
    this.extra.set("mails-1999", large.mails);
    this.programmes.set(1999n, large.programme);
    this.extra.set("chat-1999", large.chat);
    let n = 0;
    for (const user of this.users.values()) {
      const userId = BigInt(large.participants[n]!.USER_ID as number);
      user.registrations.push({ eventId: 1999n, userId, userType: n === 1 ? 34 : n === 2 ? 20 : 10 });
      n++;
    }
  }

  event(eventId: bigint): OrganiserEvent | undefined {
    return this.events.get(eventId);
  }

  user(login: string): OrganiserUser | undefined {
    return this.users.get(login.trim().toLowerCase());
  }

  /** The participants of an event as plain data-file objects. */
  participantObjects(eventId: bigint): JsonRecord[] {
    return this.participantFiles.get(eventId)?.() ?? [];
  }

  companyObjects(eventId: bigint): JsonRecord[] {
    return this.companyFiles.get(eventId)?.() ?? [];
  }

  /** The generated programme of the large event; none for the sample events. */
  generatedProgramme(eventId: bigint): Programme | undefined {
    return this.programmes.get(eventId);
  }

  /** Generated lists of the large event ("activities-1999", "mails-1999"). */
  generated(name: string): JsonRecord[] {
    return (this.extra.get(name) as JsonRecord[] | undefined) ?? [];
  }

  /** The large event's busy chat room, when the server serves that event. */
  generatedChat(): GeneratedChat | undefined {
    return this.extra.get("chat-1999") as GeneratedChat | undefined;
  }
}
