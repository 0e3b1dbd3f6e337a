import { orNone } from "../../fwk/data/orNone";
import { YxData } from "../../fwk/data/YxData";

/**
 * A record of the programme lists (abstracts, talks, sessions, speakers). Its readers never
 * throw: a missing or unreadable value reads as none (as `YxData.readText` and `readLong` do).
 */
export abstract class ProgrammeRecord extends YxData {
  /** A date field; none when it is missing or unreadable. */
  date(key: string): Date | null {
    return orNone(() => this.getDate(key));
  }

  getSessionId(): bigint | null {
    return this.readLong("SESSION_ID");
  }

  /** The topic of the record's session: `SESSION_TOPIC_ID`, else `S_T_ID`. */
  getTopicId(): bigint | null {
    return this.readLong("SESSION_TOPIC_ID") ?? this.readLong("S_T_ID");
  }
}
