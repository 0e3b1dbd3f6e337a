/*
 * Checks how "[KEY]" templates are filled and how user types are sorted, mostly through tables
 * whose rows pair an input with its expected result. The record helper turns a plain object into
 * the hash that fillTags reads. Tests that write dates pass a fixed zone, because the default is
 * the device's own and would make the expected text depend on the machine.
 */
import { describe, expect, it } from "vitest";
import { TimeZone } from "../../platform/time/TimeZone";
import { YxDouble, YxInteger, YxShort, type YxValue } from "../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../yx/frozen/YxVeskoHashVector";
import { TemplateUtils } from "./TemplateUtils";
import { UnknownElementException } from "./UnknownElementException";
import { UserTypes } from "./UserTypes";

function record(entries: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) h.put(k, v);
  return h;
}

describe("fillTags", () => {
  const inner = record({ A: 1n });
  // A tag runs from a "[" to the first "]" after it, so "[A[B]" has the key "A[B", and a "]"
  // outside a tag is plain text. NETWORKING_LOGO_SMALL is not among the markup keys, which is why
  // its "<b>" comes out escaped beside three unescaped values.
  it.each([
    ["a missing key leaves nothing", "Hello [FIRST_NAME] [LAST_NAME]", { FIRST_NAME: "Ann" }, "Hello Ann "],
    ["none leaves nothing", "<b>[X]</b>", { X: null }, "<b></b>"],
    ["no tags", "plain <i>text</i>", {}, "plain <i>text</i>"],
    ["line breaks, carriage return kept", "[T]", { T: "one\r\ntwo\nthree" }, "one\r<br/>two<br/>three"],
    ["a stray ] is text", "a] b", {}, "a] b"],
    ["tags back to back", "[A][B][A]", { A: "a", B: "b" }, "aba"],
    ["the empty key", "[]", { "": "empty" }, "empty"],
    ["a key holding [", "[A[B]", { "A[B": "ok" }, "ok"],
    ["keys are exact", "[name]", { NAME: "x" }, ""],
    [
      "template markup stays, values are escaped",
      "<b>[V]</b>",
      { V: "<i>Tom & Jerry</i>" },
      "<b>&lt;i&gt;Tom &amp; Jerry&lt;/i&gt;</b>",
    ],
    ["escape comes before the line breaks", "[V]", { V: "a<\nb" }, "a&lt;<br/>b"],
    [
      "client-built photo and logo markup is not escaped",
      "[NETWORKING_PHOTO_SMALL][NETWORKING_PHOTO_LARGE][NETWORKING_LOGO_LARGE][NETWORKING_LOGO_SMALL]",
      {
        NETWORKING_PHOTO_SMALL: '<img src="s.jpg">',
        NETWORKING_PHOTO_LARGE: '<img src="l.jpg">',
        NETWORKING_LOGO_LARGE: '<img src="g.jpg">',
        NETWORKING_LOGO_SMALL: "<b>",
      },
      '<img src="s.jpg"><img src="l.jpg"><img src="g.jpg">&lt;b&gt;',
    ],
    [
      "numbers and flags",
      "[L] [I] [S] [D] [W] [B]",
      { L: -5n, I: new YxInteger(7), S: new YxShort(3), D: new YxDouble(2.5), W: new YxDouble(2), B: false },
      "-5 7 3 2.5 2 false",
    ],
    ["a list", "[V]", { V: ["a", 1n, null] }, "[a, 1, null]"],
    ["a record list", "[V]", { V: new YxVeskoHashVector([inner]) }, "[{A=1}]"],
    ["a nested record", "[V]", { V: record({ A: "x", B: null }) }, "{A=x, B=null}"],
  ] as [string, string, Record<string, YxValue>, string][])("%s", (_name, template, values, filled) => {
    expect(TemplateUtils.fillTags(template, record(values), TimeZone.UTC)).toBe(filled);
  });

  // In the last template "[A]" is already filled when the open "[B" is found; the throw discards
  // that text.
  it.each(["x [KEY", "[", "ok [A] then [B"])("%j fails as unclosed, with no partial result", (template) => {
    const run = () => TemplateUtils.fillTags(template, record({ A: "a" }));
    expect(run).toThrow(UnknownElementException);
    expect(run).toThrow(new UnknownElementException("invalid text contain unclosed [] tags."));
  });

  // Offsets are minutes east of UTC: 10:00 at -330 is 04:30, and the label writes hours followed
  // by two-digit minutes, hence "GMT-530" and "GMT-030".
  it.each([
    [60, "Mon Jan 05 11:00:00 GMT+100 2015"],
    [-330, "Mon Jan 05 04:30:00 GMT-530 2015"],
    [-30, "Mon Jan 05 09:30:00 GMT-030 2015"],
  ])("a date in a zone of %i minutes reads %j", (offset, text) => {
    const at = new Date(Date.UTC(2015, 0, 5, 10, 0, 0));
    expect(TemplateUtils.fillTags("[T]", record({ T: at }), TimeZone.fixed(offset))).toBe(text);
  });

  it("writes a date inside a list or a record in the same zone", () => {
    const at = new Date(Date.UTC(2015, 0, 5, 10, 0, 0));
    // The zone has to be handed down into nested values: 10:00 UTC must read 11:00 in both
    // containers.
    const values = record({ L: [at], R: record({ T: at }) });
    expect(TemplateUtils.fillTags("[L] [R]", values, TimeZone.fixed(60))).toBe(
      "[Mon Jan 05 11:00:00 GMT+100 2015] {T=Mon Jan 05 11:00:00 GMT+100 2015}",
    );
  });
});

describe("user types", () => {
  // The rows sit on both sides of each limit: 9 and 10, 34 between 33 and 35, 50 and 51, 69 and
  // 70. The null row matters because null <= 9 is true in JavaScript, so without its own check an
  // unknown type would count as staff.
  it.each([
    [0, true, false],
    [-3, true, false],
    [9, true, false],
    [10, false, false],
    [20, false, true],
    [33, false, false],
    [34, true, false],
    [35, false, false],
    [50, false, false],
    [51, true, false],
    [69, true, false],
    [70, false, false],
    [null, false, false],
  ])("type %o: staff %s, registration-form user %s", (type, staff, form) => {
    expect(UserTypes.isAdministrator(type)).toBe(staff);
    expect(UserTypes.isAdministratorType(type)).toBe(staff);
    expect(UserTypes.isRegistrationFormUser(type)).toBe(form);
    // The range check takes numbers only, so null is skipped; 34 and types up to 9 are staff yet
    // lie outside this range.
    if (type !== null) expect(UserTypes.isInAdministratorRange(type)).toBe(type > 50 && type < 70);
  });
});
