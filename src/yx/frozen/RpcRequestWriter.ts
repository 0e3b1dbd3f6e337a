import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { encodeLongToken, escapeRequestText, escapeSetFor, type RequestEscapeSet } from "./RpcTokens";
import type { RpcWriteStream, YxAppsServiceV2_TypeSerializer } from "./YxAppsServiceV2_TypeSerializer";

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
 * again goes as a back-reference. Texts, booleans, doubles and longs count as the same
 * object when their values are equal (a long is a `bigint`, which has no identity); every
 * other value only when it is the same instance.
 */
export class RpcRequestWriter implements RpcWriteStream {
  private readonly strings: string[] = [];
  private readonly stringIndex = new Map<string, number>();
  private readonly objectIndex = new Map<unknown, number>();
  private objectCount = 0;
  private readonly payload: (string | number)[] = [];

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
    let n = this.stringIndex.get(text);
    if (n === undefined) {
      this.strings.push(text);
      n = this.strings.length;
      this.stringIndex.set(text, n);
    }
    return n;
  }

  writeInt(value: number): void {
    this.payload.push(value | 0);
  }

  writeShort(value: number): void {
    this.payload.push((value << 16) >> 16);
  }

  writeBoolean(value: boolean): void {
    this.payload.push(value ? 1 : 0);
  }

  writeDouble(value: number): void {
    this.payload.push(String(value));
  }

  writeLong(value: bigint): void {
    this.payload.push(encodeLongToken(value));
  }

  writeString(value: string | null): void {
    this.payload.push(value === null ? 0 : this.addString(value));
  }

  writeObject(value: unknown): void {
    if (value === null || value === undefined) {
      this.payload.push(0);
      return;
    }
    const key = identityKey(value);
    if (key !== undefined) {
      const seen = this.objectIndex.get(key);
      if (seen !== undefined) {
        this.payload.push(-(seen + 1));
        return;
      }
      this.objectIndex.set(key, this.objectCount);
    }
    this.objectCount++;
    const codec = this.serializer.codecForValue(value);
    this.payload.push(this.addString(codec.signature));
    codec.write(this, value);
  }

  /** The finished stream text. */
  toString(): string {
    const escaped = new Array<string>(this.strings.length);
    for (let i = 0; i < this.strings.length; i++)
      escaped[i] = escapeRequestText(this.strings[i]!, this.escapeSet);
    return `${REQUEST_VERSION}|0|${this.strings.length}|${escaped.join("|")}|${this.payload.join("|")}|`;
  }
}

/** The key under which a value counts as already written, or undefined when it never does. */
function identityKey(value: unknown): unknown {
  if (typeof value === "object") {
    if ((value as { yxKind?: string }).yxKind === "double") {
      const d = (value as { value: number }).value;
      // -0 and 0 are one key in a Map but two values on the wire.
      return Object.is(d, -0) ? undefined : d;
    }
    return value;
  }
  if (typeof value === "number" || typeof value === "function" || typeof value === "symbol") {
    throw new RpcSerializationFailure(`could not get type signature for ${typeof value}`);
  }
  return value;
}
