import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { JsonRecord } from "../../data/generateEvent";
import { eventTime, type OrganiserData, type OrganiserEvent, readJson } from "../../data/OrganiserData";
import { type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";
import { isStaff } from "../Sessions";
import { ACTIVITY_KEYS, type AgendaStore, agendaStore, fillMeetingRowsWith } from "./agenda";
import { eventNetworkPage } from "./networking";
import { notificationQueue } from "./notifications";
import { participantOf } from "./participants";

// One-to-one meetings: the bookable slots of an event, the meetings booked in them and each
// attendee's status. The meetings live in memory, one table per server, seeded from the
// sample; every change is written into the agenda store's meeting rows, which
// "getActivityRegistrationsForAgenda" lists. Each operation acts for the session's user only
// and checks the event's rules itself: staff never book, nothing changes after
// PARTNERING_MEETING_END, the group settings limit who books and who is invited, only invitees
// answer and only the requestor cancels or adds attendees.

export const MEETINGS_MODULE_ID = 38;
/** The only meeting type the apps book. */
const PARTNERING_MEETING = 4n;
const CONFIRMED = 0;
const CANCELLED = 3;
const TO_BE_CONFIRMED = 5;
/** Answer actions the apps send. */
const ACCEPT = 1n;
const CANCEL = 2n;
const REJECT = 3n;
/** Longest meeting name and motivation kept. */
const MAX_TEXT = 500;

/**
 * The keys of a meeting row in the user's agenda: an activity's, with the requester after its id,
 * in the order the client declares them.
 */
export const MEETING_KEYS = [
  ACTIVITY_KEYS[0],
  "ONE2ONE_REQUESTOR_USER_ID",
  ...ACTIVITY_KEYS.slice(1),
] as const;

const LOCATION_KEYS = [
  "LOCATION_NAME",
  "LOCATION_DESC",
  "LOCATION_BUILDING",
  "LOCATION_ROOM",
  "LOCATION_ADDRESS",
] as const;

/** Refusals: translation keys the client shows through its server-error text. */
export const MEETING_REFUSALS = {
  staff: "administrators cannot book meeting",
  closed: "one2one_closed",
  group: "meeting_not_allowed",
  slotUnknown: "meeting_slot_unknown",
  tooSmall: "meeting_slot_too_small",
  full: "meeting_slot_full",
  taken: "meeting_slot_taken",
  unknown: "meeting_unknown",
  invitee: "meeting_invitee_unknown",
  inMeeting: "already in meeting",
  onlyInvitees: "meeting_only_invitees_answer",
  onlyRequestor: "meeting_only_requestor",
  tooLong: "value_too_large",
} as const;

interface Slot {
  id: bigint;
  start: Date;
  end: Date;
  name: string | null;
  /** Persons one meeting in the slot may hold. */
  capacity: number | null;
  /** Meetings the slot holds. */
  perSlot: number | null;
  dayLabel: string;
  location: Partial<Record<(typeof LOCATION_KEYS)[number], string>>;
}

interface Meeting {
  activityId: bigint;
  eventId: bigint;
  slot: Slot;
  requestor: bigint;
  name: string;
  desc: string | null;
  /** Status by attendee, the requestor first, then in the order they were invited. */
  attendees: Map<bigint, number>;
}

interface SampleSlot extends JsonRecord {
  ONE2ONE_MEETING_ID: number;
  day: number;
  start: string;
  end: string;
}

interface SampleFile {
  events: Record<
    string,
    {
      slots: SampleSlot[];
      meetings: {
        ACTIVITY_ID: number;
        slot: number;
        ACTIVITY_DESC?: string;
        attendees: [number, number][];
      }[];
    }
  >;
}

function sampleSlot(event: OrganiserEvent, s: SampleSlot): Slot {
  const location: Slot["location"] = {};
  for (const key of LOCATION_KEYS) if (typeof s[key] === "string") location[key] = s[key] as string;
  return {
    id: BigInt(s.ONE2ONE_MEETING_ID),
    start: eventTime(event, s.day, s.start),
    end: eventTime(event, s.day, s.end),
    name: typeof s.ONE2ONE_MEETING_NAME === "string" ? s.ONE2ONE_MEETING_NAME : null,
    capacity: typeof s.MAX_NUMBER_OF_PAX_PER_MEETING === "number" ? s.MAX_NUMBER_OF_PAX_PER_MEETING : null,
    perSlot: typeof s.NUMBER_OF_MEETING_PER_SLOT === "number" ? s.NUMBER_OF_MEETING_PER_SLOT : null,
    dayLabel: `Day ${s.day + 1}`,
    location,
  };
}

const overlaps = (a: { start: Date; end: Date }, b: { start: Date; end: Date }) =>
  a.start.getTime() < b.end.getTime() && b.start.getTime() < a.end.getTime();

/** The slots and meetings of one server. */
export class MeetingStore {
  private readonly slots = new Map<bigint, Slot[]>();
  private readonly meetings = new Map<bigint, Meeting[]>();
  private nextActivityId = 9500n;

  constructor(
    private readonly data: OrganiserData,
    private readonly agenda: AgendaStore,
  ) {
    const sample = readJson<SampleFile>("meetings.json");
    for (const [eventKey, e] of Object.entries(sample.events)) {
      const event = data.event(BigInt(eventKey));
      if (!event) continue;
      const slots = e.slots.map((s) => sampleSlot(event, s));
      this.slots.set(event.eventId, slots);
      const meetings: Meeting[] = [];
      for (const m of e.meetings) {
        const slot = slots.find((s) => s.id === BigInt(m.slot));
        if (!slot) continue;
        const attendees = new Map(m.attendees.map(([id, status]) => [BigInt(id), status] as const));
        meetings.push({
          activityId: BigInt(m.ACTIVITY_ID),
          eventId: event.eventId,
          slot,
          requestor: BigInt(m.attendees[0]![0]),
          name: "Partnering meeting",
          desc: m.ACTIVITY_DESC ?? null,
          attendees,
        });
      }
      this.meetings.set(event.eventId, meetings);
      this.publish(event.eventId);
    }
  }

  slotsOf(eventId: bigint): readonly Slot[] {
    return this.slots.get(eventId) ?? [];
  }

  meetingsOf(eventId: bigint): readonly Meeting[] {
    return this.meetings.get(eventId) ?? [];
  }

  meeting(eventId: bigint, activityId: bigint): Meeting | undefined {
    return this.meetingsOf(eventId).find((m) => m.activityId === activityId);
  }

  /** Meetings of the slot that are not cancelled. */
  booked(eventId: bigint, slot: Slot): number {
    return this.meetingsOf(eventId).filter((m) => m.slot === slot && !isCancelled(m)).length;
  }

  /** The user's meetings that still hold a place in their day: confirmed or to be confirmed. */
  busyOf(eventId: bigint, userId: bigint): { meeting: Meeting; status: number }[] {
    const busy: { meeting: Meeting; status: number }[] = [];
    for (const meeting of this.meetingsOf(eventId)) {
      const status = meeting.attendees.get(userId);
      if (status === CONFIRMED || status === TO_BE_CONFIRMED) busy.push({ meeting, status });
    }
    return busy;
  }

  add(meeting: Omit<Meeting, "activityId">): Meeting {
    const stored = { ...meeting, activityId: this.nextActivityId++ };
    const list = this.meetings.get(meeting.eventId) ?? [];
    list.push(stored);
    this.meetings.set(meeting.eventId, list);
    return stored;
  }

  /** Writes each attendee's meeting rows of the event into the agenda's meeting rows. */
  publish(eventId: bigint): void {
    const rows = new Map<bigint, YxVeskoHash[]>();
    for (const meeting of this.meetingsOf(eventId)) {
      for (const [userId, status] of meeting.attendees) {
        const list = rows.get(userId) ?? [];
        list.push(this.agendaRow(meeting, userId, status));
        rows.set(userId, list);
      }
    }
    for (const [userId, list] of rows) this.agenda.meetings.set(`${eventId}|${userId}`, list);
  }

  private agendaRow(meeting: Meeting, userId: bigint, status: number): YxVeskoHash {
    const others = [...meeting.attendees.entries()].filter(([id, s]) => id !== userId && s !== CANCELLED);
    const values: Partial<Record<(typeof MEETING_KEYS)[number], YxValue>> = {
      ACTIVITY_ID: meeting.activityId,
      ONE2ONE_REQUESTOR_USER_ID: meeting.requestor,
      ONE2ONE_MEETING_ID: meeting.slot.id,
      MEETING_ATTENDEE: others.map(([id]) => this.nameOf(meeting.eventId, id)).join("|"),
      MEETING_USER_IDS: [...meeting.attendees.keys()].join("|"),
      CONFIRMATION_STATUS: new YxInteger(status),
      ACTIVITY_START_DAY: meeting.slot.dayLabel,
      ACTIVITY_END_DAY: meeting.slot.dayLabel,
      ACTIVITY_NAME: meeting.name,
      ACTIVITY_DESC: meeting.desc,
      ACTIVITY_START: meeting.slot.start,
      ACTIVITY_END: meeting.slot.end,
      ...meeting.slot.location,
    };
    const row = new YxVeskoHash();
    for (const key of MEETING_KEYS) row.put(key, values[key] ?? null);
    return row;
  }

  /** "Dr Ann Attendee": salutation, first and last name of a participant. */
  nameOf(eventId: bigint, userId: bigint): string {
    const p = participantOf(this.data, eventId, userId);
    if (!p) return String(userId);
    return ["SALUTATION", "FIRST_NAME", "LAST_NAME"]
      .map((k) => p.getStringOrEmpty(k))
      .filter((t) => t !== "")
      .join(" ");
  }
}

function isCancelled(meeting: Meeting): boolean {
  return ![...meeting.attendees.values()].some((s) => s !== CANCELLED);
}

const stores = new WeakMap<OrganiserData, MeetingStore>();

/** Made with the server's agenda store, so the agenda lists the sample meetings from the start. */
const fillAgenda = (data: OrganiserData, agenda: AgendaStore) =>
  stores.set(data, new MeetingStore(data, agenda));

/** The meeting store of the server that serves `data`. */
export function meetingStore(data: OrganiserData): MeetingStore {
  const agenda = agendaStore(data);
  let store = stores.get(data);
  if (!store) {
    store = new MeetingStore(data, agenda);
    stores.set(data, store);
  }
  return store;
}

// ---- the rules ----

/** The event's networking configuration, or an empty one. */
function settingsOf(call: RpcCall): YxVeskoHash {
  return eventNetworkPage(call.ctx.data, call.session!.eventId) ?? new YxVeskoHash();
}

function setting(settings: YxVeskoHash, key: string): bigint | null {
  try {
    return settings.get(key) === null ? null : settings.getLong(key);
  } catch {
    return null;
  }
}

const isOne = (settings: YxVeskoHash, key: string) => setting(settings, key) === 1n;

/** A long argument of the call; refused when it is missing or another kind. */
function longArg(call: RpcCall, index: number, what: string): bigint {
  const value = call.args[index];
  if (typeof value !== "bigint") throw refusal(`${what} is missing`);
  return value;
}

/** The user the request names must be the session's own. */
function ownUser(call: RpcCall, index: number): bigint {
  const userId = longArg(call, index, "USER_ID");
  if (userId !== call.session!.userId) throw refusal("USER_ID is not the session's user", 403n);
  return userId;
}

function meetingType(call: RpcCall, index: number): void {
  if (longArg(call, index, "The meeting type") !== PARTNERING_MEETING)
    throw refusal("Only partnering meetings are served");
}

function notAfterTheEnd(call: RpcCall, settings: YxVeskoHash): void {
  const end = settings.get("PARTNERING_MEETING_END");
  if (end instanceof Date && end.getTime() < call.ctx.now().getTime())
    throw refusal(MEETING_REFUSALS.closed, 403n);
}

function mayBook(call: RpcCall, settings: YxVeskoHash): void {
  if (isStaff(call.session!.userType)) throw refusal(MEETING_REFUSALS.staff, 403n);
  notAfterTheEnd(call, settings);
  const group = setting(settings, "MEETING_ONLY_GROUP_ID");
  if (group !== null && groupOf(call, call.session!.userId) !== group)
    throw refusal(MEETING_REFUSALS.group, 403n);
}

function groupOf(call: RpcCall, userId: bigint): bigint | null {
  const p = participantOf(call.ctx.data, call.session!.eventId, userId);
  try {
    return p && p.get("REGISTRATION_GROUP_ID") !== null ? p.getLong("REGISTRATION_GROUP_ID") : null;
  } catch {
    return null;
  }
}

/** Invitees: participants of the event other than the user, once each, in the target group when there is one. */
function invitees(call: RpcCall, index: number, settings: YxVeskoHash): bigint[] {
  const list = call.args[index];
  if (!Array.isArray(list) || list.length === 0) throw refusal("The invitees are missing");
  const ids: bigint[] = [];
  const target = setting(settings, "TARGET_ONLY_GROUP_ID");
  for (const value of list) {
    if (typeof value !== "bigint") throw refusal("An invitee is no USER_ID");
    if (value === call.session!.userId || ids.includes(value)) throw refusal(MEETING_REFUSALS.inMeeting);
    const status = participantOf(call.ctx.data, call.session!.eventId, value)?.get("PARTICIPANT_STATUS");
    if (status === undefined || (status instanceof YxInteger && status.value === CANCELLED))
      throw refusal(MEETING_REFUSALS.invitee, 404n);
    if (target !== null && groupOf(call, value) !== target) throw refusal(MEETING_REFUSALS.group, 403n);
    ids.push(value);
  }
  return ids;
}

/**
 * Refuses a time that collides with a meeting of one of `users`: a confirmed one always, a
 * pending one unless the event tolerates it on that side (the requestor's own, or the invitees').
 */
function noCollision(
  store: MeetingStore,
  eventId: bigint,
  slot: Slot,
  users: { id: bigint; requestor: boolean }[],
  settings: YxVeskoHash,
  except?: Meeting,
): void {
  for (const user of users) {
    const tolerated = isOne(
      settings,
      user.requestor ? "TS_ALLOW_REQUESTOR_TBC_CFLICT" : "TS_ALLOW_REQUESTED_TBC_CFLICT",
    );
    for (const { meeting, status } of store.busyOf(eventId, user.id)) {
      if (meeting === except || !overlaps(meeting.slot, slot)) continue;
      if (status === CONFIRMED || !tolerated) throw refusal(MEETING_REFUSALS.taken, 409n);
    }
  }
}

function textOf(record: YxVeskoHash, key: string): string | null {
  const value = record.get(key);
  if (value === null) return null;
  if (typeof value !== "string") throw refusal(`${key} is no text`);
  if (value.length > MAX_TEXT) throw refusal(MEETING_REFUSALS.tooLong);
  return value;
}

function success(extra: Record<string, YxValue> = {}): YxVeskoHash {
  const answer = new YxVeskoHash();
  answer.put("SUCCESS", true);
  for (const [k, v] of Object.entries(extra)) answer.put(k, v);
  return answer;
}

function notify(call: RpcCall, meeting: Meeting, users: Iterable<bigint>): void {
  const queue = notificationQueue(call.ctx.data);
  for (const userId of users) {
    if (userId === call.session!.userId) continue;
    queue.queue({
      eventId: meeting.eventId,
      userId,
      moduleId: MEETINGS_MODULE_ID,
      networkModuleId: meeting.activityId,
    });
  }
}

/** The meeting of the session's event that the user is in; refused otherwise. */
function ownMeeting(store: MeetingStore, call: RpcCall, activityId: bigint): Meeting {
  const meeting = store.meeting(call.session!.eventId, activityId);
  if (!meeting?.attendees.has(call.session!.userId)) throw refusal(MEETING_REFUSALS.unknown, 404n);
  return meeting;
}

// ---- the operations ----

function paramsOf(call: RpcCall): YxVeskoHash {
  return call.args[2] instanceof YxVeskoHash ? call.args[2] : new YxVeskoHash();
}

/** {ACTIVITY_ID}: the attendees of one of the user's meetings, participant rows with their status. */
function attendeesOf(call: RpcCall): YxVeskoHashVector {
  const activityId = wholeParam(paramsOf(call), "ACTIVITY_ID");
  if (activityId === undefined) throw refusal("ACTIVITY_ID is missing");
  const meeting = ownMeeting(meetingStore(call.ctx.data), call, activityId);
  const rows = [...meeting.attendees].map(([userId, status]) => {
    const participant = participantOf(call.ctx.data, meeting.eventId, userId);
    const row = new YxVeskoHash(participant ? new Map(participant.entries()) : undefined);
    if (!participant) row.put("USER_ID", userId);
    row.put("CONFIRMATION_STATUS", new YxInteger(status));
    return row;
  });
  return new YxVeskoHashVector(rows);
}

/** The event's bookable slots with the meetings booked in each. */
function slotsOf(call: RpcCall): YxVeskoHashVector {
  const store = meetingStore(call.ctx.data);
  const eventId = call.session!.eventId;
  return new YxVeskoHashVector(
    store.slotsOf(eventId).map((slot) => {
      const row = new YxVeskoHash();
      row.put("ONE2ONE_MEETING_ID", slot.id);
      row.put("ONE2ONE_START", slot.start);
      row.put("ONE2ONE_END", slot.end);
      if (slot.name !== null) row.put("ONE2ONE_MEETING_NAME", slot.name);
      if (slot.capacity !== null) row.put("MAX_NUMBER_OF_PAX_PER_MEETING", new YxInteger(slot.capacity));
      if (slot.perSlot !== null) row.put("NUMBER_OF_MEETING_PER_SLOT", BigInt(slot.perSlot));
      row.put("_NUMBER_OF_MEETINGS", BigInt(store.booked(eventId, slot)));
      return row;
    }),
  );
}

/**
 * [[{USER_ID}, ...]], the user's own first: for each, the times of their confirmed and pending
 * meetings (no descriptions), as [[rows of each]]. Someone who is no participant has none.
 */
function busyTimes(call: RpcCall): YxVeskoHashVector[][] {
  const outer = call.args[2];
  const inner = Array.isArray(outer) && outer.length === 1 ? outer[0] : undefined;
  const records = Array.isArray(inner) ? inner : inner instanceof YxVeskoHashVector ? inner.items : undefined;
  if (!records || records.length === 0 || !records.every((r) => r instanceof YxVeskoHash))
    throw refusal("The request must hold one list of {USER_ID} records");
  const ids = (records as YxVeskoHash[]).map((r) => wholeParam(r, "USER_ID"));
  if (ids[0] !== call.session!.userId) throw refusal("The first USER_ID must be the session's user", 403n);
  const store = meetingStore(call.ctx.data);
  const eventId = call.session!.eventId;
  return [
    ids.map((userId) => {
      if (userId === undefined || !participantOf(call.ctx.data, eventId, userId))
        return new YxVeskoHashVector([]);
      return new YxVeskoHashVector(
        store.busyOf(eventId, userId).map(({ meeting, status }) => {
          const row = new YxVeskoHash();
          row.put("USER_ID", userId);
          row.put("ACTIVITY_ID", meeting.activityId);
          row.put("ACTIVITY_START", meeting.slot.start);
          row.put("ACTIVITY_END", meeting.slot.end);
          row.put("CONFIRMATION_STATUS", new YxInteger(status));
          row.put("ONE2ONE_MEETING_ID", meeting.slot.id);
          row.put("ONE2ONE_MEETING_NAME", meeting.slot.name);
          return row;
        }),
      );
    }),
  ];
}

/**
 * (activity, own USER_ID, invitees, meeting type): books the slot the activity names for the
 * user and the invitees, or refuses it as a whole. The requestor is confirmed and the invitees
 * are to confirm, unless the event confirms meetings itself.
 */
function requestMeeting(call: RpcCall): YxVeskoHash {
  const settings = settingsOf(call);
  const activity = call.args[1];
  if (!(activity instanceof YxVeskoHash)) throw refusal("The activity is missing");
  const requestor = ownUser(call, 2);
  meetingType(call, 4);
  mayBook(call, settings);
  const invited = invitees(call, 3, settings);
  const store = meetingStore(call.ctx.data);
  const eventId = call.session!.eventId;
  const slotId = wholeParam(activity, "ONE2ONE_MEETING_ID");
  const slot = store.slotsOf(eventId).find((s) => s.id === slotId);
  if (!slot) throw refusal(MEETING_REFUSALS.slotUnknown, 404n);
  if (slot.capacity !== null && invited.length + 1 > slot.capacity)
    throw refusal(MEETING_REFUSALS.tooSmall, 409n);
  if (slot.perSlot !== null && store.booked(eventId, slot) >= slot.perSlot)
    throw refusal(MEETING_REFUSALS.full, 409n);
  const party = [{ id: requestor, requestor: true }, ...invited.map((id) => ({ id, requestor: false }))];
  noCollision(store, eventId, slot, party, settings);
  const name = textOf(activity, "ACTIVITY_NAME") ?? "Partnering meeting";
  const desc = textOf(activity, "ACTIVITY_DESC");
  const inviteeStatus = isOne(settings, "MEETING_AUTO_CONFIRMED") ? CONFIRMED : TO_BE_CONFIRMED;
  const attendees = new Map<bigint, number>([[requestor, CONFIRMED]]);
  for (const id of invited) attendees.set(id, inviteeStatus);
  const meeting = store.add({ eventId, slot, requestor, name, desc, attendees });
  store.publish(eventId);
  notify(call, meeting, invited);
  return success({ ACTIVITY_ID: meeting.activityId });
}

/**
 * (ACTIVITY_ID, own USER_ID, meeting type, action, status to the requestor only): an invitee
 * accepts (1) or rejects (3), the requestor cancels (2). An answer that changes nothing (the
 * meeting is cancelled already) is no success.
 */
function confirmMeeting(call: RpcCall): YxVeskoHash {
  const settings = settingsOf(call);
  const activityId = longArg(call, 1, "ACTIVITY_ID");
  const userId = ownUser(call, 2);
  meetingType(call, 3);
  const action = longArg(call, 4, "The action");
  const toRequestorOnly = call.args[5] === true;
  const store = meetingStore(call.ctx.data);
  const meeting = ownMeeting(store, call, activityId);
  notAfterTheEnd(call, settings);
  const isRequestor = meeting.requestor === userId;
  if (action !== ACCEPT && action !== REJECT && action !== CANCEL) throw refusal("Unknown action");
  if (action === CANCEL ? !isRequestor : isRequestor)
    throw refusal(action === CANCEL ? MEETING_REFUSALS.onlyRequestor : MEETING_REFUSALS.onlyInvitees, 403n);
  if (isCancelled(meeting) || meeting.attendees.get(userId) === CANCELLED) {
    const answer = new YxVeskoHash();
    answer.put("SUCCESS", false);
    return answer;
  }
  if (action === CANCEL) {
    for (const id of meeting.attendees.keys()) meeting.attendees.set(id, CANCELLED);
  } else {
    meeting.attendees.set(userId, action === ACCEPT ? CONFIRMED : CANCELLED);
    // The last invitee who rejects ends the meeting for the requestor too.
    const invitees = [...meeting.attendees].filter(([id]) => id !== meeting.requestor);
    if (invitees.every(([, s]) => s === CANCELLED)) meeting.attendees.set(meeting.requestor, CANCELLED);
  }
  store.publish(meeting.eventId);
  const told = action === CANCEL || !toRequestorOnly ? meeting.attendees.keys() : [meeting.requestor];
  notify(call, meeting, told);
  return success();
}

/**
 * (own USER_ID, [USER_ID], meeting type, ACTIVITY_ID, activity): the requestor adds invitees to a
 * meeting that is not cancelled, within the slot's capacity and the event's limit.
 */
function addMeetingAttendee(call: RpcCall): YxVeskoHash {
  const settings = settingsOf(call);
  ownUser(call, 1);
  meetingType(call, 3);
  const activityId = longArg(call, 4, "ACTIVITY_ID");
  mayBook(call, settings);
  const store = meetingStore(call.ctx.data);
  const meeting = ownMeeting(store, call, activityId);
  if (meeting.requestor !== call.session!.userId) throw refusal(MEETING_REFUSALS.onlyRequestor, 403n);
  if (isCancelled(meeting)) throw refusal(MEETING_REFUSALS.unknown, 404n);
  const added = invitees(call, 2, settings);
  for (const id of added) {
    const status = meeting.attendees.get(id);
    if (status !== undefined && status !== CANCELLED) throw refusal(MEETING_REFUSALS.inMeeting, 409n);
  }
  const present = [...meeting.attendees.values()].filter((s) => s !== CANCELLED).length;
  const limit = setting(settings, "TIME_SLOT_MEETING_MAX_PAX");
  const capacity = meeting.slot.capacity;
  if (
    (limit !== null && BigInt(present + added.length) > limit) ||
    (capacity !== null && present + added.length > capacity)
  )
    throw refusal(MEETING_REFUSALS.tooSmall, 409n);
  noCollision(
    store,
    meeting.eventId,
    meeting.slot,
    added.map((id) => ({ id, requestor: false })),
    settings,
    meeting,
  );
  const status = isOne(settings, "MEETING_AUTO_CONFIRMED") ? CONFIRMED : TO_BE_CONFIRMED;
  for (const id of added) meeting.attendees.set(id, status);
  store.publish(meeting.eventId);
  notify(call, meeting, added);
  return success();
}

export function registerMeetings(registry: RpcRegistry): void {
  fillMeetingRowsWith(fillAgenda);
  registry.operation("getServiceDataNew", "getActivityRegistrationsForActivity", attendeesOf);
  registry.operation("getServiceDataNew", "getEventVeskoVskOne2oneMeetings", slotsOf);
  registry.operation("getServiceListData", "getBookedForGWTCal", busyTimes);
  registry.method("requestMeeting", requestMeeting);
  registry.method("confirmMeeting", confirmMeeting);
  registry.method("addMeetingAttendee", addMeetingAttendee);
}
