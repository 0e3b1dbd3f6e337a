import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { type OrganiserData, readJson } from "../../data/OrganiserData";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// Notification messages: small records telling a device that something new concerns an event,
// a module and an item. Messages are queued per user with ids rising over the whole server;
// "getNewLastNotifications" gives a device the unviewed ones above the highest id it holds, and
// the three "setNotificationViewed..." operations mark them seen.

/** The notification inbox, whose messages name themselves as their item. */
export const NOTIFICATIONS_MODULE_ID = 31;

export interface QueuedNotification {
  id: bigint;
  eventId: bigint;
  userId: bigint;
  moduleId: number;
  /** The item inside the module, or none. */
  networkModuleId: bigint | null;
  insertDate: Date;
  viewed: boolean;
  /** The text the push showed; the inbox lists it. */
  message: string | null;
}

export interface NotificationTarget {
  eventId: bigint;
  userId: bigint;
  moduleId: number;
  networkModuleId?: bigint | null;
  message?: string | null;
  /** A sample message: when it came, and whether it was seen. */
  insertDate?: Date;
  viewed?: boolean;
}

/** Most messages kept per server; the oldest go first. */
const MAX_KEPT = 10_000;

/** The messages of one server, in the order they were queued. */
export class NotificationQueue {
  private readonly messages: QueuedNotification[] = [];
  private nextId = 1n;

  constructor(private readonly now: () => Date = () => new Date()) {}

  queue(target: NotificationTarget): QueuedNotification {
    const message: QueuedNotification = {
      id: this.nextId++,
      eventId: target.eventId,
      userId: target.userId,
      moduleId: target.moduleId,
      networkModuleId: target.networkModuleId ?? null,
      insertDate: target.insertDate ?? this.now(),
      viewed: target.viewed ?? false,
      message: target.message ?? null,
    };
    this.messages.push(message);
    if (this.messages.length > MAX_KEPT) this.messages.shift();
    return message;
  }

  /** Unviewed messages of a user with an id above `afterId`, oldest first. */
  newFor(userId: bigint, afterId: bigint): QueuedNotification[] {
    return this.messages.filter((m) => m.userId === userId && m.id > afterId && !m.viewed);
  }

  /** Marks the user's unviewed messages of the event (and module, and item) seen; gives how many. */
  markViewed(eventId: bigint, userId: bigint, moduleId?: number, subKey?: bigint): number {
    let count = 0;
    for (const m of this.messages) {
      if (m.viewed || m.eventId !== eventId || m.userId !== userId) continue;
      if (moduleId !== undefined && m.moduleId !== moduleId) continue;
      if (subKey !== undefined && subKeyOf(m) !== subKey) continue;
      m.viewed = true;
      count++;
    }
    return count;
  }

  all(): readonly QueuedNotification[] {
    return this.messages;
  }
}

function subKeyOf(m: QueuedNotification): bigint | null {
  return m.moduleId === NOTIFICATIONS_MODULE_ID ? m.id : m.networkModuleId;
}

interface SampleMessage {
  login: string;
  eventId: number;
  moduleId: number;
  networkModuleId?: number;
  text: string;
  minutesAgo: number;
}

/** The queue of the server that serves `data`, holding the sample messages, seen already. */
export const notificationQueue = perServer((data: OrganiserData) => {
  const queue = new NotificationQueue();
  const now = Date.now();
  const samples = readJson<{ messages: SampleMessage[] }>("notifications.json").messages;
  for (const m of samples) {
    const eventId = BigInt(m.eventId);
    const registration = data.user(m.login)?.registrations.find((r) => r.eventId === eventId);
    if (!registration) continue;
    queue.queue({
      eventId,
      userId: registration.userId,
      moduleId: m.moduleId,
      networkModuleId: m.networkModuleId === undefined ? null : BigInt(m.networkModuleId),
      message: m.text,
      insertDate: new Date(now - m.minutesAgo * 60_000),
      viewed: true,
    });
  }
  return queue;
});

/**
 * Queues a message for the user that `login` is in the event (for the push test path and other
 * server code). Undefined when the login is not registered for the event.
 */
export function queueNotificationFor(
  data: OrganiserData,
  login: string,
  eventId: bigint,
  moduleId: number,
  networkModuleId: bigint | null = null,
  message: string | null = null,
): QueuedNotification | undefined {
  const registration = data.user(login)?.registrations.find((r) => r.eventId === eventId);
  if (!registration) return undefined;
  return notificationQueue(data).queue({
    eventId,
    userId: registration.userId,
    moduleId,
    networkModuleId,
    message,
  });
}

function messageRecord(m: QueuedNotification): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("SMART_PHONE_MESSAGE_ID", m.id);
  r.put("EVENT_ID", m.eventId);
  r.put("USER_ID", m.userId);
  r.put("MODULE_ID", new YxInteger(m.moduleId));
  r.put("NETWORK_MODULE_ID", m.networkModuleId);
  r.put("INSERT_DATE", m.insertDate);
  r.put("VIEWED", m.viewed);
  return r;
}

/**
 * Parameters: one list of records {USER_ID, PHONE_REGISTRATION_ID, SMART_PHONE_MESSAGE_ID}.
 * Answer: one list per record holding the record list of that user's new messages. Only user
 * ids of the caller's own login count: a device holds one user id per event of that login.
 */
function getNewLastNotifications(call: RpcCall): YxVeskoHashVector[][] {
  const session = call.session!;
  const own = new Set((call.ctx.data.user(session.login)?.registrations ?? []).map((r) => r.userId));
  own.add(session.userId);
  const params = call.args[2];
  const inner: unknown = Array.isArray(params) ? params[0] : undefined;
  const requests = Array.isArray(inner) ? inner : inner instanceof YxVeskoHashVector ? inner.items : [];
  const queue = notificationQueue(call.ctx.data);
  const answer: YxVeskoHashVector[][] = [];
  for (const request of requests) {
    if (!(request instanceof YxVeskoHash)) throw refusal("A poll entry must be a record");
    const userId = wholeParam(request, "USER_ID");
    const afterId = wholeParam(request, "SMART_PHONE_MESSAGE_ID") ?? 0n;
    const found = userId !== undefined && own.has(userId) ? queue.newFor(userId, afterId) : [];
    answer.push([new YxVeskoHashVector(found.map(messageRecord))]);
  }
  return answer;
}

function viewed(scope: "event" | "module" | "subKey") {
  return (call: RpcCall): YxVeskoHash => {
    const session = call.session!;
    const params = call.args[2] instanceof YxVeskoHash ? call.args[2] : new YxVeskoHash();
    let moduleId: number | undefined;
    let subKey: bigint | undefined;
    if (scope !== "event") {
      const m = wholeParam(params, "MODULE_ID");
      if (m === undefined) throw refusal("MODULE_ID is missing");
      moduleId = Number(BigInt.asIntN(32, m));
    }
    if (scope === "subKey") {
      subKey = wholeParam(params, "NETWORK_MODULE_ID");
      if (subKey === undefined) throw refusal("NETWORK_MODULE_ID is missing");
    }
    const count = notificationQueue(call.ctx.data).markViewed(
      session.eventId,
      session.userId,
      moduleId,
      subKey,
    );
    const r = new YxVeskoHash();
    r.put("SUCCESS", true);
    r.put("COUNT", new YxInteger(count));
    return r;
  };
}

/** A message as the inbox lists it: `VIEWED` 1 once seen, else 0. */
function inboxRecord(m: QueuedNotification): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("SMART_PHONE_MESSAGE_ID", m.id);
  r.put("MESSAGE", m.message);
  r.put("INSERT_DATE", m.insertDate);
  r.put("MODULE_ID", new YxInteger(m.moduleId));
  r.put("NETWORK_MODULE_ID", m.networkModuleId);
  r.put("VIEWED", new YxInteger(m.viewed ? 1 : 0));
  return r;
}

/**
 * The inbox of the session's user: every message of the event (or of the customer's events)
 * above NOTIFICATION_MESSAGE_ID, seen or not, newest first. Parameters: USER_ID (the session's
 * own), PHONE_REGISTRATION_ID (a token, or none), NOTIFICATION_MESSAGE_ID.
 */
function inbox(scope: "event" | "customer") {
  return (call: RpcCall): YxVeskoHashVector => {
    const session = call.session!;
    const params = call.args[2];
    if (!(params instanceof YxVeskoHash)) throw refusal("the parameter record is missing");
    if (wholeParam(params, "USER_ID") !== session.userId)
      throw refusal("USER_ID is not the session's user", 403n);
    const token = params.get("PHONE_REGISTRATION_ID");
    if (token !== null && typeof token !== "string") throw refusal("PHONE_REGISTRATION_ID is not a text");
    const afterId = wholeParam(params, "NOTIFICATION_MESSAGE_ID") ?? 0n;
    const data = call.ctx.data;
    const inScope = (eventId: bigint) =>
      scope === "event"
        ? eventId === session.eventId
        : session.customerId !== null && data.event(eventId)?.customerId === session.customerId;
    const found = notificationQueue(data)
      .all()
      .filter((m) => m.userId === session.userId && m.id > afterId && inScope(m.eventId));
    return new YxVeskoHashVector(found.reverse().map(inboxRecord));
  };
}

export function registerNotifications(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getNotificationsMessageByPhone", inbox("event"));
  registry.operation("getServiceDataNew", "getNetworkingnotificationsByCustomer", inbox("customer"));
  registry.operation("getServiceListData", "getNewLastNotifications", getNewLastNotifications);
  registry.operation("setServiceDataNew", "setNotificationViewed", viewed("event"));
  registry.operation("setServiceDataNew", "setNotificationViewedByModule", viewed("module"));
  registry.operation("setServiceDataNew", "setNotificationViewedByModuleAndSubKey", viewed("subKey"));
}
