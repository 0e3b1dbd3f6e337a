/*
 * Decodes the body of one RPC request into the method name, its parameter signatures and the
 * argument values. decodeRequest splits the body at "|" and hands the tokens to a RequestStream,
 * whose constructor consumes the version, flags and string table. What follows is read strictly in
 * order through one moving position, so each read must take exactly the tokens its type has.
 * Objects are numbered as they begin, which lets later tokens refer back to them. Input that
 * breaks a rule checked here ends the decoding with a RequestDecodeError.
 */
import { decodeLongToken, unescapeRequestText } from "../../src/yx/frozen/RpcTokens";
import { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import { YxEnum } from "../../src/yx/frozen/YxEnum";
import { YxPair } from "../../src/yx/frozen/YxPair";
import { YxDouble, YxInteger, YxShort, YxTimestamp, type YxValue } from "../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import {
  ENUM_SIGNATURES,
  T_ARRAY_LIST,
  T_BOOLEAN,
  T_CALL_INFO,
  T_DATE,
  T_DOUBLE,
  T_HASH,
  T_HASH_MAP,
  T_HASH_VECTOR,
  T_INTEGER,
  T_LINKED_HASH_MAP,
  T_LONG,
  T_PAIR,
  T_SHORT,
  T_STRING,
  T_TIMESTAMP,
  T_VECTOR,
} from "./wireTypes";

/** A request that cannot be read; the service answers it with a thrown failure. */
export class RequestDecodeError extends Error {}

export interface DecodedRequest {
  moduleBase: string | null;
  policy: string | null;
  serviceInterface: string | null;
  method: string;
  signatures: string[];
  args: unknown[];
}

/**
 * The table turned round, from signature to enumeration name, for the default branch of
 * readObject.
 */
const ENUM_TYPE_BY_SIGNATURE = new Map(Object.entries(ENUM_SIGNATURES).map(([type, sig]) => [sig, type]));
const MAX_DEPTH = 256;
/**
 * Checked before Number, which would also accept an empty token, "1e3" or "0x10".
 */
const INTEGER = /^-?[0-9]+$/;

/**
 * The never return type tells the compiler that execution stops here, so a value checked for
 * undefined or null is narrowed after the call.
 */
function fail(message: string): never {
  throw new RequestDecodeError(message);
}

/** Reads a request stream forward: header, string table, then the payload tokens. */
class RequestStream {
  private pos = 0;
  private readonly strings: string[];
  /**
   * Objects in the order they began; a back-reference is an index into this list.
   */
  private readonly objects: unknown[] = [];
  /** Maps known to be keyed by texts only. */
  private readonly recordMaps = new Set<Map<unknown, unknown>>();
  private depth = 0;

  constructor(private readonly tokens: string[]) {
    const version = this.readInt();
    if (version !== 7) fail(`Unsupported request version ${version}`);
    const flags = this.readInt();
    if (flags !== 0) fail(`Unsupported request flags ${flags}`);
    const count = this.readInt();
    // Each text takes a token of its own, so a count above the number of tokens cannot be right.
    // Checking first also keeps a huge count from allocating a huge array.
    if (count < 0 || count > tokens.length) fail(`Bad string table size ${count}`);
    this.strings = new Array<string>(count);
    for (let i = 0; i < count; i++) {
      // Texts are unescaped only after the body was split at "|", so unescaping cannot change
      // where tokens begin and end.
      const text = unescapeRequestText(this.next());
      if (text === undefined) fail(`Malformed escape in text ${i + 1}`);
      this.strings[i] = text;
    }
  }

  private next(): string {
    if (this.pos >= this.tokens.length) fail("The request ended too early");
    return this.tokens[this.pos++]!;
  }

  readInt(): number {
    const t = this.next();
    if (!INTEGER.test(t)) fail(`Expected an integer, got ${t.slice(0, 20)}`);
    const n = Number(t);
    if (n < -2147483648 || n > 2147483647) fail(`Integer out of range: ${t}`);
    return n;
  }

  readBoolean(): boolean {
    const t = this.next();
    if (t !== "0" && t !== "1") fail(`Expected a boolean, got ${t.slice(0, 20)}`);
    return t === "1";
  }

  readDouble(): number {
    const t = this.next();
    const n = Number(t);
    // Number turns a blank token into 0, so blanks are refused explicitly; NaN is accepted only
    // when spelled "NaN".
    if (t.trim() === "" || (Number.isNaN(n) && t !== "NaN")) fail(`Expected a double, got ${t.slice(0, 20)}`);
    return n;
  }

  readLong(): bigint {
    const t = this.next();
    const v = decodeLongToken(t);
    if (v === undefined) fail(`Not a long token: ${t.slice(0, 20)}`);
    return v;
  }

  readString(): string | null {
    const i = this.readInt();
    if (i === 0) return null;
    // Table numbers start at 1. A negative or too large number finds undefined here and is refused
    // below.
    const s = this.strings[i - 1];
    if (s === undefined) fail(`No text ${i} in the string table`);
    return s;
  }

  /**
   * Reads any object, then checks it. Null passes for every type, and a back-reference is checked
   * like a fresh value.
   */
  private readTyped<T>(what: string, test: (v: unknown) => v is T): T | null {
    const v = this.readObject();
    if (v === null || test(v)) return v as T | null;
    return fail(`${what} has the wrong type`);
  }

  private readLongObject(what: string): bigint | null {
    return this.readTyped(what, (v): v is bigint => typeof v === "bigint");
  }

  private readList(into: unknown[]): void {
    const n = this.readInt();
    if (n < 0) fail("Negative list size");
    // The size needs no upper limit: each element takes at least one token, so an exaggerated
    // count runs out of input and fails in next.
    for (let i = 0; i < n; i++) into.push(this.readObject());
  }

  private readEntries(into: Map<unknown, unknown>): void {
    const n = this.readInt();
    if (n < 0) fail("Negative map size");
    for (let i = 0; i < n; i++) {
      const k = this.readObject();
      // The key precedes its value in the stream. If a key occurs twice, the later value replaces
      // the earlier one.
      into.set(k, this.readObject());
    }
  }

  readObject(): unknown {
    const t = this.readInt();
    if (t === 0) return null;
    if (t < 0) {
      // Undoes the writer's shift: -1 is object 0 and -3 is object 2. Only objects already begun
      // can be referred to.
      const n = -(t + 1);
      if (n >= this.objects.length) fail(`Back-reference to object ${n}, which was not read`);
      return this.objects[n];
    }
    const signature = this.strings[t - 1];
    if (signature === undefined) fail(`No type signature ${t}`);
    // Bounds the recursion, so deeply nested input ends in a decode error instead of a stack
    // overflow. A failure leaves the counter raised, which does no harm as it abandons the whole
    // stream.
    if (++this.depth > MAX_DEPTH) fail("Objects nested too deeply");
    const index = this.objects.length;
    // Takes the number before any child is read, because an outer object is numbered ahead of its
    // contents.
    this.objects.push(undefined);
    // Containers call this while still empty and are filled afterwards, so a child that refers
    // back to its parent gets the real instance.
    const remember = <V>(v: V): V => {
      this.objects[index] = v;
      return v;
    };
    let value: unknown;
    switch (signature) {
      case T_STRING:
        value = remember(this.readString());
        break;
      case T_LONG:
        value = remember(this.readLong());
        break;
      case T_INTEGER:
        value = remember(new YxInteger(this.readInt()));
        break;
      case T_SHORT: {
        const n = this.readInt();
        if (n < -32768 || n > 32767) fail("Short out of range");
        value = remember(new YxShort(n));
        break;
      }
      case T_DOUBLE:
        value = remember(new YxDouble(this.readDouble()));
        break;
      case T_BOOLEAN:
        value = remember(this.readBoolean());
        break;
      case T_DATE:
        value = remember(new Date(Number(this.readLong())));
        break;
      case T_TIMESTAMP: {
        const ts = remember(new YxTimestamp(Number(this.readLong())));
        ts.nanos = this.readInt();
        value = ts;
        break;
      }
      case T_VECTOR:
      case T_ARRAY_LIST:
        value = remember([] as unknown[]);
        this.readList(value as unknown[]);
        break;
      case T_HASH_MAP:
      case T_LINKED_HASH_MAP:
        value = remember(new Map());
        // This map type carries one more boolean ahead of its size. The value is not used, but it
        // must be consumed or the size would be read from the wrong token.
        if (signature === T_LINKED_HASH_MAP) this.readBoolean();
        this.readEntries(value as Map<unknown, unknown>);
        break;
      case T_HASH: {
        const record = remember(new YxVeskoHash());
        const map = this.readObject();
        // A null map is accepted and leaves the record as it was constructed.
        if (map !== null) record.shareMap(this.recordMap(map));
        value = record;
        break;
      }
      case T_HASH_VECTOR: {
        const records = remember(new YxVeskoHashVector());
        const n = this.readInt();
        if (n < 0) fail("Negative list size");
        for (let i = 0; i < n; i++) {
          const r = this.readObject();
          // Null entries are kept, so positions in the list stay as they were sent.
          if (r !== null && !(r instanceof YxVeskoHash))
            fail("A record list holds something other than records");
          records.add(r);
        }
        value = records;
        break;
      }
      case T_PAIR: {
        const pair = remember(new YxPair());
        pair.first = this.readObject() as YxValue;
        pair.second = this.readObject() as YxValue;
        value = pair;
        break;
      }
      case T_CALL_INFO: {
        // The order mirrors what AnswerWriter writes for this type. Swapping two reads of the same
        // kind would raise no error and only mix up the values.
        const c = remember(new YxAsyncCallInfo());
        c.applicationName = this.readString();
        c.appsSessionKey = this.readString();
        c.extraText = this.readString();
        c.cookieValue = this.readString();
        c.customerId = this.readLongObject("customerId");
        c.eventId = this.readLongObject("eventId");
        c.extraList1 = this.readTyped("extraList1", Array.isArray) as YxValue[] | null;
        c.extraList2 = this.readTyped("extraList2", Array.isArray) as YxValue[] | null;
        c.remoteCustomerId = this.readLongObject("remoteCustomerId");
        c.remoteEventId = this.readLongObject("remoteEventId");
        c.remoteVesko = this.readString();
        c.remoteUserId = this.readLongObject("remoteUserId");
        c.extraFlag = this.readBoolean();
        c.userId = this.readLongObject("userId");
        value = c;
        break;
      }
      default: {
        // A signature not handled above must belong to an enumeration, whose only field is the
        // ordinal.
        const enumType = ENUM_TYPE_BY_SIGNATURE.get(signature);
        if (enumType === undefined) fail(`Unknown type ${signature}`);
        const constant = YxEnum.byOrdinal(enumType, this.readInt());
        if (!constant) fail(`No such constant of ${enumType}`);
        value = remember(constant);
      }
    }
    // Back-references and nulls return before the increment, so only objects that were entered are
    // counted down.
    this.depth--;
    return value;
  }

  /**
   * A record's map is shared, not copied: a request of many records naming one large map
   * costs its length. Its keys are checked once.
   */
  private recordMap(map: unknown): Map<string, YxValue> {
    if (!(map instanceof Map)) fail("A record's map is not a map");
    if (!this.recordMaps.has(map)) {
      for (const k of map.keys()) if (typeof k !== "string") fail("A record key is not a text");
      this.recordMaps.add(map);
    }
    return map as Map<string, YxValue>;
  }

  atEnd(): boolean {
    // The stream ends with "|", which leaves one empty token behind.
    return (
      this.pos === this.tokens.length || (this.pos === this.tokens.length - 1 && this.tokens[this.pos] === "")
    );
  }
}

/** Decodes one request body: who sent it for which service, the method, its signatures and values. */
export function decodeRequest(body: string): DecodedRequest {
  // Checked first because atEnd expects the empty token that the closing bar leaves: "a|b|" splits
  // into "a", "b" and "".
  if (!body.endsWith("|")) fail("A request stream ends with |");
  const s = new RequestStream(body.split("|"));
  const moduleBase = s.readString();
  const policy = s.readString();
  const serviceInterface = s.readString();
  const method = s.readString();
  if (method === null) fail("No method name");
  const count = s.readInt();
  // Limits the number of signatures before any is read; a request without parameters is valid.
  if (count < 0 || count > 32) fail(`Bad parameter count ${count}`);
  const signatures: string[] = [];
  for (let i = 0; i < count; i++) {
    const sig = s.readString();
    if (sig === null) fail("No parameter signature");
    signatures.push(sig);
  }
  // All signatures come before the first value, so the values need this second pass, in the same
  // order.
  const args = signatures.map((sig) => {
    // Parameters declared as int, boolean or text are sent bare, without a type token, and take no
    // object number. Other parameters go through readObject, which finds the actual type in the
    // stream.
    if (sig === "I") return s.readInt();
    if (sig === "Z") return s.readBoolean();
    if (sig === T_STRING) return s.readString();
    return s.readObject();
  });
  // Leftover tokens mean the values did not fit the signatures, so the request is refused rather
  // than partly used.
  if (!s.atEnd()) fail("Tokens after the last parameter");
  return { moduleBase, policy, serviceInterface, method, signatures, args };
}
