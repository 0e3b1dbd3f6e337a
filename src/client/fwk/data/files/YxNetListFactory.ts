import { DecodingException } from "../../exceptions/DecodingException";
import type { YxData } from "../YxData";
import type { DataFactory } from "./DataFactory";
import { excerpt, isJsonObject, parseJson, writeListJson } from "./listJson";

/** Codec of a list of records kept as a JSON array of their stored objects, in list order. */
export abstract class YxNetListFactory<R extends YxData> implements DataFactory<R[]> {
  /** Each element becomes the stored object of a new record, not a copy. */
  decode(text: string): R[] {
    const parsed = parseJson(text, "record list");
    if (!Array.isArray(parsed)) throw new DecodingException(excerpt(text), "record list");
    const list: R[] = [];
    for (const element of parsed) {
      if (!isJsonObject(element)) throw new DecodingException(excerpt(text), "record list");
      const record = this.createRecord();
      record.setJsonObject(element);
      list.push(record);
    }
    return list;
  }

  encode(list: R[]): string {
    return writeListJson(list.map((r) => r.getJsonObject()));
  }

  /** A new empty record of the list's record class. */
  abstract createRecord(): R;
}
