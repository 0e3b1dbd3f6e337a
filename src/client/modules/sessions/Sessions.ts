import { Abstracts } from "../abstracts/Abstracts";
import type { SessionActivities } from "./SessionActivities";

/**
 * One session: never read from the server on its own, but the first talk of the session,
 * sharing that talk's stored object, so every field (and every later change) is the talk's.
 */
export class Sessions extends Abstracts {
  static of(firstTalk: SessionActivities): Sessions {
    const session = new Sessions();
    session.setJsonObject(firstTalk.getJsonObject());
    return session;
  }

  /** One session per `SESSION_ID`, its first talk, in the order of those talks; talks without one make none. */
  static derive(talks: readonly SessionActivities[]): Sessions[] {
    const seen = new Set<bigint>();
    const sessions: Sessions[] = [];
    for (const talk of talks) {
      const id = talk.getSessionId();
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      sessions.push(Sessions.of(talk));
    }
    return sessions;
  }
}
