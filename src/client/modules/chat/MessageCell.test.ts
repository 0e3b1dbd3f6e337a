/*
 * Renders single messages through `MessageCell` and checks the markup as the DOM reads it.
 * `rendered` sets up a chat, lets the cell write into an `HtmlBuilder`, parses the result into an
 * element and returns the parts the cases look at. The first group tests the line splitting by
 * itself; the second covers side, names, photo column and escaping.
 */
import { describe, expect, it } from "vitest";
import { chatRig, message, postHash } from "../../../../test/chatFixture";
import { OWN_ID } from "../../../../test/participantsFixture";
import { screenTestHooks } from "../../../../test/screenHarness";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { MessageCell, messageLines } from "./MessageCell";
import { postDateFormat } from "./RoomCell";

screenTestHooks();

/**
 * The default names of the post, Zo Lee, differ from the directory's Zoe Li for sender 42, so the
 * header shows which of the two sources the cell used.
 */
async function rendered(
  content: string | null,
  from: bigint | null = 42n,
  setup: { noPhoto?: boolean; names?: [string, string] } = {},
) {
  const t = await chatRig({ configuration: setup.noPhoto ? { NO_PROFILE_PHOTO: true } : {} });
  const html = new HtmlBuilder();
  const m = message(postHash(1n, 7n, content, from, setup.names ?? ["Zo", "Lee"]));
  new MessageCell(t.chat).render(html, m);
  const el = document.createElement("div");
  el.innerHTML = html.asString();
  const block = el.querySelector<HTMLElement>(".chatMessage")!;
  return {
    block,
    lines: [...el.querySelectorAll(".chatMessageLine")].map((l) => l.textContent),
    header: block.querySelector<HTMLElement>(".chatMessageHeader")!,
    photo: block.querySelector<HTMLElement>(".chatPhoto"),
    date: postDateFormat.format(m.getDate("POST_DATE")!),
  };
}

describe("message lines", () => {
  // "a\n\n" splits into "a" and two empty strings, both dropped; "\n\n" splits into three empty
  // strings, of which the length check keeps one.
  it.each<[string, string, string[]]>([
    ["several lines", "a\nb\nc", ["a", "b", "c"]],
    ["line breaks at the end", "a\n\n", ["a"]],
    ["an empty line inside", "a\n\nb", ["a", "", "b"]],
    ["only line breaks", "\n\n", [""]],
    ["an empty text", "", [""]],
  ])("%s", (_case, content, lines) => {
    expect(messageLines(content)).toEqual(lines);
  });
});

describe("message block", () => {
  it("the first line under the header, each further line in a block of its own", async () => {
    const { lines, header, block } = await rendered("a\nb\nc\n");
    expect(lines).toEqual(["a", "b", "c"]);
    // The first line has to be the header's next sibling, since the style rule for its top margin
    // matches only there.
    expect(header.nextElementSibling!.textContent).toBe("a");
    // Counts over the whole block, so it holds only while the names and the date bring no
    // lowercase "a" of their own.
    expect(block.textContent!.match(/a/g)).toHaveLength(1);
  });

  it("an empty text shows the header and one empty line", async () => {
    expect((await rendered(null)).lines).toEqual([""]);
  });

  it("another user's message: left, the photo column of 210 px first, then the directory's names and the date", async () => {
    const { block, header, photo, date } = await rendered("hi", 42n);
    expect(block.dataset.own).toBe("false");
    expect(block.style.textAlign).toBe("left");
    expect(header.firstElementChild).toBe(photo);
    expect(photo!.style.width).toBe("210px");
    expect(photo!.querySelector("img")).not.toBeNull();
    // Names of the directory's record (42 is Zoe Li), not the post's.
    expect(header.textContent).toBe(`Zoe Li${date}`);
  });

  it("the user's own message: right, names and date, then the photo column of 70 px", async () => {
    const { block, header, photo } = await rendered("mine", OWN_ID);
    expect(block.dataset.own).toBe("true");
    expect(block.style.textAlign).toBe("right");
    expect(header.lastElementChild).toBe(photo);
    expect(photo!.style.width).toBe("70px");
    expect(header.textContent).toContain("Ann Attendee");
  });

  it("a sender the directory lacks: the post's names; without photos: no photo column", async () => {
    const stranger = await rendered("hi", 999n, { names: ["Max", "Unknown"] });
    expect(stranger.header.textContent).toContain("Max Unknown");
    expect(stranger.photo).not.toBeNull();
    // Both senders are tried because the cell puts the photo into the header in separate branches
    // for own and other messages.
    for (const from of [42n, OWN_ID])
      expect((await rendered("hi", from, { noPhoto: true })).photo).toBeNull();
  });

  it("text and names are escaped", async () => {
    const { block, lines } = await rendered("<b>bold</b>", 999n, { names: ["<i>", "x"] });
    expect(lines).toEqual(["<b>bold</b>"]);
    expect(block.querySelector("i")).toBeNull();
    // The one `b` element is the cell's own, around the names; a second would mean the message
    // text had become markup.
    expect(block.querySelectorAll("b")).toHaveLength(1);
  });
});
