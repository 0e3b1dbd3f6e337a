import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { DataFactory } from "../data/files/DataFactory";
import { DecodingResult } from "../data/files/DecodingResult";
import { excerpt, parseJson, writeListJson } from "../data/files/listJson";
import { DecodingException } from "../exceptions/DecodingException";
import { Event, type EventOwner, isSafeEventKey } from "./Event";

/** A reply record that `decodeReply` did not turn into an event, and the reply list it came in. */
export interface RejectedRecord {
  record: YxVeskoHash;
  /** Index of the inner reply list: the one answering the credential at that index. */
  replyIndex: number;
}

/** The events of a login or refresh reply, and the records that were rejections. */
export class EventDecodingResult extends DecodingResult<Event[]> {
  constructor(
    result: Event[],
    /** The rejections with the reply list each came in. */
    readonly rejected: RejectedRecord[],
    /** Number of inner reply lists. */
    readonly listCount: number,
  ) {
    super(
      result,
      rejected.map((r) => r.record),
    );
  }
}

/** A login or refresh reply that is not a list of record lists. */
export class MalformedReplyError extends Error {
  override name = "MalformedReplyError";
}

const ANONYMOUS = "Anonymous";
const TYPE_NAME = "Event list";

/** The inner lists of a `checkAppsPasswords` payload. */
function replyLists(reply: YxValue): (YxVeskoHash | null)[][] {
  if (reply === null) return [];
  if (!Array.isArray(reply)) throw new MalformedReplyError("the reply is not a list");
  return reply.map((inner) => {
    if (inner instanceof YxVeskoHashVector) return inner.items;
    if (inner === null) return [];
    if (Array.isArray(inner) && inner.every((r) => r === null || r instanceof YxVeskoHash)) {
      return inner as (YxVeskoHash | null)[];
    }
    throw new MalformedReplyError("a reply entry is not a record list");
  });
}

/** The codec of `events.list` and of the login replies; every event it makes belongs to the manager. */
export class EventFactory implements DataFactory<Event[]> {
  constructor(private readonly manager: EventOwner) {}

  decode(text: string): Event[] {
    const parsed = parseJson(text, TYPE_NAME);
    if (!Array.isArray(parsed)) throw new DecodingException(excerpt(text), TYPE_NAME);
    const events: Event[] = [];
    for (const stored of parsed) {
      let event: Event;
      try {
        event = Event.fromStored(this.manager, stored);
      } catch (e) {
        throw new DecodingException(excerpt(text), TYPE_NAME, { cause: e });
      }
      // A key that cannot name a directory is never used; the login gives the event again.
      if (isSafeEventKey(event.getKey())) events.push(event);
      else this.manager.log(`events.list: event ${event.getEventId() ?? "?"} with an unusable key dropped`);
    }
    return events;
  }

  encode(events: readonly Event[]): string {
    return writeListJson(events.map((e) => e.getJson()));
  }

  /**
   * Events and rejections of a reply. A record whose key cannot name a directory is reported as
   * a rejection of that event's login.
   */
  decodeReply(credentials: readonly YxVeskoHash[], reply: YxValue): EventDecodingResult {
    const only = credentials.length === 1 ? credentials[0] : undefined;
    const sentLogin = only?.containsKey("LOGIN_NAME") ? only.getString("LOGIN_NAME") : null;
    const result: Event[] = [];
    const rejected: RejectedRecord[] = [];
    const lists = replyLists(reply);
    lists.forEach((records, replyIndex) => {
      for (const record of records) {
        if (record === null) continue;
        if (record.containsKey("SUCCESS") && record.getBoolean("SUCCESS")) {
          if (record.isNull("EVENT_ID") && record.isNull("CUSTOMER_ID")) continue;
          const email = record.containsKey("LOGIN_NAME")
            ? record.getString("LOGIN_NAME")
            : (sentLogin ?? ANONYMOUS);
          const key = record.getMandatory("APPS_SESSION_KEY");
          if (!isSafeEventKey(key)) {
            this.manager.log(`login reply: event ${String(record.get("EVENT_ID"))} has an unusable key`);
            rejected.push({ record: unusableKeyRejection(record), replyIndex });
            continue;
          }
          result.push(Event.fromReply(this.manager, key, email, record));
        } else {
          if (sentLogin !== null) record.put("LOGIN_NAME", sentLogin);
          rejected.push({ record, replyIndex });
        }
      }
    });
    return new EventDecodingResult(result, rejected, lists.length);
  }
}

/** A failed login of one event, named by its code (else its name), without the unusable key. */
function unusableKeyRejection(record: YxVeskoHash): YxVeskoHash {
  const code = record.get("EVENT_CODE");
  const name = record.get("EVENT_NAME");
  const r = new YxVeskoHash();
  r.put("SUCCESS", false);
  r.put("LOGIN_NAME", null);
  r.put("EVENT_CODE", typeof code === "string" ? code : typeof name === "string" ? name : null);
  r.put("MESSAGE", null);
  return r;
}
