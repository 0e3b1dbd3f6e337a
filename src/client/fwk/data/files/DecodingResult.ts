import type { YxVeskoHash } from "../../../../yx/frozen/YxVeskoHash";

/** What a codec made of a server reply: the value to store and the records it rejected. */
export class DecodingResult<T> {
  constructor(
    readonly result: T,
    readonly invalids: YxVeskoHash[] = [],
  ) {}
}
