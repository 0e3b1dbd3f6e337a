/*
 * Supplies the list codec with what is particular to authors: the member name, the key field and
 * an empty record. AbstractsModule joins the records into its abstracts by the same id.
 */
import { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import { AbstractsAuthors } from "./AbstractsAuthors";

export const ABSTRACTS_AUTHORS_FILE = "abstracts/abstractsAuthors.list";

/** Codec of "abstracts/abstractsAuthors.list": {"abstractsAuthors": [...], "timestamp"}, merged by `FILE_ID`. */
export class AbstractsAuthorsListFactory extends ModuleListFactory<AbstractsAuthors> {
  constructor() {
    super("abstractsAuthors", "FILE_ID", "asKey");
  }

  createRecord(): AbstractsAuthors {
    return new AbstractsAuthors();
  }
}
