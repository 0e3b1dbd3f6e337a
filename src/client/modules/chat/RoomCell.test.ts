/*
 * Renders one room at a time through RoomCell into a detached element and checks the markup that
 * comes out: the text line, the date, the photo column and the unread count. Every case goes
 * through rendered, which builds a fresh chat rig, stubs the unread count and hands the cell a
 * clock that stands at NOW. Open and closed rooms therefore differ only by a START_DATE placed
 * before or after that instant.
 */
import { describe, expect, it, vi } from "vitest";
import { chatRig, postHash, room, roomHash } from "../../../../test/chatFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { dateText } from "../../../platform/time/dateText";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { Participant } from "../participants/Participant";
import type { Room } from "./Room";
import { postDateFormat, RoomCell } from "./RoomCell";

screenTestHooks();

/**
 * A bigint, because the count stub below compares it with ===; a plain 7 would never match.
 */
const ID = 7n;
/**
 * Months count from 0 here, so this is noon UTC on 2 January 2030.
 */
const NOW = Date.UTC(2030, 0, 2, 12);

async function rendered(r: Room, setup: { noPhoto?: boolean; unread?: number } = {}) {
  const t = await chatRig({ configuration: setup.noPhoto ? { NO_PROFILE_PHOTO: true } : {} });
  // Only module 23 with this room's id gets the wanted count. A cell asking under another module
  // or key would read 0 and fail the unread test.
  vi.spyOn(t.ui, "getCount").mockImplementation((_e, moduleId, subKey) =>
    moduleId === 23 && subKey === ID ? (setup.unread ?? 0) : 0,
  );
  const html = new HtmlBuilder();
  new RoomCell(t.chat, () => NOW).render(html, r);
  const el = document.createElement("div");
  el.innerHTML = html.asString();
  const field = (name: string) => el.querySelector(`[data-field="${name}"]`)!.textContent;
  // A photo of null means the whole column was left out; an element with empty content means the
  // column is there without a picture.
  return { el, line: field("line"), date: field("date"), photo: el.querySelector(".chatRoomPhoto") };
}

const post = (content: string | null, from: bigint | null = 42n, names?: [string | null, string | null]) =>
  postHash(1n, ID, content, from, names);

describe("room row", () => {
  it.each<[string, YxVeskoHash[], Record<string, Date>, string, boolean]>([
    [
      "the last message with its sender's names",
      [post("first"), postHash(2n, ID, "last")],
      {},
      "Zoe Li: last",
      true,
    ],
    ["no message yet", [], {}, "no_messages", false],
    ["absent names and content", [post(null, 42n, [null, null])], {}, " : ", true],
    [
      "a room closed until tomorrow, whatever its messages",
      [post("hidden")],
      { START_DATE: new Date(NOW + 86_400_000) },
      `chat_closed_until ${dateText(NOW + 86_400_000)}`,
      false,
    ],
    [
      "a room whose start has passed",
      [post("open")],
      { START_DATE: new Date(NOW - 1) },
      "Zoe Li: open",
      true,
    ],
  ])("%s", async (_case, posts, fields, line, dated) => {
    const r = await rendered(room(roomHash(ID, "Dinner", fields), ...posts));
    expect(r.line).toBe(line);
    expect(r.el.querySelector("b")!.textContent).toBe("Dinner");
    // A closed room must show no date even though it holds a dated post, so the expectation needs
    // both the flag and a last message.
    const last = posts.at(-1)?.getDate("POST_DATE");
    expect(r.date).toBe(dated && last ? postDateFormat.format(last) : "");
  });

  it.each([
    [99, false],
    [100, false],
    [101, true],
  ])("a line of %i characters is cut at 100 with ' ...': %s", async (length, cut) => {
    // The prefix takes 8 characters, so length 101 leaves 93 for the content. That line is cut to
    // its first 100 characters plus " ...", 104 in all, while exactly 100 stays whole.
    const content = "x".repeat(length - "Zoe Li: ".length);
    const { line } = await rendered(room(roomHash(ID, "Long"), post(content)));
    const whole = `Zoe Li: ${content}`;
    expect(line).toBe(cut ? `${whole.slice(0, 100)} ...` : whole);
  });

  it("photo column: the sender's small photo, empty for a sender not listed or a closed or empty room", async () => {
    const listed = await rendered(room(roomHash(ID, "R"), post("hi", 42n)));
    // The sender's own picture has the small image's address and the fallback portrait the large
    // one's, so the address tells which path was taken.
    expect(listed.photo!.querySelector("img")!.getAttribute("src")).toBe(
      AppClientBundleVesko.no_profile_small().url,
    );
    expect((await rendered(room(roomHash(ID, "R"), post("hi", 999n)))).photo!.innerHTML).toBe("");
    expect((await rendered(room(roomHash(ID, "R")))).photo!.innerHTML).toBe("");
    // One second before its start the room is still closed, and that hides the photo of a sender
    // who is listed.
    const closed = room(roomHash(ID, "R", { START_DATE: new Date(NOW + 1000) }), post("hi", 42n));
    expect((await rendered(closed)).photo!.innerHTML).toBe("");
    expect((await rendered(room(roomHash(ID, "R"), post("hi")), { noPhoto: true })).photo).toBeNull();
  });

  it("a photo that cannot be read shows the empty portrait", async () => {
    // The error arises inside photoOf, which catches it, so the row is still rendered.
    vi.spyOn(Participant.prototype, "toYxVeskoHash").mockImplementation(() => {
      throw new Error("no photo");
    });
    const { photo } = await rendered(room(roomHash(ID, "R"), post("hi", 42n)));
    expect(photo!.querySelector("img")!.getAttribute("src")).toBe(
      AppClientBundleVesko.no_profile_large().url,
    );
  });

  it("the unread count of the room's notifications, hidden at 0; every text escaped", async () => {
    const shown = await rendered(room(roomHash(ID, "<i>R</i>"), post("<img src=x onerror=alert(1)>")), {
      unread: 3,
    });
    expect(shown.el.querySelector(".app-Utils-Counter")!.textContent).toBe("3");
    expect(shown.el.querySelector("b")!.textContent).toBe("<i>R</i>");
    expect(shown.line).toBe("Zoe Li: <img src=x onerror=alert(1)>");
    // The single image is the sender's portrait; the tag typed into the message stays text.
    expect(shown.el.querySelectorAll("img")).toHaveLength(1);
    const none = await rendered(room(roomHash(ID, "R")));
    // A count of 0 is still written into the row, and only the class hides it.
    expect(none.el.querySelector(".app-Utils-Hidden")!.textContent).toBe("0");
    expect(none.el.querySelector(".app-Utils-Counter")).toBeNull();
  });
});
