/*
 * Checks how `Room` keeps messages and members as JSON texts inside its own record. Rooms come
 * from the chat fixtures or from a `YxVeskoHash`, are changed through the room's methods, and are
 * then compared both as stored text and as parsed objects. The cases cover appending, the trip
 * through the room file, the post cursor, the lookup by post id, the heading update and unreadable
 * texts.
 */
import { describe, expect, it } from "vitest";
import { memberHash, message, postHash, room, roomFile, roomHash } from "../../../../test/chatFixture";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { DecodingException } from "../../fwk/exceptions/DecodingException";
import { Room, RoomFactory } from "./Room";
import { Status } from "./Status";

const ROOM = 7n;

/**
 * Makes a member the way a fetched one is made, from a hash, so its stored object can go straight
 * into `setStatuses`.
 */
function status(userId: bigint, first: string, last: string): Status {
  const s = new Status();
  s.fromYxVeskoHash(memberHash(userId, first, last));
  return s;
}

describe("room record", () => {
  it("declares its fields in order; messages and members are JSON array texts of stored objects", () => {
    const r = room(roomHash(ROOM, "Dinner"), postHash(1n, ROOM, "hello"), postHash(2n, ROOM, "a\nb"));
    expect(r.getFieldNames()).toEqual([
      "NETWORK_CHAT_ID",
      "MESSAGES",
      "STATUS",
      "CHAT_TITLE",
      "CHAT_DESCRIPTION",
      "START_DATE",
      "END_DATE",
    ]);
    const text = r.getString("MESSAGES")!;
    const parsed = JSON.parse(text);
    expect(parsed).toHaveLength(2);
    expect(parsed[1]).toEqual(message(postHash(2n, ROOM, "a\nb")).getJsonObject());
    // The stored layout of the list files: ", " between members, "," between elements.
    expect(text).toContain('{"$values":{"NETWORK_POST_ID":"1", "NETWORK_CHAT_ID":"7"');
    // The first closing brace ends the values, the second the stored object; no space follows the
    // comma between two elements.
    expect(text).toContain("}},{");
    r.setStatuses([status(41n, "Ann", "Attendee"), status(42n, "Zoe", "Li")]);
    expect(JSON.parse(r.getString("STATUS")!)).toHaveLength(2);
    expect(r.getStatuses().map((s) => s.getUserId())).toEqual([41n, 42n]);
  });

  it("appends to the stored text as a whole rewrite would write it, and reads it back once", () => {
    const r = room(roomHash(ROOM, "Dinner"), postHash(1n, ROOM, "one"));
    // Taken before the append, so the room already holds parsed messages and the identity check
    // further down can tell extending from parsing anew.
    const first = r.getMessages();
    r.appendMessages([message(postHash(2n, ROOM, "two")), message(postHash(3n, ROOM, "three"))]);
    const again = new Room();
    again.fromYxVeskoHash(roomHash(ROOM, "Dinner"));
    // Here all three posts go into an empty room in one call, which writes the array in one piece.
    // The room above had post 1 and got posts 2 and 3 spliced in before its closing bracket; both
    // texts must match to the character.
    again.appendMessages(["one", "two", "three"].map((t, i) => message(postHash(BigInt(i + 1), ROOM, t))));
    expect(r.getString("MESSAGES")).toBe(again.getString("MESSAGES"));
    // The parsed messages are kept and extended: the same objects, no new parse.
    expect(r.getMessages()).toBe(first);
    expect(r.getMessages().map((m) => m.getContent())).toEqual(["one", "two", "three"]);
    // An empty list leaves the record as it was.
    const before = JSON.stringify(r.getJsonObject());
    r.appendMessages([]);
    expect(JSON.stringify(r.getJsonObject())).toBe(before);
  });

  it("reads a stored room as it was written: messages, members, cursor, through the file", () => {
    const r = room(roomHash(ROOM, "Dinner"), postHash(5n, ROOM, "x"), postHash(9n, ROOM, "y"));
    r.setStatuses([status(41n, "Ann", "Attendee")]);
    const [back] = new RoomFactory().decode(roomFile(r));
    expect(back!.getMessages().map((m) => m.getPostId())).toEqual([5n, 9n]);
    expect(back!.getStatuses()[0]!.getString("FIRST_NAME")).toBe("Ann");
    // The last post is the last by position, not the highest id; here 9 is both.
    expect(back!.getLastPostId()).toBe(9n);
    const cursor = back!.toPostCursor();
    expect([...cursor.keys()]).toEqual(["NETWORK_CHAT_ID", "NETWORK_POST_ID"]);
    expect([cursor.get("NETWORK_CHAT_ID"), cursor.get("NETWORK_POST_ID")]).toEqual([ROOM, 9n]);
  });

  it("an empty room has no messages, no members, no last post and sends the cursor long 0", () => {
    const r = room(roomHash(ROOM, "Empty"));
    expect(r.isNull("MESSAGES")).toBe(true);
    expect(r.getMessages()).toEqual([]);
    expect(r.getStatuses()).toEqual([]);
    expect(r.getLastPostId()).toBeNull();
    // The missing last post is null in the room but 0 in the cursor, so the request carries a
    // number either way.
    expect(r.toPostCursor().get("NETWORK_POST_ID")).toBe(0n);
    r.appendMessages([message(postHash(3n, ROOM, "first"))]);
    expect(r.toPostCursor().get("NETWORK_POST_ID")).toBe(3n);
  });

  it("knows the posts it holds by their id", () => {
    const r = room(roomHash(ROOM, "Dinner"), postHash(1n, ROOM, "one"));
    // The text differs ("again" instead of "one"), yet the post counts as held, since only the id
    // is compared.
    expect(r.holdsPost(message(postHash(1n, ROOM, "again")))).toBe(true);
    expect(r.holdsPost(message(postHash(2n, ROOM, "new")))).toBe(false);
    // The append has to add to the set of ids as well as to the text, or the next lookup would
    // miss post 2.
    r.appendMessages([message(postHash(2n, ROOM, "new"))]);
    expect(r.holdsPost(message(postHash(2n, ROOM, "new")))).toBe(true);
  });

  it("takes a downloaded copy's title, description and dates, an absent one clearing it", () => {
    const start = new Date(Date.UTC(2030, 0, 1));
    const held = room(
      roomHash(ROOM, "Old", { START_DATE: start, END_DATE: start }),
      postHash(1n, ROOM, "kept"),
    );
    // This copy has only an id and a title, so the description and both dates read as null and are
    // copied over as null.
    const fresh = new Room();
    const hash = new YxVeskoHash();
    hash.put("NETWORK_CHAT_ID", ROOM);
    hash.put("CHAT_TITLE", "New");
    fresh.fromYxVeskoHash(hash);
    held.takeHeadingOf(fresh);
    expect([
      held.getTitle(),
      held.get("CHAT_DESCRIPTION"),
      held.get("START_DATE"),
      held.get("END_DATE"),
    ]).toEqual(["New", null, null, null]);
    // The message survives because the heading fields that are copied do not include `MESSAGES`.
    expect(held.getMessages().map((m) => m.getContent())).toEqual(["kept"]);
  });

  // Each text fails at a different step: the first in the JSON parser, the second at the array
  // check, the third at the check that every element is an object.
  it.each([
    ["not JSON", "[{"],
    ["not an array", '{"a":1}'],
    ["an element that is no object", "[1]"],
  ])("an unreadable MESSAGES text (%s) raises a decoding error and is never overwritten", (_case, text) => {
    const r = room(roomHash(ROOM, "Broken"));
    r.set("MESSAGES", text);
    expect(() => r.getMessages()).toThrow(DecodingException);
    // The append reads the held messages before it writes, so the error comes while the stored
    // text is still untouched.
    expect(() => r.appendMessages([message(postHash(1n, ROOM, "x"))])).toThrow(DecodingException);
    expect(r.getString("MESSAGES")).toBe(text);
  });
});
