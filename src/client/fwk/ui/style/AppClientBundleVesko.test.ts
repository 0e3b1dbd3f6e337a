/*
 * Pins down the look of the client: the application sheet with its class names, the shared
 * pictures with their sizes, and the list appearance with its row markup. Class and picture counts
 * are written out, so adding or removing one means updating these expectations as well. The bundle
 * keeps its resources in static fields, so the tests work on the same instances.
 */
import { describe, expect, it } from "vitest";
import { AppClientBundleVesko } from "./AppClientBundleVesko";
import { APP_STYLE_SHEET } from "./AppStyleSheet";
import { CellListDefaultAppearance } from "./CellListDefaultAppearance";

/**
 * Pictures that are not 64 by 64; a name absent here is expected to have that size.
 */
const SIZES: Record<string, [number, number]> = {
  sent: [32, 32],
  blank: [200, 32],
  loading: [160, 160],
  no_logo_large: [105, 71],
  no_profile_large: [105, 71],
  no_profile_small: [70, 47],
};

/**
 * Split on runs of whitespace, so the line breaks inside the template separate names just as
 * spaces do.
 */
const CLASSES =
  `cellVesko liVesko liVeskoCfmd liVeskoToBeCfmd liVeskoCancel app-Utils-error app-Utils-Bubble-container
app-Utils-Bubble-text app-Utils-flash app-Utils-flash-init app-Utils-Ellipsis app-Utils-Counter app-Utils-Hidden app-Header
app-text-area app-font-weight-normal app-font-sire-smaller suggestPopupTop suggestPopupMiddle suggestPopupBottomCenter item
listBoxField formTextField searchFieldIcon formListBox formFieldBox suggestFieldBox suggestTextField suggestFieldHtml
webkitOverflowScrolling app-Utils-Counter-ok app-Utils-Counter-error app-form-field app-Mail-Recipients-add app-form-entry
app-form-label app-Bottom-background app-Background app-Fields-FlexWidget fillPanel app-Fields-ChatField
app-form-text_field-and-image app-form-focusPanel-and-image app-float-bottom app-text-align_left app-text-align_bottom
app-vertical-fex app-comment app-alert app-placeholder app-Notifications-DropDown app-Notifications-Text
app-Notifications-Exit app-no-cell-arrow`.split(/\s+/);

describe("AppClientBundleVesko", () => {
  it("injects its sheet once: true, then false, one copy in the document", async () => {
    const style = AppClientBundleVesko.style();
    expect(AppClientBundleVesko.style()).toBe(style);
    // This has to be the first injection of the shared sheet in this test file; an earlier one
    // would make the result false.
    expect(style.ensureInjected()).toBe(true);
    expect(AppClientBundleVesko.ensureInjected()).toBe(false);
    // One microtask turn passes before the document is searched, so a style element added by a
    // queued microtask is counted too.
    await Promise.resolve();
    const copies = [...document.querySelectorAll("style")].filter((s) =>
      s.textContent?.includes(".liVeskoCancel"),
    );
    expect(copies).toHaveLength(1);
  });

  it("defines exactly the 54 classes of the application sheet", () => {
    // A letter must follow the dot, so decimals such as `.5s` and `.55` are not taken for classes.
    // The set folds repeats, for example `.liVesko` and its hover rule.
    const defined = new Set([...APP_STYLE_SHEET.matchAll(/\.([A-Za-z][\w-]*)/g)].map((m) => m[1]));
    expect(CLASSES).toHaveLength(54);
    expect([...defined].sort()).toEqual([...CLASSES].sort());
  });

  it("holds 51 shared pictures of the given sizes", () => {
    expect(AppClientBundleVesko.IMAGE_NAMES).toHaveLength(51);
    for (const name of AppClientBundleVesko.IMAGE_NAMES) {
      const image = AppClientBundleVesko.image(name)!;
      expect(AppClientBundleVesko.image(name)).toBe(image);
      expect([image.name, image.width, image.height]).toEqual([name, ...(SIZES[name] ?? [64, 64])]);
      expect(image.url).toMatch(/^data:image\/svg\+xml,/);
      // Looks up the accessor by the picture's own name, so a table entry without a matching
      // static accessor fails here.
      const op = (AppClientBundleVesko as unknown as Record<string, () => unknown>)[name]!;
      expect(op()).toBe(image);
    }
    expect(AppClientBundleVesko.image("nope")).toBeNull();
    // Two names may share one picture address while remaining separate image objects.
    expect(AppClientBundleVesko.helpBig().url).toBe(AppClientBundleVesko.help().url);
    expect(AppClientBundleVesko.no_profile_large().url).toBe(AppClientBundleVesko.no_logo_large().url);
  });
});

describe("CellListDefaultAppearance", () => {
  it("styles a selectable selected row bold on #288ede and leaves selected alone without a rule", () => {
    const css = CellListDefaultAppearance.css().getText();
    // `[^}]*` keeps the match inside one rule block, so both declarations must belong to the
    // combined selector.
    expect(css).toMatch(
      /\.cellListSelectable\.cellListSelected\{[^}]*font-weight:bold[^}]*background-color:#288ede/,
    );
    // The selector must start the text or follow whitespace or a closing brace, so the combined
    // `.cellListSelectable.cellListSelected` does not count as a bare rule.
    expect(css).not.toMatch(/(^|\s|\})\.cellListSelected\{/);
    expect(css).not.toMatch(/\.cellListLast\{/);
    expect(CellListDefaultAppearance.chevron()).toMatchObject({ width: 13, height: 13 });
  });

  it("escapes index and classes in the row template", () => {
    // An unescaped quote would end the class attribute early.
    expect(CellListDefaultAppearance.rowStart(3, 'a"b')).toBe('<li __idx="3" class="a&quot;b">');
    expect(CellListDefaultAppearance.emptyMessage("<x>")).toContain("&lt;x&gt;");
  });
});
