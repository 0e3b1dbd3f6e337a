/*
 * Checks how a record keeps typed fields as pairs of text and letter, and how it trades them with
 * server records. A small record class with seven declared fields serves all but the last case.
 * The cases cover the round trip through JSON, stored objects of a wrong shape, the flag rule, and
 * the copy to and from a YxVeskoHash. Fields are mostly set under the undeclared key "K", which
 * works because only the conversions consult the declared list.
 */
import { describe, expect, it } from "vitest";
import { YxDouble, YxInteger, YxShort, type YxValue, yxValueText } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { NumberFormatError, YxData, type YxDataInput, type YxStoredObject } from "./YxData";

class Rec extends YxData {
  static readonly FIELDS = ["ID", "NAME", "SCORE", "WHEN", "OK", "COUNT", "GONE"];
  getFieldNames(): readonly string[] {
    return Rec.FIELDS;
  }
}

/**
 * The given object is kept by reference, so later sets on the record write into it. Without one
 * the record starts from its own empty object.
 */
function rec(object?: YxStoredObject): Rec {
  const r = new Rec();
  if (object) r.setJsonObject(object);
  return r;
}

describe("stored form", () => {
  // The 123 milliseconds show that a date is stored to the full millisecond.
  const when = new Date(Date.UTC(2026, 2, 3, 14, 5, 0, 123));
  // value set, letter and text written, value read back
  const cases: [string, YxDataInput, string, string | null, unknown][] = [
    ["none", null, "N", null, null],
    ["integer", new YxInteger(-42), "I", "-42", new YxInteger(-42)],
    ["plain whole number", 7, "I", "7", new YxInteger(7)],
    ["plain number beyond 32 bits", 2 ** 40, "D", "1099511627776", new YxDouble(2 ** 40)],
    ["double", new YxDouble(2.5), "D", "2.5", new YxDouble(2.5)],
    ["whole double", new YxDouble(3.0), "D", "3", new YxDouble(3)],
    ["large double", new YxDouble(1e21), "D", "1e+21", new YxDouble(1e21)],
    ["small double", new YxDouble(1e-7), "D", "1e-7", new YxDouble(1e-7)],
    ["not a number", new YxDouble(Number.NaN), "D", "NaN", new YxDouble(Number.NaN)],
    ["infinity", new YxDouble(Number.NEGATIVE_INFINITY), "D", "-Infinity", new YxDouble(-Infinity)],
    ["long", 9007199254740993n, "L", "9007199254740993", 9007199254740993n],
    ["negative long", -(2n ** 63n), "L", "-9223372036854775808", -(2n ** 63n)],
    ["date", when, "T", String(when.getTime()), when],
    ["date before 1970", new Date(-1000), "T", "-1000", new Date(-1000)],
    ["text", 'a "b" <c>\n', "S", 'a "b" <c>\n', 'a "b" <c>\n'],
    ["empty text", "", "S", "", ""],
    ["true", true, "B", "true", true],
    ["false", false, "B", "false", false],
  ];

  it.each(cases)("%s round-trips through the file text", (_name, value, letter, text, back) => {
    const r = rec();
    r.set("K", value);
    expect(r.getJsonObject()).toEqual({ $values: { K: text }, $types: { K: letter } });
    // Going through real JSON text shows that the stored object holds nothing that a file would
    // lose.
    const reread = rec(JSON.parse(JSON.stringify(r.getJsonObject())));
    expect(reread.get("K")).toEqual(back);
    expect(reread.isNull("K")).toBe(back === null);
  });

  it("keeps keys in first-set order, $values before $types", () => {
    const r = rec();
    // The two members are created by the first write, so an untouched record is an empty object.
    expect(r.getJsonObject()).toEqual({});
    r.set("Z", "z");
    r.set("A", 1n);
    // Setting Z again replaces its text and letter in place, so it stays ahead of A. The
    // comparison below uses strings because an object comparison would ignore key order.
    r.set("Z", true);
    expect(JSON.stringify(r.getJsonObject())).toBe(
      '{"$values":{"Z":"true","A":"1"},"$types":{"Z":"B","A":"L"}}',
    );
  });

  it("does not store other kinds: the field keeps what it held", () => {
    const r = rec();
    r.set("K", "kept");
    for (const v of [new YxShort(3), [1n] as YxValue, new YxVeskoHash(), new YxVeskoHashVector()])
      r.set("K", v);
    expect(r.get("K")).toBe("kept");
    // A refused value for a new key leaves no trace, not even an N entry.
    r.set("NEW", new YxShort(1));
    expect(r.getJsonObject()).toEqual({ $values: { K: "kept" }, $types: { K: "S" } });
  });

  // Only the first character of the type counts, so "Int" reads as I. An unknown or empty type
  // gives null, and B is true only for "true" in any letter case.
  it.each([
    ["Int", "12", new YxInteger(12)],
    ["X", "12", null],
    ["", "12", null],
    ["B", "TRUE", true],
    ["B", "yes", false],
    ["T", "0", new Date(0)],
  ])("type text %j with %j reads as %o", (type, text, back) => {
    expect(rec({ $values: { K: text }, $types: { K: type } }).get("K")).toEqual(back);
  });

  // The large numbers lie one past the limits: 2147483648 is 2^31 and 9223372036854775808 is 2^63.
  it.each([
    ["I", "abc"],
    ["I", "2147483648"],
    ["I", "1.5"],
    ["L", "9223372036854775808"],
    ["L", ""],
    ["D", "1,5"],
    ["T", "yesterday"],
  ])("type %s with %j fails with a number-format error", (type, text) => {
    // Building the record does not parse anything, so a bad text raises its error only when that
    // field is read.
    const r = rec({ $values: { K: text }, $types: { K: type } });
    expect(() => r.get("K")).toThrow(NumberFormatError);
  });

  it("reads none from objects without members, and a lone $values is discarded on the next set", () => {
    expect(rec({}).get("K")).toBeNull();
    expect(rec({}).isTrue("K")).toBe(false);
    expect(rec({ $values: 3, $types: [] }).get("K")).toBeNull();
    // Writing needs both members to be objects. Here $types is missing, so both are made anew and
    // OLD is dropped.
    const lone = rec({ $values: { OLD: "x" } });
    lone.set("K", "v");
    expect(lone.getJsonObject()).toEqual({ $values: { K: "v" }, $types: { K: "S" } });
  });

  it("a key named __proto__ is an ordinary field", () => {
    const r = rec();
    // A plain assignment of a string to this key would be ignored by JavaScript and the field
    // lost, so the write has to define an own property.
    r.set("__proto__", "p");
    expect(Object.getPrototypeOf(r.getJsonObject().$values)).toBe(Object.prototype);
    expect(rec(JSON.parse(JSON.stringify(r.getJsonObject()))).get("__proto__")).toBe("p");
  });
});

// Texts count as true unless they are blank or "0" after trimming, so "no" and "false" are true.
// Numbers must be positive, and doubles and dates are false whatever their value.
describe("isTrue", () => {
  it.each([
    [" 1 ", true],
    ["no", true],
    ["false", true],
    ["", false],
    ["  ", false],
    ["0", false],
    [new YxInteger(1), true],
    [new YxInteger(0), false],
    [new YxInteger(-1), false],
    [5n, true],
    [0n, false],
    [true, true],
    [false, false],
    [new YxDouble(2.5), false],
    [new Date(), false],
    [null, false],
  ] as [YxDataInput, boolean][])("%o is %s", (value, truth) => {
    const r = rec();
    r.set("K", value);
    expect(r.isTrue("K")).toBe(truth);
  });
});

describe("server record conversions", () => {
  it("copies declared keys with their kinds, writes none for missing ones and skips the rest", () => {
    const h = new YxVeskoHash();
    h.put("ID", 12n);
    h.put("NAME", "Ann");
    h.put("SCORE", new YxDouble(1.5));
    h.put("WHEN", new Date(1000));
    h.put("OK", false);
    h.put("COUNT", new YxInteger(3));
    h.put("EXTRA", "not declared");
    const r = rec();
    // LOCAL is not declared: it survives the copy from the server record but is left out of the
    // one built afterwards. EXTRA is the reverse case and is not taken over.
    r.set("LOCAL", "mine");
    r.fromYxVeskoHash(h);
    expect(r.getJsonObject()).toEqual({
      $values: {
        LOCAL: "mine",
        ID: "12",
        NAME: "Ann",
        SCORE: "1.5",
        WHEN: "1000",
        OK: "false",
        COUNT: "3",
        GONE: null,
      },
      $types: { LOCAL: "S", ID: "L", NAME: "S", SCORE: "D", WHEN: "T", OK: "B", COUNT: "I", GONE: "N" },
    });
    const back = r.toYxVeskoHash();
    expect([...back.keys()]).toEqual(Rec.FIELDS);
    expect(back.get("ID")).toBe(12n);
    expect(back.get("SCORE")).toEqual(new YxDouble(1.5));
    expect(back.get("COUNT")).toEqual(new YxInteger(3));
    expect(back.get("WHEN")).toEqual(new Date(1000));
    // Testing for the key separates a field sent as null from one that is absent, which get alone
    // might not show.
    expect(back.containsKey("GONE")).toBe(true);
    expect(back.get("GONE")).toBeNull();
    expect(back.containsKey("LOCAL")).toBe(false);
    expect(r.toString()).toBe(
      `{ID=12, NAME=Ann, SCORE=1.5, WHEN=${yxValueText(new Date(1000))}, OK=false, COUNT=3, GONE=null}`,
    );
  });

  // A declared key that the server record holds with an unsupported kind is refused by the write
  // and keeps its old value, unlike a missing key, which is set to none.
  it("a held key with a nested record or a short leaves the field as it was; a held none becomes N", () => {
    const r = rec();
    r.set("ID", 1n);
    r.set("NAME", "old");
    const h = new YxVeskoHash();
    h.put("ID", new YxShort(2));
    h.put("NAME", new YxVeskoHash());
    h.put("OK", null);
    r.fromYxVeskoHash(h);
    expect(r.get("ID")).toBe(1n);
    expect(r.get("NAME")).toBe("old");
    // The raw letter is read because get would return null for an absent field too.
    expect(YxData.getRawType(r.getJsonObject(), "OK")).toBe("N");
  });

  it("prints an empty declared list as {}", () => {
    class Empty extends YxData {
      getFieldNames(): readonly string[] {
        return [];
      }
    }
    expect(new Empty().toString()).toBe("{}");
  });
});
