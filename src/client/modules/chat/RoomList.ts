import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { YxData } from "../../fwk/data/YxData";
import { type Message, MessageFactory } from "./Message";
import type { Room } from "./Room";

/** The records of a list the server sent as a record list or as a plain list of records; none otherwise. */
export function recordList(value: YxValue): YxVeskoHashVector | null {
  if (value instanceof YxVeskoHashVector) return value;
  if (Array.isArray(value) && value.every((v) => v === null || v instanceof YxVeskoHash))
    return new YxVeskoHashVector(value as YxVeskoHash[]);
  return null;
}

/** A chat's rooms in order of first arrival, and the same rooms by id. The list only grows. */
export class RoomList {
  readonly rooms: Room[] = [];
  readonly index = new Map<bigint | null, Room>();
  private readonly messageFactory = new MessageFactory();

  /** Known ids take the given title, description and dates; new ones are appended. */
  merge(rooms: readonly Room[]): void {
    for (const room of rooms) {
      const held = this.index.get(room.getChatId());
      if (held) held.takeHeadingOf(room);
      else this.add(room);
    }
  }

  /** Rooms whose id is not held join the list; held ones stay as they are. */
  addStored(stored: readonly Room[]): void {
    for (const room of stored) if (!this.index.has(room.getChatId())) this.add(room);
  }

  private add(room: Room): void {
    this.index.set(room.getChatId(), room);
    this.rooms.push(room);
  }

  /**
   * Appends a new-posts reply: each list goes to the room its first post names, when held; a
   * post the room holds already (overlapping fetches ask from the same cursor) is skipped. Gives
   * the messages appended, in reply order, or none for a reply of another shape than one element.
   */
  takeNewPosts(payload: YxValue): Message[] | null {
    const lists = Array.isArray(payload) && payload.length === 1 ? payload[0] : undefined;
    if (!Array.isArray(lists)) return null;
    const appended: Message[] = [];
    for (const entry of lists) {
      const records = recordList(entry);
      if (!records) continue;
      const messages = this.messageFactory.decodeReply(null, records, null).result;
      const first = messages[0];
      if (!first) continue;
      const room = this.index.get(first.getChatId());
      if (!room) continue;
      const seen = new Set<string>();
      const fresh = messages.filter((m) => {
        if (room.holdsPost(m)) return false;
        const id = YxData.getRawValue(m.getJsonObject(), "NETWORK_POST_ID");
        if (id === null) return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      room.appendMessages(fresh);
      appended.push(...fresh);
    }
    return appended;
  }
}
