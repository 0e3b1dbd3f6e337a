/*
 * Answers the chat calls: listing rooms, reading members and posts, creating rooms and posting.
 * Each handler takes the user from the call's session, finds the server's `ChatStore` and lets
 * `canRead` decide which rooms count, then turns the result into records. A new post goes from
 * `createChatPost` through `post`, which stores it and queues notifications for the other readers.
 * The store's two id counters must stay above the ids in use, so rooms and posts are added only
 * through its methods. Malformed list requests are refused by throwing, while the two create calls
 * answer with `SUCCESS` false and a message.
 */
import type { YxValue } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { type OrganiserData, readJson } from "../../data/OrganiserData";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";
import type { Session } from "../Sessions";
import { notificationQueue } from "./notifications";
import { participantRecordOf } from "./participants";

// Chat rooms. A participant room is read by its members only; a general room by every user of
// its event, or of every event of its customer. A room's posts carry ids rising over the server,
// so "posts above a cursor" is "posts with a larger id". Rooms and posts live in memory, one
// store per server, seeded from data/congress/chat.json and the large event's busy room.

export const PARTICIPANT_CHAT_MODULE_ID = 23;
/**
 * Goes into notifications for event rooms and customer rooms alike.
 */
export const GENERAL_CHAT_MODULE_ID = 26;

const DAY = 86_400_000;
const MINUTE = 60_000;
/** Ids of the sample posts start here, in file order. */
const FIRST_SAMPLE_POST_ID = 70001n;

/**
 * The age is relative to the moment the store is made, so sample posts look equally recent on each
 * start.
 */
interface SamplePost {
  from: number;
  minutesAgo: number;
  text: string;
}

/**
 * A missing or null day offset means no date. Without `members`, a participant room has no
 * readers.
 */
interface SampleRoom {
  NETWORK_CHAT_ID: number;
  CHAT_TITLE: string;
  CHAT_DESCRIPTION?: string | null;
  startInDays?: number | null;
  endInDays?: number | null;
  members?: number[];
  posts: SamplePost[];
}

interface ChatFile {
  events: Record<string, { rooms?: SampleRoom[]; general?: SampleRoom[] }>;
  customers: Record<string, { general?: SampleRoom[] }>;
}

/** Who reads a room. */
type Scope =
  | { kind: "members"; eventId: bigint; members: Set<bigint> }
  | { kind: "event"; eventId: bigint }
  | { kind: "customer"; customerId: bigint };

/**
 * The sender's names are copied in when the post is made, so reading posts needs no participant
 * lookup.
 */
interface Post {
  id: bigint;
  chatId: bigint;
  content: string;
  date: Date;
  firstName: string | null;
  lastName: string | null;
  from: bigint;
}

/**
 * Posting is refused before `start`; null means open at once. Reading does not depend on it.
 */
interface Room {
  id: bigint;
  scope: Scope;
  title: string | null;
  description: string | null;
  start: Date | null;
  end: Date | null;
  /** Rising ids. */
  posts: Post[];
}

/**
 * Blank means empty or made only of characters up to code 32, such as space (32), tab (9) and line
 * feed (10). A no-break space (160) counts as text.
 */
function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 32) return false;
  return true;
}

/** The rooms and posts of one server. */
export class ChatStore {
  readonly rooms = new Map<bigint, Room>();
  /**
   * Shared by all rooms, so a later post has a higher id than those already numbered here,
   * whichever room it goes to.
   */
  private nextPostId = FIRST_SAMPLE_POST_ID;
  private nextRoomId = 1n;

  /**
   * Sample rooms come first and take their post ids from the counter. The generated room follows
   * with ids of its own, after which the counter is moved past them if needed.
   */
  constructor(
    private readonly data: OrganiserData,
    now: number,
  ) {
    const file = readJson<ChatFile>("chat.json");
    for (const [eventKey, lists] of Object.entries(file.events)) {
      const eventId = BigInt(eventKey);
      for (const r of lists.rooms ?? []) {
        // The file holds plain numbers, while sessions carry bigints. A set never matches 100001
        // with 100001n, so the ids are converted here.
        const members = new Set((r.members ?? []).map(BigInt));
        this.addSample(r, { kind: "members", eventId, members }, [eventId], now);
      }
      for (const r of lists.general ?? []) this.addSample(r, { kind: "event", eventId }, [eventId], now);
    }
    for (const [customerKey, lists] of Object.entries(file.customers)) {
      const customerId = BigInt(customerKey);
      // A customer's room spans several events, so a sender may be a participant of any of them;
      // all are searched for the name.
      const events = [...data.events.values()]
        .filter((e) => e.customerId === customerId)
        .map((e) => e.eventId);
      for (const r of lists.general ?? []) this.addSample(r, { kind: "customer", customerId }, events, now);
    }
    const busy = data.generatedChat();
    if (busy) {
      // The room is added empty and filled afterwards; `add` returns the same object that the map
      // holds, so the posts below land in the stored room.
      const room = this.add({
        id: BigInt(busy.chatId),
        scope: { kind: "members", eventId: 1999n, members: new Set(busy.memberIds.map(BigInt)) },
        title: busy.title,
        description: null,
        start: null,
        end: null,
        posts: [],
      });
      for (const p of busy.posts) {
        room.posts.push({
          id: BigInt(p.NETWORK_POST_ID as number),
          chatId: room.id,
          content: String(p.POST_CONTENT),
          date: new Date(p.POST_DATE as string),
          firstName: (p.FIRST_NAME as string | null) ?? null,
          lastName: (p.LAST_NAME as string | null) ?? null,
          from: BigInt(p.USER_FROM_ID as number),
        });
      }
      // The posts are expected in rising order, so the last id stands for the highest. With a last
      // id of 72000, the next post gets 72001; if it lies below the counter, the counter stays.
      const last = room.posts.at(-1);
      if (last && last.id >= this.nextPostId) this.nextPostId = last.id + 1n;
    }
  }

  /**
   * Every room enters the map here, which keeps the next id above the highest so far: after room
   * 65101 it is at least 65102, so a created room cannot replace a sample one.
   */
  private add(room: Room): Room {
    this.rooms.set(room.id, room);
    if (room.id >= this.nextRoomId) this.nextRoomId = room.id + 1n;
    return room;
  }

  /** A sample room; its posts' names come from the first of `events` that lists the sender. */
  private addSample(sample: SampleRoom, scope: Scope, events: readonly bigint[], now: number): void {
    // Null and undefined are tested by name because 0 is a real offset meaning now; 1 gives now
    // plus 86,400,000 ms.
    const dayFrom = (days: number | null | undefined) =>
      days === null || days === undefined ? null : new Date(now + days * DAY);
    const room = this.add({
      id: BigInt(sample.NETWORK_CHAT_ID),
      scope,
      title: sample.CHAT_TITLE,
      description: sample.CHAT_DESCRIPTION ?? null,
      start: dayFrom(sample.startInDays),
      end: dayFrom(sample.endInDays),
      posts: [],
    });
    for (const p of sample.posts) {
      const from = BigInt(p.from);
      // A sender found in none of the events keeps null names, and the post is still added.
      const row = events.map((e) => participantRecordOf(this.data, e, from)).find((r) => r !== undefined);
      room.posts.push({
        id: this.nextPostId++,
        chatId: room.id,
        content: p.text,
        date: new Date(now - p.minutesAgo * MINUTE),
        firstName: row?.getString("FIRST_NAME") ?? null,
        lastName: row?.getString("LAST_NAME") ?? null,
        from,
      });
    }
  }

  /**
   * The one rule for who reads a room, used for listing, reading and posting. A new kind of scope
   * needs its case here.
   */
  canRead(room: Room, session: Session): boolean {
    const scope = room.scope;
    switch (scope.kind) {
      case "members":
        // The event must match as well as the user: membership counts only in a session for the
        // room's own event.
        return scope.eventId === session.eventId && scope.members.has(session.userId);
      case "event":
        return scope.eventId === session.eventId;
      case "customer":
        // A session without a customer has null here, which equals no room's customer id.
        return scope.customerId === session.customerId;
    }
  }

  /** The rooms of one kind the session's user reads, in id order. */
  readable(session: Session, general: boolean): Room[] {
    // The map keeps insertion order, so the rooms are sorted. Ids are unique as map keys, so the
    // comparator needs no case for equality.
    return [...this.rooms.values()]
      .filter((r) => (r.scope.kind !== "members") === general && this.canRead(r, session))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  /** A new participant room of the session's user and the chosen participants. */
  create(session: Session, members: Iterable<bigint>, title: string, description: string | null): Room {
    // The creator goes into the set first, and a repeated id counts once. The chosen ids are not
    // checked here; `createChat` does that beforehand.
    return this.add({
      id: this.nextRoomId,
      scope: { kind: "members", eventId: session.eventId, members: new Set([session.userId, ...members]) },
      title,
      description,
      start: null,
      end: null,
      posts: [],
    });
  }

  /**
   * Checks neither access, opening date nor content: `createChatPost` must have done so. Names
   * come from the sender's participant row for the session's event, or stay null without one.
   */
  post(room: Room, session: Session, content: string, now: Date): Post {
    const row = participantRecordOf(this.data, session.eventId, session.userId);
    const post: Post = {
      id: this.nextPostId++,
      chatId: room.id,
      content,
      date: now,
      firstName: row?.getString("FIRST_NAME") ?? null,
      lastName: row?.getString("LAST_NAME") ?? null,
      from: session.userId,
    };
    // Ids only grow, so appending keeps the room's posts in rising order. The post is stored
    // before anyone is told of it.
    room.posts.push(post);
    this.notifyReaders(room, session);
    return post;
  }

  /** One notification (23 or 26, the room) for every other reader of the room. */
  private notifyReaders(room: Room, sender: Session): void {
    const queue = notificationQueue(this.data);
    const scope = room.scope;
    if (scope.kind === "members") {
      for (const userId of scope.members) {
        if (userId === sender.userId) continue;
        queue.queue({
          eventId: scope.eventId,
          userId,
          moduleId: PARTICIPANT_CHAT_MODULE_ID,
          networkModuleId: room.id,
        });
      }
      return;
    }
    // A general room has no member list, so its readers are found through the users'
    // registrations. Someone registered for two events of the customer gets one notification for
    // each.
    for (const user of this.data.users.values()) {
      // Compared by login, which covers the sender's registrations for other events too.
      if (user.login === sender.login) continue;
      for (const r of user.registrations) {
        // An event that is not known gives undefined, which matches no customer, so that
        // registration is skipped.
        const reads =
          scope.kind === "event"
            ? r.eventId === scope.eventId
            : this.data.event(r.eventId)?.customerId === scope.customerId;
        if (!reads) continue;
        // The event is the reader's own, which in a customer's room can differ from the sender's.
        queue.queue({
          eventId: r.eventId,
          userId: r.userId,
          moduleId: GENERAL_CHAT_MODULE_ID,
          networkModuleId: room.id,
        });
      }
    }
  }

  /** The members of a participant room as status records, by their participant rows. */
  statuses(room: Room): YxVeskoHash[] {
    // General rooms name no members, so there is nothing to list.
    if (room.scope.kind !== "members") return [];
    const eventId = room.scope.eventId;
    return [...room.scope.members].map((userId) => {
      // A member without a participant row is still listed, with null names.
      const row = participantRecordOf(this.data, eventId, userId);
      const r = new YxVeskoHash();
      r.put("USER_ID", userId);
      r.put("FIRST_NAME", row?.getString("FIRST_NAME") ?? null);
      r.put("LAST_NAME", row?.getString("LAST_NAME") ?? null);
      r.put("ACTIVE", true);
      return r;
    });
  }
}

/**
 * The time is read when the store is made, and the sample's dates and post times stay fixed from
 * then on.
 */
export const chatStore = perServer((data) => new ChatStore(data, Date.now()));

/**
 * Missing values are put as null, so the five keys are present in the same order for each room.
 */
function roomRecord(room: Room): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("NETWORK_CHAT_ID", room.id);
  r.put("CHAT_TITLE", room.title);
  r.put("CHAT_DESCRIPTION", room.description);
  r.put("START_DATE", room.start);
  r.put("END_DATE", room.end);
  return r;
}

function postRecord(post: Post): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("NETWORK_POST_ID", post.id);
  r.put("NETWORK_CHAT_ID", post.chatId);
  r.put("POST_CONTENT", post.content);
  r.put("POST_DATE", post.date);
  r.put("FIRST_NAME", post.firstName);
  r.put("LAST_NAME", post.lastName);
  r.put("USER_FROM_ID", post.from);
  return r;
}

/** The rooms the user reads of one scope: their own rooms, the event's or the customer's general rooms. */
function rooms(kind: Scope["kind"]) {
  // `readable` separates only participant rooms from general ones. The second filter is needed to
  // tell the event's general rooms from the customer's.
  return (call: RpcCall): YxVeskoHashVector =>
    new YxVeskoHashVector(
      chatStore(call.ctx.data)
        .readable(call.session!, kind !== "members")
        .filter((r) => r.scope.kind === kind)
        .map(roomRecord),
    );
}

/**
 * Without a room id the cursor is still answered, with an empty list. Post id 0 means from the
 * beginning.
 */
interface Cursor {
  chatId: bigint | undefined;
  postId: bigint;
}

/** The one list of post cursors inside the parameter list. */
function cursorsOf(call: RpcCall): Cursor[] {
  const outer = call.args[2];
  // Exactly one entry is accepted. That entry may be empty, in which case the answer holds no
  // lists.
  const inner = Array.isArray(outer) && outer.length === 1 ? outer[0] : undefined;
  // The inner list can arrive as a plain array or as a vector of records; both are read alike.
  const list = Array.isArray(inner) ? inner : inner instanceof YxVeskoHashVector ? inner.items : undefined;
  if (!list) throw refusal("The request must hold one list of post cursors");
  return list.map((c: unknown) => {
    if (!(c instanceof YxVeskoHash)) throw refusal("A post cursor must be a record");
    return { chatId: wholeParam(c, "NETWORK_CHAT_ID"), postId: wholeParam(c, "NETWORK_POST_ID") ?? 0n };
  });
}

/**
 * One answer per cursor, in order, inside one list: what `of` gives for a room of that kind the
 * user reads, an empty list for any other.
 */
function perCursor(general: boolean, of: (room: Room, cursor: Cursor, store: ChatStore) => YxVeskoHash[]) {
  return (call: RpcCall): YxVeskoHashVector[][] => {
    const store = chatStore(call.ctx.data);
    const session = call.session!;
    // Each cursor gives exactly one entry, even when unreadable, because the caller matches
    // answers by position.
    const answers = cursorsOf(call).map((cursor) => {
      const room = cursor.chatId === undefined ? undefined : store.rooms.get(cursor.chatId);
      // The room's kind must fit the operation: a general room asked for through a participant
      // operation gives an empty list even to a user who may read it.
      const readable =
        room !== undefined && (room.scope.kind !== "members") === general && store.canRead(room, session);
      return new YxVeskoHashVector(readable ? of(room, cursor, store) : []);
    });
    return [answers];
  };
}

/**
 * The comparison is strict, so the cursor's own post is not sent again. With posts 70001 to 70004
 * and a cursor at 70002, the answer is 70003 and 70004.
 */
const newPosts = (room: Room, cursor: Cursor) =>
  room.posts.filter((p) => p.id > cursor.postId).map(postRecord);

function reply(success: boolean, fields: Record<string, YxValue> = {}): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("SUCCESS", success);
  for (const [key, value] of Object.entries(fields)) r.put(key, value);
  return r;
}

/** createChat(ci, user ids, title, description, network module id): a room of the user and the chosen ones. */
function createChat(call: RpcCall): YxVeskoHash {
  const session = call.session!;
  // The first argument is the call context, skipped because the session already stands for it. The
  // network module id is not read.
  const [, userIds, title, description] = call.args;
  // One entry of another type refuses the whole list, so the cast to bigints below holds.
  if (!Array.isArray(userIds) || userIds.some((id) => typeof id !== "bigint")) {
    return reply(false, { MESSAGE: "The participants must be a list of user ids" });
  }
  if (typeof title !== "string" || isBlank(title))
    return reply(false, { MESSAGE: "The room needs a subject" });
  // The user's own id is dropped and repeats collapse: Ann sending Ann, Ben, Ben leaves only Ben.
  // This must come before the size check, or a room with oneself would pass.
  const chosen = new Set((userIds as bigint[]).filter((id) => id !== session.userId));
  if (chosen.size === 0) return reply(false, { MESSAGE: "Choose at least one participant" });
  // All ids are checked before the room is made, so a bad one leaves nothing behind.
  for (const id of chosen) {
    if (!participantRecordOf(call.ctx.data, session.eventId, id)) {
      return reply(false, { MESSAGE: `${id} is not a participant of this event` });
    }
  }
  const text = typeof description === "string" ? description : null;
  const room = chatStore(call.ctx.data).create(session, chosen, title, text);
  return reply(true, { CHAT_ID_SEQUENCE: room.id });
}

/** createChatPost(ci, post): a post of the session's user in a room they read that is open. */
function createChatPost(call: RpcCall): YxVeskoHash {
  const session = call.session!;
  const post = call.args[1];
  if (!(post instanceof YxVeskoHash)) return reply(false, { MESSAGE: "The post is missing" });
  let chatId: bigint | undefined;
  // `wholeParam` can throw on a value it does not accept. Catching it turns a bad id into the same
  // answer as an unknown room, instead of a failed call.
  try {
    chatId = wholeParam(post, "NETWORK_CHAT_ID");
  } catch {
    chatId = undefined;
  }
  const store = chatStore(call.ctx.data);
  const room = chatId === undefined ? undefined : store.rooms.get(chatId);
  // An unknown room and one the user may not read give the same message, so the answer does not
  // tell them apart.
  if (!room || !store.canRead(room, session)) return reply(false, { MESSAGE: "You are not in this room" });
  const now = call.ctx.now();
  // Measured by the server's clock. A room is open from its exact start time on, and one without a
  // start is open at once.
  if (room.start && room.start.getTime() > now.getTime()) {
    return reply(false, { MESSAGE: "This room is not open yet" });
  }
  const content = post.get("POST_CONTENT");
  if (typeof content !== "string" || isBlank(content)) return reply(false, { MESSAGE: "The post is empty" });
  // The content is stored as sent, with its line breaks and outer spaces, and dated with the same
  // `now` the opening check used.
  store.post(room, session, content, now);
  return reply(true);
}

/**
 * Operations are registered under a service method plus an operation name, while the two create
 * calls are service methods of their own. The names must match what the client sends.
 */
export function registerChat(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getAvailableChat", rooms("members"));
  registry.operation("getServiceDataNew", "getGeneralChatsByEvent", rooms("event"));
  registry.operation("getServiceDataNew", "getGeneralChatsByCustomer", rooms("customer"));
  registry.operation(
    "getServiceListData",
    "getChatUsersStatus",
    perCursor(false, (room, _cursor, store) => store.statuses(room)),
  );
  registry.operation("getServiceListData", "getNetworkingAppsNewPosts", perCursor(false, newPosts));
  // Same reader as the line above; only the flag differs, so this one answers for event and
  // customer rooms.
  registry.operation("getServiceListData", "getNetworkingAppsNewPostsGen", perCursor(true, newPosts));
  registry.method("createChat", createChat);
  registry.method("createChatPost", createChatPost);
}
