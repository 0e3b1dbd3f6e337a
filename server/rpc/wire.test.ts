// @vitest-environment node
import { describe, expect, it } from "vitest";
import { leastRatio } from "../../bench/measure";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import { RpcRequestWriter } from "../../src/yx/frozen/RpcRequestWriter";
import { type RequestEscapeSet, unescapeRequestText } from "../../src/yx/frozen/RpcTokens";
import { SIG, YxAppsServiceV2_TypeSerializer } from "../../src/yx/frozen/YxAppsServiceV2_TypeSerializer";
import { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import { YxPair } from "../../src/yx/frozen/YxPair";
import { YxRpcResult } from "../../src/yx/frozen/YxRpcResult";
import {
  YxDouble,
  YxInteger,
  YxShort,
  YxTimestamp,
  type YxValue,
  yxValueText,
} from "../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import { AnswerWriter, encodeAnswer, encodeThrown, javaDouble, textLiteral } from "./AnswerWriter";
import { decodeRequest, RequestDecodeError } from "./RequestReader";
import { POLICY_NAME, SERVICE_INTERFACE } from "./wireTypes";

const BASE = "http://h/unsec/ax/sig/com.quorvel.apps.vesko.VeskoApplication/";
/**
 * The first three entries of a string table: module base, policy and service interface. Requests
 * name them as 1|2|3, since table indexes start at 1.
 */
const HEAD = `${BASE}|710CBCF049F227FE0815151B9066A60B|com.quorvel.yx.frozen.v2.service.YxAppsServiceV2`;

/** A request of one method whose single parameter is an object (or a text for "T"). */
function oneParam(method: string, signature: string, strings: string[], payload: string): string {
  // Four fixed entries come first, so the caller's strings start at index 5, and both signature
  // and payload count from there. After the table, 1|2|3|4 names base, policy, interface and
  // method, and the next 1 is the number of parameters.
  const table = [
    BASE,
    "710CBCF049F227FE0815151B9066A60B",
    "com.quorvel.yx.frozen.v2.service.YxAppsServiceV2",
    method,
    ...strings,
  ];
  return `7|0|${table.length}|${table.join("|")}|1|2|3|4|1|${signature}|${payload}|`;
}

describe("request decoding", () => {
  it("reads the remote log call byte for byte", () => {
    // After 1|2|3|4 the tokens read: 2 parameters, signatures 5 and 6, then the values. The 7 is
    // the index of the text, while the last 5 is the integer itself, written without a table
    // entry.
    const body = `7|0|7|${HEAD}|remoteLog|java.lang.String/2004016611|I|UiManager.start()|1|2|3|4|2|5|6|7|5|`;
    const r = decodeRequest(body);
    expect(r.moduleBase).toBe(BASE);
    expect(r.policy).toBe("710CBCF049F227FE0815151B9066A60B");
    expect(r.method).toBe("remoteLog");
    expect(r.signatures).toEqual(["java.lang.String/2004016611", "I"]);
    expect(r.args).toEqual(["UiManager.start()", 5]);
  });

  // Long tokens are base 64 with the digits A-Z, a-z, 0-9, $ and _, highest first. FJlwA is 5, 9,
  // 37, 48, 0: 5 * 64^4 + 9 * 64^3 + 37 * 64^2 + 48 * 64 = 86,400,000. Negative numbers are the
  // 64-bit two's complement in eleven digits: the first holds the top 4 bits, so P (15) followed
  // by ten _ is -1 and I (8) followed by ten A is the sign bit alone.
  it.each<[string, bigint]>([
    ["A", 0n],
    ["BA", 64n],
    ["BAA", 4096n],
    ["FJlwA", 86_400_000n],
    [`P${"_".repeat(10)}`, -1n],
    [`P${"_".repeat(9)}$`, -2n],
    [`I${"A".repeat(10)}`, -(2n ** 63n)],
  ])("reads the long token %s", (token, value) => {
    const body = oneParam("m", "5", ["java.lang.Long/4227064769"], `5|${token}`);
    expect(decodeRequest(body).args).toEqual([value]);
  });

  it.each([
    ["a\\!b\\\\c\\0d\\u00e9\\ud83d\\ude00", "a|b\\c\u0000dé😀"],
    ["\\u00e9t\\u00e9", "été"],
    ["\\!", "|"],
    ["plain", "plain"],
  ])("undoes the escapes of %s", (escaped, text) => {
    // A parameter declared as a text is read straight from its table index, so the payload is just
    // 6, with no type token before it.
    const body = oneParam("m", "5", ["java.lang.String/2004016611", escaped], "6");
    expect(decodeRequest(body).args).toEqual([text]);
  });

  // The function reports a bad escape by undefined; decodeRequest turns such a text into a
  // RequestDecodeError, as the table of refused requests below checks.
  it.each(["\\q", "\\u00e", "\\u00eg", "x\\", "\\"])("refuses the malformed escape %s", (escaped) => {
    expect(unescapeRequestText(escaped)).toBeUndefined();
  });

  it("reads two records that share a key through a back-reference", () => {
    // Table indexes 5 to 10. The payload reads: Vector of 2; record (6) with a HashMap (7) of 1
    // entry, String (8) "USER_ID" (9) to Long (10) B = 1; then a second record whose key is -4.
    // Objects count from -1 in reading order: list, record, map, key text, so -4 is "USER_ID".
    const strings = [
      "java.util.Vector/3057315478",
      "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
      "java.util.HashMap/1797211028",
      "java.lang.String/2004016611",
      "USER_ID",
      "java.lang.Long/4227064769",
    ];
    // The client's tokens for this list, after the method's framing.
    const body = oneParam("m", "5", strings, "5|2|6|7|1|8|9|10|B|6|7|1|-4|10|C");
    const [list] = decodeRequest(body).args as [YxVeskoHash[]];
    expect(list.map((r) => r.toString())).toEqual(["{USER_ID=1}", "{USER_ID=2}"]);
  });

  it("reads a new call context as empty texts, no ids, two lists and the flag", () => {
    // In the payload 5 is the type, 6 the empty text and 7|0 a Vector of size 0. The outcome must
    // equal a newly built YxAsyncCallInfo, so the field order of the reader and the defaults of
    // the constructor are tested together.
    const strings = [
      "com.quorvel.yx.frozen.v1.rpc.YxAsyncCallInfo/2238760642",
      "",
      "java.util.Vector/3057315478",
    ];
    const body = oneParam("m", "5", strings, "5|6|6|6|6|0|0|7|0|7|0|0|0|6|0|1|0");
    const [ci] = decodeRequest(body).args as [YxAsyncCallInfo];
    expect(ci).toBeInstanceOf(YxAsyncCallInfo);
    expect(ci).toEqual(new YxAsyncCallInfo());
  });

  // Each row breaks one rule of the format. The truncated stream announces two parameters but ends
  // after the first signature; the forward reference asks for the third object while the list is
  // the only one read so far; the last row is complete and then carries one more token.
  it.each([
    ["version 9", `9|0|1|x|1|`],
    ["flags", `7|4|1|x|1|`],
    ["a truncated stream", `7|0|7|${HEAD}|remoteLog|java.lang.String/2004016611|I|x|1|2|3|4|2|5|`],
    ["a bad escape", `7|0|1|\\q|1|`],
    ["an unknown type", oneParam("m", "5", ["com.example.Evil/1"], "5")],
    ["a back-reference forward", oneParam("m", "5", ["java.util.Vector/3057315478"], "5|1|-3")],
    [
      "tokens after the parameters",
      `7|0|7|${HEAD}|remoteLog|java.lang.String/2004016611|I|x|1|2|3|4|2|5|6|7|5|9|`,
    ],
  ])("refuses %s", (_name, body) => {
    expect(() => decodeRequest(body)).toThrow(RequestDecodeError);
  });
});

function recordOf(entries: Record<string, YxValue>): YxVeskoHash {
  const r = new YxVeskoHash();
  // Entries are put in the order the literal lists them, which also fixes the order in which the
  // writer meets them.
  for (const [k, v] of Object.entries(entries)) r.put(k, v);
  return r;
}

/** `value` sent as the one list parameter of a call by the client's writer, then read by this server. */
function sentAndRead(value: YxValue, set: RequestEscapeSet): unknown {
  // The write order is the wire order: interface, method, parameter count, signature, then the
  // value. The value is wrapped in a one-element list because the declared parameter is a Vector,
  // and unwrapped again at the end.
  const w = new RpcRequestWriter(BASE, POLICY_NAME, YxAppsServiceV2_TypeSerializer.get(), set);
  w.writeString(SERVICE_INTERFACE);
  w.writeString("m");
  w.writeInt(1);
  w.writeString(SIG.VECTOR);
  w.writeObject([value]);
  const [list] = decodeRequest(w.toString()).args as [YxValue[]];
  return list[0];
}

describe("the client's requests read back by the server", () => {
  // Kept in constants so that the same object can occur several times in one request, which makes
  // the writer use back-references.
  const sameTwice = recordOf({ ID: 1n });
  const list: YxValue[] = ["in", "both"];
  // Doubles near 2 ** 60 lie 256 apart, so big + 1n and big + 2n become the same Number. Code that
  // looked up longs by their Number value would mix them up.
  const big = 2n ** 60n;
  // One value of each kind the round trip must preserve. The text holds the field separator, the
  // escape sign, a null character, a surrogate pair and combining marks, the places where escaping
  // can go wrong.
  const every: Record<string, YxValue> = {
    text: "a|b\\c\u0000dé😀\u0301\u0e01",
    long: -5n,
    integer: new YxInteger(7),
    short: new YxShort(-3),
    double: new YxDouble(-0.5),
    boolean: false,
    date: new Date(Date.UTC(2026, 2, 1, 9)),
    stamp: new YxTimestamp(-1500, 7),
    list: [1n, "x", null],
    map: new Map<YxValue, YxValue>([["k", 2n]]),
    records: new YxVeskoHashVector([recordOf({ A: 1n }), null]),
    record: recordOf({ B: "b" }),
    pair: new YxPair("one", new YxInteger(2)),
    none: null,
  };

  // Each row goes through every engine's escape set: the texts differ on the wire, never when read.
  it.each<[string, YxValue]>([
    ["every kind in one record", recordOf(every)],
    ["booleans inside a record", recordOf({ A: true, B: false, C: true })],
    [
      "a record longer than the writer's first buffer",
      recordOf(
        Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`KEY_${i}`, new YxInteger(i * 1000)])),
      ),
    ],
    [
      "integers of every length",
      [0, 9, 10, 99, 100, 123, 999, 1000, 65535, 123456, 1234567, 12345678, 123456789, 1234567890, 2147483647]
        .flatMap((n) => [n, -n])
        .concat(-2147483648)
        .map((n) => new YxInteger(n)),
    ],
    ["shorts at their ends", [new YxShort(32767), new YxShort(-32768), new YxShort(300)]],
    [
      "dates before 1970",
      [new Date(-1), new Date(Date.UTC(1950, 5, 15, 8, 30)), new Date(0), new Date(-8.64e15)],
    ],
    ["back-references after an integer", recordOf({ N: new YxInteger(5), S: "x", T: "x" })],
    ["longs above 2^53 that round to one double", [big + 1n, big + 2n, big + 1n, -big - 1n, -big - 2n]],
    ["the same record and the same list twice", [sameTwice, sameTwice, list, list]],
  ])("%s", (_name, value) => {
    for (const set of ["standard", "android", "chrome11", "webkit"] as const) {
      // toStrictEqual compares classes too, so a YxShort that came back as a YxInteger would fail.
      expect(sentAndRead(value, set)).toStrictEqual(value);
    }
  });

  it("keeps the same object the same, and equal numbers and dates apart", () => {
    // Pairs in the list sent below: records at 0 and 1, lists at 2 and 3, dates at 4 and 5,
    // integers at 6 and 7. Entry 8 is another record over the map of entry 0.
    const date = new Date(5);
    const five = new YxInteger(5);
    const sharing = new YxVeskoHash();
    sharing.shareMap(sameTwice.getMap());
    const back = sentAndRead(
      [sameTwice, sameTwice, list, list, date, date, five, five, sharing],
      "standard",
    ) as YxValue[];
    // toBe tests identity. One record or list sent twice must come back as one object, otherwise a
    // change through one place would be missed in the other.
    expect(back[1]).toBe(back[0]);
    expect(back[3]).toBe(back[2]);
    // The same Date was sent twice but is read as two objects, and likewise the boxed integer
    // below.
    expect(back[5]).not.toBe(back[4]);
    expect(back[7]).not.toBe(back[6]);
    // Two records over one map stay two records that read one map.
    expect(back[8]).not.toBe(back[0]);
    expect((back[8] as YxVeskoHash).getMap()).toBe((back[0] as YxVeskoHash).getMap());
  });
});

/** A record list of `n` records as in a hostile request: the first holds `n` entries, the others name its map. */
function oneMapNamedOften(n: number): YxVeskoHash[] {
  const first = recordOf(Object.fromEntries(Array.from({ length: n }, (_, i) => [`KEY_${i}`, BigInt(i)])));
  const records = [first];
  // Adds n records to the first, n + 1 in all. The map's entries are written once; each later
  // record costs just its type and a back-reference.
  for (let i = 0; i < n; i++) {
    const r = new YxVeskoHash();
    r.shareMap(first.getMap());
    records.push(r);
  }
  return records;
}

/** A plain record list of about the same request length: every record with its own small map. */
function ownMaps(n: number): YxVeskoHash[] {
  // Two entries per record: a key of its own and the shared key N, whose text can be a
  // back-reference from the second record on.
  return Array.from({ length: n }, (_, i) => recordOf({ [`KEY_${i}`]: BigInt(i), N: new YxInteger(i) }));
}

function requestOf(records: YxVeskoHash[]): string {
  // The same framing as in sentAndRead, but the records themselves form the list parameter, so
  // nothing is wrapped.
  const w = new RpcRequestWriter(BASE, POLICY_NAME, YxAppsServiceV2_TypeSerializer.get(), "standard");
  w.writeString(SERVICE_INTERFACE);
  w.writeString("getServiceListData");
  w.writeInt(1);
  w.writeString(SIG.VECTOR);
  w.writeObject(records);
  return w.toString();
}

describe("records that name one map", () => {
  it("share the map they read; a change through one of them copies it", () => {
    // The payload is a Vector of 3: a record (6) with a HashMap (7) of one entry, "A" to "x"; a
    // second record whose map is -3, the third object read; and -3 once more as a bare map. All
    // three elements thus lead to one map.
    const strings = [
      "java.util.Vector/3057315478",
      "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
      "java.util.HashMap/1797211028",
      "java.lang.String/2004016611",
      "A",
      "x",
    ];
    // Objects: 0 the list, 1 the first record, 2 its map, 3 and 4 the texts, 5 the second record.
    const body = oneParam("m", "5", strings, "5|3|6|7|1|8|9|8|10|6|-3|-3");
    const [[first, second, map]] = decodeRequest(body).args as [
      [YxVeskoHash, YxVeskoHash, Map<string, YxValue>],
    ];
    expect(second.getMap()).toBe(first.getMap());
    expect(map).toBe(first.getMap());
    // The put gives the second record its own copy, {A=x, B=y}. The remove must then copy as well,
    // because the plain map in the list still reads the original: without that copy it would lose
    // A.
    second.put("B", "y");
    first.remove("A");
    expect([first.toString(), second.toString(), yxValueText(map)]).toEqual(["{}", "{A=x, B=y}", "{A=x}"]);
  });

  it("refuses a map named as a record's map whose keys are not texts", () => {
    // The payload is a Vector of 2: a HashMap (6) with one entry whose key is Long (7) B = 1 and
    // whose value is -3, that same Long; then a record (8) whose map is -2, the HashMap. A plain
    // map may have such keys, a record may not, so the check has to happen where the record takes
    // the map over.
    const strings = [
      "java.util.Vector/3057315478",
      "java.util.HashMap/1797211028",
      "java.lang.Long/4227064769",
      "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
    ];
    // A plain map {1=1}, then a record that names it as its map.
    const body = oneParam("m", "5", strings, "5|2|6|1|7|B|-3|8|-2");
    expect(() => decodeRequest(body)).toThrow(new RequestDecodeError("A record key is not a text"));
  });

  it("a request of 3,000 records naming one map of 3,000 entries reads in about the time of a plain one", () => {
    // 3,000 and 2,000 are chosen to give requests of similar length; the two expectations below
    // hold them within 0.8 to 1.25 of each other, so that the times can be compared.
    const hostile = requestOf(oneMapNamedOften(3000));
    const plain = requestOf(ownMaps(2000));
    expect(plain.length / hostile.length).toBeGreaterThan(0.8);
    expect(plain.length / hostile.length).toBeLessThan(1.25);
    const [records] = decodeRequest(hostile).args as [YxVeskoHash[]];
    expect(records).toHaveLength(3001);
    // Identity, not equality: equal copies would pass a comparison by content but cost the time
    // this test guards against.
    expect(records.every((r) => r.getMap() === records[0]!.getMap())).toBe(true);
    // The time ratio is multiplied by plain length over first length to compare cost per
    // character: a ratio of 2 at a length quotient of 0.9 counts as 1.8. The limit of 5 leaves
    // room for noisy machines.
    const ratio = leastRatio(
      () => decodeRequest(hostile),
      () => decodeRequest(plain),
    );
    // Per character; copying the map for each record takes over a hundred times as long.
    expect((ratio * plain.length) / hostile.length).toBeLessThan(5);
  });
});

describe("answer encoding", () => {
  it("writes the answer with integer payload 1, extraLong -1 and time stamp 0 byte for byte", () => {
    // The elements stand in reverse, so read them from the table backwards: 1 is YxRpcResult, six
    // zeros follow, 2 and 1 are Integer 1, the P token is the long -1, and 3 with "A" is a Date at
    // 0. The closing 0,7 are flags and version.
    const r = new YxRpcResult();
    r.result = new YxInteger(1);
    r.serverTimestamp = new Date(0);
    expect(encodeAnswer(r)).toBe(
      '//OK["A",3,"P__________",1,2,0,0,0,0,0,0,1,["com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091",' +
        '"java.lang.Integer/3438268394","java.util.Date/3385151746"],0,7]',
    );
  });

  it("writes long tokens", () => {
    const w = new AnswerWriter();
    // The expected array lists the tokens backwards: the last long written, -(2 ** 63), comes
    // first. Longs add nothing to the string table, which stays empty.
    for (const v of [0n, 64n, 4096n, 86_400_000n, -1n, -2n, -(2n ** 63n)]) w.writeLong(v);
    expect(w.finish("//OK")).toBe(
      `//OK["I${"A".repeat(10)}","P${"_".repeat(9)}$","P${"_".repeat(10)}","FJlwA","BAA","BA","A",[],0,7]`,
    );
  });

  it("goes back to texts, booleans and small boxed numbers by value, to larger ones never", () => {
    // Back-references count objects, including those written in full: "t" is -1, true -2, the
    // integer 5 -3, the two 500s take -4 and -5, and so 7n is -6. The 500s and 700s appear twice
    // in full.
    const w = new AnswerWriter();
    for (const v of [
      "t",
      "t",
      true,
      true,
      new YxInteger(5),
      new YxInteger(5),
      new YxInteger(500),
      new YxInteger(500),
      7n,
      7n,
      700n,
      700n,
    ]) {
      w.writeObject(v);
    }
    // slice(5) drops the leading //OK[, the split cuts off the string table, and reverse restores
    // the order of writing. In that order a type index precedes its value: 5 and "K8" are a Long
    // of 10 * 64 + 60 = 700.
    const elements = w.finish("//OK").slice(5).split(",[")[0]!.split(",").reverse();
    expect(elements).toEqual([
      "1",
      "2",
      "-1",
      "3",
      "1",
      "-2",
      "4",
      "5",
      "-3",
      "4",
      "500",
      "4",
      "500",
      "5",
      '"H"',
      "-6",
      "5",
      '"K8"',
      "5",
      '"K8"',
    ]);
  });

  // The expected texts follow Java's Double.toString: plain digits from 0.001 up to but not
  // including 10,000,000, an exponent outside that range, and at least one digit after the point.
  // JavaScript's own text for 1e7 would be "10000000", and for -0 it would lose the sign.
  it.each<[number, string]>([
    [1, "1.0"],
    [123.456, "123.456"],
    [0.001, "0.001"],
    [1e7, "1.0E7"],
    [1e21, "1.0E21"],
    [1e-5, "1.0E-5"],
    [1.5e-7, "1.5E-7"],
    [-0, "-0.0"],
    [-2.5, "-2.5"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("writes the double %s as %s", (d, text) => {
    expect(javaDouble(d)).toBe(text);
  });

  it("escapes texts as the older server does and splits long ones", () => {
    // HTML-sensitive characters, control characters and U+2028 are escaped, while é passes
    // unchanged.
    expect(textLiteral("<a href='x'>&=\"\\\b\t\n\f\r\u0001\u2028é")).toBe(
      '"\\u003Ca href\\u003D\\u0027x\\u0027\\u003E\\u0026\\u003D\\"\\\\\\b\\t\\n\\f\\r\\u0001\\u2028é"',
    );
    // 65,545 characters, ten over the longest single literal, give two literals joined by a plus
    // sign that the client evaluates to one text.
    const long = "x".repeat(65535 + 10);
    expect(textLiteral(long)).toBe(`"${"x".repeat(65535)}"+"${"x".repeat(10)}"`);
  });

  it("chunks an answer of more than 32768 elements", () => {
    const r = new YxRpcResult();
    // Each double takes two elements, its type and its value, so 20,000 of them make about 40,000.
    // That is over one chunk of 32,768 but under two, hence exactly one concat below.
    r.result = Array.from({ length: 20_000 }, (_, i) => new YxDouble(i + 0.5));
    const text = encodeAnswer(r);
    expect(text.startsWith("//OK[")).toBe(true);
    expect(text.match(/\]\.concat\(\[/g)).toHaveLength(1);
    // The extra parenthesis closes the concat call; flags and version still end the last chunk.
    expect(text.endsWith(",0,7])")).toBe(true);
    expect(encodeAnswer(r, { noChunks: true })).not.toContain(".concat(");
  });

  it("throws a server exception with its code", () => {
    // Read from the table backwards: 1 is the exception type, "q" is the code 42 as a long token,
    // and 2 is the message "no".
    const e = new SessionMismatchException("no");
    e.code = 42n;
    expect(encodeThrown(e)).toBe(
      '//EX[2,"q",1,["com.quorvel.infra.role.SessionMismatchException/1658201259","no"],0,7]',
    );
  });

  it("refuses to write a value it has no type for", () => {
    // The cast gets a plain object past the compiler; its class name, Object, appears in the
    // message. The next line is the counterpart: an empty record has a signature and is written.
    expect(() => encodeAnswer({} as never)).toThrow("No signature for Object");
    expect(() => new AnswerWriter().writeObject(new YxVeskoHash())).not.toThrow();
  });
});
