import type { DateFormatter } from "../../../platform/time";
import { TimeZone } from "../../../platform/time";
import { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import { parseDecimalLong } from "../../../yx/frozen/YxValue";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import {
  type DateFormaType,
  dateTimeFormaTypeOf,
  mainDateFormaTypeOf,
  subDateFormaTypeOf,
} from "./DateFormaType";

/**
 * The stored object of an event in `events.list`. Members are written in this order for an
 * event made from a login reply; "modules", "network_modules" and "module_positions" come later. Files written by
 * older builds may hold members of their own, which are kept.
 */
export interface EventJson {
  master_key: string;
  email: string | null;
  key: string;
  event_id: string | null;
  customer_id: string | null;
  user_id: string;
  user_type: number;
  event_name: string | null;
  event_description: string | null;
  event_start: string | null;
  event_end: string | null;
  event_language: string | null;
  event_def_language: string | null;
  notification_key: string | null;
  event_mainFormat: string | null;
  event_subFormat: string | null;
  event_tzEventJSON: string | null;
  modules?: number[] | null;
  network_modules?: (string | null)[] | null;
  /** The server's home position of each module id, by decimal id. */
  module_positions?: Record<string, number> | null;
  /** Read, never written. */
  app_name?: string | null;
  /** Read, never written: a title between description and name. */
  event_title?: string | null;
  [member: string]: unknown;
}

/** What an event needs of its manager. */
export interface EventOwner {
  save(continuation: () => void): void;
  log(line: string): void;
}

/** A stored event or a login reply record that cannot make an event. */
export class InvalidEventError extends Error {
  override name = "InvalidEventError";
}

const DECIMAL = /^[+-]?[0-9]+$/;
// The key names a directory and travels in local file URLs: one plain segment only.
const SAFE_KEY = /^[A-Za-z0-9._~+=-]{1,200}$/;
const HOUR = 3_600_000;

/** Whether a key from the server can name the event's directory: one segment, no "." or "..". */
export function isSafeEventKey(key: unknown): key is string {
  return typeof key === "string" && SAFE_KEY.test(key) && key !== "." && key !== "..";
}

/** The directory of an event's files. */
export function eventDirectory(key: string): string {
  return `events/${key}`;
}

/** A path for log lines and messages: the event key is a session key, so it is masked. */
export function maskEventPath(path: string): string {
  return path.replace(/^(\/?events\/)[^/]*/, "$1***");
}

function decimalLong(text: unknown, member: string): bigint | null {
  if (text === null || text === undefined) return null;
  const n = typeof text === "string" ? parseDecimalLong(text) : null;
  if (n === null) throw new InvalidEventError(`"${member}" is not a decimal 64-bit number`);
  return n;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function decimalOrNull(n: bigint | null): string | null {
  return n === null ? null : n.toString();
}

function contextOf(
  userId: bigint | null,
  eventId: bigint | null,
  customerId: bigint | null,
  key: string | null,
): YxAsyncCallInfo {
  const ci = new YxAsyncCallInfo();
  ci.setRemoteIds(userId, eventId, customerId);
  ci.setIds(eventId, customerId, userId);
  ci.setAppsSessionKey(key);
  return ci;
}

/**
 * One event the user can open: its stored login data, the call context of every server call
 * made for it, its time zone and date format, and what other parts keep on it in memory.
 */
export class Event {
  private json: EventJson;
  private aci: YxAsyncCallInfo;
  private timeZone: TimeZone | undefined;
  private modules: number[] | undefined;
  private networkModules: (bigint | null)[] | undefined;
  private modulePositions: Map<number, number> | undefined;
  private readonly taskTimestamps = new Map<string, number>();
  private lastPaxUpdateDate = 0n;
  private lastPaxPhotoUpdateDate: Date | null = null;
  private networkingConfigurations: unknown;
  private networkingConfiguration: unknown;
  private moduleWindowStart: number | undefined;
  /** Set by the screen manager when it starts a module-configuration reload. */
  moduleConfigurationLoaded = false;
  /** Set by push registration once the token is registered for this event's user. */
  notifactionIdIsSavedForThisUser = false;
  /** Images of the home screen by name. */
  readonly homeImages = new Map<string, unknown>();
  /** HTML of custom content pages by page id. */
  readonly customContent = new Map<string, string>();
  /** The weighted banner table, once built. */
  bannerTable: unknown;

  private constructor(
    readonly manager: EventOwner,
    json: EventJson,
    aci: YxAsyncCallInfo,
    timeZone: TimeZone | undefined,
  ) {
    this.json = json;
    this.aci = aci;
    this.timeZone = timeZone;
  }

  /** An event read from `events.list`. */
  static fromStored(manager: EventOwner, stored: unknown): Event {
    if (stored === null || typeof stored !== "object" || Array.isArray(stored)) {
      throw new InvalidEventError("a stored event is not an object");
    }
    const json = stored as EventJson;
    if (typeof json.key !== "string") throw new InvalidEventError('a stored event has no "key"');
    const userId = decimalLong(json.user_id, "user_id");
    const eventId = decimalLong(json.event_id, "event_id");
    const customerId = decimalLong(json.customer_id, "customer_id");
    const aci = contextOf(userId, eventId, customerId, json.key);
    aci.setApplicationName(textOrNull(json.app_name));
    return new Event(manager, json, aci, undefined);
  }

  /**
   * An event from a record of the login reply. Every key an event needs must be in the record;
   * `USER_ID` and `USER_TYPE_ID` must not be none and a zone record that is given must be valid.
   */
  static fromReply(manager: EventOwner, masterKey: string, email: string | null, record: YxVeskoHash): Event {
    const eventId = record.getLong("EVENT_ID");
    const userId = record.getLong("USER_ID");
    const customerId = record.getLong("CUSTOMER_ID");
    const key = record.getString("APPS_SESSION_KEY");
    if (userId === null) throw new InvalidEventError("USER_ID is none");
    if (key === null) throw new InvalidEventError("APPS_SESSION_KEY is none");
    const userType = record.getInteger("USER_TYPE_ID");
    if (userType === null) throw new InvalidEventError("USER_TYPE_ID is none");
    const name = record.getString("EVENT_NAME");
    const description = record.getString("EVENT_DESC");
    const start = record.getDate("EVENT_START");
    const end = record.getDate("EVENT_END");
    const languages = record.getString("EVENT_LANGUAGE");
    const defaultLanguage = record.getString("EVENT_DEF_LANGUAGE");
    const notificationKey = Event.notificationKeyOf(manager, record);
    const mainFormat = record.getString("MAIN_DATE_FORMAT");
    const subFormat = record.getString("SUB_DATE_FORMAT");
    const zoneText = record.getString("TIME_ZONE");
    const json: EventJson = {
      master_key: masterKey,
      email,
      key,
      event_id: decimalOrNull(eventId),
      customer_id: decimalOrNull(customerId),
      user_id: userId.toString(),
      user_type: userType,
      event_name: name,
      event_description: description,
      event_start: start === null ? null : String(start.getTime()),
      event_end: end === null ? null : String(end.getTime()),
      event_language: languages,
      event_def_language: defaultLanguage,
      notification_key: notificationKey,
      event_mainFormat: mainFormat,
      event_subFormat: subFormat,
      event_tzEventJSON: zoneText,
    };
    const zone = zoneText !== null && zoneText !== "" ? TimeZone.parse(zoneText) : undefined;
    return new Event(manager, json, contextOf(userId, eventId, customerId, key), zone);
  }

  // The member is written and never read, so a token that is no number is stored as none
  // rather than failing the whole login.
  private static notificationKeyOf(manager: EventOwner, record: YxVeskoHash): string | null {
    record.getMandatory("SMART_PHONE_ID");
    try {
      return decimalOrNull(record.getLong("SMART_PHONE_ID"));
    } catch {
      manager.log("event: SMART_PHONE_ID is not a number, not kept");
      return null;
    }
  }

  /** The stored object, as written to `events.list`. */
  getJson(): Readonly<EventJson> {
    return this.json;
  }

  getACI(): YxAsyncCallInfo {
    return this.aci;
  }

  getKey(): string {
    return this.json.key;
  }

  getMasterKey(): string {
    return this.json.master_key;
  }

  getEmail(): string | null {
    return textOrNull(this.json.email);
  }

  getEventId(): bigint | null {
    return this.aci.getEventId();
  }

  getUserId(): bigint | null {
    return this.aci.getUserId();
  }

  getUserType(): number {
    return typeof this.json.user_type === "number" ? this.json.user_type : Number(this.json.user_type);
  }

  /** "event_language": the event's languages in one text. */
  getEventLanguage(): string | null {
    return textOrNull(this.json.event_language);
  }

  getEventDefLanguage(): string | null {
    return textOrNull(this.json.event_def_language);
  }

  /** The directory of this event's files. */
  getDirectory(): string {
    return eventDirectory(this.json.key);
  }

  /** Start in milliseconds, or none. */
  getEventStart(): number | undefined {
    return millis(this.json.event_start);
  }

  /** End in milliseconds, or none. */
  getEventEnd(): number | undefined {
    return millis(this.json.event_end);
  }

  /** Description, else title, else name: the first that is not none (an empty text counts). */
  getTitle(): string | undefined {
    for (const v of [this.json.event_description, this.json.event_title, this.json.event_name]) {
      if (typeof v === "string") return v;
    }
    return undefined;
  }

  /** The event's zone; an event without a usable zone record uses UTC (with a log line). */
  getTimezone(): TimeZone {
    this.timeZone ??= TimeZone.parseOrUtc(textOrNull(this.json.event_tzEventJSON), (line) =>
      this.manager.log(`event ${this.getEventId() ?? "?"}: ${line}`),
    );
    return this.timeZone;
  }

  /** The date-and-time type of the event's main and sub format. */
  getDateTimeFormaType(): DateFormaType {
    return dateTimeFormaTypeOf(
      mainDateFormaTypeOf(textOrNull(this.json.event_mainFormat)),
      subDateFormaTypeOf(textOrNull(this.json.event_subFormat)),
    );
  }

  /** The event's date-and-time formatter; the caller chooses the zone it formats in. */
  getDateTimeFormat(): DateFormatter {
    return this.getDateTimeFormaType().getFormatter();
  }

  getModules(): number[] | undefined {
    if (this.modules === undefined && Array.isArray(this.json.modules)) {
      this.modules = this.json.modules.map((m) => Math.trunc(Number(m)));
    }
    return this.modules;
  }

  getNetworkModules(): (bigint | null)[] | undefined {
    if (this.networkModules === undefined && Array.isArray(this.json.network_modules)) {
      this.networkModules = this.json.network_modules.map((m, i) =>
        decimalLong(m ?? null, `network_modules[${i}]`),
      );
    }
    return this.networkModules;
  }

  setModules(modules: number[] | undefined): void {
    this.modules = modules;
    if (modules !== undefined) this.json.modules = [...modules];
  }

  setNetworkModules(modules: (bigint | null)[] | undefined): void {
    this.networkModules = modules;
    if (modules !== undefined) this.json.network_modules = modules.map(decimalOrNull);
  }

  /**
   * The server's home position of each module id, as the home's module list last gave them for
   * this event; stored with the event, so a home built offline keeps the order.
   */
  getModulePositions(): ReadonlyMap<number, number> {
    if (this.modulePositions === undefined) {
      this.modulePositions = new Map();
      const stored = this.json.module_positions;
      if (stored && typeof stored === "object" && !Array.isArray(stored)) {
        for (const [id, position] of Object.entries(stored)) {
          if (!DECIMAL.test(id) || typeof position !== "number" || !Number.isFinite(position)) continue;
          this.modulePositions.set(Number(id), position);
        }
      }
    }
    return this.modulePositions;
  }

  setModulePositions(positions: ReadonlyMap<number, number>): void {
    this.modulePositions = new Map(positions);
    this.json.module_positions = Object.fromEntries([...positions].map(([id, p]) => [String(id), p]));
  }

  containsModule(moduleId: number): boolean {
    return this.getModules()?.includes(moduleId) ?? false;
  }

  setTaskTimestamp(taskName: string): void {
    this.taskTimestamps.set(taskName, Date.now());
  }

  /** Milliseconds of the task's last successful run in this program run, 0 when none. */
  getTaskTimestamp(taskName: string): number {
    return this.taskTimestamps.get(taskName) ?? 0;
  }

  /** The names of the tasks recorded in this run (a forced refresh expires them all). */
  getTaskNames(): Iterable<string> {
    return this.taskTimestamps.keys();
  }

  /** Marks the task's data as expired. */
  resetTaskTimestamp(taskName: string): void {
    this.taskTimestamps.set(taskName, 0);
  }

  getLastPaxUpdateDate(): bigint {
    return this.lastPaxUpdateDate;
  }

  setLastPaxUpdateDate(ms: bigint): void {
    this.lastPaxUpdateDate = ms;
  }

  getLastPaxPhotoUpdateDate(): Date | null {
    return this.lastPaxPhotoUpdateDate;
  }

  setLastPaxPhotoUpdateDate(date: Date | null): void {
    this.lastPaxPhotoUpdateDate = date;
  }

  getNetworkingConfigurations(): unknown {
    return this.networkingConfigurations;
  }

  setNetworkingConfigurations(list: unknown): void {
    this.networkingConfigurations = list;
  }

  getNetworkingConfiguration<T = unknown>(): T | undefined {
    return this.networkingConfiguration as T | undefined;
  }

  setNetworkingConfiguration(configuration: unknown): void {
    this.networkingConfiguration = configuration;
  }

  /**
   * True while the module configuration was loaded within the current hour. The first call,
   * and the first call after an hour, start a new hour and answer false.
   */
  isModuleLoadedOrToReload(): boolean {
    const now = Date.now();
    if (this.moduleWindowStart === undefined || now - this.moduleWindowStart > HOUR) {
      this.moduleWindowStart = now;
      return false;
    }
    return this.moduleConfigurationLoaded;
  }

  /** Starts the hour of a module-configuration reload now. */
  setModuleWindowStart(ms: number): void {
    this.moduleWindowStart = ms;
  }

  /** Has the manager write `events.list`. */
  save(continuation: () => void): void {
    this.manager.save(continuation);
  }

  /**
   * Takes the newer copy's call context and stored object, keeping this event's module
   * members; everything held in memory (task ages, configuration, zone, module lists) stays.
   */
  updateFrom(newer: Event): void {
    const { modules = null, network_modules = null, module_positions } = this.json;
    this.aci = newer.aci;
    this.json = { ...newer.json, modules, network_modules };
    if (module_positions !== undefined) this.json.module_positions = module_positions;
  }
}

function millis(text: unknown): number | undefined {
  if (typeof text !== "string" || !DECIMAL.test(text)) return undefined;
  return Number(text);
}
