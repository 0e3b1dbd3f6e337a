/*
 * Keeps the discussion forums in memory, loaded from a JSON file, and answers reads and new posts
 * from them. The handlers find a forum only among those of the session's event and customer, so an
 * id from elsewhere is refused. Reads turn the stored objects into records, while a new post is
 * appended to the same shared array and then announced to the other users. Posts added while the
 * server runs are not written back to the file.
 */
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { readJson } from "../../data/OrganiserData";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";
import { queueNotificationFor } from "./notifications";
import { participantRecordOf } from "./participants";

// The forums of an event ("getNetworkingForumsByEvent") or of its customer ("...ByCustomer"),
// the date of a forum's newest post ("getNetworkingLastPostDateByForum": one row under the key
// "MAX(P.POST_DATE)"), its posts ("getNetworkingPostsByForum", oldest first) and a new post
// ("createNetworkingForumPost"), which tells the event's other users by a notification
// (module 25, the forum's id).

interface PostFile {
  POSTER_ID: number;
  /**
   * Names given here win over the participant list, which is asked only when they are absent.
   */
  FIRST_NAME?: string;
  LAST_NAME?: string;
  POST_CONTENT: string;
  /**
   * Age relative to the moment of loading: 90 gives a date 5,400,000 ms before it, so the sample
   * posts stay recent.
   */
  minutesAgo: number;
}

interface ForumFile {
  NETWORK_FORUM_ID: number;
  FORUM_TITLE: string;
  FORUM_SUMMARY: string | null;
  posts: PostFile[];
}

interface ForumsFile {
  /**
   * Keyed by the owner's id in decimal digits, which BigInt parses; other text would make loading
   * throw.
   */
  events: Record<string, ForumFile[]>;
  customers: Record<string, ForumFile[]>;
}

interface StoredPost {
  id: bigint;
  posterId: bigint;
  firstName: string | null;
  lastName: string | null;
  content: string;
  date: Date;
}

interface Forum {
  id: bigint;
  title: string;
  summary: string | null;
  /** The event the forum belongs to, none for a customer's forum. */
  eventId: bigint | null;
  customerId: bigint | null;
  /**
   * Kept oldest first. Nothing sorts them, so the file must list them in that order and new posts
   * go at the end.
   */
  posts: StoredPost[];
}

export const FORUM_MODULE_ID = 25;
export const LAST_POST_KEY = "MAX(P.POST_DATE)";
/** Longest post, in UTF-16 code units, as the client counts them. */
export const MAX_POST_LENGTH = 500;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that make a post blank
const BLANK = /^[\u0000-\u0020]*$/;

const state = perServer((data) => {
  const file = readJson<ForumsFile>("forums.json");
  // Read once, so that the ages of all posts count from the same instant.
  const now = Date.now();
  // One counter numbers the posts of every forum, loaded or new, so a post id is unique across
  // forums.
  let nextPostId = 1n;
  const forums: Forum[] = [];
  const add = (list: Record<string, ForumFile[]>, scope: "event" | "customer") => {
    for (const [owner, entries] of Object.entries(list)) {
      for (const f of entries) {
        const eventId = scope === "event" ? BigInt(owner) : null;
        forums.push({
          id: BigInt(f.NETWORK_FORUM_ID),
          title: f.FORUM_TITLE,
          summary: f.FORUM_SUMMARY,
          eventId,
          customerId: scope === "customer" ? BigInt(owner) : null,
          posts: f.posts.map((p) => {
            const posterId = BigInt(p.POSTER_ID);
            // A customer's forum has no event and so no participant list; its posters are named by
            // the file or stay null.
            const row = eventId === null ? undefined : participantRecordOf(data, eventId, posterId);
            return {
              id: nextPostId++,
              posterId,
              firstName: p.FIRST_NAME ?? row?.getString("FIRST_NAME") ?? null,
              lastName: p.LAST_NAME ?? row?.getString("LAST_NAME") ?? null,
              content: p.POST_CONTENT,
              date: new Date(now - p.minutesAgo * 60_000),
            };
          }),
        });
      }
    }
  };
  add(file.events, "event");
  add(file.customers, "customer");
  return { forums, newPostId: () => nextPostId++ };
});

/**
 * Needs a signed-in session. It returns the stored forum objects themselves, which is why a post
 * pushed onto one of them lasts. The null test in the customer branch keeps event forums, whose
 * customerId is null, from matching a session without a customer.
 */
function forumsOf(call: RpcCall, scope: "event" | "customer"): Forum[] {
  const session = call.session!;
  return state(call.ctx.data).forums.filter((f) =>
    scope === "event"
      ? f.eventId === session.eventId
      : f.customerId !== null && f.customerId === session.customerId,
  );
}

function forumRecord(f: Forum): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("NETWORK_FORUM_ID", f.id);
  r.put("EVENT_ID", f.eventId);
  r.put("FORUM_TITLE", f.title);
  r.put("FORUM_SUMMARY", f.summary);
  return r;
}

function postRecord(forum: Forum, p: StoredPost): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("POST_ID", p.id);
  r.put("NETWORK_FORUM_ID", forum.id);
  r.put("POST_CONTENT", p.content);
  r.put("POST_DATE", p.date);
  r.put("POSTER_ID", p.posterId);
  r.put("FIRST_NAME", p.firstName);
  r.put("LAST_NAME", p.lastName);
  return r;
}

/** The forum a record names, among those of the session's event and customer. */
function forumNamed(call: RpcCall, params: unknown): Forum {
  if (!(params instanceof YxVeskoHash)) throw refusal("the forum record is missing");
  const id = wholeParam(params, "NETWORK_FORUM_ID");
  if (id === undefined) throw refusal("NETWORK_FORUM_ID is missing");
  // Event forums are searched first, so they win if a customer's forum has the same id.
  const forum = [...forumsOf(call, "event"), ...forumsOf(call, "customer")].find((f) => f.id === id);
  // The answer is the same whether the id exists nowhere or belongs to another event.
  if (!forum) throw refusal("No such forum", 404n);
  return forum;
}

function forumList(scope: "event" | "customer") {
  return (call: RpcCall): YxVeskoHashVector => new YxVeskoHashVector(forumsOf(call, scope).map(forumRecord));
}

/**
 * Scans all the posts instead of taking the last, so it does not depend on their order. A forum
 * without posts still gives one row, with null under the key.
 */
function lastPostDate(call: RpcCall): YxVeskoHashVector {
  const forum = forumNamed(call, call.args[2]);
  let newest: Date | null = null;
  for (const p of forum.posts) if (newest === null || p.date > newest) newest = p.date;
  const row = new YxVeskoHash();
  row.put(LAST_POST_KEY, newest);
  return new YxVeskoHashVector([row]);
}

function postsOf(call: RpcCall): YxVeskoHashVector {
  const forum = forumNamed(call, call.args[2]);
  return new YxVeskoHashVector(forum.posts.map((p) => postRecord(forum, p)));
}

/** Stores a post of the session's user, named as the event's participant list names the user. */
function createPost(call: RpcCall): YxVeskoHash {
  const session = call.session!;
  // The record is the second argument here, while the getServiceDataNew operations find theirs
  // third, after the operation name.
  const params = call.args[1];
  const forum = forumNamed(call, params);
  // The cast holds because forumNamed has already refused anything that is not a record.
  const content = (params as YxVeskoHash).get("POST_CONTENT");
  // Blank means empty or made only of characters up to U+0020, so " \n\t" is refused while a lone
  // no-break space passes.
  if (typeof content !== "string" || BLANK.test(content)) throw refusal("The post is empty");
  // Measured on the text as sent, without trimming; an emoji outside the basic plane counts as
  // two.
  if (content.length > MAX_POST_LENGTH) throw refusal(`A post holds at most ${MAX_POST_LENGTH} characters`);
  const data = call.ctx.data;
  // Poster, names and date come from the session, the participant list and the server's clock;
  // whatever the record says about them is ignored.
  const row = participantRecordOf(data, session.eventId, session.userId);
  const post: StoredPost = {
    id: state(data).newPostId(),
    posterId: session.userId,
    firstName: row?.getString("FIRST_NAME") ?? null,
    lastName: row?.getString("LAST_NAME") ?? null,
    content,
    date: call.ctx.now(),
  };
  // Reached only after all the checks, so a refused post leaves no trace and uses up no id.
  forum.posts.push(post);
  for (const user of data.users.values()) {
    // Skips the author. The exact comparison works because a session is opened with the login as
    // the user's own record spells it.
    if (user.login === session.login) continue;
    queueNotificationFor(
      data,
      user.login,
      session.eventId,
      FORUM_MODULE_ID,
      forum.id,
      `New post in ${forum.title}`,
    );
  }
  const answer = new YxVeskoHash();
  answer.put("SUCCESS", true);
  answer.put("POST_ID", post.id);
  return answer;
}

export function registerForums(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getNetworkingForumsByEvent", forumList("event"));
  registry.operation("getServiceDataNew", "getNetworkingForumsByCustomer", forumList("customer"));
  registry.operation("getServiceDataNew", "getNetworkingLastPostDateByForum", lastPostDate);
  registry.operation("getServiceDataNew", "getNetworkingPostsByForum", postsOf);
  registry.method("createNetworkingForumPost", createPost);
}
