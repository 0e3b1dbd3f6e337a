import { YxData } from "../../fwk/data/YxData";

const FIELD_NAMES: readonly string[] = Object.freeze([
  "NETWORK_FORUM_ID",
  "FORUM_TITLE",
  "FORUM_SUMMARY",
  "LAST_POST",
]);

/** A forum of the event (or of its customer), with the date of its newest post. */
export class Forum extends YxData {
  getFieldNames(): readonly string[] {
    return FIELD_NAMES;
  }

  /** None when the forum has no id (or an unreadable one). */
  getForumId(): bigint | null {
    try {
      return this.getLong("NETWORK_FORUM_ID");
    } catch {
      return null;
    }
  }

  /** The forum's posts file, relative to the event's directory; none without an id. */
  getPostsPath(): string | null {
    const id = this.getForumId();
    return id === null ? null : `forum/posts_${id.toString()}.list`;
  }
}
