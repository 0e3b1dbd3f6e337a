import { YxInteger, type YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { JsonRecord } from "../../data/generateEvent";
import { eventTime, type OrganiserData, readJson } from "../../data/OrganiserData";
import { jsonToRecord, type ValueKind } from "../../data/records";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";
import { isStaff, type Session } from "../Sessions";
import { changeParticipant, participantOf } from "./participants";

// What the staff pages of a participant's card read and run, for staff sessions only and only
// on participants of the session's event: the participant's full profile ("getGridPaxData"),
// the event's e-mail templates ("listSelectEmailTemplates") and the five server classes that
// change a registration's status or send a template ("loadClassForName").

/** The status each status class leaves the participant in. */
export const STATUS_CLASSES: ReadonlyMap<string, number> = new Map([
  ["com.quorvel.ys.db.YsCancel", 3],
  ["com.quorvel.ys.db.YsCfmd", 0],
  ["com.quorvel.ys.db.YsTobeCfmd", 5],
  ["com.quorvel.ys.db.YsUnCancel", 5],
]);
export const SEND_EMAIL_CLASS = "com.quorvel.ys.db.YsSendEmail";

interface SampleGrid {
  profile?: JsonRecord;
  activities?: string[];
  questions?: Partial<Record<"clob" | "date" | "integer" | "real" | "text", JsonRecord[]>>;
  hotel?: (JsonRecord & { day: number })[];
  abstracts?: string[];
  mails?: string[];
  groups?: JsonRecord[];
}

interface StaffFile {
  events: Record<string, { templates?: JsonRecord[]; grids?: Record<string, SampleGrid> }>;
}

/** One template mail the server sent. */
export interface TemplateMail {
  eventId: bigint;
  /** The staff member who sent it. */
  senderId: bigint;
  userId: bigint;
  emailId: bigint;
  emailName: string | null;
  sentAt: Date;
}

const QUESTION_KINDS = ["clob", "date", "integer", "real", "text"] as const;
/** The keys of the profile's billing and groups, none unless the sample gives them. */
const PROFILE_KEYS = [
  "INVOICE_SET",
  "PAYMENT_TYPE_ID",
  "CURRENT_CURRENCY_ID",
  "CURRENT_TOTAL",
  "CURRENT_AMOUNT_PAID",
  "CURRENT_AMOUNT_DUE",
  "COMPANY_CONTACT",
];
const PROFILE_KINDS: Readonly<Record<string, ValueKind>> = {
  PAYMENT_TYPE_ID: "text",
  CURRENT_CURRENCY_ID: "text",
  CURRENT_TOTAL: "double",
  CURRENT_AMOUNT_PAID: "double",
  CURRENT_AMOUNT_DUE: "double",
};

const store = perServer((_data: OrganiserData) => ({
  sample: readJson<StaffFile>("staff.json"),
  mails: [] as TemplateMail[],
}));

/** The template mails this server sent, oldest first. */
export function templateMails(data: OrganiserData): readonly TemplateMail[] {
  return store(data).mails;
}

function sampleOf(data: OrganiserData, eventId: bigint) {
  return store(data).sample.events[String(eventId)] ?? {};
}

/** The session of a staff member; any other session is refused. */
function staffSession(call: RpcCall): Session {
  const session = call.session!;
  if (!isStaff(session.userType)) throw refusal("Only staff may do this", 403n);
  return session;
}

/** The participant of the session's event that the parameter record names by `USER_ID`. */
function namedParticipant(call: RpcCall, session: Session): { userId: bigint; row: YxVeskoHash } {
  const params = call.args[2];
  if (!(params instanceof YxVeskoHash)) throw refusal("the parameter record is missing");
  const userId = wholeParam(params, "USER_ID");
  if (userId === undefined) throw refusal("USER_ID is missing");
  const row = participantOf(call.ctx.data, session.eventId, userId);
  if (!row) throw refusal("No such participant in this event", 404n);
  return { userId, row };
}

function templatesOf(data: OrganiserData, eventId: bigint): YxVeskoHash[] {
  return (sampleOf(data, eventId).templates ?? []).map((t) => jsonToRecord(t));
}

/** One element of the grid: a list holding the row list. */
function element(rows: YxVeskoHash[]): YxValue[] {
  return [new YxVeskoHashVector(rows)];
}

function named(key: string, names: readonly (string | null)[]): YxVeskoHash[] {
  return names.map((name) => jsonToRecord({ [key]: name }));
}

/**
 * The participant's grid: the profile row (the participant row with billing and groups), the
 * activities, the answers by kind, the hotel nights, the abstracts, the mails sent (the
 * sample's and the templates sent since the start), two unused lists and the groups.
 */
function grid(call: RpcCall): YxValue {
  const session = staffSession(call);
  const { userId, row } = namedParticipant(call, session);
  const params = call.args[2] as YxVeskoHash;
  const personId = wholeParam(params, "PERSON_ID");
  if (personId !== undefined && personId !== row.getLong("PERSON_ID"))
    throw refusal("PERSON_ID is not that participant's", 400n);
  const data = call.ctx.data;
  const sample = sampleOf(data, session.eventId).grids?.[String(userId)] ?? {};
  const profile = new YxVeskoHash();
  for (const [key, value] of row.entries()) profile.put(key, value);
  for (const key of PROFILE_KEYS) profile.put(key, null);
  profile.put("INVOICE_SET", new YxInteger(0));
  for (const [key, value] of jsonToRecord(sample.profile ?? {}, PROFILE_KINDS).entries())
    profile.put(key, value);
  const event = data.event(session.eventId);
  const hotel = (sample.hotel ?? []).map(({ day, ...night }) => {
    const r = jsonToRecord(night);
    r.put("DAY", event ? eventTime(event, day, "12:00") : null);
    return r;
  });
  const sent = store(data)
    .mails.filter((m) => m.eventId === session.eventId && m.userId === userId)
    .map((m) => m.emailName);
  return [
    element([profile]),
    element(named("ACTIVITY_NAME", sample.activities ?? [])),
    ...QUESTION_KINDS.map((kind) => element((sample.questions?.[kind] ?? []).map((q) => jsonToRecord(q)))),
    element(hotel),
    element(named("FILE_DESC", sample.abstracts ?? [])),
    element(named("EMAIL_NAME", [...(sample.mails ?? []), ...sent])),
    element([]),
    [],
    element((sample.groups ?? []).map((g) => jsonToRecord(g))),
  ];
}

function templates(call: RpcCall): YxVeskoHashVector {
  const session = staffSession(call);
  return new YxVeskoHashVector(templatesOf(call.ctx.data, session.eventId));
}

function success(): YxVeskoHash {
  const answer = new YxVeskoHash();
  answer.put("SUCCESS", true);
  return answer;
}

/** Runs one of the five classes; any other name is refused before the session's rights are looked at. */
function loadClass(call: RpcCall): YxVeskoHash {
  const className = call.args[1];
  if (typeof className !== "string" || (!STATUS_CLASSES.has(className) && className !== SEND_EMAIL_CLASS))
    throw refusal("No such server class", 404n);
  const session = staffSession(call);
  const { userId } = namedParticipant(call, session);
  const data = call.ctx.data;
  const status = STATUS_CLASSES.get(className);
  if (status !== undefined) {
    changeParticipant(
      data,
      session.eventId,
      userId,
      (r) => r.record.put("PARTICIPANT_STATUS", new YxInteger(status)),
      call.ctx.now(),
    );
    return success();
  }
  const params = call.args[2] as YxVeskoHash;
  if (params.get("emailType") !== "admin") throw refusal("emailType must be admin");
  const emailId = wholeParam(params, "EMAIL_ID");
  const template = templatesOf(data, session.eventId).find((t) => t.getLong("EMAIL_ID") === emailId);
  if (emailId === undefined || !template) throw refusal("No such e-mail template in this event", 404n);
  store(data).mails.push({
    eventId: session.eventId,
    senderId: session.userId,
    userId,
    emailId,
    emailName: template.get("EMAIL_NAME") as string | null,
    sentAt: call.ctx.now(),
  });
  return success();
}

export function registerStaff(registry: RpcRegistry): void {
  registry.operation("getSimpleServiceListData", "getGridPaxData", grid);
  registry.operation("getServiceDataNew", "listSelectEmailTemplates", templates);
  registry.method("loadClassForName", loadClass);
}
