/*
 * Supplies the list codec with the abstracts' member name, key field and empty record;
 * AbstractsModule reads its held list into records through it.
 */
import { ModuleListFactory } from "../../fwk/data/files/ModuleListFactory";
import { Abstracts } from "./Abstracts";

export const ABSTRACTS_FILE = "abstracts/abstractss.list";

/** Codec of "abstracts/abstractss.list": {"abstractss": [...], "timestamp"}, merged by `FILE_ID`. */
export class AbstractsListFactory extends ModuleListFactory<Abstracts> {
  constructor() {
    super("abstractss", "FILE_ID", "asKey");
  }

  createRecord(): Abstracts {
    return new Abstracts();
  }
}
