import { SimpleNetListFactory } from "../../fwk/data/files/SimpleNetListFactory";
import { Draft } from "./Draft";

/** Codec of the drafts file: a JSON array of stored drafts. */
export class DraftListFactory extends SimpleNetListFactory<Draft> {
  createRecord(): Draft {
    return new Draft();
  }
}
