import { RpcSerializationFailure } from "./RpcSerializationFailure";
import {
  encodeLongToken,
  encodeSafeLongToken,
  escapeRequestText,
  escapeSetFor,
  type RequestEscapeSet,
} from "./RpcTokens";
import {
  type RpcWriteStream,
  SIG,
  type YxAppsServiceV2_TypeSerializer,
} from "./YxAppsServiceV2_TypeSerializer";
import { type YxInteger, YxTimestamp } from "./YxValue";
import type { YxVeskoHash } from "./YxVeskoHash";

const SIG_STRING = SIG.STRING;
const SIG_BOOLEAN = SIG.BOOLEAN;
const SIG_LONG = SIG.LONG;
const SIG_INTEGER = SIG.INTEGER;
const SIG_HASH = SIG.HASH;
const SIG_HASH_MAP = SIG.HASH_MAP;
const SIG_DATE = SIG.DATE;
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

export const REQUEST_VERSION = 7;

let detectedEscapeSet: RequestEscapeSet | undefined;

/** The escape set of the engine this client runs on. */
export function currentEscapeSet(): RequestEscapeSet {
  if (detectedEscapeSet === undefined) {
    const ua = typeof navigator === "undefined" ? "" : (navigator.userAgent ?? "");
    detectedEscapeSet = escapeSetFor(ua);
  }
  return detectedEscapeSet;
}

/**
 * Writes one request stream: version 7, flags 0, the string table, then the payload tokens,
 * each followed by "|". Objects are numbered as their signature is written; a value met
 * again goes as a back-reference. Texts, booleans, doubles and longs count as the same object
 * when their values are equal (a long is a `bigint`, which has no identity); integers and
 * dates go as a new object each time (they read back as equal values); every other value is
 * the same object only when it is the same instance.
 */
export class RpcRequestWriter implements RpcWriteStream {
  private readonly strings: string[] = [];
  // A null-prototype dictionary: faster than a Map for hundreds of thousands of texts.
  private readonly stringIndex: Record<string, number> = Object.create(null);
  /** By string number - 1: the object number of that text written as an object, or -1. */
  private readonly textObjects: number[] = [];
  private readonly objectIndex = new Map<unknown, number>();
  private readonly longIndex = new Map<number | bigint, number>();
  private trueObject = -1;
  private falseObject = -1;
  private objectCount = 0;
  private readonly payload = new TokenSink();
  private readonly signatureNumbers = new Map<string, number>();
  private stringSignature = 0;

  constructor(
    moduleBaseURL: string,
    policyName: string,
    private readonly serializer: YxAppsServiceV2_TypeSerializer,
    private readonly escapeSet: RequestEscapeSet = currentEscapeSet(),
  ) {
    this.writeString(moduleBaseURL);
    this.writeString(policyName);
  }

  /** The number of `text` in the string table, adding it at the end when new. */
  addString(text: string): number {
    let n = this.stringIndex[text];
    if (n === undefined) {
      this.strings.push(text);
      this.textObjects.push(-1);
      n = this.strings.length;
      this.stringIndex[text] = n;
    }
    return n;
  }

  private signature(signature: string): number {
    let n = this.signatureNumbers.get(signature);
    if (n === undefined) {
      n = this.addString(signature);
      this.signatureNumbers.set(signature, n);
    }
    return n;
  }

  writeInt(value: number): void {
    this.payload.int(checkedWhole(value, "an integer", INT_MIN, INT_MAX));
  }

  writeShort(value: number): void {
    this.payload.int(checkedWhole(value, "a short", -32768, 32767));
  }

  writeBoolean(value: boolean): void {
    this.payload.int(value ? 1 : 0);
  }

  writeDouble(value: number): void {
    this.payload.ascii(Object.is(value, -0) ? "-0" : String(value));
  }

  writeLong(value: bigint): void {
    this.payload.ascii(encodeLongToken(checkedLong(value)));
  }

  writeString(value: string | null): void {
    this.payload.int(value === null ? 0 : this.addString(value));
  }

  writeObject(value: unknown): void {
    const payload = this.payload;
    switch (typeof value) {
      case "string": {
        // A text object: its number and its string number are kept side by side. The
        // signature enters the string table before the text it announces.
        if (this.stringSignature === 0) this.stringSignature = this.signature(SIG_STRING);
        let n = this.stringIndex[value];
        if (n === undefined) {
          this.strings.push(value);
          this.textObjects.push(-1);
          n = this.strings.length;
          this.stringIndex[value] = n;
        } else {
          const seen = this.textObjects[n - 1]!;
          if (seen >= 0) {
            payload.int(-(seen + 1));
            return;
          }
        }
        this.textObjects[n - 1] = this.objectCount++;
        payload.int(this.stringSignature);
        payload.int(n);
        return;
      }
      case "boolean": {
        const seen = value ? this.trueObject : this.falseObject;
        if (seen >= 0) {
          payload.int(-(seen + 1));
          return;
        }
        if (value) this.trueObject = this.objectCount++;
        else this.falseObject = this.objectCount++;
        payload.int(this.signature(SIG_BOOLEAN));
        payload.int(value ? 1 : 0);
        return;
      }
      case "undefined":
        payload.int(0);
        return;
      case "bigint":
      case "object":
        break;
      default:
        throw new RpcSerializationFailure(`could not get type signature for ${typeof value}`);
    }
    if (value === null) {
      payload.int(0);
      return;
    }
    const kind = (value as { yxKind?: string }).yxKind;
    if (kind === "integer") {
      // Numbers may go as new objects each time; they read back as equal values.
      this.objectCount++;
      payload.int(this.signature(SIG_INTEGER));
      payload.int((value as YxInteger).value);
      return;
    }
    if (typeof value === "bigint") {
      // Longs count as the same object by value; small ones are keyed as numbers, which hash faster.
      const key = value >= -SAFE && value <= SAFE ? Number(value) : value;
      const seen = this.longIndex.get(key);
      if (seen !== undefined) {
        payload.int(-(seen + 1));
        return;
      }
      checkedLong(value);
      this.longIndex.set(key, this.objectCount++);
      payload.int(this.signature(SIG_LONG));
      payload.ascii(encodeLongToken(value));
      return;
    }
    if (value instanceof Date && !(value instanceof YxTimestamp)) {
      // Like numbers, a date may go as a new object each time: it reads back as an equal date.
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new RpcSerializationFailure("could not write an invalid date");
      this.objectCount++;
      payload.int(this.signature(SIG_DATE));
      payload.ascii(
        ms >= 0 && Number.isSafeInteger(ms) ? encodeSafeLongToken(ms) : encodeLongToken(BigInt(ms)),
      );
      return;
    }
    const key = identityKey(value);
    if (key !== undefined) {
      const seen = this.objectIndex.get(key);
      if (seen !== undefined) {
        payload.int(-(seen + 1));
        return;
      }
      this.objectIndex.set(key, this.objectCount);
    }
    this.objectCount++;
    if (kind === "record") {
      // Records read from one answer may share their map: it goes once, then as a back-reference.
      const map = (value as YxVeskoHash).getMap();
      payload.int(this.signature(SIG_HASH));
      const seen = this.objectIndex.get(map);
      if (seen !== undefined) {
        payload.int(-(seen + 1));
        return;
      }
      this.objectIndex.set(map, this.objectCount++);
      payload.int(this.signature(SIG_HASH_MAP));
      payload.int(map.size);
      map.forEach(this.writeEntry);
      return;
    }
    const codec = this.serializer.codecForValue(value);
    payload.int(this.signature(codec.signature));
    codec.write(this, value);
  }

  private readonly writeEntry = (v: unknown, k: string): void => {
    this.writeObject(k);
    this.writeObject(v);
  };

  /** The finished stream text. */
  toString(): string {
    const escaped = new Array<string>(this.strings.length);
    for (let i = 0; i < this.strings.length; i++)
      escaped[i] = escapeRequestText(this.strings[i]!, this.escapeSet);
    return `${REQUEST_VERSION}|0|${this.strings.length}|${escaped.join("|")}|${this.payload.text()}`;
  }
}

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** A whole number of the type's range as it is; any other number fails the call instead of wrapping. */
function checkedWhole(value: number, type: string, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max)
    throw new RpcSerializationFailure(
      `could not write ${value} as ${type}: it is not a whole number from ${min} to ${max}`,
    );
  return value;
}

function checkedLong(value: bigint): bigint {
  if (value < LONG_MIN || value > LONG_MAX)
    throw new RpcSerializationFailure(`could not write ${value} as a long: it is outside -2^63 to 2^63-1`);
  return value;
}

/** The key under which a value counts as already written, or undefined when it never does. */
function identityKey(value: unknown): unknown {
  if (typeof value === "object" && (value as { yxKind?: string }).yxKind === "double") {
    const d = (value as { value: number }).value;
    // -0 and 0 are one key in a Map but two values on the wire.
    return Object.is(d, -0) ? undefined : d;
  }
  return value;
}

const decoder = new TextDecoder();

/** The payload tokens as ASCII bytes, each followed by "|": far cheaper than an array joined at the end. */
class TokenSink {
  private bytes = new Uint8Array(1 << 12);
  private length = 0;

  private room(extra: number): Uint8Array {
    if (this.length + extra > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    return this.bytes;
  }

  int(value: number): void {
    const b = this.room(13);
    let p = this.length;
    let v = value;
    if (v < 0) {
      b[p++] = 45;
      v = -v;
    }
    let end =
      p +
      (v < 10
        ? 1
        : v < 100
          ? 2
          : v < 1000
            ? 3
            : v < 10000
              ? 4
              : v < 100000
                ? 5
                : v < 1000000
                  ? 6
                  : v < 10000000
                    ? 7
                    : v < 100000000
                      ? 8
                      : v < 1000000000
                        ? 9
                        : 10);
    p = end;
    if (v > 0x7fffffff) {
      do {
        b[--end] = 48 + (v % 10);
        v = Math.floor(v / 10);
      } while (v > 0);
    } else {
      do {
        b[--end] = 48 + (v % 10);
        v = (v / 10) | 0;
      } while (v > 0);
    }
    b[p++] = 124;
    this.length = p;
  }

  /** An ASCII token (a long token or a double's text). */
  ascii(token: string): void {
    const b = this.room(token.length + 1);
    let p = this.length;
    for (let i = 0; i < token.length; i++) b[p++] = token.charCodeAt(i);
    b[p++] = 124;
    this.length = p;
  }

  text(): string {
    return decoder.decode(this.bytes.subarray(0, this.length));
  }
}
