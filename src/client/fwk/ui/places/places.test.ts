/*
 * Checks how places travel through history tokens and how they compare. One mapper, built on a
 * stub with a single known event, serves the token tests: places are written and read back,
 * lenient spellings are accepted, and incomplete or non-numeric tokens are refused. The remaining
 * tests use places directly, for equality and for the two kind checks. The mapper and stub hold no
 * state that a test changes, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "../../../../platform/ui/place/Place";
import { isEventPlace, isModuleLevelPlace } from "./AppPlace";
import { AppPlaceHistoryMapper } from "./AppPlaceHistoryMapper";
import type { EventAliases } from "./EventAliases";
import { EventSelectionPlace } from "./EventSelectionPlace";
import { HomePagePlace } from "./HomePagePlace";
import { HomePlace } from "./HomePlace";
import { LoginPlace } from "./LoginPlace";
import { ModulePlace } from "./ModulePlace";
import { PlaceTokenError } from "./PlaceTokenizer";
import { SubModulePlace } from "./SubModulePlace";

// Event key k1 (a session key) has the public alias 1001/42.
const aliases: EventAliases = {
  aliasOf: (key) => (key === "k1" ? "1001/42" : null),
  // Any alias but 1001/42 gives null, which lets the tests below reach the unknown-event paths in
  // both directions.
  keyOf: (alias) => (alias === "1001/42" ? "k1" : null),
};
const mapper = new AppPlaceHistoryMapper(aliases);

describe("history tokens", () => {
  it.each<[string, Place, string]>([
    ["module", new ModulePlace("k1", 22), "ModulePlace:event=1001/42&module=22"],
    [
      "sub-module",
      new SubModulePlace("k1", 23, 231, false),
      "SubModulePlace:event=1001/42&module=23&subModule=231&replace=false",
    ],
    [
      "sub-module replacing",
      new SubModulePlace("k1", 23, 231, true),
      "SubModulePlace:event=1001/42&module=23&subModule=231&replace=true",
    ],
    ["home", new HomePlace("k1"), "HomePlace:home&event=1001/42"],
    ["events list", new EventSelectionPlace(), "EventSelectionPlace:events"],
    ["required login", new LoginPlace(true), "LoginPlace:login"],
    ["further login", new LoginPlace(false), "LoginPlace:new"],
  ])("%s writes its token and parses back to an equal place", (_name, place, token) => {
    expect(mapper.getToken(place)).toBe(token);
    // A null place makes the optional call undefined, so a failed lookup fails here too. The class
    // and the fields are both compared by `equals`.
    expect(mapper.getPlace(token)?.equals(place)).toBe(true);
  });

  it("never writes an event key: a key without a known event is written null", () => {
    // The module id survives although the key is unknown: the stub returns null for "secret-key"
    // and `written` turns that into the text "null".
    expect(mapper.getToken(new ModulePlace("secret-key", 22))).toBe("ModulePlace:event=null&module=22");
    expect(mapper.getToken(new HomePlace(null))).toBe("HomePlace:home&event=null");
    // `HomePagePlace` has no token at all, even with a known event key.
    expect(mapper.getToken(new HomePagePlace("k1"))).toBeNull();
  });

  // Tokens that parse although `getToken` would not write them so. "TRUE" is lowercased before the
  // comparison while "yes" simply means false; "+7" passes the sign in the id pattern and becomes
  // 7; a raw event key is not an alias, so it yields a null event. An unknown place name, or a
  // token without a colon, gives null instead of an error.
  it.each<[string, Place | null]>([
    [
      "SubModulePlace:event=1001/42&module=23&subModule=231&replace=TRUE",
      new SubModulePlace("k1", 23, 231, true),
    ],
    [
      "SubModulePlace:event=1001/42&module=23&subModule=231&replace=yes",
      new SubModulePlace("k1", 23, 231, false),
    ],
    ["LoginPlace:xyz", new LoginPlace(false)],
    ["EventSelectionPlace:anything at all", new EventSelectionPlace()],
    ["HomePlace:home&event=", new HomePlace(null)],
    ["HomePlace:home&event=9/9", new HomePlace(null)],
    ["ModulePlace:event=secret-key&module=22", new ModulePlace(null, 22)],
    ["ModulePlace:event=1001/42&module=+7", new ModulePlace("k1", 7)],
    ["Unknown:x", null],
    ["no colon at all", null],
  ])("%s parses to the expected place", (token, expected) => {
    const place = mapper.getPlace(token);
    if (expected === null) expect(place).toBeNull();
    else expect(place?.equals(expected)).toBe(true);
  });

  // Malformed text throws, unlike an unknown name. For example, `&module=` still counts as a
  // second field, but its value is null and `parseId` refuses it; "2.5" fails the digits-only
  // pattern; the sub-module token without `replace` has three fields where four are needed.
  it.each([
    "ModulePlace:event=1001/42",
    "ModulePlace:event=1001/42&module=abc",
    "ModulePlace:event=1001/42&module=null",
    "ModulePlace:event=1001/42&module=",
    "SubModulePlace:event=1001/42&module=23&subModule=231",
    "SubModulePlace:event=1001/42&module=23&subModule=2.5&replace=false",
    "HomePlace:home",
    "HomePlace:home&",
  ])("%s fails the parse", (token) => {
    expect(() => mapper.getPlace(token)).toThrow(PlaceTokenError);
  });
});

describe("place equality and kinds", () => {
  it("compares by value; events lists are equal whatever their new events", () => {
    expect(new EventSelectionPlace(new Set([{} as never])).equals(new EventSelectionPlace())).toBe(true);
    expect(new LoginPlace(true).equals(new LoginPlace(false))).toBe(false);
    // Null and undefined event keys count as the same absent value; the cast gets undefined past
    // the constructor's type.
    expect(new HomePlace(null).equals(new HomePlace(undefined as never))).toBe(true);
    // The same key in two different place classes does not make them equal.
    expect(new HomePlace("k1").equals(new HomePagePlace("k1"))).toBe(false);
    expect(new ModulePlace("k1", 22).equals(new ModulePlace("k1", 23))).toBe(false);
    expect(new SubModulePlace("k1", 23, 231, false).equals(new SubModulePlace("k1", 23, 231, true))).toBe(
      false,
    );
  });

  it("marks the event places and the module-level places", () => {
    // Each pair is [event place, module-level place], in the order of this list. A module-level
    // place is also an event place, but the two home places show that the reverse does not hold.
    const kinds = [
      new EventSelectionPlace(),
      new LoginPlace(),
      new HomePlace("k"),
      new HomePagePlace("k"),
      new ModulePlace("k", 1),
      new SubModulePlace("k", 1, 2),
    ].map((p) => [isEventPlace(p), isModuleLevelPlace(p)]);
    expect(kinds).toEqual([
      [false, false],
      [false, false],
      [true, false],
      [true, false],
      [true, true],
      [true, true],
    ]);
  });
});
