/*
 * Exercises the form widgets and their helpers through the DOM they build: state is changed by
 * method calls or dispatched events, then read back from styles, classes and attributes. Time is
 * faked for each test, so the flash steps can be checked to the millisecond. The colour tests also
 * depend on the configuration held by WidgetContext, which is shared between tests; they set it
 * before building a widget and drop it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MultiWordSuggestSource } from "../../../../platform/ui/MultiWordSuggestSource";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";
import { AlertTextField } from "./AlertTextField";
import { CounterBubble } from "./CounterBubble";
import { UIUtils } from "./UIUtils";
import { VeskoButtonBar } from "./VeskoButtonBar";
import { VeskoCheckBox } from "./VeskoCheckBox";
import { VeskoPasswordField } from "./VeskoPasswordField";
import { VeskoSearchTextField } from "./VeskoSearchTextField";
import { VeskoSuggestBox } from "./VeskoSuggestBox";
import { VeskoTextField } from "./VeskoTextField";

beforeEach(() => {
  // Faked before each test body runs, so that timers started by a widget wait until the test
  // advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("check-box group", () => {
  function group(n: number) {
    const boxes: VeskoCheckBox<string>[] = [];
    // Each box receives the same array while it is still being filled. That works because the
    // array is shared by reference: when a box is toggled later, the array holds the complete
    // group.
    for (let i = 0; i < n; i++) boxes.push(new VeskoCheckBox(`Box ${i}`, `v${i}`, boxes));
    return boxes;
  }
  const states = (boxes: VeskoCheckBox[]) => boxes.map((b) => b.isChecked());
  // Gives one flag per image, true when it is not hidden. A checked box reads [true, false] and an
  // unchecked one [false, true], so the first image stands for the checked state.
  const shownImages = (b: VeskoCheckBox) =>
    [...b.getElement().querySelectorAll("img")].map((img) => img.style.display !== "none");
  const click = (b: VeskoCheckBox) =>
    (b.getElement().querySelector('[role="checkbox"]') as HTMLElement).click();

  it("checking one unchecks the others; unchecking leaves none; the images follow", () => {
    const boxes = group(3);
    // Toggling box 0 and then box 2 leaves only box 2 checked. The click on box 1 then moves the
    // check there, and a second click on it clears the group, which makes the checked value null.
    boxes[0]!.toggle();
    boxes[2]!.toggle();
    expect(states(boxes)).toEqual([false, false, true]);
    click(boxes[1]!);
    expect(states(boxes)).toEqual([false, true, false]);
    expect(boxes.map(shownImages)).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(boxes[1]!.getElement().querySelector('[role="checkbox"]')!.getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(VeskoCheckBox.getCheckedValue(boxes)).toBe("v1");
    click(boxes[1]!);
    expect(states(boxes)).toEqual([false, false, false]);
    expect(VeskoCheckBox.getCheckedValue(boxes)).toBeNull();
  });

  it("two checked boxes of one group are an invalid selection", () => {
    // Two separate arrays are needed here: within one group the second toggle would uncheck the
    // first box, and two checked boxes could not be passed to getCheckedValue.
    const a = group(2);
    const b = group(1);
    a[0]!.toggle();
    b[0]!.toggle();
    expect(() => VeskoCheckBox.getCheckedValue([a[0]!, b[0]!])).toThrow("invalid selection");
  });
});

describe("counter bubble", () => {
  // The rows sit on both sides of each change: the font shrinks from 9 to 10 and again from 99 to
  // 100, where the text also stops counting and becomes 99+.
  it.each([
    [1, "1", "12px"],
    [9, "9", "12px"],
    [10, "10", "11px"],
    [99, "99", "11px"],
    [100, "99+", "10px"],
  ])("after %i increments shows %s at %s", (n, text, size) => {
    const bubble = new CounterBubble();
    expect(bubble.getElement().style.opacity).toBe("0");
    for (let i = 0; i < n; i++) bubble.increment();
    const span = bubble.getElement().querySelector("span")!;
    expect([span.textContent, span.style.fontSize, bubble.getElement().style.opacity]).toEqual([
      text,
      size,
      "1",
    ]);
  });

  it("flashes only when the count changed since the last flash; reset hides it", () => {
    const bubble = new CounterBubble();
    const flash = vi.spyOn(UIUtils, "flashElement");
    // This call comes at count 0 and must not flash. After the increment the next call flashes and
    // the one after it does not, which makes one flash in total.
    bubble.flashIfChanged();
    bubble.increment();
    bubble.flashIfChanged();
    bubble.flashIfChanged();
    expect(flash).toHaveBeenCalledTimes(1);
    bubble.reset();
    expect([bubble.getCount(), bubble.getElement().style.opacity]).toEqual([0, "0"]);
    // Going back from 1 to 0 is a change of the count too, yet a reset must not cause a flash, so
    // the total stays at one.
    bubble.flashIfChanged();
    expect(flash).toHaveBeenCalledTimes(1);
    flash.mockRestore();
  });
});

describe("flash highlight", () => {
  it("removes the init class after 500 ms plus the delay, the flash class 500 ms later", () => {
    const el = document.createElement("div");
    // With a delay of 400 the init class has to go at 500 + 400 = 900 ms, hence the steps of 899
    // and 1. The flash class follows at 1400 ms, checked with 499 and 1.
    UIUtils.flashElements([el], 400);
    expect(el.className).toBe("app-Utils-flash app-Utils-flash-init");
    vi.advanceTimersByTime(899);
    expect(el.classList.contains("app-Utils-flash-init")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.className).toBe("app-Utils-flash");
    vi.advanceTimersByTime(499);
    expect(el.className).toBe("app-Utils-flash");
    vi.advanceTimersByTime(1);
    expect(el.className).toBe("");
  });

  it("starts no timer for an empty list", () => {
    UIUtils.flashElements([], 0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("suggest box chosen items", () => {
  // The map covers the three cases a chosen text can meet: a name with an identifier, a name that
  // contains markup, and a name mapped to null. A text missing from the map is the fourth case and
  // is typed in by the test.
  function box() {
    const source = new MultiWordSuggestSource();
    source.addAll(["Anna Martin", "Bob <b>Brown</b>"]);
    return new VeskoSuggestBox(
      source,
      "Recipients",
      new Map<string, bigint | null>([
        ["Anna Martin", 7n],
        ["Bob <b>Brown</b>", 8n],
        ["Nobody", null],
      ]),
    );
  }
  const line = (b: VeskoSuggestBox<bigint>) =>
    b.getElement().querySelector(".suggestFieldHtml") as HTMLElement;

  it("records known identifiers, shows every chosen text escaped, and clears the input", () => {
    const b = box();
    expect(line(b).style.display).toBe("none");
    b.setText("Anna Martin");
    expect(b.addChosenItem()).toBe(7n);
    b.setText("Bob <b>Brown</b>");
    expect(b.addChosenItem()).toBe(8n);
    // A text without an identifier returns null and adds nothing to the chosen identifiers, but
    // still appears in the line. Four texts are therefore shown while only 7n and 8n are recorded.
    b.setText("Someone else");
    expect(b.addChosenItem()).toBeNull();
    b.setText("Nobody");
    expect(b.addChosenItem()).toBeNull();
    expect(b.getChosen()).toEqual([7n, 8n]);
    expect(line(b).textContent).toBe("Anna Martin, Bob <b>Brown</b>, Someone else, Nobody, ");
    // The text comparison alone would not prove the escaping; the absence of a b element shows
    // that the name was not parsed as markup.
    expect(line(b).querySelector("b")).toBeNull();
    expect([line(b).style.display, line(b).style.padding, b.getText()]).toEqual(["", "5px", ""]);
    // Clearing empties the line and the identifiers but does not hide the line again: its display
    // stays at the empty string instead of returning to none.
    b.clearChosen();
    expect([line(b).innerHTML, b.getChosen().length, line(b).style.display]).toEqual(["", 0, ""]);
  });
});

describe("text fields", () => {
  it.each([
    ["text", () => new VeskoTextField(), "off"],
    ["password", () => new VeskoPasswordField(), null],
    ["search", () => new VeskoSearchTextField(), null],
  ])("%s field: one input, built once, none as text gives the empty text", (kind, make, off) => {
    const field = make();
    // The constructor has already built the field, so this second call must do nothing; otherwise
    // a second input would turn up in the count below.
    field.build();
    const inputs = field.getElement().querySelectorAll("input");
    expect(inputs.length).toBe(1);
    const input = inputs[0]!;
    expect(input.type).toBe(kind === "password" ? "password" : "text");
    expect([input.classList.contains("formTextField"), input.style.width]).toEqual([true, "94%"]);
    expect(input.getAttribute("autocomplete")).toBe(off);
    field.setText("typed");
    // Text is set first so that null has something to clear; on a fresh field the check would pass
    // even if null were ignored.
    field.setText(null);
    expect(field.getText()).toBe("");
    expect(field.getElement().style.backgroundColor).toBe("#f4f4f4");
  });
});

describe("colours", () => {
  // A missing key yields null, which lets a test tell a configuration lacking a colour from having
  // no configuration at all.
  const config = (colors: Record<string, string>) => ({ getString: (key: string) => colors[key] ?? null });
  // Without this reset the colours of one test would leak into the next, and the fallback #f4f4f4
  // would no longer be seen.
  afterEach(() => WidgetContext.useConfiguration(null));

  it("a header bar's bubble takes the bottom badge colour; hover tints the icon", () => {
    WidgetContext.useConfiguration(
      config({
        TOP_BAR_COLOR: "#102030",
        TOP_TEXT_COLOR: "#ffffff",
        TOP_BUTTON_HOVER_COLOR: "#9daca9",
        BOTTOM_BADGE_COLOR: "#00ff00",
      }),
    );
    const bar = new VeskoButtonBar(true);
    const bubble = new CounterBubble();
    const icon = bar.addIconButton(AppClientBundleVesko.inbox(), bubble, () => {}, true, "Mail");
    expect(bar.getElement().style.backgroundColor).toBe("#102030");
    expect(bubble.getElement().style.backgroundColor).toBe("#00ff00");
    expect(bar.getElement().firstElementChild!.contains(bubble.getElement())).toBe(true);
    // The picture masks a glyph inside the button, so the button's own focus ring stays whole.
    const glyph = icon.getElement().firstElementChild as HTMLElement;
    expect(icon.getElement().style.getPropertyValue("mask-image")).toBe("");
    expect([glyph.style.backgroundColor, glyph.style.width, glyph.getAttribute("aria-hidden")]).toEqual([
      "#ffffff",
      "32px",
      "true",
    ]);
    expect([icon.getElement().getAttribute("role"), icon.getElement().getAttribute("aria-label")]).toEqual([
      "button",
      "Mail",
    ]);
    icon.getElement().dispatchEvent(new MouseEvent("mouseover"));
    expect(glyph.style.backgroundColor).toBe("#9daca9");
    expect(icon.getElement().style.marginLeft).toBe("-20px");
  });

  it("a configuration without a key leaves the style unset; fallbacks serve only without one", () => {
    WidgetContext.useConfiguration(config({}));
    // An empty configuration still counts as one, so the missing form colour gives an empty style
    // and not the fallback.
    expect(new VeskoTextField().getElement().style.backgroundColor).toBe("");
    WidgetContext.useConfiguration(null);
    expect(new VeskoTextField().getElement().style.backgroundColor).toBe("#f4f4f4");
  });

  it("an alert field's panel takes the alert background, its box and input the field colour", () => {
    // The two colours differ so that a mix-up between the panel and the box or input would show.
    WidgetContext.useConfiguration(config({ ALERT_BGD_COLOR: "#101010", FORM_FIELD_BGD_COLOR: "#202020" }));
    const field = new AlertTextField();
    const input = field.getInput().getElement();
    const box = input.parentElement!;
    expect([
      field.getElement().style.backgroundColor,
      box.style.backgroundColor,
      input.style.backgroundColor,
    ]).toEqual(["#101010", "#202020", "#202020"]);
    expect([box.classList.contains("formFieldBox"), input.style.width]).toEqual([true, "94%"]);
  });
});
