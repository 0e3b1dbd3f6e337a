import type { DataFactory } from "./DataFactory";
import { DataFile, type DataFileApplication, type DataFileModule } from "./DataFile";

/** The text as it is. */
const STRING_CODEC: DataFactory<string> = {
  decode: (text) => text,
  encode: (value) => value,
};

/** A file holding one text. */
export class StringFile extends DataFile<string> {
  constructor(owner: DataFileApplication | DataFileModule, path: string | null) {
    super(owner, STRING_CODEC, path);
  }
}
