/*
 * Pins the request and answer streams to exact texts, so a change of format shows up as a failed
 * comparison. Requests are mostly built through streamOf, which writes one object with a fresh
 * writer, or through the proxy with an HTTP client that keeps its requests in memory. Answers are
 * literal texts or come from answerOf, which wraps a payload in a result object, and read takes
 * them back through RpcAnswerReader. To follow the numbers, keep two counts apart: places in the
 * string table start at 1, objects at 0, and object n is written as -(n + 1).
 */
import { describe, expect, it } from "vitest";
import { leastRatio } from "../../../bench/measure";
import { DeviceException } from "../../device/DeviceException";
import { MemoryHttpClient } from "../../platform/http/MemoryHttpClient";
import { SERIALIZATION_POLICY } from "./DeviceBridgeRemoteServiceProxy";
import { RemoteFailure } from "./RemoteFailure";
import { parseAnswer } from "./RpcAnswerArray";
import { RpcAnswerReader } from "./RpcAnswerReader";
import { RpcIncompatibleFailure } from "./RpcIncompatibleFailure";
import { RpcRequestWriter } from "./RpcRequestWriter";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { decodeLongToken, escapeSetFor, type RequestEscapeSet } from "./RpcTokens";
import { YxAppsServiceV2_Proxy } from "./YxAppsServiceV2_Proxy";
import { YxAppsServiceV2_TypeSerializer } from "./YxAppsServiceV2_TypeSerializer";
import { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import type { YxRpcResult } from "./YxRpcResult";
import { YxDouble, YxInteger, YxTimestamp, type YxValue } from "./YxValue";
import { YxVeskoHash } from "./YxVeskoHash";
import type { YxVeskoHashVector } from "./YxVeskoHashVector";

/**
 * Shared by the tests here; what changes during a stream, such as object numbers and string table,
 * is held by the writer or reader created for it.
 */
const serializer = YxAppsServiceV2_TypeSerializer.get();
const BASE = "http://h/unsec/ax/sig/com.quorvel.apps.vesko.VeskoApplication/";
const HEAD = `${BASE}|${SERIALIZATION_POLICY}`;

/** The stream of one object written after the two texts every request starts with. */
function streamOf(value: unknown, set: RequestEscapeSet = "standard"): string {
  const w = new RpcRequestWriter(BASE, SERIALIZATION_POLICY, serializer, set);
  w.writeObject(value);
  return w.toString();
}

function read(answer: string): unknown {
  // Drops the four characters "//OK", since the reader expects the text after the prefix.
  return new RpcAnswerReader(serializer, answer.slice(4)).readObject();
}

function record(entries: [string, YxValue][]): YxVeskoHash {
  const r = new YxVeskoHash();
  for (const [k, v] of entries) r.put(k, v);
  return r;
}

const RESULT = "com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091";
const INTEGER = "java.lang.Integer/3438268394";

/** A normal answer whose payload is written by `payload` (tokens in reading order). */
function answerOf(payload: (string | number)[], strings: string[], version = 7, flags = 0): string {
  // In reading order: 1 names the result type, six zeros fill the fields before the payload, and
  // the payload is followed by the long -1 and a null time stamp. The long carries its own quotes
  // because join writes the tokens as they are.
  const tokens = [1, 0, 0, 0, 0, 0, 0, ...payload, '"P__________"', 0];
  // The result signature takes place 1 of the table, so the first of the caller's strings is
  // number 2; the payloads below count from there. The reversal puts the tokens into the order of
  // the wire.
  return `//OK[${tokens.reverse().join(",")},[${[RESULT, ...strings].map((s) => JSON.stringify(s)).join(",")}],${flags},${version}]`;
}

describe("request stream", () => {
  it("writes the remote log call byte for byte", async () => {
    const http = new MemoryHttpClient();
    const proxy = new YxAppsServiceV2_Proxy();
    proxy.setModuleBaseURL(BASE);
    proxy.setServiceEntryPoint("http://h/unsec/ax/rpc/YsAppsServiceV2");
    proxy.setHttpClient(http);
    proxy.remoteLog("UiManager.start()", 5, { onSuccess() {}, onFailure() {} });
    // Version 7, flags 0 and 7 strings come first. Then the numbers: 1 and 2 are base and policy,
    // 3 the service, 4 the method, 2 the count of parameters, 5 and 6 their types, 7 the place of
    // the text, and the last 5 is the integer argument itself.
    expect(http.requests[0]!.body).toBe(
      `7|0|7|${HEAD}|com.quorvel.yx.frozen.v2.service.YxAppsServiceV2|remoteLog|java.lang.String/2004016611|I|UiManager.start()|1|2|3|4|2|5|6|7|5|`,
    );
  });

  // Each character is a base-64 digit with the highest first, so "BA" is 1 * 64 + 0. A negative
  // long is written as its 64 bits: eleven digits of which the first holds just four bits, hence P
  // (15) followed by ten "_" (63) for -1, and I (8) followed by zeros for the smallest long.
  it.each<[bigint, string]>([
    [0n, "A"],
    [1n, "B"],
    [64n, "BA"],
    [4096n, "BAA"],
    [86_400_000n, "FJlwA"],
    [-1n, `P${"_".repeat(10)}`],
    [-2n, `P${"_".repeat(9)}$`],
    [-(2n ** 63n), `I${"A".repeat(10)}`],
    [2n ** 63n - 1n, `H${"_".repeat(10)}`],
  ])("writes and reads the long %s as %s", (value, token) => {
    expect(streamOf(value)).toBe(`7|0|3|${HEAD}|java.lang.Long/4227064769|1|2|3|${token}|`);
    // Read from the end, 1 names the signature and the token before it is the value, so the same
    // token is checked in both directions.
    expect(read(`//OK["${token}",1,["java.lang.Long/4227064769"],0,7]`)).toBe(value);
  });

  // The last two are about length and range: Q is 16 and needs a fifth bit in the first of eleven
  // digits, which passes 64 bits, and twelve digits are refused although their value would be 0.
  it.each(["", "A!", "é", "AAAAAAAA!", "QAAAAAAAAAA", "AAAAAAAAAAAA"])(
    "refuses the long token %j",
    (token) => {
      expect(decodeLongToken(token)).toBeUndefined();
      expect(() => read(`//OK["${token}",1,["java.lang.Long/4227064769"],0,7]`)).toThrow(
        new RpcSerializationFailure(`Not a long token: ${token}`),
      );
    },
  );

  // The same é stays as it is for one engine and becomes an escape for another, while both halves
  // of the surrogate pair are escaped in the three sets tried with it. Each expected text includes
  // the bars around it, so an extra or lost character fails the test.
  it("escapes bar, backslash and NUL always, and further characters by engine", () => {
    const text = "a|b\\c\u0000dé😀";
    const escapedAlways = "a\\!b\\\\c\\0d";
    expect(streamOf(text, "standard")).toContain(`|${escapedAlways}é\\ud83d\\ude00|`);
    expect(streamOf(text, "android")).toContain(`|${escapedAlways}\\u00e9\\ud83d\\ude00|`);
    expect(streamOf("é", "android")).toBe(`7|0|4|${HEAD}|java.lang.String/2004016611|\\u00e9|1|2|3|4|`);
    expect(streamOf("\u0301\u0e01ü", "webkit")).toContain("|\\u0301\\u0e01ü|");
    expect(streamOf("\u0301", "chrome11")).toContain("|\\u0301|");
    expect(streamOf("😀\u2000é", "webkit")).toContain("|\\ud83d\\ude00\\u2000é|");
  });

  // The order and exactness of the checks matter here. The Android agent also names Chrome and
  // AppleWebKit, yet must give "android"; "Chrome/110" begins with the text "Chrome/11", yet must
  // not be taken for version 11. An agent that fits none of the special cases, the empty one
  // included, falls back to "standard".
  it.each<[string, RequestEscapeSet]>([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      "android",
    ],
    [
      "Mozilla/5.0 (Windows; U; Windows NT 6.1) AppleWebKit/534.24 (KHTML, like Gecko) Chrome/11.0.696.68 Safari/534.24",
      "chrome11",
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Safari/537.36",
      "webkit",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      "webkit",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", "standard"],
    ["", "standard"],
  ])("the engine of %j escapes as %s", (userAgent, set) => {
    expect(escapeSetFor(userAgent)).toBe(set);
  });

  it("writes a key shared by two records once and then as a back-reference", () => {
    const list = [record([["USER_ID", 1n]]), record([["USER_ID", 2n]])];
    // Objects are numbered 0 the list, 1 the first record, 2 its map, 3 the key and 4 its long;
    // then 5 and 6 are the second record and its map. The second key is therefore written as -4,
    // which names object 3, and its long follows in full because the value differs.
    expect(streamOf(list)).toBe(
      `7|0|8|${HEAD}|java.util.Vector/3057315478|com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200|` +
        "java.util.HashMap/1797211028|java.lang.String/2004016611|USER_ID|java.lang.Long/4227064769|" +
        "1|2|3|2|4|5|1|6|7|8|B|4|5|1|-4|8|C|",
    );
  });

  it("writes a map that two records read once, then as a back-reference", () => {
    const first = record([["A", "x"]]);
    const second = new YxVeskoHash();
    // Both records now hold the same Map object, so the second one writes -3, the reference to
    // object 2, in place of a type, a size and entries.
    second.shareMap(first.getMap());
    // objects: 0 the list, 1 the first record, 2 its map, 3 and 4 the texts, 5 the second record.
    expect(streamOf([first, second])).toBe(
      `7|0|8|${HEAD}|java.util.Vector/3057315478|com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200|` +
        "java.util.HashMap/1797211028|java.lang.String/2004016611|A|x|1|2|3|2|4|5|1|6|7|6|8|4|-3|",
    );
  });

  // Wrapping would turn these values into other valid ones: 2^64 + 5 cut to 64 bits is 5, and 2^32
  // cut to 32 bits is 0. The server could not tell such a value from a real one, so the writer has
  // to throw.
  it.each<[string, (w: RpcRequestWriter) => void, string]>([
    ["an integer above its range", (w) => w.writeInt(2 ** 31), "could not write 2147483648 as an integer"],
    [
      "an integer below its range",
      (w) => w.writeInt(-(2 ** 31) - 1),
      "could not write -2147483649 as an integer",
    ],
    ["a fraction as an integer", (w) => w.writeInt(1.5), "could not write 1.5 as an integer"],
    ["a short above its range", (w) => w.writeShort(32768), "could not write 32768 as a short"],
    [
      "a long above its range",
      (w) => w.writeLong(2n ** 63n),
      "could not write 9223372036854775808 as a long",
    ],
    [
      "a long object of 2^64 + 5",
      (w) => w.writeObject(2n ** 64n + 5n),
      "could not write 18446744073709551621 as a long",
    ],
    [
      "a long object below its range",
      (w) => w.writeObject(-(2n ** 63n) - 1n),
      "could not write -9223372036854775809 as a long",
    ],
    [
      "a time stamp's nanoseconds",
      (w) => w.writeObject(new YxTimestamp(0, 2 ** 32)),
      "could not write 4294967296 as an integer",
    ],
  ])("refuses to write %s instead of wrapping it", (_name, write, message) => {
    const w = new RpcRequestWriter(BASE, SERIALIZATION_POLICY, serializer, "standard");
    // The write runs twice on the same writer, once for the class of the failure and once for its
    // message, so a refused value must be refused again the second time.
    expect(() => write(w)).toThrow(RpcSerializationFailure);
    expect(() => write(w)).toThrow(message);
  });

  it("fails a call with a value out of range before anything is sent", () => {
    const http = new MemoryHttpClient();
    const proxy = new YxAppsServiceV2_Proxy();
    proxy.setServiceEntryPoint("http://h/unsec/ax/rpc/YsAppsServiceV2");
    proxy.setHttpClient(http);
    const failures: Error[] = [];
    proxy.getNetworkingEmailContent(new YxAsyncCallInfo(), 2n ** 64n + 5n, {
      onSuccess() {},
      onFailure: (e) => failures.push(e),
    });
    // The failure reaches onFailure before the call returns, as this check runs right after it
    // without waiting.
    expect(failures).toEqual([expect.any(RpcSerializationFailure)]);
    expect(failures[0]!.message).toContain("could not write 18446744073709551621 as a long");
    // The remote log drops a line it cannot write, as it drops every failure of its own.
    proxy.remoteLog("x", 2 ** 31, { onSuccess() {}, onFailure: (e) => failures.push(e) });
    expect(failures).toHaveLength(1);
    expect(http.requests).toEqual([]);
  });

  it("writes a new call context with the empty text once and no ids", () => {
    // The empty text has place 4 in the table, seen as the two bars with nothing between them, and
    // the five later fields that hold it all write 4. The ids are null and written as 0, and each
    // "5|0" is a list without elements.
    expect(streamOf(new YxAsyncCallInfo())).toBe(
      `7|0|5|${HEAD}|com.quorvel.yx.frozen.v1.rpc.YxAsyncCallInfo/2238760642||java.util.Vector/3057315478|` +
        "1|2|3|4|4|4|4|0|0|5|0|5|0|0|0|4|0|1|0|",
    );
  });

  it("sends each remote id of an event context as a back-reference to its twin", () => {
    // The ids are given in a different order in the two calls, and as separate bigint literals, so
    // the references below depend on equal values and not on argument positions.
    const c = new YxAsyncCallInfo();
    c.setApplicationName(null);
    c.setAppsSessionKey("KEY");
    c.setIds(7n, 3n, 12n);
    c.setRemoteIds(12n, 7n, 3n);
    // objects: 0 context, 1 customer, 2 event, 3 and 4 the lists, then back-references.
    expect(streamOf(c)).toBe(
      `7|0|7|${HEAD}|com.quorvel.yx.frozen.v1.rpc.YxAsyncCallInfo/2238760642|KEY||java.lang.Long/4227064769|java.util.Vector/3057315478|` +
        "1|2|3|0|4|5|5|6|D|6|H|7|0|7|0|-2|-3|5|6|M|1|-6|",
    );
  });

  it("keeps -0.0 apart from 0.0 and refuses values outside the type table", () => {
    // JavaScript turns -0 into the text "0", so the sign needs its own handling in the writer;
    // 1e21 keeps the JavaScript form "1e+21".
    const body = streamOf([new YxDouble(-0), new YxDouble(0), new YxDouble(1e21)]);
    expect(body.endsWith("|1|2|3|3|4|-0|4|0|4|1e+21|")).toBe(true);
    // A bare number does not say whether it is an integer or a double, so it must be wrapped in
    // YxInteger or YxDouble before it can be written.
    expect(() => streamOf([5 as unknown as YxValue])).toThrow(RpcSerializationFailure);
    expect(() => streamOf([{} as YxValue])).toThrow("could not get type signature for Object");
  });
});

describe("answer stream", () => {
  it("reads the answer with integer payload 1, extraLong -1 and time stamp 0", () => {
    const answer =
      '//OK["A",3,"P__________",1,2,0,0,0,0,0,0,1,["com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091",' +
      '"java.lang.Integer/3438268394","java.util.Date/3385151746"],0,7]';
    // Read from the end of the tokens: 1 is the result, six zeros are its first fields, 2 and 1
    // are an Integer of value 1, then comes the long -1, and 3 with "A" is a Date at 0.
    const r = read(answer) as YxRpcResult;
    expect(r.exception).toBeNull();
    expect(r.result).toEqual(new YxInteger(1));
    expect(r.extraLong).toBe(-1n);
    expect(r.serverTimestamp).toEqual(new Date(0));
    expect(r.getResult()).toEqual(new YxInteger(1));
  });

  it.each([
    ['//OK["x",["s"],0,9]', "( Got version 9, expected version between 5 and 8 )"],
    ['//OK["x",["s"],0,4]', "( Got version 4, expected version between 5 and 8 )"],
    ['//OK["x",["s"],4,7]', "( Got an unknown flag from server: 4 )"],
  ])("refuses %s before reading a value", (answer, detail) => {
    // Creating the reader is enough to fail, which shows that the check does not wait for a first
    // value. The bodies hold just one token that fits no result, so a later failure would have a
    // different class or message.
    expect(() => new YxAppsServiceV2_Proxy().createStreamReader(answer)).toThrow(RpcIncompatibleFailure);
    expect(() => new YxAppsServiceV2_Proxy().createStreamReader(answer)).toThrow(
      `This application is out of date, please click the refresh button on your browser. ${detail}`,
    );
  });

  // The second form has a token that is not strict JSON, so the literal parser reads the chunks.
  it.each([
    ["its tokens JSON", '"P__________"'],
    ["a token in single quotes", "'P__________'"],
  ])("reads a version-7 answer of more than 32768 elements in chunks, %s", (_name, extraLong) => {
    const n = 20_000;
    const payload: number[] = [2, n];
    for (let i = 0; i < n; i++) payload.push(3, i);
    // There are 40,011 tokens here, and the table, flags and version pushed after the reversal
    // make 40,014 elements; cut at 10,000 they give the five chunks checked below.
    const elements = [1, 0, 0, 0, 0, 0, 0, ...payload, extraLong, 0].reverse() as (string | number)[];
    elements.push(
      '["com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091","java.util.Vector/3057315478","java.lang.Integer/3438268394"]',
      0,
      7,
    );
    const chunks: string[] = [];
    for (let i = 0; i < elements.length; i += 10_000)
      chunks.push(`[${elements.slice(i, i + 10_000).join(",")}]`);
    // The first chunk stands before ".concat" and the others are its arguments. With the
    // double-quoted long the joined tokens are JSON; with the single-quoted one JSON.parse fails
    // and the whole text goes to the literal parser.
    const answer = `//OK${chunks[0]}.concat(${chunks.slice(1).join(", ")})`;
    expect(chunks.length).toBe(5);
    const r = read(answer) as YxRpcResult;
    const list = r.result as YxInteger[];
    expect(list).toHaveLength(n);
    expect(list.map((v) => v.value)).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(r.extraLong).toBe(-1n);
  });

  // "+" between two literals is not JSON: the literal parser reads the text.
  it.each([
    ['"one\\ntwo"+"\\r\\n"', "one\ntwo\r\n"],
    ['"\\b\\f\\v\\t"+""', "\b\f\v\t"],
    ["'\\x41\\u00e9\\u{1F600}\\0\\'\\\"'+\"'\"", "Aé😀\u0000'\"'"],
    ['"joined \\\n line"+""', "joined  line"],
  ])("reads the literal %s", (literal, text) => {
    // The type has place 2 and the text place 3. The replacement goes through String.replace,
    // where "$" has a special meaning in the new text, so a literal added to the list above should
    // not contain one.
    const answer = answerOf([2, 3], ["java.lang.String/2004016611", "TEXT"]).replace('"TEXT"', literal);
    expect((read(answer) as YxRpcResult).result).toBe(text);
  });

  // Most of these end in +"" so that the text cannot pass as JSON and the literal parser has to
  // judge the escape. They cover hex digits that are too few or wrong, a code point above 10FFFF,
  // empty or unclosed braces, octal escapes, a raw line break and a text without its end.
  it.each([
    '"\\x4"+""',
    '"\\xZZ"+""',
    '"\\u12"+""',
    '"\\u{110000}"+""',
    '"\\u{}"+""',
    '"\\u{41"+""',
    '"\\01"+""',
    '"\\5"+""',
    '"a\nb"+""',
    '"open',
  ])("refuses the malformed literal %s", (literal) => {
    const answer = answerOf([2, 3], ["java.lang.String/2004016611", "TEXT"]).replace('"TEXT"', literal);
    expect(() => read(answer)).toThrow(RpcSerializationFailure);
  });

  it("reads arrays nested 64 deep and refuses deeper ones before the stack runs out", () => {
    // The top array is the first level; the text in single quotes keeps JSON.parse out.
    const nested = (levels: number) => `[${"[".repeat(levels - 1)}${"]".repeat(levels - 1)},'x',[],0,7]`;
    // The count is 2 because the nested array and the text 'x' are the value tokens; the empty
    // table, flags and version behind them are not counted.
    expect(parseAnswer(nested(64), 7).tokenCount).toBe(2);
    // Side by side, arrays do not add up.
    expect(parseAnswer(`[${"[],".repeat(100)}[[]],'x',[],0,7]`, 7).tokenCount).toBe(102);
    // Both depths fail at position 64, the 65th bracket, which shows that parsing stops there
    // however many brackets follow.
    for (const levels of [65, 100_000]) {
      expect(() => parseAnswer(nested(levels), 7)).toThrow(
        new RpcSerializationFailure("Malformed answer at 64: arrays nested too deeply"),
      );
    }
  });

  it("reads texts joined by +, escapes of every kind and back-references to small values", () => {
    // A record {A="<b> & 'x'", B=1, C=true, D=same text, E=same integer, F=same boolean}.
    const strings = [
      "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
      "java.util.HashMap/1797211028",
      "java.lang.String/2004016611",
      "A",
      "\u003cb\u003e \u0026 'x'\ttab",
      "B",
      INTEGER,
      "C",
      "java.lang.Boolean/476441737",
      "D",
      "E",
      "F",
    ];
    // The result is object 0, the record 1, its map 2. Key A and its text are 3 and 4, B and its
    // integer 5 and 6, C and its boolean 7 and 8. So -5 repeats the text, -7 the integer and -9
    // the boolean; small values get numbers like any other object.
    const plain = answerOf(
      [2, 3, 6, 4, 5, 4, 6, 4, 7, 8, 1, 4, 9, 10, 1, 4, 11, -5, 4, 12, -7, 4, 13, -9],
      strings,
    );
    // As the server writes it: upper-case \u escapes, and the text split into two literals.
    const answer = plain.replace(
      JSON.stringify(strings[4]),
      '"\\u003Cb\\u003E \\u0026 "+"\\u0027x\\u0027\\ttab"',
    );
    // String.replace changes nothing when it does not find its text, and the test would then pass
    // without trying the escapes; this check makes sure the new form is in the answer.
    expect(answer).toContain('\\u003Cb\\u003E \\u0026 "+"');
    const r = (read(answer) as YxRpcResult).result as YxVeskoHash;
    expect(r.toString()).toBe("{A=<b> & 'x'\ttab, B=1, C=true, D=<b> & 'x'\ttab, E=1, F=true}");
    // Compares identity: the back-reference must give the same YxInteger object and not an equal
    // one.
    expect(r.get("E")).toBe(r.get("B"));
  });

  it("reads doubles in the server's forms", () => {
    const forms = ["1.0", "1.0E21", "1.0E-5", "-0.0", "123.456"];
    const payload: (string | number)[] = [2, forms.length];
    // The forms are passed as text, since a JavaScript number would lose the notation: 1.0 would
    // be written as 1.
    for (const f of forms) payload.push(3, f);
    const answer = answerOf(payload, ["java.util.Vector/3057315478", "java.lang.Double/858496421"]);
    const list = ((read(answer) as YxRpcResult).result as YxDouble[]).map((d) => d.value);
    expect(list).toEqual([1, 1e21, 1e-5, -0, 123.456]);
    // The sign of zero has to survive reading as well, and Object.is tells -0 from 0 where ===
    // does not.
    expect(Object.is(list[3], -0)).toBe(true);
  });

  it("reads records that name one map as sharers of it; a change through one of them copies it", () => {
    // Objects: 0 the result, 1 the list, 2 the first record, 3 its map, 4 and 5 the texts, 6 the second record.
    const answer = answerOf(
      [2, 2, 3, 4, 1, 5, 6, 5, 7, 3, -4],
      [
        "com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238",
        "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
        "java.util.HashMap/1797211028",
        "java.lang.String/2004016611",
        "A",
        "x",
      ],
    );
    const [first, second] = ((read(answer) as YxRpcResult).result as YxVeskoHashVector).items;
    expect(second!.getMap()).toBe(first!.getMap());
    const map = first!.getMap();
    // Both records leave the shared map before changing: the put shows up in the second one alone,
    // the removal in the first one alone, and the map taken beforehand still holds its one entry.
    second!.put("B", "y");
    first!.remove("A");
    expect([first!.toString(), second!.toString(), [...map]]).toEqual(["{}", "{A=x, B=y}", [["A", "x"]]]);
  });

  it("reads an answer of 3,000 records naming one map of 3,000 entries in about the time of a plain one", () => {
    const strings = [
      "com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238",
      "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
      "java.util.HashMap/1797211028",
      "java.lang.String/2004016611",
      INTEGER,
      ...Array.from({ length: 3000 }, (_, i) => `KEY_${i}`),
    ];
    // Places 1 to 6 are taken by the result and the five strings listed before the keys, so KEY_0
    // is number 7.
    const keyAt = (i: number) => 7 + i;
    // The first record's map holds every key; the other records name it (object 3).
    const hostile: number[] = [2, 3001, 3, 4, 3000];
    for (let i = 0; i < 3000; i++) hostile.push(5, keyAt(i), 6, i);
    for (let i = 0; i < 3000; i++) hostile.push(3, -4);
    // A plain answer: records of one key each, their own maps.
    const plain: number[] = [2, 2400];
    // With 2,400 records the two texts come out about equally long, which the two length checks
    // below confirm; the comparison of times would mean little otherwise.
    for (let i = 0; i < 2400; i++) plain.push(3, 4, 1, 5, keyAt(i), 6, i);
    const [hostileText, plainText] = [answerOf(hostile, strings), answerOf(plain, strings)];
    expect(plainText.length / hostileText.length).toBeGreaterThan(0.8);
    expect(plainText.length / hostileText.length).toBeLessThan(1.25);
    const records = ((read(hostileText) as YxRpcResult).result as YxVeskoHashVector).items;
    expect(records).toHaveLength(3001);
    // Identity of the maps is the point: with a copy for each record, 3,000 records would hold
    // nine million entries read from a text of this size.
    expect(records.every((r) => r!.getMap() === records[0]!.getMap())).toBe(true);
    expect(records[3000]!.getInteger("KEY_2999")).toBe(2999);
    const ratio = leastRatio(
      () => read(hostileText),
      () => read(plainText),
    );
    // Per character; copying the map for each record takes over a hundred times as long.
    expect((ratio * plainText.length) / hostileText.length).toBeLessThan(5);
  });

  it("reads a record list and keeps a self reference", () => {
    const answer = answerOf(
      [2, 1, 3, 4, 1, 5, 6, -3],
      [
        "com.quorvel.yx.frozen.v1.util.YxVeskoHashVector/4034834238",
        "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
        "java.util.HashMap/1797211028",
        "java.lang.String/2004016611",
        "SELF",
      ],
    );
    const records = (read(answer) as YxRpcResult).result as YxVeskoHashVector;
    const first = records.get(0)!;
    expect(first.get("SELF")).toBe(first);
  });

  it("reads a record whose map is a linked map", () => {
    const answer = answerOf(
      [2, 3, 0, 1, 4, 5, 4, 6],
      [
        "com.quorvel.yx.frozen.v1.util.YxVeskoHash/3215745200",
        "java.util.LinkedHashMap/3008245022",
        "java.lang.String/2004016611",
        "A",
        "x",
      ],
    );
    const r = (read(answer) as YxRpcResult).result as YxVeskoHash;
    expect(r.toString()).toBe("{A=x}");
  });

  it("parses version 8 as strict JSON and older answers as data, never as code", () => {
    const single = "//OK[0,'A',0,0,0,0,0,0,0,1,['com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091'],0,7]";
    expect((read(single) as YxRpcResult).extraLong).toBe(0n);
    // Changing the version alone makes the same text fail, as single quotes are not JSON; with
    // double quotes it reads again under version 8.
    expect(() => read(single.replace(",0,7]", ",0,8]"))).toThrow(RpcSerializationFailure);
    const strict = single.replaceAll("'", '"').replace(",0,7]", ",0,8]");
    expect((read(strict) as YxRpcResult).extraLong).toBe(0n);
    const g = globalThis as { pwned?: number };
    // Each text would set the global if it were evaluated. The first stops at a "(" where a value
    // is due, and the third at a "(" after "+", where a text must follow. The second is refused
    // earlier: nothing stands between its last "[" and "]", so it has no version.
    for (const hostile of [
      '//OK[0,(globalThis.pwned=1),["s"],0,7]',
      '//OK[0,["s"],0,7].concat((globalThis.pwned=1,[]))',
      '//OK[0,["s"+(globalThis.pwned=1)],0,7]',
    ]) {
      expect(() => read(hostile)).toThrow();
      expect(g.pwned).toBeUndefined();
    }
  });

  it("fails on an unknown signature with the signature as message", () => {
    const answer = '//OK[1,["com.example.Evil/1"],0,7]';
    // The comparison is with the bare signature, so a prefix added to that message would break
    // this test.
    expect(() => read(answer)).toThrow(new RpcSerializationFailure("com.example.Evil/1"));
  });
});

describe("failures that travel as their message", () => {
  it("reads a device failure as the device area's class and a network failure by name", () => {
    const device = read(
      '//OK[2,1,["com.quorvel.devicebridge.client.plugins.device.DeviceException/578846297","no camera"],0,7]',
    );
    expect(device).toBeInstanceOf(DeviceException);
    expect((device as Error).message).toBe("no camera");
    const network = read(
      '//OK[2,1,["com.quorvel.client.fwk.exceptions.NoNetworkException/1217803741","no network"],0,7]',
    );
    expect(network).toBeInstanceOf(RemoteFailure);
    expect((network as RemoteFailure).typeName).toBe("com.quorvel.client.fwk.exceptions.NoNetworkException");
    // The failure can be written again under its full signature, because RemoteFailure keeps the
    // type name whole and not just the short name it shows.
    expect(streamOf(network)).toBe(
      `7|0|4|${HEAD}|com.quorvel.client.fwk.exceptions.NoNetworkException/1217803741|no network|1|2|3|4|`,
    );
  });
});
