import { YxData } from "../../fwk/data/YxData";

/**
 * A record of the programme lists (abstracts, talks, sessions, speakers). Its readers never
 * throw: a missing or unreadable value reads as none.
 */
export abstract class ProgrammeRecord extends YxData {
  /** A text field; none when it is missing or holds another kind. */
  text(key: string): string | null {
    try {
      return this.getString(key);
    } catch {
      return null;
    }
  }

  /** A date field; none when it is missing or unreadable. */
  date(key: string): Date | null {
    try {
      return this.getDate(key);
    } catch {
      return null;
    }
  }

  /** A long or integer field; none when it is missing or unreadable. */
  long(key: string): bigint | null {
    try {
      return this.getLong(key);
    } catch {
      return null;
    }
  }

  getSessionId(): bigint | null {
    return this.long("SESSION_ID");
  }

  /** The topic of the record's session: `SESSION_TOPIC_ID`, else `S_T_ID`. */
  getTopicId(): bigint | null {
    return this.long("SESSION_TOPIC_ID") ?? this.long("S_T_ID");
  }
}
