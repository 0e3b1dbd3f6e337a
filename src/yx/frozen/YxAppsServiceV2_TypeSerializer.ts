/*
 * Maps wire signatures to codecs and values to the codec they are written with. On reading, a
 * signature selects a codec, which creates an instance and then fills it; on writing, the value's
 * type, tag or class selects the codec and with it the signature. Codecs go back to the stream for
 * nested objects, so whole object graphs pass through them. The constructor fills the lookup maps
 * of one shared table, and `registerMessageFailure` can replace entries later. Values without a
 * codec, and content of the wrong kind where it is checked, end in an `RpcSerializationFailure`.
 */
import { DeviceException } from "../../device/DeviceException";
import { PreferenceException } from "../../device/PreferenceException";
import { NoRightException } from "../../infra/role/NoRightException";
import { NoSuchRoleException } from "../../infra/role/NoSuchRoleException";
import { NoValidLWSessionException } from "../../infra/role/NoValidLWSessionException";
import { SessionException } from "../../infra/role/SessionException";
import { SessionMismatchException } from "../../infra/role/SessionMismatchException";
import { SessionTimeoutException } from "../../infra/role/SessionTimeoutException";
import { VeskoException } from "../../vesko/exception/VeskoException";
import { VeskoRuntimeException } from "../../vesko/exception/VeskoRuntimeException";
import { TypeMismatchException } from "../../vesko/utilities/TypeMismatchException";
import { UnknownElementException } from "../../vesko/utilities/UnknownElementException";
import { TransactionException } from "../../ys/db/TransactionException";
import { RemoteFailure } from "./RemoteFailure";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { ScanAction } from "./ScanAction";
import { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import { YxEnLog } from "./YxEnLog";
import { YxEnLogLevel } from "./YxEnLogLevel";
import { YxEnum } from "./YxEnum";
import { YxPair } from "./YxPair";
import { YxRpcResult } from "./YxRpcResult";
import { YxRpcResultV1 } from "./YxRpcResultV1";
import { YxDouble, YxInteger, YxShort, YxTimestamp, type YxValue } from "./YxValue";
import { YxVeskoHash } from "./YxVeskoHash";
import { YxVeskoHashVector } from "./YxVeskoHashVector";

/** What a field reader may ask of the answer stream. */
export interface RpcReadStream {
  readInt(): number;
  readShort(): number;
  readBoolean(): boolean;
  readDouble(): number;
  /**
   * A bigint keeps all 64 bits; a number would be exact only up to 2^53.
   */
  readLong(): bigint;
  readString(): string | null;
  readObject(): unknown;
  /** Reads a record's map: a new one, or one read before, which the record then shares. */
  readRecordMap(record: YxVeskoHash): void;
}

/** What a field writer may ask of the request stream. */
export interface RpcWriteStream {
  writeInt(value: number): void;
  writeShort(value: number): void;
  writeBoolean(value: boolean): void;
  writeDouble(value: number): void;
  writeLong(value: bigint): void;
  writeString(value: string | null): void;
  writeObject(value: unknown): void;
}

/** Create, read the fields of and write the fields of one wire type. */
export interface TypeCodec {
  /**
   * Qualified type name, a slash and a checksum. It is the key for reading, so a change in either
   * part makes the type unknown to the table.
   */
  readonly signature: string;
  /** Makes the instance; immutable values read their whole content here. */
  create(stream: RpcReadStream): unknown;
  /** Reads the fields after the instance got its number, so fields may point back at it. */
  read(stream: RpcReadStream, instance: unknown): void;
  /**
   * Writes the content alone; none of the codecs below writes its own signature.
   */
  write(stream: RpcWriteStream, value: unknown): void;
}

/**
 * The `never` return type lets this stand on the right of `??` and lets the compiler narrow types
 * after a guard that calls it.
 */
function fail(message: string): never {
  throw new RpcSerializationFailure(message);
}

/**
 * Guards fields that travel as objects and so could hold another type. 5n and null pass; a
 * `YxInteger` of 5 fails, with the field named in the message.
 */
function asLongOrNone(v: unknown, field: string): bigint | null {
  if (v === null || typeof v === "bigint") return v;
  return fail(`${field} is not a long`);
}

/**
 * Checks the container only; the elements are not looked at.
 */
function asListOrNone(v: unknown, field: string): YxValue[] | null {
  if (v === null || Array.isArray(v)) return v as YxValue[] | null;
  return fail(`${field} is not a list`);
}

/**
 * The `read` step of codecs whose `create` has already consumed the whole content.
 */
const nothing = (): void => {};

/**
 * Refuses invalid dates with a clear message, as `BigInt(NaN)` would throw a bare RangeError. The
 * epoch itself gives 0n.
 */
function millisOf(d: Date): bigint {
  const ms = d.getTime();
  if (Number.isNaN(ms)) fail("could not write an invalid date");
  return BigInt(ms);
}

/** A home-screen topic; known to the wire only so that it can be read. */
export class WireTopic {
  constructor(
    readonly id: number,
    readonly text: string | null,
  ) {}
}

/** Standard value types, by the server's qualified names and the checksums of its policy. */
export const SIG = {
  STRING: "java.lang.String/2004016611",
  LONG: "java.lang.Long/4227064769",
  INTEGER: "java.lang.Integer/3438268394",
  SHORT: "java.lang.Short/551743396",
  DOUBLE: "java.lang.Double/858496421",
  BOOLEAN: "java.lang.Boolean/476441737",
  DATE: "java.util.Date/3385151746",
  TIMESTAMP: "java.sql.Timestamp/3040052672",
  VECTOR: "java.util.Vector/3057315478",
  ARRAY_LIST: "java.util.ArrayList/4159755760",
  HASH_MAP: "java.util.HashMap/1797211028",
  LINKED_HASH_MAP: "java.util.LinkedHashMap/3008245022",
  CALL_INFO: "com.quorvel.yx.frozen.v1.rpc.YxAsyncCallInfo/2238760642",
  RESULT_V1: "com.quorvel.yx.frozen.v1.rpc.YxRpcResult/1104690791",
  RESULT: "com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091",
  HASH: "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
  HASH_VECTOR: "com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238",
  PAIR: "com.quorvel.yx.frozen.v1.util.YxPair/2115066644",
} as const;

/** Enumerations of the table: qualified name and checksum. Upper layers register their constants. */
const ENUMS: ReadonlyArray<[string, string]> = [
  [ScanAction.TYPE, "1224881177"],
  [YxEnLog.TYPE, "3927191402"],
  [YxEnLogLevel.TYPE, "1680520754"],
  ["com.quorvel.client.fwk.Application$OracleException", "224548131"],
  ["com.quorvel.client.fwk.event.Event$DateFormaType", "1979232537"],
  ["com.quorvel.client.fwk.event.Event$MainDateFormaType", "421435542"],
  ["com.quorvel.client.fwk.event.Event$SubDateFormaType", "4110748360"],
  ["com.quorvel.client.fwk.ui.activities.UIEntrySelectedEvent$UIEntry", "3759725798"],
  ["com.quorvel.client.fwk.ui.activities.animation.Animation$AnimationNames", "2589405119"],
  ["com.quorvel.client.modules.mail.MailModule$Folder", "1504776246"],
  ["com.quorvel.client.modules.mail.WriteMailModule$MailType", "1871192546"],
  ["com.quorvel.client.modules.maps.Maps$MapsType", "3264667817"],
  ["com.quorvel.client.modules.one2one.One2oneModule$MeetingActionType", "564097657"],
  ["com.quorvel.client.modules.one2one.One2oneModule$MeetingType", "654048632"],
  ["com.quorvel.client.modules.participants.ParticipantModule$Selection", "3106959678"],
  ["com.quorvel.client.modules.participants.ParticipantModule$Sorting", "3691020390"],
];

/**
 * The constructor takes the message alone; the codec sets `code` afterwards.
 */
type FailureClass = new (message: string | null) => VeskoException | VeskoRuntimeException;

/**
 * These travel as a long code followed by the message, unlike the failures below, which have no
 * code.
 */
const SERVER_FAILURES: ReadonlyArray<[string, FailureClass]> = [
  ["com.quorvel.vesko.exception.VeskoException/391424946", VeskoException],
  ["com.quorvel.vesko.exception.VeskoRuntimeException/4100127113", VeskoRuntimeException],
  ["com.quorvel.vesko.utilities.TypeMismatchException/1163576281", TypeMismatchException],
  ["com.quorvel.vesko.utilities.UnknownElementException/418046007", UnknownElementException],
  ["com.quorvel.infra.role.SessionException/2587123801", SessionException],
  ["com.quorvel.infra.role.NoRightException/2525300981", NoRightException],
  ["com.quorvel.infra.role.NoSuchRoleException/2099332815", NoSuchRoleException],
  ["com.quorvel.infra.role.NoValidLWSessionException/3805788882", NoValidLWSessionException],
  ["com.quorvel.infra.role.SessionMismatchException/1658201259", SessionMismatchException],
  ["com.quorvel.infra.role.SessionTimeoutException/138402130", SessionTimeoutException],
  ["com.quorvel.ys.db.TransactionException/2133199478", TransactionException],
];

/** Failures that travel as their message only; read as `RemoteFailure` until their class is registered. */
const MESSAGE_FAILURES: readonly string[] = [
  "com.quorvel.client.fwk.exceptions.NoNetworkException/1217803741",
  "com.quorvel.devicebridge.client.plugins.device.DeviceException/578846297",
  "com.quorvel.devicebridge.client.plugins.preferences.PreferenceException/306552159",
];
/**
 * This and the next constant pick by position, so reordering `MESSAGE_FAILURES` would bind the
 * exception classes to the wrong signatures.
 */
const DEVICE_EXCEPTION = MESSAGE_FAILURES[1]!;
const PREFERENCE_EXCEPTION = MESSAGE_FAILURES[2]!;

const TOPIC_SIG = "com.quorvel.client.fwk.ui.activities.home.Topic/2909384908";

/**
 * Cuts at the last slash, so "a.b.C/12" gives "a.b.C". The signature must contain a slash: without
 * one the last character would be lost.
 */
function typeName(signature: string): string {
  return signature.slice(0, signature.lastIndexOf("/"));
}

/**
 * Appends to a list that already exists, which is what allows an element to refer back to the list
 * holding it.
 */
function readList(s: RpcReadStream, list: unknown): void {
  const n = s.readInt();
  // Without this check the loop would run zero times and the damage would show up only later, in
  // some unrelated field.
  if (n < 0) fail(`Negative list size ${n}`);
  const items = list as unknown[];
  for (let i = 0; i < n; i++) items.push(s.readObject());
}

/**
 * The size goes first, then the elements in order: `[5n, null]` writes 2 and then two objects.
 * Also used for the contents of a record list.
 */
function writeList(s: RpcWriteStream, list: unknown): void {
  const items = list as unknown[];
  s.writeInt(items.length);
  for (let i = 0; i < items.length; i++) s.writeObject(items[i]);
}

/**
 * A key that occurs twice keeps the later value. Keys that are objects compare by identity, so two
 * separate `YxInteger` instances of the same number stay two entries.
 */
function readMapEntries(s: RpcReadStream, map: Map<unknown, unknown>): void {
  const n = s.readInt();
  if (n < 0) fail(`Negative map size ${n}`);
  for (let i = 0; i < n; i++) {
    // The key has to be taken from the stream before the value, hence the separate statement.
    const k = s.readObject();
    map.set(k, s.readObject());
  }
}

/**
 * Entries go out in the map's insertion order, each key directly before its value, as
 * `readMapEntries` expects.
 */
function writeMapEntries(s: RpcWriteStream, map: unknown): void {
  const m = map as Map<unknown, unknown>;
  s.writeInt(m.size);
  for (const [k, v] of m) {
    s.writeObject(k);
    s.writeObject(v);
  }
}

/**
 * The type table of the remote service: for every signature the client knows, how an
 * instance is made, read and written; and for every value, which signature it goes as.
 */
export class YxAppsServiceV2_TypeSerializer {
  private static shared: YxAppsServiceV2_TypeSerializer | undefined;

  /** The one table every stub uses, made on first use. */
  static get(): YxAppsServiceV2_TypeSerializer {
    // Building the table once also means that a failure class registered on it holds for
    // everything that uses `get()`.
    YxAppsServiceV2_TypeSerializer.shared ??= new YxAppsServiceV2_TypeSerializer();
    return YxAppsServiceV2_TypeSerializer.shared;
  }

  /**
   * Used for reading. Setting a signature again replaces its codec, which the failure
   * registrations rely on.
   */
  private readonly bySignature = new Map<string, TypeCodec>();
  /**
   * Used for writing, keyed by the exact constructor; subclasses are not found through their
   * parent.
   */
  private readonly byClass = new Map<unknown, TypeCodec>();
  /**
   * Keyed by the type name without the checksum, as that is what an enum value carries.
   */
  private readonly byEnumType = new Map<string, TypeCodec>();
  /**
   * Also keyed without the checksum, for `RemoteFailure` values, which share one class and differ
   * by type name.
   */
  private readonly byRemoteType = new Map<string, TypeCodec>();

  /**
   * The codecs held in fields are the ones `codecForValue` returns directly. The array list and
   * linked map codecs have no field, because no value selects them for writing.
   */
  readonly string: TypeCodec;
  readonly long: TypeCodec;
  readonly integer: TypeCodec;
  readonly short: TypeCodec;
  readonly double: TypeCodec;
  readonly boolean: TypeCodec;
  readonly date: TypeCodec;
  readonly timestamp: TypeCodec;
  readonly vector: TypeCodec;
  readonly hashMap: TypeCodec;
  readonly record: TypeCodec;
  readonly records: TypeCodec;
  readonly pair: TypeCodec;
  readonly callInfo: TypeCodec;
  readonly result: TypeCodec;
  readonly resultV1: TypeCodec;

  constructor() {
    // Registers for reading only. A type that is to be written by class must be put into `byClass`
    // as well.
    const add = (codec: TypeCodec): TypeCodec => {
      this.bySignature.set(codec.signature, codec);
      return codec;
    };
    this.string = add({
      signature: SIG.STRING,
      // A null here contradicts the signature just read, since this object was announced as a
      // text.
      create: (s) => s.readString() ?? fail("A text object without text"),
      read: nothing,
      write: (s, v) => s.writeString(v as string),
    });
    this.long = add({
      signature: SIG.LONG,
      create: (s) => s.readLong(),
      read: nothing,
      write: (s, v) => s.writeLong(v as bigint),
    });
    // Integers, shorts and doubles come as wrapper objects, because a plain JavaScript number
    // could not say which of the three it was and so could not be written back under the same
    // signature.
    this.integer = add({
      signature: SIG.INTEGER,
      create: (s) => new YxInteger(s.readInt()),
      read: nothing,
      write: (s, v) => s.writeInt((v as YxInteger).value),
    });
    this.short = add({
      signature: SIG.SHORT,
      create: (s) => new YxShort(s.readShort()),
      read: nothing,
      write: (s, v) => s.writeShort((v as YxShort).value),
    });
    this.double = add({
      signature: SIG.DOUBLE,
      create: (s) => new YxDouble(s.readDouble()),
      read: nothing,
      write: (s, v) => s.writeDouble((v as YxDouble).value),
    });
    this.boolean = add({
      signature: SIG.BOOLEAN,
      create: (s) => s.readBoolean(),
      read: nothing,
      write: (s, v) => s.writeBoolean(v as boolean),
    });
    this.date = add({
      signature: SIG.DATE,
      // A count of milliseconds that a Date can hold, at most 8.64e15 either way, is below 2^53,
      // so the conversion to a number is exact. A larger one yields an invalid date, which
      // `millisOf` refuses to write.
      create: (s) => new Date(Number(s.readLong())),
      read: nothing,
      write: (s, v) => s.writeLong(millisOf(v as Date)),
    });
    this.timestamp = add({
      signature: SIG.TIMESTAMP,
      // The milliseconds are needed to make the instance; the nanoseconds follow in `read`.
      // `write` must keep that order.
      create: (s) => new YxTimestamp(Number(s.readLong())),
      read: (s, v) => {
        (v as YxTimestamp).nanos = s.readInt();
      },
      write: (s, v) => {
        s.writeLong(millisOf(v as YxTimestamp));
        s.writeInt((v as YxTimestamp).nanos);
      },
    });
    this.vector = add({ signature: SIG.VECTOR, create: () => [], read: readList, write: writeList });
    // Read into a plain array like a vector, so a list that arrived under this signature is
    // written back as a vector.
    add({ signature: SIG.ARRAY_LIST, create: () => [], read: readList, write: writeList });
    this.hashMap = add({
      signature: SIG.HASH_MAP,
      create: () => new Map(),
      read: (s, m) => readMapEntries(s, m as Map<unknown, unknown>),
      write: writeMapEntries,
    });
    // Answers may use this type, but the resulting Map goes back as a hash map, since
    // `codecForValue` does not tell the two apart.
    add({
      signature: SIG.LINKED_HASH_MAP,
      create: () => new Map(),
      read: (s, m) => {
        // The boolean must be consumed although its value is not used; otherwise the entry count
        // would be read from the wrong place.
        s.readBoolean();
        readMapEntries(s, m as Map<unknown, unknown>);
      },
      write: (s, m) => {
        // Fills the place of the boolean that `read` skips ahead of the entries.
        s.writeBoolean(false);
        writeMapEntries(s, m);
      },
    });
    this.record = add({
      signature: SIG.HASH,
      create: () => new YxVeskoHash(),
      read: (s, r) => s.readRecordMap(r as YxVeskoHash),
      // The map goes as an object of its own, with its own signature, and not inline as bare
      // entries.
      write: (s, r) => s.writeObject((r as YxVeskoHash).getMap()),
    });
    this.records = add({
      signature: SIG.HASH_VECTOR,
      create: () => new YxVeskoHashVector(),
      read: (s, v) => {
        const n = s.readInt();
        if (n < 0) fail(`Negative list size ${n}`);
        // Fills the record list's own `items` array in place.
        const items = (v as YxVeskoHashVector).items;
        for (let i = 0; i < n; i++) {
          const r = s.readObject();
          // Null elements are accepted; anything else must be a record. A plain `readList` would
          // let other types in unnoticed.
          if (r !== null && !(r instanceof YxVeskoHash))
            fail("A record list holds something other than records");
          items.push(r);
        }
      },
      write: (s, v) => writeList(s, (v as YxVeskoHashVector).items),
    });
    this.pair = add({
      signature: SIG.PAIR,
      create: () => new YxPair(),
      // The pair exists before its halves are read, so either half may refer back to it. The first
      // half comes first on the wire.
      read: (s, p) => {
        (p as YxPair).first = s.readObject() as YxValue;
        (p as YxPair).second = s.readObject() as YxValue;
      },
      write: (s, p) => {
        s.writeObject((p as YxPair).first);
        s.writeObject((p as YxPair).second);
      },
    });
    this.callInfo = add({
      signature: SIG.CALL_INFO,
      create: () => new YxAsyncCallInfo(),
      read: (s, v) => {
        const c = v as YxAsyncCallInfo;
        // No field carries a name or tag on the wire, so this sequence is the format: it must
        // match `write` below line for line, and a new or moved field has to change in both
        // places.
        c.applicationName = s.readString();
        c.appsSessionKey = s.readString();
        c.extraText = s.readString();
        c.cookieValue = s.readString();
        // The ids travel as objects and not as bare longs, which is what allows them to be null.
        c.customerId = asLongOrNone(s.readObject(), "customerId");
        c.eventId = asLongOrNone(s.readObject(), "eventId");
        c.extraList1 = asListOrNone(s.readObject(), "extraList1");
        c.extraList2 = asListOrNone(s.readObject(), "extraList2");
        c.remoteCustomerId = asLongOrNone(s.readObject(), "remoteCustomerId");
        c.remoteEventId = asLongOrNone(s.readObject(), "remoteEventId");
        c.remoteVesko = s.readString();
        c.remoteUserId = asLongOrNone(s.readObject(), "remoteUserId");
        // A bare boolean between two object fields; reading it with `readObject` would shift what
        // follows.
        c.extraFlag = s.readBoolean();
        c.userId = asLongOrNone(s.readObject(), "userId");
      },
      write: (s, v) => {
        const c = v as YxAsyncCallInfo;
        s.writeString(c.applicationName);
        s.writeString(c.appsSessionKey);
        s.writeString(c.extraText);
        s.writeString(c.cookieValue);
        s.writeObject(c.customerId);
        s.writeObject(c.eventId);
        s.writeObject(c.extraList1);
        s.writeObject(c.extraList2);
        s.writeObject(c.remoteCustomerId);
        s.writeObject(c.remoteEventId);
        s.writeString(c.remoteVesko);
        s.writeObject(c.remoteUserId);
        s.writeBoolean(c.extraFlag);
        s.writeObject(c.userId);
      },
    });
    // The part that both result versions share, in wire order. It fills an instance already made,
    // so nested objects may point back at the result.
    const readResult = (s: RpcReadStream, r: YxRpcResultV1 | YxRpcResult): void => {
      const exception = s.readObject();
      // Failure classes must therefore extend Error, or a result carrying one could not be read.
      if (exception !== null && !(exception instanceof Error)) fail("A result's exception is not a failure");
      r.exception = exception;
      r.hasError = s.readBoolean();
      r.extraInt = s.readInt();
      r.errorMessage = s.readString();
      r.extraFlag1 = s.readBoolean();
      r.extraFlag2 = s.readBoolean();
      // The payload's type is not checked here; the cast just records what the table is expected
      // to yield.
      r.result = s.readObject() as YxValue;
      // A bare long, so unlike the ids of the call info it cannot be null.
      r.extraLong = s.readLong();
    };
    // Mirrors `readResult` field for field; the two must change together.
    const writeResult = (s: RpcWriteStream, r: YxRpcResultV1 | YxRpcResult): void => {
      s.writeObject(r.exception);
      s.writeBoolean(r.hasError);
      s.writeInt(r.extraInt);
      s.writeString(r.errorMessage);
      s.writeBoolean(r.extraFlag1);
      s.writeBoolean(r.extraFlag2);
      s.writeObject(r.result);
      s.writeLong(r.extraLong);
    };
    this.result = add({
      signature: SIG.RESULT,
      create: () => new YxRpcResult(),
      read: (s, v) => {
        const r = v as YxRpcResult;
        // The shared fields come first and the time stamp last. Reading the stamp earlier would
        // take the exception's place in the stream.
        readResult(s, r);
        const ts = s.readObject();
        // Null, plain dates and timestamps pass, a timestamp being a date too.
        if (ts !== null && !(ts instanceof Date)) fail("A result's time stamp is not a date");
        r.serverTimestamp = ts;
      },
      write: (s, v) => {
        writeResult(s, v as YxRpcResult);
        s.writeObject((v as YxRpcResult).serverTimestamp);
      },
    });
    // The older layout, which ends after the shared part and has no time stamp.
    this.resultV1 = add({
      signature: SIG.RESULT_V1,
      create: () => new YxRpcResultV1(),
      read: (s, v) => readResult(s, v as YxRpcResultV1),
      write: (s, v) => writeResult(s, v as YxRpcResultV1),
    });

    for (const [signature, Failure] of SERVER_FAILURES) {
      const codec = add({
        signature,
        create: (s) => {
          // The code precedes the message on the wire, but the constructor wants the message, so
          // the code is held until the instance exists.
          const code = s.readLong();
          const e = new Failure(s.readString());
          e.code = code;
          return e;
        },
        read: nothing,
        write: (s, v) => {
          const e = v as VeskoException;
          s.writeLong(e.code);
          s.writeString(e.getMessage());
        },
      });
      this.byClass.set(Failure, codec);
    }
    // The generic registration must run before the two specific ones. Those then replace the
    // reading codec for their signatures, while the by-name entry stays, so a `RemoteFailure` of
    // either type can still be written. In the reverse order, answers would yield `RemoteFailure`
    // instead of the specific class.
    for (const signature of MESSAGE_FAILURES) this.registerRemoteFailure(signature);
    this.registerMessageFailure(DEVICE_EXCEPTION, DeviceException);
    this.registerMessageFailure(PREFERENCE_EXCEPTION, PreferenceException);
    for (const [type, checksum] of ENUMS) this.registerEnumType(type, checksum);
    const topic = add({
      signature: TOPIC_SIG,
      // Arguments are evaluated from left to right, so the id is read before the text, as `write`
      // puts them.
      create: (s) => new WireTopic(s.readInt(), s.readString()),
      read: nothing,
      write: (s, v) => {
        s.writeInt((v as WireTopic).id);
        s.writeString((v as WireTopic).text);
      },
    });
    this.byClass.set(WireTopic, topic);
  }

  private registerEnumType(type: string, checksum: string): void {
    const signature = `${type}/${checksum}`;
    const codec: TypeCodec = {
      signature,
      create: (s) => {
        const ordinal = s.readInt();
        // The constant is looked up when an answer is read, not when the table is built, so
        // constants may be registered after the table exists. An ordinal with no constant fails
        // with its number and type in the message.
        return YxEnum.byOrdinal(type, ordinal) ?? fail(`No constant ${ordinal} of ${type}`);
      },
      read: nothing,
      // Only the ordinal travels: the constant with ordinal 2 goes as 2. The order of the
      // constants must therefore agree with the server's.
      write: (s, v) => s.writeInt((v as YxEnum).ordinal),
    };
    this.bySignature.set(signature, codec);
    this.byEnumType.set(type, codec);
  }

  /** A failure type that travels as its message and is read as a `RemoteFailure` of that name. */
  private registerRemoteFailure(signature: string): void {
    const name = typeName(signature);
    const codec: TypeCodec = {
      signature,
      // The type name is kept in the instance, because `codecForValue` later needs it to find this
      // codec again.
      create: (s) => new RemoteFailure(name, s.readString()),
      read: nothing,
      write: (s, v) => s.writeString((v as RemoteFailure).getMessage()),
    };
    this.bySignature.set(signature, codec);
    this.byRemoteType.set(name, codec);
  }

  /**
   * Reads and writes a failure type that travels as its message as `Failure` (the client's
   * network failure registers itself this way from the application core).
   */
  registerMessageFailure(signature: string, Failure: new (message?: string) => Error): void {
    const codec: TypeCodec = {
      signature,
      // Null becomes undefined, so the class uses its default message; passing null on to an Error
      // would give the text "null".
      create: (s) => new Failure(s.readString() ?? undefined),
      read: nothing,
      write: (s, v) => s.writeString((v as Error).message),
    };
    // Replaces any earlier codec for the signature, including the generic one from
    // `registerRemoteFailure`.
    this.bySignature.set(signature, codec);
    this.byClass.set(Failure, codec);
  }

  /** The codec of a signature read from an answer, or undefined for one the table does not know. */
  codecForSignature(signature: string): TypeCodec | undefined {
    return this.bySignature.get(signature);
  }

  /** The codec a value is written with; fails for a value outside the table. */
  codecForValue(value: unknown): TypeCodec {
    // There is no case for "number": a plain 7 is refused, as it could be an integer, a short or a
    // double. Callers wrap it first.
    switch (typeof value) {
      case "string":
        return this.string;
      case "bigint":
        return this.long;
      case "boolean":
        return this.boolean;
      case "object": {
        // Null has no signature of its own and ends in the failure at the bottom, so it must be
        // dealt with before this method is asked.
        if (value === null) break;
        // The tag is looked at before the general checks, so a tagged value goes under its own
        // signature even if it would also pass as an array, a map or a date.
        const kind = (value as { yxKind?: string }).yxKind;
        switch (kind) {
          case "record":
            return this.record;
          case "integer":
            return this.integer;
          case "records":
            return this.records;
          case "double":
            return this.double;
          case "short":
            return this.short;
          case "pair":
            return this.pair;
          case "callInfo":
            return this.callInfo;
          case "result":
            return this.result;
          case "resultV1":
            return this.resultV1;
          // An enum whose type is not in the table leaves the inner switch only; the checks below
          // then run before the failure is thrown.
          case "enum": {
            const codec = this.byEnumType.get((value as YxEnum).enumType);
            if (codec) return codec;
            break;
          }
        }
        if (Array.isArray(value)) return this.vector;
        // A timestamp is also a date, so the narrower type has to be asked for, or its nanoseconds
        // would be left out.
        if (value instanceof Date) return value instanceof YxTimestamp ? this.timestamp : this.date;
        if (value instanceof Map) return this.hashMap;
        // Matches the exact class: an instance of an unregistered subclass of a registered failure
        // is not found here.
        const byClass = this.byClass.get(value.constructor);
        if (byClass) return byClass;
        // All generic failures have the same class, so the type name they carry decides the codec.
        if (value instanceof RemoteFailure) {
          const codec = this.byRemoteType.get(value.typeName);
          if (codec) return codec;
        }
        break;
      }
    }
    // Names the type and not the content: 7 gives "number", null gives "null" and a plain object
    // "Object". The fallback covers objects without a constructor.
    const name =
      value === null || value === undefined
        ? String(value)
        : typeof value === "object"
          ? (value.constructor?.name ?? "Object")
          : typeof value;
    throw new RpcSerializationFailure(`could not get type signature for ${name}`);
  }
}
