/*
 * Renders a single action row to an HTML string and checks which icon it holds and that its label
 * is escaped. Each render builds its own event and a minimal screen manager, so no state passes
 * between cases.
 */
import { describe, expect, it } from "vitest";
import { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { YxData } from "../../fwk/data/YxData";
import { Event } from "../../fwk/event/Event";
import type { UIManager } from "../../fwk/ui/UIManager";
import { NetworkingAction } from "./NetworkingAction";
import { NetworkingActionCell } from "./NetworkingActionCell";

/**
 * Both icons share a name and size and differ only in their data, so the URL in the output tells
 * which one was drawn.
 */
const plain: ImageResource = { name: "email", url: "data:image/png;base64,AAA", width: 32, height: 32 };
const tinted: ImageResource = { name: "email", url: "data:image/png;base64,TINT", width: 32, height: 32 };

class Mail extends NetworkingAction {
  execute(_p: YxData): void {}
}

/**
 * Returns the same colour for every configuration key, so the tests do not check which key is
 * read.
 */
function ui(color: string | null) {
  return { getNetworkingConfiguration: () => ({ getString: () => color }) } as unknown as UIManager;
}

function render(color: string | null, label = "Write a mail"): string {
  const event = Event.fromStored(
    { save: (c) => c(), log: () => {} },
    { key: "k", user_id: "1", user_type: 10 },
  );
  // Stored under the plain icon's name, email.
  event.homeImages.set("email", tinted);
  const html = new HtmlBuilder();
  new NetworkingActionCell(event, ui(color)).render(html, new Mail(label, plain));
  return html.asString();
}

describe("action rows", () => {
  it.each([
    ["a navigation colour", "#8a1538", "TINT"],
    ["black", "#000000", "AAA"],
    ["no colour", null, "AAA"],
  ])("draw the icon tinted only with %s", (_name, color, icon) => {
    // The closing quote makes the match cover the end of the URL.
    expect(render(color)).toContain(`base64,${icon}"`);
  });

  // Checks both sides: the escaped text is present and the raw tag is absent.
  it("escape the label", () => {
    const row = render(null, '<img src=x onerror="1">');
    expect(row).toContain("&lt;img src=x onerror=&quot;1&quot;&gt;");
    expect(row).not.toContain("<img src=x");
  });
});
