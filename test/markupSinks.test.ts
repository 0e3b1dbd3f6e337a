import { afterEach, describe, expect, it } from "vitest";
import { VeskoButton } from "../src/client/fwk/ui/goodies/VeskoButton";
import { VeskoCheckBox } from "../src/client/fwk/ui/goodies/VeskoCheckBox";
import { VeskoImageAndTextButton } from "../src/client/fwk/ui/goodies/VeskoImageAndTextButton";
import { VeskoText } from "../src/client/fwk/ui/goodies/VeskoText";
import { AppClientBundleVesko } from "../src/client/fwk/ui/style/AppClientBundleVesko";
import { ForumCell } from "../src/client/modules/forum/ForumCell";
import { PostCell } from "../src/client/modules/forum/PostCell";
import { HomeCell } from "../src/client/modules/home/HomeCell";
import { NotificationsCell } from "../src/client/modules/notifications/NotificationsCell";
import { Vote } from "../src/client/modules/vote/Vote";
import { VoteCell } from "../src/client/modules/vote/VoteCell";
import { VoteFormModule } from "../src/client/modules/vote/VoteFormModule";
import { EventCell } from "../src/client/pages/EventCell";

// A translation or server text that tries to run code, with some harmless markup.
const HOSTILE = '<b>Hi</b><img src=x onerror="alert(1)"><script>x()</script><a href="javascript:y()">z</a>';

function markup(html: string): Element {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

afterEach(() => {
  document.body.replaceChildren();
});

// Widgets that show markup sanitize it; row templates escape their values and show them as text.
describe.each<[string, () => Element, "sanitized" | "escaped"]>([
  ["a text block", () => new VeskoText(HOSTILE).getElement(), "sanitized"],
  ["a button caption", () => new VeskoButton(HOSTILE).getElement(), "sanitized"],
  [
    "a home tile caption",
    () =>
      new VeskoImageAndTextButton(
        AppClientBundleVesko.help(),
        HOSTILE,
        2,
        "#000",
        "#000",
        "#111",
        "#fff",
      ).getElement(),
    "sanitized",
  ],
  ["a check-box label", () => new VeskoCheckBox(HOSTILE, "v", []).getElement(), "sanitized"],
  ["a module row", () => markup(HomeCell.rowHtml(7, null, HOSTILE, HOSTILE, 1)), "escaped"],
  ["a vote row", () => markup(VoteCell.rowHtml(7n, HOSTILE, HOSTILE, 2)), "escaped"],
  ["a forum row", () => markup(ForumCell.rowHtml(7n, HOSTILE, HOSTILE, HOSTILE, 1)), "escaped"],
  [
    "a post row",
    () =>
      markup(
        PostCell.rowHtml({ firstName: HOSTILE, lastName: HOSTILE, photoHtml: "" }, HOSTILE, [
          HOSTILE,
          HOSTILE,
        ]),
      ),
    "escaped",
  ],
  ["an inbox row", () => markup(NotificationsCell.rowHtml(HOSTILE, HOSTILE)), "escaped"],
  [
    "a vote's texts",
    () => {
      const vote = new Vote();
      vote.set("VOTING_DESC", HOSTILE);
      vote.set("VOTING_CLOB", HOSTILE);
      return markup(VoteFormModule.textsHtml(vote));
    },
    "sanitized",
  ],
  [
    "an event row",
    () =>
      markup(
        EventCell.rowHtml({
          eventId: "1",
          title: HOSTILE,
          dates: HOSTILE,
          role: "participant",
          icon: AppClientBundleVesko.help(),
          count: 0,
          flash: false,
        }),
      ),
    "escaped",
  ],
])("%s", (_name, make, kind) => {
  it(`runs nothing of the text (${kind})`, () => {
    const root = make();
    document.body.append(root);
    expect(root.querySelector("script")).toBeNull();
    for (const el of root.querySelectorAll("*")) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/);
      expect(el.getAttribute("href") ?? "").not.toMatch(/^javascript:/i);
    }
    if (kind === "sanitized") expect(root.querySelector("b")?.textContent).toBe("Hi");
    else expect(root.textContent).toContain('<img src=x onerror="alert(1)">');
  });
});
