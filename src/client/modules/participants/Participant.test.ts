/*
 * Fixes the behaviour of the participant record: declared fields, typed JSON form, getters,
 * equality and hash code. It then covers the display record with its picture markup and the way a
 * company shares a logo with its employees. The participant helper stores field values unchecked,
 * so a test can hold a value of the wrong type and see how the getter answers. Expected hash codes
 * are calculated in the test itself, independently of the class.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import { YxDouble, YxInteger } from "../../../yx/frozen/YxValue";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { Company } from "./Company";
import { Participant } from "./Participant";

type Fields = Record<string, unknown>;

function participant(fields: Fields): Participant {
  const p = new Participant();
  // The cast switches off the type check on the value, so a text can be stored where a status or a
  // date belongs.
  for (const [k, v] of Object.entries(fields)) p.set(k, v as never);
  return p;
}

/** Java's 32-bit text hash, written out the long way. */
function javaHash(s: string): number {
  let h = 0;
  // The inner loop takes both UTF-16 units of a character outside the basic plane, as Java does.
  // Reducing at each step keeps the product below 2^37, exact in a double. "Ann" runs 65, then 65
  // * 31 + 110 = 2125, then 2125 * 31 + 110 = 65985.
  for (const c of s) for (let i = 0; i < c.length; i++) h = (h * 31 + c.charCodeAt(i)) % 2 ** 32;
  // Turns the unsigned result into a signed 32-bit one: 4294967295 becomes -1.
  return h | 0;
}

describe("participant record", () => {
  it("declares 52 fields, EMAIL twice, and the local fields outside them", () => {
    const names = new Participant().getFieldNames();
    expect(names).toHaveLength(52);
    // One fewer than the list, because EMAIL stands at both 22 and 45.
    expect(new Set(names).size).toBe(51);
    expect([names[0], names[22], names[28], names[45], names[51]]).toEqual([
      "STATE",
      "EMAIL",
      "USER_ID",
      "EMAIL",
      "REGISTRATION_GROUP_ID",
    ]);
    // These can be set and read on a record, as PHONE is below, without being among the declared
    // names.
    for (const local of ["PICTURE_URL", "PICTURE_PATH", "LOGO_URL", "LOGO_PATH", "PHONE", "MOBILE"]) {
      expect(names).not.toContain(local);
    }
  });

  it("the three-value constructor types the id as a long and the names as texts, none as N", () => {
    // The long is written as decimal text, since a JSON number read as a double loses digits above
    // 2^53. A null name keeps its key, with type N.
    expect(new Participant(12n, "Ann", null).getJsonObject()).toEqual({
      $values: { USER_ID: "12", FIRST_NAME: "Ann", LAST_NAME: null },
      $types: { USER_ID: "L", FIRST_NAME: "S", LAST_NAME: "N" },
    });
    const p = new Participant();
    p.setPictureURL("/__files/a.jpeg", null);
    expect(p.getJsonObject()).toEqual({
      $values: { PICTURE_URL: "/__files/a.jpeg", PICTURE_PATH: null },
      $types: { PICTURE_URL: "S", PICTURE_PATH: "N" },
    });
  });

  // Integers and longs both read as a number, and absent and null both as null. The text "0" and
  // the double 0 are refused, not converted.
  it.each<[string, Fields, number | null | "type error"]>([
    ["an integer", { PARTICIPANT_STATUS: new YxInteger(5) }, 5],
    ["a long", { PARTICIPANT_STATUS: 3n }, 3],
    ["absent", {}, null],
    ["none", { PARTICIPANT_STATUS: null }, null],
    ["a text", { PARTICIPANT_STATUS: "0" }, "type error"],
    ["a double", { PARTICIPANT_STATUS: new YxDouble(0) }, "type error"],
  ])("status from %s", (_name, fields, expected) => {
    const p = participant(fields);
    // Puts the same value under CONFIRMATION_STATUS, so one table covers both getters. An empty
    // map stays empty, which keeps the absent case.
    const other = participant(
      Object.fromEntries(Object.entries(fields).map(([, v]) => ["CONFIRMATION_STATUS", v])),
    );
    // Functions and not values, because expect has to make the call itself to catch a throw.
    for (const read of [() => p.getStatuts(), () => other.getConfirmationStatus()]) {
      if (expected === "type error") expect(read).toThrow(TypeMismatchException);
      else expect(read()).toBe(expected);
    }
  });

  // Null means that there is no date; a value that is no date gives 0 milliseconds instead.
  it.each<[string, Fields, number | null]>([
    ["a date", { UPDATE_DATE: new Date(1_700_000_000_000) }, 1_700_000_000_000],
    ["absent", {}, null],
    ["a text", { UPDATE_DATE: "yesterday" }, 0],
  ])("update date from %s", (_name, fields, ms) => {
    expect(participant(fields).getUpdateDate()?.getTime() ?? null).toBe(ms);
  });

  it("reads an unreadable stored date as the date 0", () => {
    const p = new Participant();
    // Type T announces a date that the text "soon" cannot give. Neither loading the record nor
    // reading the field may throw.
    p.setJsonObject({ $values: { UPDATE_DATE: "soon" }, $types: { UPDATE_DATE: "T" } });
    expect(p.getUpdateDate()?.getTime()).toBe(0);
  });

  // The comma comes with the second or third line, whatever stands before it, so the second line
  // alone keeps its comma in front.
  it.each<[string, Fields, string]>([
    [
      "all three lines",
      { MAIL_ADDRESS: "1 Main St", MAIL_ADDRESS2: "Hall B", MAIL_ADDRESS3: "Box 4" },
      "1 Main St, Hall B, Box 4",
    ],
    ["the first and the third", { MAIL_ADDRESS: "1 Main St", MAIL_ADDRESS3: "Box 4" }, "1 Main St, Box 4"],
    ["only the second", { MAIL_ADDRESS2: "Hall B" }, ", Hall B"],
    ["none", {}, ""],
  ])("address of %s", (_name, fields, address) => {
    expect(participant(fields).getAddress()).toBe(address);
  });

  it("text getters: none when absent, empty when the value is no text, PHONE and MOBILE included", () => {
    const p = participant({ CITY: "Lyon", ZIP: new YxInteger(69001), PHONE: "+33 4", STATE: null });
    // The ZIP is stored as an integer and reads as empty text, not as "69001" and not as null.
    // STATE set to null and MOBILE never set both read as null.
    expect([p.getCity(), p.getZip(), p.getPhone(), p.getState(), p.getMobile(), p.getCountryLabel()]).toEqual(
      ["Lyon", "", "+33 4", null, null, null],
    );
  });

  // Without an id two records are not equal, even when the names match. Null and empty names count
  // as the same.
  it.each<[string, Participant, Participant | string, boolean]>([
    ["same id and names", new Participant(7n, "Ann", "Lee"), new Participant(7n, "Ann", "Lee"), true],
    ["absent names equal empty ones", new Participant(7n, null, null), new Participant(7n, "", ""), true],
    ["another id", new Participant(7n, "Ann", "Lee"), new Participant(8n, "Ann", "Lee"), false],
    ["another last name", new Participant(7n, "Ann", "Lee"), new Participant(7n, "Ann", "Li"), false],
    ["no id on either", new Participant(null, "Ann", "Lee"), new Participant(null, "Ann", "Lee"), false],
    ["no participant", new Participant(7n, "Ann", "Lee"), "Ann Lee", false],
  ])("equals: %s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash code, also when one has null names and the other empty ones.
    if (equal && b instanceof Participant) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[bigint | null, string | null, string | null]>([
    [7n, "Ann", "Lee"],
    [null, null, null],
    [2n ** 40n + 5n, "Zoé", "Ó Briain"],
    [-3n, "Ümit", "Šimek"],
  ])("hash code of %s %s %s in 32-bit arithmetic", (id, first, last) => {
    // A missing id counts as 41. Otherwise the low 32 bits are taken as signed, so 2^40 + 5 gives
    // 5 and -3 stays -3.
    const h = id === null ? 41 : Number(BigInt.asIntN(32, id));
    // Each shift drops the bits above 32, and the final "| 0" folds the sum back into range. Null
    // names hash to 0 like empty ones, so the case of three nulls gives 41 * 1024 = 41984.
    const expected = ((h << 10) + (javaHash(first ?? "") << 20) + (javaHash(last ?? "") << 30)) | 0;
    expect(new Participant(id, first, last).hashCode()).toBe(expected);
  });
});

describe("display record", () => {
  // Reads the address from the parsed image, so the tests do not depend on how the markup is
  // written; without an image it is undefined.
  const src = (html: unknown) => {
    const box = document.createElement("div");
    box.innerHTML = String(html);
    return box.querySelector("img")?.getAttribute("src");
  };

  it("every declared key in order, then the photo at two widths and the logo", () => {
    const p = new Participant(7n, "Ann", "Lee");
    p.setPictureURL(
      "/__files/vesko/events/k/participants/pax_pictures/1_7.jpeg",
      "events/k/participants/pax_pictures/1_7.jpeg",
    );
    p.setLogoURL("/__files/vesko/logo.png", "logo.png");
    const h = p.toYxVeskoHash();
    const keys = [...h.keys()];
    // The set drops the second EMAIL and keeps the first one's place, which leaves 51 keys ahead
    // of the three pictures.
    expect(keys.slice(0, 51)).toEqual([...new Set(p.getFieldNames())]);
    expect(keys.slice(51)).toEqual([
      "NETWORKING_PHOTO_LARGE",
      "NETWORKING_PHOTO_SMALL",
      "NETWORKING_LOGO_LARGE",
    ]);
    expect(h.get("STATE")).toBeNull();
    // The local address does not become a key of its own; it appears just inside the photo markup.
    expect(h.get("PICTURE_URL")).toBeNull();
    expect(src(h.get("NETWORKING_PHOTO_LARGE"))).toBe(p.getPictureURL());
    // The pattern accepts the width with or without a decimal, 105px as well as 105.0px.
    expect(String(h.get("NETWORKING_PHOTO_LARGE"))).toMatch(/width: 105(\.0)?px/);
    expect(String(h.get("NETWORKING_PHOTO_SMALL"))).toMatch(/width: 70(\.0)?px/);
    expect(src(h.get("NETWORKING_LOGO_LARGE"))).toBe("/__files/vesko/logo.png");
    expect(String(h.get("NETWORKING_LOGO_LARGE"))).not.toContain("width");
  });

  it("bundle pictures stand in for a missing photo or logo, and for an address that is no stored file", () => {
    const missing = new Participant(7n, "Ann", "Lee").toYxVeskoHash();
    expect(src(missing.get("NETWORKING_PHOTO_LARGE"))).toBe(AppClientBundleVesko.no_profile_large().url);
    expect(src(missing.get("NETWORKING_PHOTO_SMALL"))).toBe(AppClientBundleVesko.no_profile_small().url);
    expect(src(missing.get("NETWORKING_LOGO_LARGE"))).toBe(AppClientBundleVesko.no_logo_large().url);
    const foreign = new Participant(7n, "Ann", "Lee");
    // An address that is no stored file is left out of the markup altogether; the quote in this
    // one would otherwise end the src attribute.
    foreign.setPictureURL('https://elsewhere.example/x.jpeg" onerror="alert(1)', "x");
    const html = String(foreign.toYxVeskoHash().get("NETWORKING_PHOTO_LARGE"));
    expect(src(html)).toBe(AppClientBundleVesko.no_profile_large().url);
    expect(html).not.toContain("onerror");
  });
});

describe("company logo sharing", () => {
  function withLogo(id: bigint, url: string | null, path: string | null): Participant {
    const p = new Participant(id, "P", String(id));
    // Skipped when both parts are null, so such an employee has no logo keys at all instead of
    // null ones.
    if (url !== null || path !== null) p.setLogoURL(url, path);
    return p;
  }

  it("the first employee with a whole logo gives it back to the employees added before", () => {
    const company = new Company(5n, "Arbor");
    const first = withLogo(1n, null, null);
    const half = withLogo(2n, "/l.png", null);
    const whole = withLogo(3n, "/l.png", "l.png");
    company.addEmployee(first);
    company.addEmployee(half);
    // A logo counts for the company when it has both address and path, so the half logo of
    // employee 2 changes nothing yet.
    expect([company.logoUrl, first.getLogoURL()]).toEqual([null, null]);
    company.addEmployee(whole);
    expect([company.logoUrl, company.logoPath]).toEqual(["/l.png", "l.png"]);
    // The whole logo also replaces the half one, so employee 2 gains the missing path.
    expect(company.employees.map((e) => [e.getLogoURL(), e.getLogoPath()])).toEqual([
      ["/l.png", "l.png"],
      ["/l.png", "l.png"],
      ["/l.png", "l.png"],
    ]);
  });

  // Here the company has its logo before the employee joins. An employee with neither part
  // receives it, while one with either part keeps what it has.
  it.each<[string, string | null, string | null, [string | null, string | null]]>([
    ["an employee without a logo takes the company's", null, null, ["/c.png", "c.png"]],
    ["an employee with half a logo keeps it", "/own.png", null, ["/own.png", null]],
    ["an employee with its own logo keeps it", "/own.png", "own.png", ["/own.png", "own.png"]],
  ])("%s", (_name, url, path, expected) => {
    const company = new Company(5n, "Arbor");
    company.setLogo("/c.png", "c.png");
    const p = withLogo(9n, url, path);
    company.addEmployee(p);
    expect([p.getLogoURL(), p.getLogoPath()]).toEqual(expected);
    // The company's logo stays as set, even when the new employee brings a whole one.
    expect([company.logoUrl, company.logoPath]).toEqual(["/c.png", "c.png"]);
  });
});
