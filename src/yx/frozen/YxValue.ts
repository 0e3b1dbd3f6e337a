import { dateText } from "../../platform/time/dateText";
import { TimeZone } from "../../platform/time/TimeZone";
import type { YxEnum } from "./YxEnum";
import type { YxPair } from "./YxPair";
import type { YxVeskoHash } from "./YxVeskoHash";
import type { YxVeskoHashVector } from "./YxVeskoHashVector";

/**
 * A value held by a server record. Every kind stays distinct so that it goes back to the
 * server with the same type: a long is a `bigint`, integers, shorts and doubles are tagged
 * numbers, a plain list is an array, none is `null`.
 */
export type YxValue =
  | string
  | bigint
  | YxInteger
  | YxShort
  | YxDouble
  | boolean
  | Date
  | YxValue[]
  | Map<YxValue, YxValue>
  | YxVeskoHashVector
  | YxVeskoHash
  | YxPair
  | YxEnum
  | Error
  | null;

export type YxKind =
  | "text"
  | "long"
  | "integer"
  | "short"
  | "double"
  | "boolean"
  | "date"
  | "list"
  | "map"
  | "records"
  | "record"
  | "pair"
  | "enum"
  | "callInfo"
  | "result"
  | "resultV1"
  | "failure"
  | "none"
  | "unknown";

/** Classes of the value model carry their kind on the prototype, so no import cycle is needed. */
interface Tagged {
  readonly yxKind: YxKind;
}

/** A 32-bit signed integer. Instances have identity on the wire, like the server's boxed integers. */
export class YxInteger {
  declare readonly yxKind: "integer";
  readonly value: number;
  constructor(value: number) {
    this.value = value | 0;
  }
  static of(value: number): YxInteger {
    return new YxInteger(value);
  }
  toString(): string {
    return String(this.value);
  }
}
Object.defineProperty(YxInteger.prototype, "yxKind", { value: "integer" });

/** A 16-bit signed integer. */
export class YxShort {
  declare readonly yxKind: "short";
  readonly value: number;
  constructor(value: number) {
    this.value = (value << 16) >> 16;
  }
  static of(value: number): YxShort {
    return new YxShort(value);
  }
  toString(): string {
    return String(this.value);
  }
}
Object.defineProperty(YxShort.prototype, "yxKind", { value: "short" });

/** A double. */
export class YxDouble {
  declare readonly yxKind: "double";
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  static of(value: number): YxDouble {
    return new YxDouble(value);
  }
  toString(): string {
    return String(this.value);
  }
}
Object.defineProperty(YxDouble.prototype, "yxKind", { value: "double" });

/** A date that travels as the server's time stamp type: milliseconds plus nanoseconds. */
export class YxTimestamp extends Date {
  nanos: number;
  constructor(millis: number, nanos = 0) {
    super(millis);
    this.nanos = nanos;
  }
}

const DECIMAL_TEXT = /^[+-]?[0-9]+$/;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** The 64-bit value a decimal text names; none for any other text or one out of range. */
export function parseDecimalLong(text: string): bigint | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = BigInt(text);
  return n >= LONG_MIN && n <= LONG_MAX ? n : null;
}

export function yxKindOf(value: unknown): YxKind {
  switch (typeof value) {
    case "string":
      return "text";
    case "bigint":
      return "long";
    case "boolean":
      return "boolean";
    case "object": {
      if (value === null) return "none";
      const tag = (value as Partial<Tagged>).yxKind;
      if (tag !== undefined) return tag;
      if (value instanceof Date) return "date";
      if (Array.isArray(value)) return "list";
      if (value instanceof Map) return "map";
      if (value instanceof Error) return "failure";
      return "unknown";
    }
    case "undefined":
      return "none";
    default:
      return "unknown";
  }
}

/** A text of values for a log line: how long it may grow and which record values it hides. */
export interface LogTextLimit {
  /** Characters still to write; once spent, every container ends with "...". */
  left: number;
  /** Record keys whose values other than none are shown as "***". */
  readonly hiddenKeys?: ReadonlySet<string>;
}

/**
 * The text form of a value, as records, lists and templates show it; dates in `zone`. A
 * container named many times is written out each time; with a `limit`, the text stops near
 * that length however often that happens.
 */
export function yxValueText(
  value: YxValue | undefined,
  zone: TimeZone = TimeZone.device(),
  seen?: Set<object>,
  limit?: LogTextLimit,
): string {
  const kind = yxKindOf(value);
  if (kind !== "list" && kind !== "map" && kind !== "record" && kind !== "records" && kind !== "pair") {
    const text = leafText(value, zone);
    if (limit) limit.left -= text.length;
    return text;
  }
  const container = value as object;
  // A container met again inside itself (an answer may point back at its holder).
  const open = seen ?? new Set<object>();
  if (open.has(container)) return "(this collection)";
  if (limit) limit.left -= 2;
  open.add(container);
  try {
    const text = (v: YxValue) => yxValueText(v, zone, open, limit);
    switch (kind) {
      case "list":
        return `[${joined(value as YxValue[], text, limit)}]`;
      case "records":
        return `[${joined((value as YxVeskoHashVector).items, text, limit)}]`;
      case "pair":
        return `(${text((value as YxPair).first)}, ${text((value as YxPair).second)})`;
      case "map":
        return `{${joined(value as Map<YxValue, YxValue>, ([k, v]) => `${text(k)}=${text(v)}`, limit)}}`;
      default: {
        const hidden = limit?.hiddenKeys;
        const entry = ([k, v]: [string, YxValue]) =>
          `${text(k)}=${hidden?.has(k) && v !== null ? "***" : text(v)}`;
        return `{${joined((value as YxVeskoHash).getMap(), entry, limit)}}`;
      }
    }
  } finally {
    open.delete(container);
  }
}

function leafText(value: YxValue | undefined, zone: TimeZone): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "bigint":
    case "boolean":
      return String(value);
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : dateText(value, zone);
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  return value.toString();
}

/** The items' texts joined by ", "; under a spent limit the rest is one "...". */
function joined<T>(items: Iterable<T>, show: (item: T) => string, limit: LogTextLimit | undefined): string {
  const parts: string[] = [];
  for (const item of items) {
    if (limit) {
      if (limit.left <= 0) {
        parts.push("...");
        break;
      }
      limit.left -= 2;
    }
    parts.push(show(item));
  }
  return parts.join(", ");
}
