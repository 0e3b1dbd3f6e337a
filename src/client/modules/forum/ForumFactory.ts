import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingResult } from "../../fwk/data/files/DecodingResult";
import type { NetworkDataFactory } from "../../fwk/data/files/NetworkDataFactory";
import { YxNetListFactory } from "../../fwk/data/files/YxNetListFactory";
import { Forum } from "./Forum";

/** The event's forums, relative to its directory: a plain array of stored forums. */
export const FORUMS_FILE = "forum/forums.list";
/** The key under which the server names a forum's newest post date. */
export const LAST_POST_KEY = "MAX(P.POST_DATE)";

/**
 * Codec of "forum/forums.list". A download pairs the forums with the answers of their last-post
 * calls: the reply it converts holds, for each forum in forum order, the first row of that
 * forum's answer (none for an empty answer).
 */
export class ForumFactory extends YxNetListFactory<Forum> implements NetworkDataFactory<Forum[]> {
  createRecord(): Forum {
    return new Forum();
  }

  decodeReply(
    previous: Forum[] | null,
    reply: YxVeskoHashVector | null,
    _serverTime: Date | null,
  ): DecodingResult<Forum[]> {
    return new DecodingResult(ForumFactory.pairLastPostDates(previous ?? [], reply?.items ?? []));
  }

  /**
   * Forum i gets the date of first row i, or none when that row is none or holds none there.
   * A row without the key, or with a value that is no date (a date text counts), throws.
   */
  static pairLastPostDates(forums: readonly Forum[], firstRows: readonly (YxVeskoHash | null)[]): Forum[] {
    const paired: Forum[] = [];
    const n = Math.min(forums.length, firstRows.length);
    for (let i = 0; i < n; i++) {
      const forum = forums[i]!;
      const row = firstRows[i] ?? null;
      forum.set("LAST_POST", row === null ? null : row.getDate(LAST_POST_KEY));
      paired.push(forum);
    }
    return paired;
  }
}
