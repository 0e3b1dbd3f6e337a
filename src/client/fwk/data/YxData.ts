import { parseDecimalLong, YxDouble, YxInteger, type YxValue, yxKindOf } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { isJsonObject } from "./files/listJson";
import { orNone } from "./orNone";

/**
 * The stored form of a record, as list files keep it: "$values" maps each key to its value
 * text (null for none), "$types" maps it to a type letter. Both members appear together,
 * "$values" first, keys in the order they were first set. A file may hold anything, so
 * readers treat every member as unknown.
 */
export type YxStoredObject = Record<string, unknown>;

/** The value kinds a record keeps: I integer, D double, L long, T date, S text, B boolean. */
export type YxDataValue = YxInteger | YxDouble | bigint | Date | string | boolean | null;

/** What `YxData.set` accepts; a plain number is an integer when it fits 32 bits, else a double. */
export type YxDataInput = YxDataValue | number | undefined;

/** A stored value text that does not read as its type letter says. */
export class NumberFormatError extends Error {
  constructor(text: string, letter: string) {
    super(`For input string: "${text}" (type ${letter})`);
    this.name = "NumberFormatError";
  }
}

const INT_TEXT = /^[+-]?[0-9]+$/;
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)[dDfF]?$/;
const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function parseInteger(text: string): number {
  if (INT_TEXT.test(text)) {
    const n = Number(text);
    if (n >= INT_MIN && n <= INT_MAX) return n;
  }
  throw new NumberFormatError(text, "I");
}

function parseLong(text: string, letter: string): bigint {
  const n = parseDecimalLong(text);
  if (n === null) throw new NumberFormatError(text, letter);
  return n;
}

function parseDouble(text: string): number {
  const t = text.trim();
  if (!DOUBLE_TEXT.test(t)) throw new NumberFormatError(text, "D");
  const body = /[dDfF]$/.test(t) ? t.slice(0, -1) : t;
  return Number(body);
}

/** Own-property write that a key such as "__proto__" cannot turn into a prototype change. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function member(object: YxStoredObject, name: "$values" | "$types", key: string): string | null {
  const m = object[name];
  if (!isJsonObject(m) || !Object.hasOwn(m, key)) return null;
  const v = m[key];
  if (typeof v === "string") return v;
  // A hand-edited or foreign file may hold numbers or booleans; read them as their text.
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return null;
}

/** Text trimmed of every character up to the space (code 32), as the flag rule counts it. */
export function trimControl(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && s.charCodeAt(a) <= 32) a++;
  while (b > a && s.charCodeAt(b - 1) <= 32) b--;
  return s.slice(a, b);
}

/**
 * Base of every record kept on the device. The record owns one stored object and reads and
 * writes its fields there, so list codecs can hand file elements to records without copying.
 */
export abstract class YxData {
  private jsonObject: YxStoredObject = {};

  /** The declared field keys of the record class, in order; only these travel to and from the server. */
  abstract getFieldNames(): readonly string[];

  getJsonObject(): YxStoredObject {
    return this.jsonObject;
  }

  /** Replaces every field at once; the object is kept, not copied. */
  setJsonObject(object: YxStoredObject): void {
    this.jsonObject = object;
  }

  static getRawValue(object: YxStoredObject, key: string): string | null {
    return member(object, "$values", key);
  }

  static getRawType(object: YxStoredObject, key: string): string | null {
    return member(object, "$types", key);
  }

  /** Writes one field of a bare stored object; `text` none is stored as JSON null. */
  static setRaw(object: YxStoredObject, key: string, letter: string, text: string | null): void {
    let values = object.$values;
    let types = object.$types;
    if (!isJsonObject(values) || !isJsonObject(types)) {
      // Both members are made together, in this order; a lone one is discarded.
      delete object.$values;
      delete object.$types;
      values = {};
      types = {};
      object.$values = values;
      object.$types = types;
    }
    put(values as Record<string, unknown>, key, text);
    put(types as Record<string, unknown>, key, letter);
  }

  /** Reads a stored value by its letter; a number text that does not parse throws `NumberFormatError`. */
  static readValue(object: YxStoredObject, key: string): YxDataValue {
    const text = member(object, "$values", key);
    const type = member(object, "$types", key);
    if (text === null || type === null || type.length === 0) return null;
    switch (type[0]) {
      case "I":
        return new YxInteger(parseInteger(text));
      case "D":
        return new YxDouble(parseDouble(text));
      case "L":
        return parseLong(text, "L");
      case "T":
        return new Date(Number(parseLong(text, "T")));
      case "S":
        return text;
      case "B":
        return text.toLowerCase() === "true";
      default:
        return null;
    }
  }

  /**
   * Stores a value with its letter. Kinds outside the record's set (a short, a list, a nested
   * record) are not stored: the field keeps what it held. Returns whether it was stored.
   */
  static writeValue(object: YxStoredObject, key: string, value: YxDataInput | YxValue): boolean {
    if (value === null || value === undefined) {
      YxData.setRaw(object, key, "N", null);
      return true;
    }
    switch (yxKindOf(value)) {
      case "integer":
        YxData.setRaw(object, key, "I", String((value as YxInteger).value));
        return true;
      case "double":
        YxData.setRaw(object, key, "D", String((value as YxDouble).value));
        return true;
      case "long":
        YxData.setRaw(object, key, "L", (value as bigint).toString());
        return true;
      case "date":
        YxData.setRaw(object, key, "T", String((value as Date).getTime()));
        return true;
      case "text":
        YxData.setRaw(object, key, "S", value as string);
        return true;
      case "boolean":
        YxData.setRaw(object, key, "B", value ? "true" : "false");
        return true;
    }
    if (typeof value === "number") {
      const integer = Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX;
      YxData.setRaw(object, key, integer ? "I" : "D", String(value));
      return true;
    }
    return false;
  }

  get(key: string): YxDataValue {
    return YxData.readValue(this.jsonObject, key);
  }

  set(key: string, value: YxDataInput | YxValue): void {
    YxData.writeValue(this.jsonObject, key, value);
  }

  isNull(key: string): boolean {
    return this.get(key) === null;
  }

  /** Flags of any kind: a text other than "" and "0" (so "false" too), a positive integer or long, `true`. */
  isTrue(key: string): boolean {
    const v = this.get(key);
    if (v === null) return false;
    if (typeof v === "string") {
      const t = trimControl(v);
      return t.length > 0 && t !== "0";
    }
    if (typeof v === "boolean") return v;
    if (typeof v === "bigint") return v > 0n;
    if (v instanceof YxInteger) return v.value > 0;
    return false;
  }

  /** The text of a text field, none otherwise. */
  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === "string" ? v : null;
  }

  /** An integer or long field as a number (a long narrowed to 32 bits), none otherwise. */
  getInteger(key: string): number | null {
    const v = this.get(key);
    if (v instanceof YxInteger) return v.value;
    if (typeof v === "bigint") return Number(BigInt.asIntN(32, v));
    return null;
  }

  /** A long or integer field as a long, none otherwise. */
  getLong(key: string): bigint | null {
    const v = this.get(key);
    if (typeof v === "bigint") return v;
    if (v instanceof YxInteger) return BigInt(v.value);
    return null;
  }

  /** The value as text; none when absent, or stored in a form that cannot be read (a corrupt file). */
  readText(key: string): string | null {
    return orNone(() => {
      const v = this.get(key);
      return v === null ? null : String(v);
    });
  }

  /** A long or integer field as a long; none when absent, of another kind, or unreadable. */
  readLong(key: string): bigint | null {
    return orNone(() => this.getLong(key));
  }

  /** A date field, none otherwise. */
  getDate(key: string): Date | null {
    const v = this.get(key);
    return v instanceof Date ? v : null;
  }

  /** Copies the declared fields from a server record; a declared key it lacks becomes none. */
  fromYxVeskoHash(record: YxVeskoHash): void {
    const object = this.jsonObject;
    for (const key of this.getFieldNames()) {
      if (record.containsKey(key)) YxData.writeValue(object, key, record.get(key));
      else YxData.setRaw(object, key, "N", null);
    }
  }

  /** A new server record with every declared key (none included), in declared order. */
  toYxVeskoHash(): YxVeskoHash {
    const record = new YxVeskoHash();
    for (const key of this.getFieldNames()) record.put(key, this.get(key));
    return record;
  }

  toString(): string {
    return YxData.prototype.toYxVeskoHash.call(this).toString();
  }
}
