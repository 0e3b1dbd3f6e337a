import { escapeHtml } from "../../../platform/html";
import { YxData, type YxStoredObject } from "../../fwk/data/YxData";
import { MAX_AUTHORS } from "./AbstractsAuthors";

interface AuthorKeys {
  n: string;
  last: string;
  first: string;
  index: string;
  institution: string;
  presenter: string;
}

const KEYS: readonly AuthorKeys[] = Array.from({ length: MAX_AUTHORS }, (_, i) => {
  const n = String(i + 1);
  return {
    n,
    last: `AUTHOR_LAST_NAME_${n}`,
    first: `AUTHOR_FIRST_NAME_${n}`,
    index: `AUTHOR_INST_INDEX_${n}`,
    institution: `AUTHOR_INSTITUTION_${n}`,
    presenter: `PRESENTER_${n}`,
  };
});

function members(object: YxStoredObject, name: "$values" | "$types"): Record<string, unknown> {
  const m = object[name];
  return typeof m === "object" && m !== null ? (m as Record<string, unknown>) : {};
}

/** A stored value's text; none for none. */
function textOf(values: Record<string, unknown>, key: string): string | null {
  if (!Object.hasOwn(values, key)) return null;
  const v = values[key];
  if (typeof v === "string") return v;
  return typeof v === "number" || typeof v === "boolean" ? String(v) : null;
}

/** Whether the presenter field holds the number 1, as a long or an integer. */
function isPresenter(values: Record<string, unknown>, types: Record<string, unknown>, key: string): boolean {
  const type = types[key];
  return (type === "L" || type === "I") && Number(textOf(values, key)) === 1;
}

/** The three author texts of one authors record. */
export interface AuthorTexts {
  /** Plain names, "first last", separated by ", ". */
  authors: string;
  /** The names as markup: each with its institution index as a superscript, presenters in bold. */
  authorsAndIndex: string;
  /** The institutions as markup, each after its author's position as a superscript. */
  institutions: string;
}

/**
 * The author texts of an authors record, over its 20 positions: a position without last name
 * and institution is skipped; a name adds to both name texts, an institution to the
 * institutions, numbered by position. Names, indices and institutions are escaped where they
 * go into markup; the plain names stay plain.
 */
export function authorTexts(authorsRecord: YxStoredObject): AuthorTexts {
  const values = members(authorsRecord, "$values");
  const types = members(authorsRecord, "$types");
  let authors = "";
  let indexed = "";
  let institutions = "";
  for (const k of KEYS) {
    const last = textOf(values, k.last);
    const institution = textOf(values, k.institution);
    if (last === null && institution === null) continue;
    if (last !== null) {
      if (authors !== "") {
        authors += ", ";
        indexed += ", ";
      }
      const first = textOf(values, k.first) ?? "";
      const index = textOf(values, k.index) ?? "";
      authors += `${first} ${last}`;
      const bold = isPresenter(values, types, k.presenter);
      indexed += `${bold ? "<b>" : ""}${escapeHtml(first)} ${escapeHtml(last)}<sup>${escapeHtml(index)}</sup>${bold ? "</b>" : ""}`;
    }
    if (institution !== null) {
      if (institutions !== "") institutions += ", ";
      institutions += `<sup>${k.n}</sup>${escapeHtml(institution)}`;
    }
  }
  return { authors, authorsAndIndex: indexed, institutions };
}

/**
 * Joins the authors into the records by `FILE_ID` (a later authors row of an id wins): each
 * record with an id and an authors row gets `AUTHORS`, `AUTHORS_AND_INDEX` and `INSTITUTIONS`
 * as texts (empty ones too); the others keep theirs.
 */
export function joinAuthors(records: readonly YxData[], authorRows: readonly YxData[]): void {
  const byFile = new Map<string, YxStoredObject>();
  for (const row of authorRows) {
    const id = YxData.getRawValue(row.getJsonObject(), "FILE_ID");
    if (id !== null) byFile.set(id, row.getJsonObject());
  }
  for (const record of records) {
    const id = YxData.getRawValue(record.getJsonObject(), "FILE_ID");
    const row = id === null ? undefined : byFile.get(id);
    if (!row) continue;
    const texts = authorTexts(row);
    record.set("AUTHORS", texts.authors);
    record.set("AUTHORS_AND_INDEX", texts.authorsAndIndex);
    record.set("INSTITUTIONS", texts.institutions);
  }
}
