import { TypeMismatchException } from "../../vesko/utilities/TypeMismatchException";
import { UnknownElementException } from "../../vesko/utilities/UnknownElementException";
import { InvalidArgumentError } from "./InvalidArgumentError";
import { parseDecimalLong, type YxValue, yxKindOf, yxValueText } from "./YxValue";

function truncatedIsZero(n: number): boolean {
  // A NaN narrows to 0 on the server as well.
  return Number.isNaN(n) || Math.trunc(n) === 0;
}

function textIsFalse(s: string): boolean {
  return s.length === 0 || s === "0" || s.toLowerCase() === "false";
}

/** A boolean, number or text read as true or false; undefined for a value of another kind. */
function truthOf(value: YxValue): boolean | undefined {
  switch (yxKindOf(value)) {
    case "boolean":
      return value as boolean;
    case "long":
      return value !== 0n;
    case "integer":
    case "short":
    case "double":
      return !truncatedIsZero((value as { value: number }).value);
    case "text":
      return !textIsFalse(value as string);
    default:
      return undefined;
  }
}

/**
 * The record the client and the server exchange: keys in first-insertion order, each
 * mapped to a value of a kept kind or to none (which is distinct from an absent key).
 *
 * On the wire several records may name one map. A decoded record reads that map as it is,
 * and its first change works on a copy, so no record changes what another one reads.
 */
export class YxVeskoHash {
  declare readonly yxKind: "record";
  private map: Map<string, YxValue>;
  /** The map may be read by others too: copy it before the first change. Kept out of equality. */
  #shared = false;

  /** A record over `map`, which it then owns. */
  constructor(map?: Map<string, YxValue>) {
    this.map = map ?? new Map();
  }

  /** Reads `map` from now on, without ever changing it (the wire readers hand over a decoded map). */
  shareMap(map: ReadonlyMap<string, YxValue>): void {
    // Never changed in place: `ownMap` copies it first.
    this.map = map as Map<string, YxValue>;
    this.#shared = true;
  }

  private ownMap(): Map<string, YxValue> {
    if (this.#shared) {
      this.map = new Map(this.map);
      this.#shared = false;
    }
    return this.map;
  }

  /** Stores or replaces the value of `key`; a replaced key keeps its position. */
  put(key: string, value: YxValue): YxValue {
    const map = this.ownMap();
    const old = map.get(key);
    map.set(key, value);
    return old ?? null;
  }

  putValue(key: string, value: YxValue): YxValue {
    return this.put(key, value);
  }

  /** Raw lookup: none for an absent key and for a key mapped to none. */
  get(key: string): YxValue {
    return this.map.get(key) ?? null;
  }

  getMandatory(key: string): YxValue {
    const value = this.map.get(key);
    if (value === undefined) throw new UnknownElementException(`Key ${key} is not in map`);
    return value;
  }

  isNull(key: string): boolean {
    return this.getMandatory(key) === null;
  }

  getString(key: string): string | null {
    const value = this.getMandatory(key);
    if (value === null) return null;
    if (typeof value === "string") return value;
    throw new TypeMismatchException(`Key ${key} does not contain a String`);
  }

  getLong(key: string): bigint | null {
    const value = this.getMandatory(key);
    if (value === null) return null;
    switch (yxKindOf(value)) {
      case "long":
        return value as bigint;
      case "integer":
      case "short":
        return BigInt((value as { value: number }).value);
      case "text": {
        const n = parseDecimalLong(value as string);
        if (n !== null) return n;
        break;
      }
    }
    throw new TypeMismatchException(`Key ${key} does not contain a Long`);
  }

  getInteger(key: string): number | null {
    const value = this.getMandatory(key);
    if (value === null) return null;
    switch (yxKindOf(value)) {
      case "integer":
      case "short":
        return (value as { value: number }).value;
      case "long":
        return Number(BigInt.asIntN(32, value as bigint));
    }
    throw new TypeMismatchException(`Key ${key} does not contain a Integer`);
  }

  /** A date as it is (the same object); text goes through the platform's date parser. */
  getDate(key: string): Date | null {
    const value = this.getMandatory(key);
    if (value === null) return null;
    if (value instanceof Date) return value;
    if (typeof value === "string") {
      const d = new Date(value);
      if (Number.isNaN(d.getTime())) throw new InvalidArgumentError(`Unparsable date text: ${value}`);
      return d;
    }
    throw new TypeMismatchException(`Key ${key} does not contain a Date`);
  }

  /** Never none and never a type failure: none is false, numbers by their integer part. */
  getBoolean(key: string): boolean {
    const value = this.getMandatory(key);
    if (value === null) return false;
    return truthOf(value) ?? true;
  }

  /** Reads "SUCCESS": true, false or none. */
  isSuccess(): boolean | null {
    const value = this.getMandatory("SUCCESS");
    if (value === null) return null;
    const truth = truthOf(value);
    if (truth === undefined) throw new TypeMismatchException("Key SUCCESS does not contain a Boolean");
    return truth;
  }

  /** "" for an absent key or none; another kind is a programming error, not a record failure. */
  getStringOrEmpty(key: string): string {
    const value = this.map.get(key);
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") throw new TypeError(`${yxKindOf(value)} value of ${key} is not a text`);
    return value;
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  remove(key: string): YxValue {
    const old = this.map.get(key);
    if (this.map.has(key)) this.ownMap().delete(key);
    return old ?? null;
  }

  size(): number {
    return this.map.size;
  }

  isEmpty(): boolean {
    return this.map.size === 0;
  }

  keys(): IterableIterator<string> {
    return this.map.keys();
  }

  entries(): IterableIterator<[string, YxValue]> {
    return this.map.entries();
  }

  /** The map, in entry order, to read (the wire writer sends it as it is); changes go through `put`. */
  getMap(): ReadonlyMap<string, YxValue> {
    return this.map;
  }

  toString(): string {
    return yxValueText(this);
  }
}
Object.defineProperty(YxVeskoHash.prototype, "yxKind", { value: "record" });
