/*
 * Tests that style sheets are queued and written to the document together, and that icons are
 * tinted either through a mask or as a recoloured copy. The style tests depend on microtask
 * timing: nothing appears until the current code yields.
 */
import { describe, expect, it } from "vitest";
import { CssResource } from "./CssResource";
import { IconTint } from "./IconTint";

describe("style injection", () => {
  it("adds each sheet once, at the end of the current handling, in one style element", async () => {
    // Other code may already have added style elements, so the test counts from here instead of
    // from zero.
    const before = document.querySelectorAll("style[data-injected]").length;
    const a = new CssResource("a", ".a{color:red}");
    const b = new CssResource("b", ".b{color:blue}");
    expect(a.ensureInjected()).toBe(true);
    expect(a.ensureInjected()).toBe(false);
    expect(b.ensureInjected()).toBe(true);
    expect(document.querySelectorAll("style[data-injected]").length).toBe(before);
    // Yielding once lets the queued sheets be written.
    await Promise.resolve();
    const styles = [...document.querySelectorAll("style[data-injected]")].slice(before);
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toBe(".a{color:red}\n.b{color:blue}");
    // The sheet stays marked as injected after the write, so asking again queues nothing.
    expect(a.ensureInjected()).toBe(false);
    await Promise.resolve();
    expect(document.querySelectorAll("style[data-injected]").length).toBe(before + 1);
  });
});

describe("IconTint", () => {
  const image = { name: "i", url: "data:image/svg+xml,x", width: 64, height: 48 };

  it("shows the picture as a one-colour shape at half its size", () => {
    const el = document.createElement("div");
    IconTint.apply(el, image, "#ff0000");
    expect(el.style.width).toBe("32px");
    expect(el.style.height).toBe("24px");
    expect(el.style.backgroundColor).toBe("#ff0000");
    expect(el.style.getPropertyValue("mask-image")).toContain("data:image/svg+xml,x");
  });

  it("makes a tinted copy of the same size", () => {
    const copy = IconTint.tintedImage(image, "#00ff00");
    expect([copy.width, copy.height]).toEqual([64, 48]);
    // The picture is percent-encoded in the URL and must be decoded before its fill can be
    // matched.
    expect(decodeURIComponent(copy.url)).toContain("fill='#00ff00'");
  });
});
