import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { Vote } from "./Vote";

/** The event's open votes, relative to its directory. */
export const VOTES_FILE = "vote/votes.list";

/** Codec of "vote/votes.list" ({"votes": [...], "timestamp": ...}): a download replaces the list. */
export class VoteListFactory extends ModuleListFactory<Vote> {
  constructor() {
    super("votes", "VOTING_ID");
  }

  createRecord(): Vote {
    return new Vote();
  }

  /** The open votes are what the server lists now: nothing stored is kept. */
  override decodeReply(
    _previous: ModuleListObject | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<ModuleListObject> {
    return super.decodeReply(null, reply, serverTime);
  }
}
