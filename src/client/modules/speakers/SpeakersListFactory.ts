import { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import { Speakers } from "./Speakers";

export const SPEAKERS_FILE = "speakers/speakerss.list";

/**
 * Codec of "speakers/speakerss.list": {"speakerss": [...], "timestamp"}, merged by `USER_ID`. The
 * key is the speaker, so of the stored rows of a speaker who did not come again only the last stays.
 */
export class SpeakersListFactory extends ModuleListFactory<Speakers> {
  constructor() {
    super("speakerss", "USER_ID", "asKey");
  }

  createRecord(): Speakers {
    return new Speakers();
  }
}
