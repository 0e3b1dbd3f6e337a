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
}
