/*
 * Checks the word matching of MultiWordSuggestSource directly, then through a SuggestBox driven by
 * synthetic input and key events. The first group calls requestSuggestions and compares texts,
 * order and markup. The second builds a new box for each test and looks up its popup in the
 * document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MultiWordSuggestSource } from "./MultiWordSuggestSource";
import { RootPanel } from "./RootPanel";
import { SuggestBox } from "./SuggestBox";

afterEach(() => {
  // The popup is found by a document-wide query, so one left over from an earlier test could be
  // matched instead.
  document.body.innerHTML = "";
});

describe("MultiWordSuggestSource", () => {
  // The hyphen splits words here besides white space, which is why "lena" finds "Anna-Lena Berg".
  const source = new MultiWordSuggestSource("-");
  // "John Smith" and "john smith" are both kept, as duplicates are compared with case. Their
  // lower-case keys tie, and the plain text then puts the capital J first.
  source.addAll(["John Smith", "Jane Smithers", "Anna-Lena Berg", "Bob", "john smith"]);

  it.each([
    ["jo", ["John Smith", "john smith"]],
    ["sm", ["Jane Smithers", "John Smith", "john smith"]],
    ["SMITHE", ["Jane Smithers"]],
    ["smith jo", ["John Smith", "john smith"]],
    ["jo jo", ["John Smith", "john smith"]],
    ["lena", ["Anna-Lena Berg"]],
    ["ohn", []],
    ["john x", []],
    ["", []],
    ["   ", []],
    ["b", ["Anna-Lena Berg", "Bob"]],
  ])("%j proposes %j", (query, expected) => {
    expect(source.requestSuggestions(query, 10).map((s) => s.getReplacementString())).toEqual(expected);
  });

  it("keeps to the limit and ignores repeated texts", () => {
    const s = new MultiWordSuggestSource();
    s.addAll(["a1", "a2", "a3", "a1"]);
    // Four texts go in, but the second "a1" is already known and is skipped, which leaves three.
    expect(s.size()).toBe(3);
    expect(s.requestSuggestions("a", 2).map((x) => x.getReplacementString())).toEqual(["a1", "a2"]);
  });

  it("shows the matched word beginnings in bold and escapes the rest", () => {
    const s = new MultiWordSuggestSource();
    s.add("<Jo> Jones & co");
    const [hit] = s.requestSuggestions("jon", 5);
    // "<Jo>" stays plain because its word begins with "<", not "jon"; in "Jones" the first three
    // letters match and turn bold.
    expect(hit!.getDisplayString()).toBe("&lt;Jo&gt; <strong>Jon</strong>es &amp; co");
  });
});

describe("SuggestBox", () => {
  function box() {
    const source = new MultiWordSuggestSource();
    source.addAll(["Alice Martin", "Albert Marsh", "Bruno"]);
    const b = new SuggestBox(source);
    RootPanel.get().add(b);
    const picked: string[] = [];
    b.addSelectionHandler((s) => picked.push(s.getReplacementString()));
    // Sets the text and then fires the input event by hand, since a value set by script raises
    // none.
    const type = (text: string) => {
      b.setText(text);
      b.getElement().dispatchEvent(new Event("input"));
    };
    const key = (k: string) =>
      b.getElement().dispatchEvent(new KeyboardEvent("keydown", { key: k, cancelable: true }));
    return { b, picked, type, key };
  }

  it("lists proposals in its popup and picks the highlighted one with Enter", () => {
    const { b, picked, type, key } = box();
    // Both "al" and "m" must begin some word: Albert Marsh and Alice Martin pass, Bruno does not.
    // "albert" sorts before "alice".
    type("al m");
    const popup = document.querySelector(".ui-SuggestPopup")!;
    expect(popup.querySelector(".suggestPopupTop")).not.toBeNull();
    expect(popup.querySelector(".suggestPopupBottomCenter")).not.toBeNull();
    expect([...popup.querySelectorAll(".item")].map((i) => i.textContent)).toEqual([
      "Albert Marsh",
      "Alice Martin",
    ]);
    // One press reaches the second item, so the first is already highlighted when the list opens.
    key("ArrowDown");
    expect(popup.querySelector(".item-selected")!.textContent).toBe("Alice Martin");
    key("Enter");
    expect(picked).toEqual(["Alice Martin"]);
    expect(b.getText()).toBe("Alice Martin");
    expect(b.isSuggestionListShowing()).toBe(false);
  });

  it("closes on Escape and when nothing matches, and picks on a click", () => {
    const { b, picked, type, key } = box();
    type("br");
    key("Escape");
    expect(b.isSuggestionListShowing()).toBe(false);
    // No word begins with "zz", so the source returns an empty list.
    type("zz");
    expect(b.isSuggestionListShowing()).toBe(false);
    type("br");
    (document.querySelector(".ui-SuggestPopup .item") as HTMLElement).click();
    expect(picked).toEqual(["Bruno"]);
  });
});
