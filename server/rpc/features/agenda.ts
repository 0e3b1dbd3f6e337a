import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { JsonRecord } from "../../data/generateEvent";
import { eventTime, type OrganiserData, type OrganiserEvent, readJson } from "../../data/OrganiserData";
import { jsonToRecord } from "../../data/records";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// The agenda: the activities of an event open to registration, and each user's registrations,
// which the agenda lists (together with the user's meetings, which their feature adds). The
// registrations live in memory, one table per server, seeded from the sample.

/** The keys of an agenda row, in the order the client declares them. */
export const ACTIVITY_KEYS = [
  "ACTIVITY_ID",
  "MEETING_ATTENDEES",
  "ONE2ONE_MEETING_ID",
  "MEETING_ATTENDEE",
  "MEETING_USER_IDS",
  "CONFIRMATION_STATUS",
  "ACTIVITY_START_DAY",
  "ACTIVITY_END_DAY",
  "ACTIVITY_NAME",
  "ACTIVITY_DESC",
  "VALUE",
  "ACTIVITY_START",
  "ACTIVITY_END",
  "LOCATION_NAME",
  "LOCATION_DESC",
  "LOCATION_BUILDING",
  "LOCATION_ROOM",
  "LOCATION_ADDRESS",
] as const;

/** The status of a registration made through the apps: to be confirmed. */
const TO_BE_CONFIRMED = 5;
const CONFIRMED = 1;

type SampleActivity = JsonRecord & { day: number; start: string; end?: string };

interface SampleFile {
  events: Record<string, { activities: SampleActivity[]; registered: Record<string, (number | null)[]> }>;
}

/** One row the server knows, with the time of its wall-clock sample fixed for this run. */
interface Activity {
  id: bigint | null;
  fields: JsonRecord;
  /** No place left: a registration changes nothing. */
  full: boolean;
}

/** A registration: the activity (none for the rows that name none) and its status. */
interface Registration {
  activity: Activity;
  status: number;
}

function sampleActivity(event: OrganiserEvent, sample: SampleActivity): Activity {
  const { day, start, end, ...fields } = sample;
  const begin = eventTime(event, day, start);
  fields.ACTIVITY_START = begin.toISOString();
  if (end !== undefined) {
    let finish = eventTime(event, day, end);
    if (finish < begin) finish = eventTime(event, day + 1, end);
    fields.ACTIVITY_END = finish.toISOString();
  }
  const id = typeof fields.ACTIVITY_ID === "number" ? BigInt(fields.ACTIVITY_ID) : null;
  return { id, fields, full: fields.FREE_COUNT === 0 };
}

/** Fills a new agenda store's meeting rows; the meetings feature adds its own. */
export type MeetingRowsFiller = (data: OrganiserData, store: AgendaStore) => void;
const meetingRowsFillers: MeetingRowsFiller[] = [];

/** Makes every agenda store made from now on run `filler` once, when it is made. */
export function fillMeetingRowsWith(filler: MeetingRowsFiller): void {
  if (!meetingRowsFillers.includes(filler)) meetingRowsFillers.push(filler);
}

/** The activities and registrations of one server. */
export class AgendaStore {
  private readonly activities = new Map<bigint, Activity[]>();
  private readonly registrations = new Map<string, Registration[]>();
  /**
   * Rows the meetings feature lists in a user's agenda after the activities, by `eventId|userId`.
   */
  readonly meetings = new Map<string, YxVeskoHash[]>();

  constructor(data: OrganiserData) {
    const sample = readJson<SampleFile>("activities.json");
    for (const [eventKey, e] of Object.entries(sample.events)) {
      const event = data.event(BigInt(eventKey));
      if (!event) continue;
      const list = e.activities.map((a) => sampleActivity(event, a));
      this.activities.set(event.eventId, list);
      for (const [userId, ids] of Object.entries(e.registered)) {
        const rows = ids.flatMap((id) => {
          const activity = list.find((a) => a.id === (id === null ? null : BigInt(id)));
          return activity ? [{ activity, status: CONFIRMED }] : [];
        });
        this.registrations.set(`${event.eventId}|${userId}`, rows);
      }
    }
    const generated = data.generated("activities-1999");
    if (generated.length > 0) {
      const list = generated.map((fields) => ({
        id: BigInt(fields.ACTIVITY_ID as number),
        fields,
        full: fields.FREE_COUNT === 0,
      }));
      this.activities.set(1999n, list);
    }
    for (const fill of meetingRowsFillers) fill(data, this);
  }

  all(eventId: bigint): readonly Activity[] {
    return this.activities.get(eventId) ?? [];
  }

  registered(eventId: bigint, userId: bigint): readonly Registration[] {
    return this.registrations.get(`${eventId}|${userId}`) ?? [];
  }

  /** Registers the user; gives the number of rows changed (0 when full, unknown or registered). */
  register(eventId: bigint, userId: bigint, activityId: bigint): number {
    const activity = this.all(eventId).find((a) => a.id === activityId);
    const key = `${eventId}|${userId}`;
    const rows = this.registrations.get(key) ?? [];
    if (!activity || activity.full || rows.some((r) => r.activity === activity)) return 0;
    rows.push({ activity, status: TO_BE_CONFIRMED });
    this.registrations.set(key, rows);
    return 1;
  }

  /** Drops the user's registration; gives the number of rows changed. */
  unregister(eventId: bigint, userId: bigint, activityId: bigint): number {
    const rows = this.registrations.get(`${eventId}|${userId}`) ?? [];
    const index = rows.findIndex((r) => r.activity.id === activityId);
    if (index < 0) return 0;
    rows.splice(index, 1);
    return 1;
  }
}

/** The agenda store of the server that serves `data`. */
export const agendaStore = perServer((data) => new AgendaStore(data));

/** A row with every declared key in order (none where absent), then the server's extra fields. */
function activityRecord(activity: Activity, status?: number): YxVeskoHash {
  const source = jsonToRecord(activity.fields);
  const row = new YxVeskoHash();
  for (const key of ACTIVITY_KEYS) row.put(key, source.get(key));
  if (status !== undefined) row.put("CONFIRMATION_STATUS", new YxInteger(status));
  for (const key of source.keys()) if (!row.containsKey(key)) row.put(key, source.get(key));
  return row;
}

/** The session's user; a `USER_ID` that names another user is refused. */
function ownUser(call: RpcCall, params: YxVeskoHash): bigint {
  const session = call.session!;
  const userId = wholeParam(params, "USER_ID");
  if (userId !== undefined && userId !== session.userId)
    throw refusal("USER_ID is not the session's user", 403n);
  return session.userId;
}

function paramsOf(call: RpcCall): YxVeskoHash {
  return call.args[2] instanceof YxVeskoHash ? call.args[2] : new YxVeskoHash();
}

function agendaOf(call: RpcCall): YxVeskoHashVector {
  const userId = ownUser(call, paramsOf(call));
  const eventId = call.session!.eventId;
  const store = agendaStore(call.ctx.data);
  const rows = store.registered(eventId, userId).map((r) => activityRecord(r.activity, r.status));
  rows.push(...(store.meetings.get(`${eventId}|${userId}`) ?? []));
  return new YxVeskoHashVector(rows);
}

function allActivities(call: RpcCall): YxVeskoHashVector {
  ownUser(call, paramsOf(call));
  const store = agendaStore(call.ctx.data);
  return new YxVeskoHashVector(store.all(call.session!.eventId).map((a) => activityRecord(a)));
}

/**
 * The registration requests: an outer list holding one list three times (one object, sent once
 * and referred back to), whose record is {ACTIVITY_ID, USER_ID, CONFIRMATION_STATUS 5}. The
 * answer is the count of changed rows as a list of lists of integers.
 */
function registration(change: "register" | "unregister") {
  return (call: RpcCall): YxValue[][] => {
    const outer = call.args[2];
    if (!Array.isArray(outer) || outer.length !== 3 || outer.some((entry) => entry !== outer[0])) {
      throw refusal("The request must hold one list three times");
    }
    const inner = outer[0];
    const records = Array.isArray(inner) ? inner : inner instanceof YxVeskoHashVector ? inner.items : [];
    const [record] = records;
    if (records.length !== 1 || !(record instanceof YxVeskoHash))
      throw refusal("The list must hold one record");
    const userId = ownUser(call, record);
    if (wholeParam(record, "USER_ID") === undefined) throw refusal("USER_ID is missing");
    const activityId = wholeParam(record, "ACTIVITY_ID");
    if (activityId === undefined) throw refusal("ACTIVITY_ID is missing");
    if (wholeParam(record, "CONFIRMATION_STATUS") !== BigInt(TO_BE_CONFIRMED)) {
      throw refusal("CONFIRMATION_STATUS must be 5");
    }
    const store = agendaStore(call.ctx.data);
    const eventId = call.session!.eventId;
    const count =
      change === "register"
        ? store.register(eventId, userId, activityId)
        : store.unregister(eventId, userId, activityId);
    return [[new YxInteger(count)]];
  };
}

export function registerAgenda(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getActivityRegistrationsForAgenda", agendaOf);
  registry.operation("getServiceDataNew", "getAllPossibleActivityForAppsRegistrations", allActivities);
  registry.operation("setServiceListData", "registerParticipantToActivityTbcApps", registration("register"));
  registry.operation(
    "setServiceListData",
    "unregisterParticipantToActivityCfmdOrTbcApps",
    registration("unregister"),
  );
}
