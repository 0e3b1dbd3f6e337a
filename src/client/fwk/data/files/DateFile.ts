import { DecodingException } from "../../exceptions/DecodingException";
import type { DataFactory } from "./DataFactory";
import { DataFile, type DataFileApplication, type DataFileModule } from "./DataFile";

const LONG_TEXT = /^[+-]?[0-9]+$/;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** Milliseconds since 1970 UTC in decimal digits. */
export const DATE_CODEC: DataFactory<Date> = {
  decode(text: string): Date {
    if (LONG_TEXT.test(text)) {
      const n = BigInt(text);
      if (n >= LONG_MIN && n <= LONG_MAX) {
        const d = new Date(Number(n));
        if (!Number.isNaN(d.getTime())) return d;
      }
    }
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
