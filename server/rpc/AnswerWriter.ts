/*
 * Turns a result or a failure into the text of one RPC answer. writeObject walks the value, giving
 * each new object the next number and collecting tokens, while texts and type signatures go into a
 * shared string table; finish then reverses the tokens and appends the table, flags and version.
 * The numbering state belongs to one answer, so a writer is made for each answer and finished
 * once. Fields carry no names on the wire, so the order of the write calls is the format and has
 * to match the reading side.
 */
import { encodeLongToken } from "../../src/yx/frozen/RpcTokens";
import { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import { YxEnum } from "../../src/yx/frozen/YxEnum";
import { YxPair } from "../../src/yx/frozen/YxPair";
import { YxRpcResult } from "../../src/yx/frozen/YxRpcResult";
import { YxRpcResultV1 } from "../../src/yx/frozen/YxRpcResultV1";
import { YxDouble, YxInteger, YxShort, YxTimestamp } from "../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import {
  ENUM_SIGNATURES,
  FAILURE_SIGNATURES,
  T_BOOLEAN,
  T_CALL_INFO,
  T_DATE,
  T_DOUBLE,
  T_HASH,
  T_HASH_MAP,
  T_HASH_VECTOR,
  T_INTEGER,
  T_LONG,
  T_PAIR,
  T_RESULT,
  T_RESULT_V1,
  T_SHORT,
  T_STRING,
  T_TIMESTAMP,
  T_VECTOR,
} from "./wireTypes";

/** More elements than this and the array goes out in chunks joined by `.concat(...)`. */
export const MAX_ARRAY_ELEMENTS = 32768;
/** Longer texts go out as several literals joined by "+". */
export const MAX_LITERAL_CHARS = 65535;

/**
 * Looked up by exact constructor, so a subclass of a listed failure needs its own entry.
 */
const FAILURE_BY_CLASS = new Map<unknown, string>(FAILURE_SIGNATURES);

/** Java's text of a double: "1.0", "0.001", "1.0E21", "1.0E-5", "-0.0", "NaN", "Infinity". */
export function javaDouble(d: number): string {
  if (Number.isNaN(d)) return "NaN";
  if (d === Number.POSITIVE_INFINITY) return "Infinity";
  if (d === Number.NEGATIVE_INFINITY) return "-Infinity";
  // Zero is handled apart because Object.is is needed to tell -0 from 0, and the sign test below
  // would miss it.
  if (d === 0) return Object.is(d, -0) ? "-0.0" : "0.0";
  const sign = d < 0 ? "-" : "";
  const abs = Math.abs(d);
  // Splits the shortest exact digits from the exponent: 1234.5 becomes "1.2345e+3", so digits is
  // "12345" and exp is 3.
  const [mantissa, exponent] = abs.toExponential().split("e") as [string, string];
  const digits = mantissa.replace(".", "");
  const exp = Number(exponent);
  // Plain notation covers 0.001 up to but not including 10000000; 1e7 itself already becomes
  // "1.0E7".
  if (abs >= 1e-3 && abs < 1e7) {
    if (exp >= 0) {
      // The point goes after exp + 1 digits: 1234.5 gives "1234" and "5". For 100 the digits are
      // just "1", padded to "100", and the empty fraction becomes "0", giving "100.0".
      const whole = digits.slice(0, exp + 1).padEnd(exp + 1, "0");
      return `${sign}${whole}.${digits.slice(exp + 1) || "0"}`;
    }
    // For 0.025 the digits are "25" and exp is -2, so one zero follows the point before the
    // digits.
    return `${sign}0.${"0".repeat(-exp - 1)}${digits}`;
  }
  return `${sign}${digits[0]}.${digits.slice(1) || "0"}E${exp}`;
}

// The characters an older organiser server escapes in its script literals, besides the short forms.
const LITERAL_ESCAPE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what gets escaped
  /[\u0000-\u001f"\\'&<=>\u007f-\u009f\u00ad\u0600-\u0604\u06dd\u070f\u17b4\u17b5\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff0-\uffff\ud800-\udfff]/g;

function escapeLiteralChar(c: string): string {
  switch (c) {
    case '"':
      return '\\"';
    case "\\":
      return "\\\\";
    case "\b":
      return "\\b";
    case "\t":
      return "\\t";
    case "\n":
      return "\\n";
    case "\f":
      return "\\f";
    case "\r":
      return "\\r";
    default:
      return `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`;
  }
}

/** A text as a double-quoted script literal, split into "..."+"..." beyond the literal limit. */
export function textLiteral(text: string): string {
  if (text.length <= MAX_LITERAL_CHARS) return `"${text.replace(LITERAL_ESCAPE, escapeLiteralChar)}"`;
  const parts: string[] = [];
  // The text is cut before escaping, so a cut never lands inside an escape sequence. The limit
  // therefore counts the characters of the text, not those of the escaped literal.
  for (let i = 0; i < text.length; i += MAX_LITERAL_CHARS) {
    parts.push(`"${text.slice(i, i + MAX_LITERAL_CHARS).replace(LITERAL_ESCAPE, escapeLiteralChar)}"`);
  }
  return parts.join("+");
}

export interface AnswerOptions {
  /** Write one array however long (JSON-shaped; used to compare against JSON.parse). */
  noChunks?: boolean;
}

/**
 * Writes one answer as a version-7 organiser server does: tokens in writing order, emitted
 * reversed, then the string table, flags 0 and version 7. Back-references follow the server's
 * object identity: texts and booleans by value, boxed integers, shorts and longs from -128 to
 * 127 by value (they are cached there), everything else by instance.
 */
export class AnswerWriter {
  private readonly tokens: string[] = [];
  private readonly strings: string[] = [];
  private readonly stringIndex = new Map<string, number>();
  private readonly objectIndex = new Map<unknown, number>();
  private objectCount = 0;

  private addString(text: string): number {
    let n = this.stringIndex.get(text);
    if (n === undefined) {
      this.strings.push(text);
      // Numbers start at 1, taken after the push, because 0 stands for null in writeString and
      // writeObject.
      n = this.strings.length;
      this.stringIndex.set(text, n);
    }
    return n;
  }

  writeInt(n: number): void {
    // The "| 0" forces a 32-bit integer: fractions are dropped and larger values wrap.
    this.tokens.push(String(n | 0));
  }

  writeBoolean(b: boolean): void {
    this.tokens.push(b ? "1" : "0");
  }

  writeLong(v: bigint): void {
    this.tokens.push(`"${encodeLongToken(v)}"`);
  }

  writeString(s: string | null): void {
    this.tokens.push(s === null ? "0" : String(this.addString(s)));
  }

  /**
   * Gives the key under which a value counts as already written. The letter prefixes keep kinds
   * apart: the text "5", the long 5, the integer 5 and the short 5 become "s5", "l5", "i5" and
   * "h5".
   */
  private identity(value: unknown): unknown {
    switch (typeof value) {
      case "string":
        return `s${value}`;
      case "boolean":
        return value ? "true" : "false";
      case "bigint":
        // A bigint has no instance to compare, so one outside the cached range gets no key and is
        // written out in full each time.
        return value >= -128n && value <= 127n ? `l${value}` : undefined;
    }
    if (value instanceof YxInteger)
      return value.value >= -128 && value.value <= 127 ? `i${value.value}` : value;
    if (value instanceof YxShort)
      return value.value >= -128 && value.value <= 127 ? `h${value.value}` : value;
    return value;
  }

  private signature(signature: string): void {
    this.tokens.push(String(this.addString(signature)));
  }

  writeObject(value: unknown): void {
    if (value === null || value === undefined) {
      this.tokens.push("0");
      return;
    }
    const key = this.identity(value);
    if (key !== undefined) {
      const seen = this.objectIndex.get(key);
      if (seen !== undefined) {
        // The first object has index 0 and is referred to as -1, the second as -2; the shift keeps
        // index 0 distinct from the null token.
        this.tokens.push(String(-(seen + 1)));
        return;
      }
      // Registered before the fields are written, so an object that contains itself ends in a
      // back-reference instead of endless recursion.
      this.objectIndex.set(key, this.objectCount);
    }
    // Counts values without a key too, since the reader numbers each object it reads; skipping one
    // would shift all later back-references.
    this.objectCount++;
    this.writeFields(value);
  }

  private writeFields(value: unknown): void {
    switch (typeof value) {
      case "string":
        this.signature(T_STRING);
        this.writeString(value);
        return;
      case "bigint":
        this.signature(T_LONG);
        this.writeLong(value);
        return;
      case "boolean":
        this.signature(T_BOOLEAN);
        this.writeBoolean(value);
        return;
    }
    if (value instanceof YxInteger) {
      this.signature(T_INTEGER);
      this.writeInt(value.value);
    } else if (value instanceof YxShort) {
      this.signature(T_SHORT);
      this.writeInt(value.value);
    } else if (value instanceof YxDouble) {
      this.signature(T_DOUBLE);
      this.tokens.push(javaDouble(value.value));
    } else if (value instanceof YxTimestamp) {
      // Tested ahead of Date, so a value matching both goes out with its nanos.
      this.signature(T_TIMESTAMP);
      this.writeLong(BigInt(value.getTime()));
      this.writeInt(value.nanos);
    } else if (value instanceof Date) {
      this.signature(T_DATE);
      this.writeLong(BigInt(value.getTime()));
    } else if (Array.isArray(value)) {
      this.signature(T_VECTOR);
      this.writeInt(value.length);
      for (const v of value) this.writeObject(v);
    } else if (value instanceof Map) {
      this.signature(T_HASH_MAP);
      this.writeInt(value.size);
      for (const [k, v] of value) {
        this.writeObject(k);
        this.writeObject(v);
      }
    } else if (value instanceof YxVeskoHash) {
      this.signature(T_HASH);
      // The map is written as an object of its own: it takes its own number, and the same map
      // instance met again becomes a back-reference.
      this.writeObject(value.getMap());
    } else if (value instanceof YxVeskoHashVector) {
      this.signature(T_HASH_VECTOR);
      this.writeInt(value.size());
      for (const r of value.items) this.writeObject(r);
    } else if (value instanceof YxPair) {
      this.signature(T_PAIR);
      this.writeObject(value.first);
      this.writeObject(value.second);
    } else if (value instanceof YxRpcResult || value instanceof YxRpcResultV1) {
      // Both result classes share this field order; only YxRpcResult adds the server timestamp at
      // the end.
      this.signature(value instanceof YxRpcResult ? T_RESULT : T_RESULT_V1);
      this.writeObject(value.exception);
      this.writeBoolean(value.hasError);
      this.writeInt(value.extraInt);
      this.writeString(value.errorMessage);
      this.writeBoolean(value.extraFlag1);
      this.writeBoolean(value.extraFlag2);
      this.writeObject(value.result);
      this.writeLong(value.extraLong);
      if (value instanceof YxRpcResult) this.writeObject(value.serverTimestamp);
    } else if (value instanceof YxAsyncCallInfo) {
      // Texts go out as bare string table numbers, while ids and lists are full objects with a
      // signature. RequestReader reads the same fields in the same order, so a change here needs
      // one there.
      this.signature(T_CALL_INFO);
      this.writeString(value.applicationName);
      this.writeString(value.appsSessionKey);
      this.writeString(value.extraText);
      this.writeString(value.cookieValue);
      this.writeObject(value.customerId);
      this.writeObject(value.eventId);
      this.writeObject(value.extraList1);
      this.writeObject(value.extraList2);
      this.writeObject(value.remoteCustomerId);
      this.writeObject(value.remoteEventId);
      this.writeString(value.remoteVesko);
      this.writeObject(value.remoteUserId);
      this.writeBoolean(value.extraFlag);
      this.writeObject(value.userId);
    } else if (value instanceof YxEnum) {
      const sig = ENUM_SIGNATURES[value.enumType];
      if (!sig) throw new Error(`No signature for the enumeration ${value.enumType}`);
      this.signature(sig);
      this.writeInt(value.ordinal);
    } else {
      // Whatever reached this point must be a listed failure. Anything else, a plain number for
      // instance, throws here rather than producing an answer that cannot be read.
      const sig = FAILURE_BY_CLASS.get((value as object).constructor);
      if (!sig) throw new Error(`No signature for ${(value as object).constructor?.name ?? typeof value}`);
      const failure = value as { code: bigint; getMessage(): string | null };
      this.signature(sig);
      this.writeLong(failure.code);
      this.writeString(failure.getMessage());
    }
  }

  /** The answer text: prefix, reversed tokens, string table, flags and version. */
  finish(prefix: "//OK" | "//EX", options: AnswerOptions = {}): string {
    // Copies before reversing, so the collected tokens stay in writing order. For the text "hi"
    // they are 1 (signature) and 2 (text), and the answer reads [2,1,[signature,"hi"],0,7].
    const elements = this.tokens.slice().reverse();
    elements.push(`[${this.strings.map(textLiteral).join(",")}]`, "0", "7");
    // The string table counts as one element however many texts it holds, and the flags and
    // version count as well.
    if (options.noChunks || elements.length <= MAX_ARRAY_ELEMENTS) return `${prefix}[${elements.join(",")}]`;
    const chunks: string[] = [];
    // With 70000 elements this makes chunks of 32768, 32768 and 4464, sent as the first one
    // followed by .concat(second,third).
    for (let i = 0; i < elements.length; i += MAX_ARRAY_ELEMENTS) {
      chunks.push(`[${elements.slice(i, i + MAX_ARRAY_ELEMENTS).join(",")}]`);
    }
    return `${prefix}${chunks[0]}.concat(${chunks.slice(1).join(",")})`;
  }
}

/** A normal answer holding `result`. */
export function encodeAnswer(result: unknown, options?: AnswerOptions): string {
  const w = new AnswerWriter();
  w.writeObject(result);
  return w.finish("//OK", options);
}

/** A thrown failure. */
export function encodeThrown(failure: Error): string {
  const w = new AnswerWriter();
  w.writeObject(failure);
  return w.finish("//EX");
}
