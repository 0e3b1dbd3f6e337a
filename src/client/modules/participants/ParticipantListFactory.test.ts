/*
 * Checks how a participant download is merged into the stored list, how photos are set on that
 * list and how it is sorted. `listOf` wraps stored participants into a list object, `decodeReply`
 * merges the reply records made by `row` into it, and `names` reads the outcome back as short
 * texts in list order. The cases share one factory but build their own lists, so none depends on
 * another having run.
 */
import { describe, expect, it } from "vitest";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { Participant } from "./Participant";
import { ParticipantListFactory } from "./ParticipantListFactory";

const factory = new ParticipantListFactory();

function row(
  id: bigint,
  first: string | null,
  last: string | null,
  status?: number | bigint | null,
): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", id);
  h.put("FIRST_NAME", first);
  h.put("LAST_NAME", last);
  // An undefined status leaves the key out of the record, while null puts the key without a value;
  // the merge has to take both as no status. A number travels as a `YxInteger` and a bigint as it
  // is, so 5 and 5n reach the status check in different types.
  if (status !== undefined)
    h.put("PARTICIPANT_STATUS", typeof status === "number" ? new YxInteger(status) : status);
  h.put("NOT_DECLARED", "dropped");
  return h;
}

/** A stored participant with the given local fields. */
function stored(id: bigint, first: string, local: Record<string, string | null> = {}): Participant {
  const p = new Participant(id, first, "Stored");
  for (const [k, v] of Object.entries(local)) p.set(k, v);
  return p;
}

function listOf(...participants: Participant[]): ModuleListObject {
  // The time 1000 differs from the reply times used below, so a merged list that kept the stored
  // time would show.
  return factory.toStoredList(participants, new Date(1000));
}

/** "id first" for each participant of the list, in order. */
function names(list: ModuleListObject): string[] {
  return factory.readParticipants(list).map((p) => `${p.getUserId()} ${p.nameOf("FIRST_NAME")}`);
}

const PHOTO = { PICTURE_URL: "/__files/p.jpeg", PICTURE_PATH: "events/k/p.jpeg" };
const LOGO = { LOGO_URL: "/__files/l.png", LOGO_PATH: "events/k/l.png" };

describe("merge of a download into the stored list", () => {
  it("a reply with no known participant: every new one and every stored one, sorted together", () => {
    const previous = listOf(stored(1n, "Mia"), stored(2n, "Bob"));
    const reply = new YxVeskoHashVector([row(3n, "Zed", "New"), row(4n, "Ada", "New", 0)]);
    const merged = factory.decodeReply(previous, reply, new Date(5000)).result;
    // The lower-cased sort texts are "ada new", "bob stored", "mia stored" and "zed new", so new
    // and stored participants interleave instead of standing in two blocks.
    expect(names(merged)).toEqual(["4 Ada", "2 Bob", "1 Mia", "3 Zed"]);
    expect(merged.timestamp).toBe("5000");
    // Only declared keys are copied from a reply record.
    expect(factory.readParticipants(merged)[0]!.get("NOT_DECLARED")).toBeNull();
  });

  // Being stored does not protect a participant: once it comes again, the new status alone
  // decides. No status, 0 and 5 keep it; 3 and 7 remove it. Bob is not in the reply and stays in
  // each case.
  it.each<[string, number | bigint | null | undefined, boolean]>([
    ["no status", undefined, true],
    ["status none", null, true],
    ["confirmed (0)", 0, true],
    ["to be confirmed (5)", 5, true],
    ["to be confirmed as a long", 5n, true],
    ["cancelled (3)", 3, false],
    ["another status (7)", 7, false],
  ])("a known participant with %s: kept %s", (_name, status, kept) => {
    const previous = listOf(stored(1n, "Ann", PHOTO), stored(2n, "Bob"));
    const merged = factory.decodeReply(
      previous,
      new YxVeskoHashVector([row(1n, "Ann", "Again", status)]),
      null,
    ).result;
    expect(names(merged)).toEqual(kept ? ["1 Ann", "2 Bob"] : ["2 Bob"]);
    // The reply record has no photo fields, so this address can only come from the stored
    // participant.
    if (kept) expect(factory.readParticipants(merged)[0]!.getPictureURL()).toBe(PHOTO.PICTURE_URL);
  });

  it.each<[string, Record<string, string | null>, Record<string, string | null>]>([
    ["whole photo and logo pairs travel", { ...PHOTO, ...LOGO }, { ...PHOTO, ...LOGO }],
    [
      "a photo address without its path stays behind",
      { PICTURE_URL: PHOTO.PICTURE_URL, ...LOGO },
      { PICTURE_URL: null, PICTURE_PATH: null, ...LOGO },
    ],
    [
      "a logo path without its address stays behind",
      { ...PHOTO, LOGO_PATH: LOGO.LOGO_PATH },
      { ...PHOTO, LOGO_URL: null, LOGO_PATH: null },
    ],
  ])("%s", (_name, local, expected) => {
    const previous = listOf(stored(1n, "Ann", local));
    const [fresh] = factory.readParticipants(
      factory.decodeReply(previous, new YxVeskoHashVector([row(1n, "Ann", "Lee")]), null).result,
    );
    for (const [k, v] of Object.entries(expected)) expect([k, fresh!.get(k)]).toEqual([k, v]);
    // The stored last name is "Stored"; reading "Lee" shows that the reply's record is the one
    // kept, with only the local pairs carried over to it.
    expect(fresh!.get("LAST_NAME")).toBe("Lee");
  });

  it("no reply keeps the stored list (a later duplicate replacing an earlier one); no time gives null", () => {
    // Id 2 occurs twice. The later entry, Bob, takes the place of Old, and sorting then puts Ann
    // first. The list's own time of 1000 is not kept either when the merge is given no time.
    const previous = listOf(stored(2n, "Old"), stored(1n, "Ann"), stored(2n, "Bob"));
    const merged = factory.decodeReply(previous, null, null).result;
    expect(names(merged)).toEqual(["1 Ann", "2 Bob"]);
    expect(merged.timestamp).toBeNull();
  });

  // Time 0 is a real time and must give "0", so a plain truth test on the milliseconds would be
  // wrong here.
  it.each<[Date | null, string | null]>([
    [null, null],
    [new Date(0), "0"],
    [new Date(1_790_000_000_123), "1790000000123"],
  ])("the stored list of time %s has the timestamp %s", (time, text) => {
    expect(factory.toStoredList([], time)).toEqual({ participants: [], timestamp: text });
    expect(ParticipantListFactory.timestampOf(factory.toStoredList([], time))?.getTime() ?? null).toBe(
      time?.getTime() ?? null,
    );
  });

  it("reads the records over the file's own objects; a file without the member reads as empty; no JSON fails", () => {
    const list = factory.decode(factory.encode(listOf(stored(1n, "Ann"))));
    const [p] = factory.readParticipants(list);
    // The record writes through to the list's own JSON object. `setPictures` relies on this: it
    // changes the records it reads and never puts them back into the list.
    p!.set("CITY", "Lyon");
    expect(JSON.stringify(list)).toContain("Lyon");
    expect(factory.readParticipants({ timestamp: null })).toEqual([]);
    expect(() => factory.decode("{not json")).toThrow(DecodingException);
  });

  it("sets the photos of a batch by id and answers the files named before", () => {
    const list = listOf(stored(1n, "Ann", PHOTO), stored(2n, "Bob"), stored(3n, "Cy", PHOTO));
    const replaced = factory.setPictures(
      list,
      new Map([
        ["1", { url: "/__files/new1.jpeg", path: "events/k/new1.jpeg" }],
        ["2", { url: "/__files/new2.jpeg", path: "events/k/new2.jpeg" }],
      ]),
    );
    // Ann's former file is answered because her path changed. Bob had no photo, so there is
    // nothing to answer for him, and Cy has no entry in the map and keeps his path.
    expect(replaced).toEqual([PHOTO.PICTURE_PATH]);
    expect(factory.readParticipants(list).map((p) => p.getPicturePath())).toEqual([
      "events/k/new1.jpeg",
      "events/k/new2.jpeg",
      PHOTO.PICTURE_PATH,
    ]);
  });
});

describe("list order", () => {
  // In the second case the texts are "ada x", "zoe li", "zoé li" and "émile x"; é has a higher
  // code unit than z, so Émile comes last. In the third, "ann zed" precedes "anna abe" because a
  // blank sorts before a letter. In the fourth, 2n ** 60n and its successor would become equal as
  // plain numbers, so ids must stay bigints.
  it.each<[string, [bigint, string | null, string | null][], bigint[]]>([
    [
      "letter case does not count; equal texts go by id",
      [
        [9n, "anna", "smith"],
        [3n, "Anna", "Smith"],
        [5n, "ANNA", "SMITH"],
      ],
      [3n, 5n, 9n],
    ],
    [
      "UTF-16 code units, not a locale: e before é, Z before a",
      [
        [1n, "Zoé", "Li"],
        [2n, "Zoe", "Li"],
        [3n, "Émile", "X"],
        [4n, "ada", "X"],
      ],
      [4n, 2n, 1n, 3n],
    ],
    [
      "first name, a blank, then last name: a shorter first name comes first",
      [
        [1n, "Ann", "Zed"],
        [2n, "Anna", "Abe"],
        [3n, null, "Lee"],
        [4n, null, null],
      ],
      [4n, 3n, 1n, 2n],
    ],
    [
      "ids compare as numbers, beyond the safe integers too",
      [
        [2n ** 60n + 1n, "Al", "B"],
        [2n ** 60n, "Al", "B"],
        [10n, "Al", "B"],
      ],
      [10n, 2n ** 60n, 2n ** 60n + 1n],
    ],
  ])("%s", (_name, rows, order) => {
    // The order is tested twice, through the merge, which makes each sort key once, and through
    // the public comparator, which makes keys for each comparison. Both must agree.
    const merged = factory.decodeReply(
      null,
      new YxVeskoHashVector(rows.map(([id, f, l]) => row(id, f, l))),
      null,
    );
    expect(factory.readParticipants(merged.result).map((p) => p.getUserId())).toEqual(order);
    const sorted = rows
      .map(([id, f, l]) => new Participant(id, f, l))
      .sort(ParticipantListFactory.compareParticipants);
    expect(sorted.map((p) => p.getUserId())).toEqual(order);
  });

  it("is stable for participants without id and equal names", () => {
    const list = listOf(
      Object.assign(new Participant(null, "Al", "B"), {}),
      new Participant(null, "Al", "B"),
      new Participant(1n, "Al", "B"),
    );
    // The mark tells apart two participants whose keys are equal: same text, no id. The comparison
    // gives 0 for them, so the marked one must stay ahead, and both precede id 1.
    factory.readParticipants(list)[0]!.set("CITY", "first");
    const merged = factory.decodeReply(list, null, null).result;
    expect(factory.readParticipants(merged).map((p) => p.getString("CITY") ?? p.getUserId())).toEqual([
      "first",
      null,
      1n,
    ]);
  });
});
