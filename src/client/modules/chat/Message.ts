import { SimpleNetListFactory } from "../../fwk/data/files/SimpleNetListFactory";
import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "NETWORK_POST_ID",
  "NETWORK_CHAT_ID",
  "POST_CONTENT",
  "POST_DATE",
  "FIRST_NAME",
  "LAST_NAME",
  "USER_FROM_ID",
]);

/** One post of a chat room, as the server sent it; a room's last message is its newest. */
export class Message extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  getPostId(): bigint | null {
    return this.getLong("NETWORK_POST_ID");
  }

  getChatId(): bigint | null {
    return this.getLong("NETWORK_CHAT_ID");
  }

  getSenderId(): bigint | null {
    return this.getLong("USER_FROM_ID");
  }

  /** The post's text; none as the empty text. */
  getContent(): string {
    return this.getString("POST_CONTENT") ?? "";
  }

  /** A name field as text; absent names count as empty. */
  nameOf(key: "FIRST_NAME" | "LAST_NAME"): string {
    return this.getString(key) ?? "";
  }
}

/** The codec of posts from the server. */
export class MessageFactory extends SimpleNetListFactory<Message> {
  createRecord(): Message {
    return new Message();
  }
}
