/*
 * Exercises the widget layer against a DOM: handler registrations, the pointer-to-touch path,
 * event bus ordering, panel attachment, and text against markup. Most tests record what their
 * handlers receive in an array and compare the whole array, so a missing, extra or misplaced call
 * fails alike. Elements are used detached from the document except where attachment itself is
 * tested.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BusEventOf } from "./BusEventOf";
import { EventBus, EventType } from "./EventBus";
import { FlowPanel } from "./FlowPanel";
import { Label } from "./Label";
import { RootPanel } from "./RootPanel";
import { SimplePanel } from "./SimplePanel";
import { TouchEvents } from "./TouchEvents";
import { Widget } from "./Widget";

// Empties the body so that elements added by one test are not there for the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("handler registrations", () => {
  it("remove exactly their own handler, once", () => {
    const w = new Label("x");
    const calls: string[] = [];
    const a = w.addClickHandler(() => calls.push("a"));
    w.addClickHandler(() => calls.push("b"));
    a.removeHandler();
    // The second removal must do nothing; in particular it must not take away the handler of "b".
    a.removeHandler();
    w.getElement().click();
    expect(calls).toEqual(["b"]);
  });

  it("of widget events work the same way", () => {
    const type = new EventType<(n: number) => void>("n");
    const w = new Widget(document.createElement("div"));
    const seen: number[] = [];
    const r = w.addHandler(type, (n) => seen.push(n));
    w.fireEvent(new BusEventOf(type, (h) => h(1)));
    // Removed between two fires, so only the first value, 1, is recorded.
    r.removeHandler();
    w.fireEvent(new BusEventOf(type, (h) => h(2)));
    expect(seen).toEqual([1]);
  });

  it("of a touch handler remove all four listeners", () => {
    const el = document.createElement("div");
    const seen: string[] = [];
    const r = TouchEvents.listen(el, {
      onTouchStart: () => seen.push("start"),
      onTouchMove: () => seen.push("move"),
      onTouchEnd: () => seen.push("end"),
      onTouchCancel: () => seen.push("cancel"),
    });
    const fire = (t: string) => el.dispatchEvent(new PointerEvent(t, { pointerId: 1, pointerType: "touch" }));
    fire("pointerdown");
    fire("pointermove");
    // Lifting the pointer first matters: with pointer 1 still followed, the later pointerdown
    // would be ignored even if its listener had stayed.
    fire("pointerup");
    r.removeHandler();
    fire("pointerdown");
    expect(seen).toEqual(["start", "move", "end"]);
  });
});

describe("TouchEvents", () => {
  it("follows one pointer, moves only while down, and the mouse only with its main button", () => {
    const el = document.createElement("div");
    const seen: string[] = [];
    TouchEvents.listen(el, {
      onTouchStart: (e) => seen.push(`start ${e.pointerType} ${e.touches[0]!.pageX}`),
      onTouchMove: () => seen.push("move"),
      onTouchEnd: (e) => seen.push(`end ${e.touches.length}`),
      onTouchCancel: () => seen.push("cancel"),
    });
    // Button defaults to 0, the main button, and clientX is fixed at 12 so the page coordinate can
    // be checked.
    const fire = (t: string, id: number, pointerType: string, button = 0) =>
      el.dispatchEvent(new PointerEvent(t, { pointerId: id, pointerType, button, clientX: 12 }));
    // The first move is dropped because no pointer is down, and the next press because button 2 is
    // not the main one. Mouse pointer 1 is then followed, so the down, move and up of pointer 2
    // are ignored. Its release frees the place for pointer 3, which ends by cancel.
    fire("pointermove", 1, "mouse");
    fire("pointerdown", 1, "mouse", 2);
    fire("pointerdown", 1, "mouse");
    fire("pointerdown", 2, "touch");
    fire("pointermove", 2, "touch");
    fire("pointermove", 1, "mouse");
    fire("pointerup", 2, "touch");
    fire("pointerup", 1, "mouse");
    fire("pointerdown", 3, "touch");
    fire("pointercancel", 3, "touch");
    // With no scrolling, pageX is 12 + 0 = 12. The end step carries an empty touches list, hence
    // "end 0".
    expect(seen).toEqual(["start mouse 12", "move", "end 0", "start touch 12", "cancel"]);
  });
});

describe("EventBus", () => {
  it("runs every handler even when one throws, then raises the failure", () => {
    const bus = new EventBus();
    const type = new EventType<() => void>("t");
    const seen: number[] = [];
    // Added first so that its failure comes before the second handler has run.
    bus.addHandler(type, () => {
      throw new Error("first");
    });
    bus.addHandler(type, () => seen.push(2));
    // The error still reaches the caller of fireEvent, but only after the remaining handler has
    // recorded its 2.
    expect(() => bus.fireEvent(new BusEventOf(type, (h) => h()))).toThrow("first");
    expect(seen).toEqual([2]);
  });

  it("applies handlers added during a fire from the next fire on", () => {
    const bus = new EventBus();
    const type = new EventType<() => void>("t");
    const seen: string[] = [];
    bus.addHandler(type, () => {
      seen.push("a");
      bus.addHandler(type, () => seen.push("late"));
    });
    // A single fire: the handler added while it runs is not called in it, so "late" is absent.
    bus.fireEvent(new BusEventOf(type, (h) => h()));
    expect(seen).toEqual(["a"]);
  });
});

describe("panels and attachment", () => {
  it("attach and detach children with their parent", () => {
    const panel = new FlowPanel();
    const child = new Label("c");
    const events: boolean[] = [];
    child.addAttachHandler((attached) => events.push(attached));
    panel.add(child);
    // Having a parent is not enough; the panel itself is not yet under the root, so the child
    // stays unattached.
    expect(child.isAttached()).toBe(false);
    RootPanel.get().add(panel);
    expect(child.isAttached()).toBe(true);
    // Only the panel is removed, yet the child must be told too, since detaching passes down
    // through the panel.
    panel.removeFromParent();
    expect(child.isAttached()).toBe(false);
    // One notice for each direction, with none for the earlier add to the unattached panel.
    expect(events).toEqual([true, false]);
    expect(panel.getElement().isConnected).toBe(false);
  });

  it("moves a widget from its old parent and reports removals of strangers", () => {
    const a = new FlowPanel();
    const b = new FlowPanel();
    const w = new Label("w");
    a.add(w);
    // No explicit removal from the first panel: inserting into the second has to take the widget
    // out of the first.
    b.insert(w, 0);
    expect(a.getWidgetCount()).toBe(0);
    expect(w.getParent()).toBe(b);
    // The widget now belongs to the other panel, so removal reports false and must leave it there,
    // as the next check shows.
    expect(a.remove(w)).toBe(false);
    expect([...b]).toEqual([w]);
  });

  it("keeps one child in a simple panel", () => {
    const p = new SimplePanel();
    const first = new Label("1");
    const second = new Label("2");
    p.setWidget(first);
    p.setWidget(second);
    expect(p.getWidget()).toBe(second);
    // Replacing the child also clears its parent link, not just its element.
    expect(first.getParent()).toBeNull();
    expect(p.getElement().textContent).toBe("2");
  });
});

describe("Label and HTML", () => {
  it("keep text as text and markup as markup", async () => {
    const { HTML } = await import("./HTML");
    const l = new Label();
    l.setText("<b>x</b>");
    // The angle brackets come back escaped, which shows the string was stored as text and created
    // no elements.
    expect(l.getElement().innerHTML).toBe("&lt;b&gt;x&lt;/b&gt;");
    const h = new HTML("<b>x</b>");
    expect(h.getElement().querySelector("b")).not.toBeNull();
    // On an HTML widget the constructor parses markup but setText does not, so no i element
    // appears.
    h.setText("<i>y</i>");
    expect(h.getElement().querySelector("i")).toBeNull();
    vi.restoreAllMocks();
  });
});
