/*
 * Pins down how a record converts stored values when they are read, and how records and record
 * lists behave as containers. A table drives the typed getters through one shared check, where
 * each row gives a getter, a stored value and either a result or a failure. Separate tests cover
 * none against absent keys, the stricter reading of "SUCCESS", entry order, shared values and the
 * list operations.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchException } from "../../vesko/utilities/TypeMismatchException";
import { UnknownElementException } from "../../vesko/utilities/UnknownElementException";
import { InvalidArgumentError } from "./InvalidArgumentError";
import { YxPair } from "./YxPair";
import { YxDouble, YxInteger, YxShort, type YxValue } from "./YxValue";
import { YxVeskoHash } from "./YxVeskoHash";
import { YxVeskoHashVector } from "./YxVeskoHashVector";

/**
 * Limits the table to getters that take just a key, so that r[getter]("K") type-checks for each
 * row.
 */
type Getter = "getString" | "getLong" | "getInteger" | "getDate" | "getBoolean";

/**
 * Builds a fresh record for each use, so no case sees another's changes; "K" is the key named in
 * the expected messages.
 */
function recordWith(value: YxValue): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("K", value);
  return r;
}

/**
 * Months count from 0, so 2 is March: this is the same instant as the text "2026-03-01T09:00:00Z"
 * in the table.
 */
const date = new Date(Date.UTC(2026, 2, 1, 9));

// [getter, stored value, expected result, or the failure class and message]
const cases: [Getter, YxValue, unknown][] = [
  ["getString", "abc", "abc"],
  ["getString", 5n, [TypeMismatchException, "Key K does not contain a String"]],
  ["getLong", 5n, 5n],
  ["getLong", new YxInteger(7), 7n],
  ["getLong", new YxShort(-3), -3n],
  ["getLong", new YxShort(32767), 32767n],
  ["getLong", "+15", 15n],
  ["getLong", "-0", 0n],
  ["getLong", "007", 7n],
  ["getLong", "-9223372036854775808", -(2n ** 63n)],
  ["getLong", "15 ", [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", "1.0", [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", "", [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", "-", [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", "9223372036854775808", [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", new YxDouble(5), [TypeMismatchException, "Key K does not contain a Long"]],
  ["getLong", true, [TypeMismatchException, "Key K does not contain a Long"]],
  ["getInteger", new YxInteger(7), 7],
  ["getInteger", 7n, 7],
  ["getInteger", 4294967297n, 1],
  ["getInteger", 2147483648n, -2147483648],
  ["getInteger", new YxShort(12), 12],
  ["getInteger", new YxShort(-32768), -32768],
  ["getInteger", "7", [TypeMismatchException, "Key K does not contain a Integer"]],
  ["getDate", date, date],
  ["getDate", "2026-03-01T09:00:00Z", date],
  ["getDate", "next tuesday", [InvalidArgumentError, undefined]],
  ["getDate", 5n, [TypeMismatchException, "Key K does not contain a Date"]],
  ["getBoolean", true, true],
  ["getBoolean", "FALSE", false],
  ["getBoolean", "False", false],
  ["getBoolean", "0", false],
  ["getBoolean", "", false],
  ["getBoolean", "false ", true],
  ["getBoolean", " 0", true],
  ["getBoolean", "no", true],
  ["getBoolean", new YxDouble(0.9), false],
  ["getBoolean", new YxDouble(-1), true],
  ["getBoolean", new YxDouble(Number.NaN), false],
  ["getBoolean", 0n, false],
  ["getBoolean", new YxInteger(2), true],
  ["getBoolean", new YxShort(0), false],
  ["getBoolean", new YxShort(-1), true],
  ["getBoolean", date, true],
  ["getBoolean", [], true],
  ["getBoolean", new YxPair(), true],
];

describe("YxVeskoHash getters", () => {
  // The getInteger rows show that a long keeps its low 32 bits: 4294967297n is 2^32 + 1 and reads
  // as 1, while 2147483648n is 2^31 and wraps to -2147483648. In getBoolean, 0.9 truncates to 0
  // and is false; "false " with its trailing space matches no false text and is true.
  it.each(cases)("%s of %o", (getter, stored, expected) => {
    const r = recordWith(stored);
    // An array led by a class marks an expected failure. This works because no getter in the table
    // returns an array, so a success row can't be mistaken for one.
    if (Array.isArray(expected) && typeof expected[0] === "function") {
      const [Failure, message] = expected as [new (...a: never[]) => Error, string | undefined];
      expect(() => r[getter]("K")).toThrow(Failure);
      // The unparsable date row leaves the message undefined and checks the class alone. Calling
      // the getter a second time is harmless, since reading doesn't change the record.
      if (message) expect(() => r[getter]("K")).toThrow(message);
      return;
    }
    const got = r[getter]("K");
    expect(got).toEqual(expected);
    // toEqual accepts an equal copy, but a stored Date must come back as the same object. A date
    // parsed from text is a new object, so the check is skipped there.
    if (expected instanceof Date && stored instanceof Date) expect(got).toBe(stored);
  });

  it("tells a key mapped to none from an absent key", () => {
    const r = recordWith(null);
    // These getters pass none through as null, whereas getBoolean has no null result and reads it
    // as false.
    for (const g of ["getString", "getLong", "getInteger", "getDate"] as const) expect(r[g]("K")).toBeNull();
    expect(r.getBoolean("K")).toBe(false);
    expect(r.isNull("K")).toBe(true);
    expect(r.getStringOrEmpty("K")).toBe("");

    const empty = new YxVeskoHash();
    for (const g of [
      "getString",
      "getLong",
      "getInteger",
      "getDate",
      "getBoolean",
      "isNull",
      "getMandatory",
    ] as const) {
      // Each of these goes through getMandatory, which throws when the map has no such key; get
      // and getStringOrEmpty below don't, and fall back to null and "".
      expect(() => empty[g]("USER_ID")).toThrow(UnknownElementException);
      expect(() => empty[g]("USER_ID")).toThrow("Key USER_ID is not in map");
    }
    expect(empty.get("USER_ID")).toBeNull();
    expect(empty.getStringOrEmpty("USER_ID")).toBe("");
    expect(() => empty.isSuccess()).toThrow("Key SUCCESS is not in map");
  });

  it("keeps the value kinds apart and failures carry code -1", () => {
    const r = recordWith(new YxInteger(5));
    expect(r.getLong("K")).toBe(5n);
    expect(() => r.getString("K")).toThrow(TypeMismatchException);
    try {
      r.getString("K");
    } catch (e) {
      // The check before the try has already established that this call throws, so the catch block
      // is reached.
      expect((e as TypeMismatchException).code).toBe(-1n);
    }
    // A long is refused with TypeError here, while getString reports the same kind of mismatch as
    // TypeMismatchException.
    expect(() => recordWith(5n).getStringOrEmpty("K")).toThrow(TypeError);
  });

  // Unlike getBoolean, none stays null. -0.5 truncates to -0, which equals 0, so it is false;
  // "yes" is true because only "", "0" and "false" in whatever case count as false.
  it.each<[YxValue, boolean | null]>([
    [true, true],
    [false, false],
    [null, null],
    [new YxInteger(0), false],
    [new YxDouble(-0.5), false],
    [3n, true],
    ["False", false],
    ["yes", true],
  ])("isSuccess of %o", (stored, expected) => {
    const r = new YxVeskoHash();
    r.put("SUCCESS", stored);
    expect(r.isSuccess()).toBe(expected);
  });

  // truthOf gives undefined for a date: isSuccess turns that into a failure, getBoolean into true.
  it("isSuccess refuses a date that getBoolean takes as true", () => {
    const r = new YxVeskoHash();
    r.put("SUCCESS", date);
    expect(() => r.isSuccess()).toThrow(TypeMismatchException);
    expect(() => r.isSuccess()).toThrow("Key SUCCESS does not contain a Boolean");
    expect(r.getBoolean("SUCCESS")).toBe(true);
  });

  it("keeps first-insertion order and shows it in the text form", () => {
    const r = new YxVeskoHash();
    expect(r.toString()).toBe("{}");
    r.put("USER_ID", 12n);
    r.put("EVENT_ID", 7n);
    // put returns the value it replaces, and the key keeps its first place, so USER_ID still
    // precedes EVENT_ID.
    expect(r.put("USER_ID", new YxInteger(13))).toBe(12n);
    expect(r.toString()).toBe("{USER_ID=13, EVENT_ID=7}");
    r.put("NAME", null);
    r.put("LIST", ["a", new YxDouble(2)]);
    expect(r.toString()).toBe("{USER_ID=13, EVENT_ID=7, NAME=null, LIST=[a, 2]}");
    expect([...r.keys()]).toEqual(["USER_ID", "EVENT_ID", "NAME", "LIST"]);
  });

  // Records hold references to their values, so pushing through one record's list is visible in
  // the other.
  it("shares a value object put into two records", () => {
    const list: YxValue[] = ["x"];
    const a = recordWith(list);
    const b = recordWith(list);
    (a.get("K") as YxValue[]).push("y");
    expect(b.get("K")).toEqual(["x", "y"]);
  });

  it("gives the record list the list operations", () => {
    const v = new YxVeskoHashVector();
    const [a, b, c] = [recordWith("a"), recordWith("b"), recordWith("c")];
    v.add(a);
    v.add(c);
    // Inserting at 1 moves c to index 2; removing index 0 then leaves b and c, so index 5 is out
    // of range.
    v.insert(1, b);
    expect(v.size()).toBe(3);
    expect(v.get(1)).toBe(b);
    expect(v.remove(0)).toBe(a);
    expect([...v]).toEqual([b, c]);
    expect(() => v.get(5)).toThrow(RangeError);
  });
});
