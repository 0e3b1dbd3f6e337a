/*
 * Keeps one date in a local file as decimal text, with a codec converting between date and
 * millisecond count while the inherited class does the queueing, reading and writing.
 */
import { parseDecimalLong } from "../../../../yx/frozen/YxValue";
import { DecodingException } from "../../exceptions/DecodingException";
import type { DataFactory } from "./DataFactory";
import { DataFile, type DataFileApplication, type DataFileModule } from "./DataFile";

/** Milliseconds since 1970 UTC in decimal digits. */
const DATE_CODEC: DataFactory<Date> = {
  decode(text: string): Date {
    const n = parseDecimalLong(text);
    if (n !== null) {
      const d = new Date(Number(n));
      // A count beyond 8.64e15 either side of zero makes an invalid date whose time is NaN, so it
      // falls through to the exception.
      if (!Number.isNaN(d.getTime())) return d;
    }
    // Loading reports this through `onFailure`; empty text is answered by `onEmpty` before
    // decoding.
    throw new DecodingException(text, "Date");
  },
  encode(value: Date): string {
    return String(value.getTime());
  },
};

/** A file holding one date. */
export class DateFile extends DataFile<Date> {
  constructor(owner: DataFileApplication | DataFileModule, path: string | null) {
    super(owner, DATE_CODEC, path);
  }
}
