import { YxDouble, YxInteger, type YxValue } from "../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";

export type ValueKind = "text" | "long" | "integer" | "double" | "boolean" | "date";

const DATE_KEY = /(_DATE|_START|_END|_TIME)$/;
/** Keys ending in _ID that the server sends as integers rather than longs. */
const INTEGER_IDS = new Set(["USER_TYPE_ID", "SCAN_ACTION_ID", "MODULE_TYPE_ID"]);

/**
 * The kind a JSON value of the data files takes on the wire: ids are longs, *_DATE (and
 * *_START, *_END, *_TIME) texts are dates, whole numbers integers, others doubles.
 */
export function kindOf(key: string, value: unknown): ValueKind | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return DATE_KEY.test(key) ? "date" : "text";
  if (typeof value === "number") {
    if (key.endsWith("_ID") && !INTEGER_IDS.has(key)) return "long";
    return Number.isInteger(value) ? "integer" : "double";
  }
  return null;
}

export function toValue(kind: ValueKind | null, value: unknown): YxValue {
  switch (kind) {
    case null:
      return null;
    case "text":
      return String(value);
    case "long":
      return BigInt(value as number);
    case "integer":
      return new YxInteger(value as number);
    case "double":
      return new YxDouble(value as number);
    case "boolean":
      return Boolean(value);
    case "date":
      return new Date(value as string);
  }
}

/** A data-file object as a server record; `kinds` overrides the kind of single keys. */
export function jsonToRecord(
  json: Record<string, unknown>,
  kinds: Readonly<Record<string, ValueKind>> = {},
): YxVeskoHash {
  const record = new YxVeskoHash();
  for (const [key, value] of Object.entries(json)) {
    const kind = value === null ? null : (kinds[key] ?? kindOf(key, value));
    record.put(key, toValue(kind, value));
  }
  return record;
}

/**
 * A participant row of the data files as the server sends it: the upper-case members only
 * (lower-case ones, such as "photo", describe the sample and stay on the server).
 */
export function participantRecord(json: Record<string, unknown>): YxVeskoHash {
  return jsonToRecord(Object.fromEntries(Object.entries(json).filter(([k]) => k === k.toUpperCase())));
}
