import type { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import type { YxData } from "../YxData";
import { DecodingResult } from "./DecodingResult";
import type { NetworkDataFactory } from "./NetworkDataFactory";
import { YxNetListFactory } from "./YxNetListFactory";

/** A record list whose server reply replaces the stored list: one record per reply record, in order. */
export abstract class SimpleNetListFactory<R extends YxData>
  extends YxNetListFactory<R>
  implements NetworkDataFactory<R[]>
{
  decodeReply(
    _previous: R[] | null,
    reply: YxVeskoHashVector | null,
    _serverTime: Date | null,
  ): DecodingResult<R[]> {
    const list: R[] = [];
    for (const h of reply?.items ?? []) {
      // A hole in the reply carries no record.
      if (h === null) continue;
      const record = this.createRecord();
      record.fromYxVeskoHash(h);
      list.push(record);
    }
    return new DecodingResult(list);
  }
}
