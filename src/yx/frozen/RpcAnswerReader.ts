/*
 * Turns the token array of one answer into values. The constructor settles version, parsing and
 * flags; after that, readObject looks up the codec a token names, and the codec calls back into
 * the read methods for its fields. All of these calls move one shared cursor, so a codec must read
 * its fields in exactly the order the stream gives them. Objects are numbered as they are met, and
 * negative tokens refer to those numbers, which makes the order of registration part of the
 * format.
 */
import { answerVersion, parseAnswer } from "./RpcAnswerArray";
import { RpcIncompatibleFailure } from "./RpcIncompatibleFailure";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { decodeLongToken } from "./RpcTokens";
import {
  type RpcReadStream,
  SIG,
  type TypeCodec,
  type YxAppsServiceV2_TypeSerializer,
} from "./YxAppsServiceV2_TypeSerializer";
import type { YxValue } from "./YxValue";
import type { YxVeskoHash } from "./YxVeskoHash";

export const OLDEST_VERSION = 5;
export const NEWEST_VERSION = 8;
/**
 * Mask of the accepted flag bits: flags 0 to 3 leave the OR below equal to 3, while 4 gives 7 and
 * is refused.
 */
const KNOWN_FLAGS = 3;
const MAX_DEPTH = 512;

function fail(message: string): never {
  throw new RpcSerializationFailure(message);
}

function outOfDate(detail: string): RpcIncompatibleFailure {
  return new RpcIncompatibleFailure(
    `This application is out of date, please click the refresh button on your browser. ( ${detail} )`,
  );
}

/**
 * Reads one answer stream (the text after "//OK" or "//EX"). The server writes its tokens in
 * reverse, so the cursor runs from the last value token towards the first.
 */
export class RpcAnswerReader implements RpcReadStream {
  readonly version: number;
  readonly flags: number;
  private readonly tokens: unknown[];
  private readonly strings: string[];
  /**
   * One past the next token to read; it starts at tokenCount, so the string table, flags and
   * version behind the tokens are not taken for values.
   */
  private cursor: number;
  /**
   * The objects read so far, in the order in which their reading began; a position here is the
   * number a back-reference names.
   */
  private readonly objects: unknown[] = [];
  /**
   * Codecs already looked up, indexed by the signature's place in the string table, so a repeated
   * type costs one lookup per answer.
   */
  private readonly codecs: (TypeCodec | undefined)[] = [];
  /** Maps known to be keyed by texts only. */
  private readonly recordMaps = new Set<Map<unknown, unknown>>();
  private depth = 0;

  /** Parses the answer and checks version and flags before any value is read. */
  constructor(
    private readonly serializer: YxAppsServiceV2_TypeSerializer,
    text: string,
  ) {
    const version = answerVersion(text);
    if (Number.isNaN(version)) fail("The answer has no stream version");
    if (version < OLDEST_VERSION || version > NEWEST_VERSION) {
      throw outOfDate(
        `Got version ${version}, expected version between ${OLDEST_VERSION} and ${NEWEST_VERSION}`,
      );
    }
    const parts = parseAnswer(text, version);
    if ((parts.flags | KNOWN_FLAGS) !== KNOWN_FLAGS) {
      throw outOfDate(`Got an unknown flag from server: ${parts.flags}`);
    }
    this.version = parts.version;
    this.flags = parts.flags;
    this.tokens = parts.tokens;
    this.strings = parts.strings;
    this.cursor = parts.tokenCount;
  }

  private next(): unknown {
    if (this.cursor <= 0) fail("The answer ended too early");
    return this.tokens[--this.cursor];
  }

  private nextNumber(): number {
    const t = this.next();
    if (typeof t !== "number") {
      // A boolean token counts as 1 or 0, so the number readers accept it as well.
      if (typeof t === "boolean") return t ? 1 : 0;
      fail(`Expected a number, got ${typeof t}`);
    }
    return t;
  }

  private nextInteger(): number {
    const t = this.nextNumber();
    if (!Number.isInteger(t)) fail(`Expected an integer, got ${t}`);
    return t;
  }

  readInt(): number {
    const n = this.nextInteger();
    if (n < -2147483648 || n > 2147483647) fail(`Integer out of range: ${n}`);
    return n;
  }

  readShort(): number {
    const n = this.nextInteger();
    if (n < -32768 || n > 32767) fail(`Short out of range: ${n}`);
    return n;
  }

  readBoolean(): boolean {
    return this.nextNumber() !== 0;
  }

  readDouble(): number {
    return this.nextNumber();
  }

  readLong(): bigint {
    const t = this.next();
    if (typeof t === "string") {
      const v = decodeLongToken(t);
      if (v === undefined) fail(`Not a long token: ${t.slice(0, 20)}`);
      return v;
    }
    // A long may also come as a plain number, but just within the range where a double is exact.
    if (typeof t === "number" && Number.isSafeInteger(t)) return BigInt(t);
    return fail(`Expected a long, got ${typeof t}`);
  }

  readString(): string | null {
    const i = this.nextInteger();
    if (i === 0) return null;
    // Places in the table count from 1, since 0 stands for null. A negative or too large place
    // finds undefined and fails.
    const s = this.strings[i - 1];
    if (s === undefined) fail(`No text ${i} in the string table`);
    return s;
  }

  private codecAt(index: number): TypeCodec {
    let codec = this.codecs[index];
    if (codec === undefined) {
      const signature = this.strings[index - 1];
      if (signature === undefined) fail(`No type signature ${index} in the string table`);
      codec = this.serializer.codecForSignature(signature);
      // The message is the bare signature, which the codec tests rely on.
      if (codec === undefined) fail(signature);
      this.codecs[index] = codec;
    }
    return codec;
  }

  private backReference(t: number): unknown {
    // Token -1 names object 0 and -4 names object 3.
    const n = -(t + 1);
    if (n >= this.objects.length) fail(`Back-reference to object ${n}, which was not read`);
    return this.objects[n];
  }

  readObject(): unknown {
    const t = this.nextInteger();
    if (t < 0) return this.backReference(t);
    if (t === 0) return null;
    const codec = this.codecAt(t);
    if (++this.depth > MAX_DEPTH) fail("Objects nested too deeply");
    const index = this.objects.length;
    // The place is taken before create runs, so objects read inside create get later numbers.
    this.objects.push(undefined);
    const instance = codec.create(this);
    // The instance is stored before its fields are read; a record that contains itself can then be
    // resolved.
    this.objects[index] = instance;
    codec.read(this, instance);
    this.depth--;
    return instance;
  }

  /**
   * A record's map. One read before (a back-reference) is shared, not copied, so an answer of
   * many records naming one large map costs its length; its keys are checked once.
   */
  readRecordMap(record: YxVeskoHash): void {
    const t = this.nextInteger();
    if (t === 0) return;
    if (t < 0) {
      const other = this.backReference(t);
      if (!(other instanceof Map)) fail("A record's map is not a map");
      if (!this.recordMaps.has(other)) {
        for (const k of other.keys()) if (typeof k !== "string") fail("A record key is not a text");
        this.recordMaps.add(other);
      }
      record.shareMap(other);
      return;
    }
    const codec = this.codecAt(t);
    const linked = codec.signature === SIG.LINKED_HASH_MAP;
    if (codec !== this.serializer.hashMap && !linked) fail(`A record's map is a ${codec.signature}`);
    const map = new Map<string, YxValue>();
    // This map does not pass through readObject, so it must take its number here, before the
    // entries; otherwise later back-references would be off by one.
    this.objects.push(map);
    this.recordMaps.add(map);
    record.shareMap(map);
    // A linked map carries one boolean before its size. Its value is dropped, but the token has to
    // be consumed.
    if (linked) this.readBoolean();
    const n = this.readInt();
    if (n < 0) fail(`Negative map size ${n}`);
    // No space is reserved for n, so an exaggerated size fails as soon as the tokens run out.
    for (let i = 0; i < n; i++) {
      const k = this.readObject();
      if (typeof k !== "string") fail("A record key is not a text");
      map.set(k, this.readObject() as YxValue);
    }
  }
}
