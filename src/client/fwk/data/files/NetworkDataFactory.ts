import type { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import type { DataFactory } from "./DataFactory";
import type { DecodingResult } from "./DecodingResult";

/** A codec that also turns a server reply (with the previous stored value) into the value to store. */
export interface NetworkDataFactory<T> extends DataFactory<T> {
  decodeReply(
    previous: T | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<T>;
}
