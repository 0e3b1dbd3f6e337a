import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { excerpt, isJsonObject, parseJson, writeListJson } from "../../fwk/data/files/listJson";
import { SimpleNetListFactory } from "../../fwk/data/files/SimpleNetListFactory";
import { YxData, type YxStoredObject } from "../../fwk/data/YxData";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { Message } from "./Message";
import { Status } from "./Status";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "NETWORK_CHAT_ID",
  "MESSAGES",
  "STATUS",
  "CHAT_TITLE",
  "CHAT_DESCRIPTION",
  "START_DATE",
  "END_DATE",
]);

/** What a downloaded room changes of a held one; its messages and members stay. */
const HEADING_FIELDS = ["CHAT_TITLE", "CHAT_DESCRIPTION", "START_DATE", "END_DATE"] as const;

/** The records of a JSON array text of stored objects, each element kept as it is. */
function storedObjects(text: string, key: string): YxStoredObject[] {
  const parsed = parseJson(text, key);
  if (!Array.isArray(parsed) || !parsed.every(isJsonObject)) throw new DecodingException(excerpt(text), key);
  return parsed as YxStoredObject[];
}

/** The messages parsed from one `MESSAGES` text, with the post ids they hold. */
interface HeldMessages {
  text: string | null;
  messages: Message[];
  postIds: Set<string>;
}

function postIdText(message: Message): string | null {
  return YxData.getRawValue(message.getJsonObject(), "NETWORK_POST_ID");
}

/**
 * A chat room with its whole history: `MESSAGES` and `STATUS` hold the stored objects of its
 * messages and members as JSON array texts. The messages are parsed once and kept beside the
 * text, which appends extend in place, so rows and cursors never parse a long history again.
 */
export class Room extends YxData {
  private held: HeldMessages | null = null;

  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  getChatId(): bigint | null {
    return this.getLong("NETWORK_CHAT_ID");
  }

  getTitle(): string {
    return this.getString("CHAT_TITLE") ?? "";
  }

  /** Closed while its start lies after `now`. */
  isClosedAt(now: number): boolean {
    const start = this.getDate("START_DATE");
    return start !== null && start.getTime() > now;
  }

  private heldMessages(): HeldMessages {
    const text = YxData.getRawValue(this.getJsonObject(), "MESSAGES");
    if (this.held?.text === text) return this.held;
    const messages: Message[] = [];
    const postIds = new Set<string>();
    if (text !== null) {
      for (const object of storedObjects(text, "MESSAGES")) {
        const message = new Message();
        message.setJsonObject(object);
        messages.push(message);
        const id = postIdText(message);
        if (id !== null) postIds.add(id);
      }
    }
    this.held = { text, messages, postIds };
    return this.held;
  }

  /** The messages in the order they arrived; an unreadable `MESSAGES` raises a `DecodingException`. */
  getMessages(): readonly Message[] {
    return this.heldMessages().messages;
  }

  /** Whether the room holds a message with the post id of `message`. */
  holdsPost(message: Message): boolean {
    const id = postIdText(message);
    return id !== null && this.heldMessages().postIds.has(id);
  }

  /** Appends the stored objects of the messages, in order; none leaves the record untouched. */
  appendMessages(messages: readonly Message[]): void {
    if (messages.length === 0) return;
    const held = this.heldMessages();
    const added = writeListJson(messages.map((m) => m.getJsonObject()));
    const end = held.text === null ? -1 : held.text.lastIndexOf("]");
    // The stored text goes on growing at its end: the elements held are not written again.
    const text =
      held.messages.length === 0 || end < 0 ? added : `${held.text!.slice(0, end)},${added.slice(1)}`;
    YxData.setRaw(this.getJsonObject(), "MESSAGES", "S", text);
    for (const m of messages) {
      held.messages.push(m);
      const id = postIdText(m);
      if (id !== null) held.postIds.add(id);
    }
    held.text = text;
  }

  getStatuses(): Status[] {
    const text = YxData.getRawValue(this.getJsonObject(), "STATUS");
    if (text === null) return [];
    return storedObjects(text, "STATUS").map((object) => {
      const status = new Status();
      status.setJsonObject(object);
      return status;
    });
  }

  /** The members as the last fetch reported them: the whole list is replaced. */
  setStatuses(statuses: readonly Status[]): void {
    this.set("STATUS", writeListJson(statuses.map((s) => s.getJsonObject())));
  }

  getLastPostId(): bigint | null {
    return this.getMessages().at(-1)?.getPostId() ?? null;
  }

  /** What a status or new-posts request sends for the room: its id and its newest post id (0 for none). */
  toPostCursor(): YxVeskoHash {
    const cursor = new YxVeskoHash();
    cursor.put("NETWORK_CHAT_ID", this.getChatId());
    cursor.put("NETWORK_POST_ID", this.getLastPostId() ?? 0n);
    return cursor;
  }

  /** A downloaded copy's title, description and dates replace these (an absent one clears it). */
  takeHeadingOf(other: Room): void {
    for (const key of HEADING_FIELDS) this.set(key, other.get(key));
  }
}

/** The codec of the room file (a plain array of stored rooms) and of room downloads. */
export class RoomFactory extends SimpleNetListFactory<Room> {
  createRecord(): Room {
    return new Room();
  }
}
