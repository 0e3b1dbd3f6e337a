import { YxData } from "../../fwk/data/YxData";

/** Authors per record. */
export const MAX_AUTHORS = 20;

/** The six fields of author n, in declared order, each the prefix followed by n. */
export const AUTHOR_PREFIXES = [
  "AUTHOR_LAST_NAME_",
  "AUTHOR_FIRST_NAME_",
  "AUTHOR_INST_INDEX_",
  "AUTHOR_INSTITUTION_",
  "PRESENTER_",
  "INST_COUNTRY_CD_",
] as const;

/** The 121 declared fields of an authors record: author 1's six, ..., author 20's six, then `FILE_ID`. */
export const AUTHORS_FIELDS: readonly string[] = [
  ...Array.from({ length: MAX_AUTHORS }, (_, i) => AUTHOR_PREFIXES.map((p) => `${p}${i + 1}`)).flat(),
  "FILE_ID",
];

/** The up to 20 authors of the abstract file `FILE_ID`: names, institution and index, presenter mark. */
export class AbstractsAuthors extends YxData {
  getFieldNames(): readonly string[] {
    return AUTHORS_FIELDS;
  }
}
