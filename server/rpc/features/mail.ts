import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import type { JsonRecord } from "../../data/generateEvent";
import type { OrganiserData } from "../../data/OrganiserData";
import { readJson } from "../../data/OrganiserData";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";
import { queueNotificationFor } from "./notifications";
import { participantOf } from "./participants";

// Mail between the participants of an event. "getNetworkingEmailsByUser" lists the session
// user's rows (sent and received) above a NETWORK_EMAIL_ID, "getNetworkingEmailContent" gives
// one mail's text to its sender or recipient, and "sendNetworkingEmail" stores one row per
// recipient and queues a notification (module 24, the row's SENT_EMAIL_ID) for each. The rows
// live in memory, one store per server, seeded from the sample (and, for the large event, from
// its generated mails).

export const MAIL_MODULE_ID = 24;

/** One mail as one recipient has it. */
export interface MailRow {
  sentId: bigint;
  networkId: bigint;
  fromId: bigint;
  fromFirst: string | null;
  fromLast: string | null;
  toId: bigint;
  toFirst: string | null;
  toLast: string | null;
  subject: string | null;
  contents: string | null;
  insertDate: Date | null;
}

interface SampleMail {
  SENT_EMAIL_ID: number;
  NETWORK_EMAIL_ID: number;
  from: number;
  to: number;
  fromFirst?: string;
  fromLast?: string;
  toFirst?: string;
  toLast?: string;
  minutesAgo: number;
  subject: string | null;
  contents: string | null;
}

interface SampleFile {
  events: Record<string, SampleMail[]>;
}

/** The first ids the server gives to mails sent while it runs. */
const FIRST_SENT_ID = 1_000_001n;
const FIRST_NETWORK_ID = 2_000_001n;

function text(record: YxVeskoHash | undefined, key: string): string | null {
  const value = record?.get(key);
  return typeof value === "string" ? value : null;
}

type Names = (userId: bigint) => [string | null, string | null] | undefined;

/** A mail of the generated large event as a row: its number is both its ids. */
export function generatedMailRow(g: JsonRecord, names: Names): MailRow {
  const id = BigInt(g.NETWORKING_EMAIL_ID as number);
  const fromId = BigInt(g.SENDER_USER_ID as number);
  const toId = BigInt(g.RECIPIENT_USER_ID as number);
  const [fromFirst, fromLast] = names(fromId) ?? [null, null];
  const [toFirst, toLast] = names(toId) ?? [null, null];
  return {
    sentId: id,
    networkId: id,
    fromId,
    fromFirst,
    fromLast,
    toId,
    toFirst,
    toLast,
    subject: g.SUBJECT as string,
    contents: g.CONTENTS as string,
    insertDate: new Date(g.SEND_DATE as string),
  };
}

/** The mails of one server, by event; an event's rows are made at its first use. */
export class MailStore {
  private readonly byEvent = new Map<bigint, MailRow[]>();
  private readonly sample = readJson<SampleFile>("mails.json");
  private nextSentId = FIRST_SENT_ID;
  private nextNetworkId = FIRST_NETWORK_ID;

  constructor(
    private readonly data: OrganiserData,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The names of a participant of the event; none for someone it does not list. */
  private names(eventId: bigint, userId: bigint): [string | null, string | null] | undefined {
    const record = participantOf(this.data, eventId, userId);
    return record ? [text(record, "FIRST_NAME"), text(record, "LAST_NAME")] : undefined;
  }

  rows(eventId: bigint): MailRow[] {
    let rows = this.byEvent.get(eventId);
    if (!rows) {
      rows = this.seed(eventId);
      this.byEvent.set(eventId, rows);
    }
    return rows;
  }

  private seed(eventId: bigint): MailRow[] {
    const start = this.now().getTime();
    const rows: MailRow[] = (this.sample.events[String(eventId)] ?? []).map((m) => {
      const from = this.names(eventId, BigInt(m.from)) ?? [m.fromFirst ?? null, m.fromLast ?? null];
      const to = this.names(eventId, BigInt(m.to)) ?? [m.toFirst ?? null, m.toLast ?? null];
      return {
        sentId: BigInt(m.SENT_EMAIL_ID),
        networkId: BigInt(m.NETWORK_EMAIL_ID),
        fromId: BigInt(m.from),
        fromFirst: from[0],
        fromLast: from[1],
        toId: BigInt(m.to),
        toFirst: to[0],
        toLast: to[1],
        subject: m.subject,
        contents: m.contents,
        insertDate: new Date(start - m.minutesAgo * 60_000),
      };
    });
    for (const g of this.data.generated(`mails-${eventId}`)) {
      rows.push(generatedMailRow(g, (id) => this.names(eventId, id)));
    }
    for (const r of rows) {
      if (r.sentId >= this.nextSentId) this.nextSentId = r.sentId + 1n;
      if (r.networkId >= this.nextNetworkId) this.nextNetworkId = r.networkId + 1n;
    }
    return rows;
  }

  /** The user's sent and received rows above that number, in the order they were stored. */
  forUser(eventId: bigint, userId: bigint, afterNetworkId: bigint): MailRow[] {
    return this.rows(eventId).filter(
      (r) => r.networkId > afterNetworkId && (r.toId === userId || r.fromId === userId),
    );
  }

  /** The row with that id, when the user sent or received it. */
  ofUser(eventId: bigint, userId: bigint, sentId: bigint): MailRow | undefined {
    return this.rows(eventId).find((r) => r.sentId === sentId && (r.toId === userId || r.fromId === userId));
  }

  /** Whether the event lists the participant. */
  isParticipant(eventId: bigint, userId: bigint): boolean {
    return participantOf(this.data, eventId, userId) !== undefined;
  }

  /** Stores one row per recipient, now, with rising ids. */
  send(
    eventId: bigint,
    fromId: bigint,
    recipients: readonly bigint[],
    subject: string,
    contents: string,
  ): MailRow[] {
    const rows = this.rows(eventId);
    const [fromFirst, fromLast] = this.names(eventId, fromId) ?? [null, null];
    const insertDate = this.now();
    const sent = recipients.map((toId) => {
      const [toFirst, toLast] = this.names(eventId, toId) ?? [null, null];
      const row: MailRow = {
        sentId: this.nextSentId++,
        networkId: this.nextNetworkId++,
        fromId,
        fromFirst,
        fromLast,
        toId,
        toFirst,
        toLast,
        subject,
        contents,
        insertDate,
      };
      rows.push(row);
      return row;
    });
    return sent;
  }
}

/** The mail store of the server that serves `data`. */
export const mailStore = perServer((data: OrganiserData) => new MailStore(data));

/** A row with the keys the client reads, in its order. */
export function mailRecord(r: MailRow): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("SENT_EMAIL_ID", r.sentId);
  h.put("EMAIL_SUBJECT", r.subject);
  h.put("EMAIL_FROM_ID", r.fromId);
  h.put("FROM_FIRST_NAME", r.fromFirst);
  h.put("FROM_LAST_NAME", r.fromLast);
  h.put("EMAIL_TO_ID", r.toId);
  h.put("TO_FIRST_NAME", r.toFirst);
  h.put("TO_LAST_NAME", r.toLast);
  if (r.insertDate !== null) h.put("INSERT_DATE", r.insertDate);
  h.put("NETWORK_EMAIL_ID", r.networkId);
  return h;
}

function mailsByUser(call: RpcCall): YxVeskoHashVector {
  const params = call.args[2] instanceof YxVeskoHash ? call.args[2] : new YxVeskoHash();
  const after = wholeParam(params, "NETWORK_EMAIL_ID") ?? 0n;
  const { eventId, userId } = call.session!;
  return new YxVeskoHashVector(mailStore(call.ctx.data).forUser(eventId, userId, after).map(mailRecord));
}

function mailContent(call: RpcCall): string | null {
  const id = call.args[1];
  if (typeof id !== "bigint") throw refusal("The mail id is missing");
  const { eventId, userId } = call.session!;
  // Unknown and foreign mails are refused alike: the answer tells nobody which ids exist.
  const row = mailStore(call.ctx.data).ofUser(eventId, userId, id);
  if (!row) throw refusal("No such mail of this user", 403n);
  return row.contents;
}

/** The login that is `userId` in the event, if a sample user is. */
function loginOf(data: OrganiserData, eventId: bigint, userId: bigint): string | undefined {
  for (const user of data.users.values()) {
    if (user.registrations.some((r) => r.eventId === eventId && r.userId === userId)) return user.login;
  }
  return undefined;
}

function sendMail(call: RpcCall): YxVeskoHashVector {
  const [, sender, recipients, subject, contents] = call.args;
  const { eventId, userId } = call.session!;
  if (sender !== userId) throw refusal("The sender is not the session's user", 403n);
  if (!Array.isArray(recipients) || recipients.length === 0) throw refusal("No recipient");
  if (typeof subject !== "string" || typeof contents !== "string") {
    throw refusal("The subject and the contents must be texts");
  }
  const store = mailStore(call.ctx.data);
  const ids: bigint[] = [];
  for (const id of recipients) {
    if (typeof id !== "bigint") throw refusal("A recipient id is not a number");
    if (!store.isParticipant(eventId, id)) throw refusal(`${id} is no participant of the event`);
    if (!ids.includes(id)) ids.push(id);
  }
  const rows = store.send(eventId, userId, ids, subject, contents);
  for (const row of rows) {
    const login = loginOf(call.ctx.data, eventId, row.toId);
    if (!login) continue;
    const sender = [row.fromFirst, row.fromLast].filter((n) => n).join(" ");
    queueNotificationFor(
      call.ctx.data,
      login,
      eventId,
      MAIL_MODULE_ID,
      row.sentId,
      `New mail from ${sender}`,
    );
  }
  return new YxVeskoHashVector(rows.map(mailRecord));
}

export function registerMail(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getNetworkingEmailsByUser", mailsByUser);
  registry.method("getNetworkingEmailContent", mailContent);
  registry.method("sendNetworkingEmail", sendMail);
}
