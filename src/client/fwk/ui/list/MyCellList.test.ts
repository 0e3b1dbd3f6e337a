/*
 * Tests the list on three sides: the markup it renders, the gestures it recognises and its
 * keyboard handling. Most tests build a list with makeList, which collects the selection events as
 * plain reports, and play steps on it with drive, which sends pointer events and advances a fake
 * clock. Reports arrive deferred, so the clock has to be advanced, if only by 0 ms, before they
 * can be compared. A gesture may be spread over several drive calls, because its state lives in
 * the list and not in the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HtmlBuilder } from "../../../../platform/ui/HtmlBuilder";
import { RootPanel } from "../../../../platform/ui/RootPanel";
import type { Cell } from "./celllist/Cell";
import { CellList } from "./celllist/CellList";
import type { CellSelectedEvent } from "./celllist/CellSelectedEvent";
import { TextCell } from "./celllist/TextCell";
import { MyCellList } from "./MyCellList";

/**
 * The event fields a test compares, copied into a plain object so that whole reports can be
 * matched against literals with toEqual.
 */
interface Report {
  index: number;
  elapsed: number;
  held: boolean;
  deleteTapped: boolean;
}

/**
 * The setup callback runs before the list is attached and rendered, so options such as the empty
 * message or swipe delete are in place for the first rendering. The handler is added only after
 * it.
 */
function makeList(rows = 5, setup: (l: MyCellList<string>) => void = () => {}) {
  const list = new MyCellList<string>(new TextCell((s) => s));
  setup(list);
  RootPanel.get().add(list);
  list.render(Array.from({ length: rows }, (_, i) => `row ${i}`));
  const reports: Report[] = [];
  list.addCellSelectedHandler({
    onCellSelected: (e: CellSelectedEvent) =>
      reports.push({ index: e.index, elapsed: e.elapsed, held: e.held, deleteTapped: e.deleteTapped }),
  });
  // The row is looked up again at each call, so after a new rendering it returns the current
  // element and not a detached one.
  return { list, reports, row: (i: number) => list.getRowElement(i)! };
}

/**
 * A down step takes the row index and an optional position, by default 100, 20. A move takes
 * offsets from that position, and a wait takes milliseconds.
 */
type Step =
  ["down", number, number?, number?] | ["move", number, number] | ["up"] | ["cancel"] | ["wait", number];

function pointer(type: string, target: Node, x: number, y: number, pointerType: string) {
  // The fixed pointerId ties the separate events together as one pointer's gesture.
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType, button: 0 }),
  );
}

/** Drives one gesture; moves are relative to where the touch went down. */
function drive(list: MyCellList<string>, steps: Step[], pointerType = "touch") {
  const root = list.getElement();
  // The start position is kept only within one call. A call that begins with up sends it at 0, 0,
  // and a move in a call without its own down would be measured from 0, 0.
  let x0 = 0;
  let y0 = 0;
  for (const step of steps) {
    switch (step[0]) {
      case "down": {
        const row = list.getRowElement(step[1])!;
        x0 = step[2] ?? 100;
        y0 = step[3] ?? 20;
        // The event starts at the row's content when there is any and bubbles up, as a real touch
        // would, so the list has to find the row from a nested target.
        pointer("pointerdown", row.firstChild ?? row, x0, y0, pointerType);
        break;
      }
      case "move":
        pointer("pointermove", root, x0 + step[1], y0 + step[2], pointerType);
        break;
      case "up":
        // The release is sent at the down position even after moves. A drag must therefore be
        // recognised from the move events; comparing only the start and end points would take it
        // for a tap.
        pointer("pointerup", root, x0, y0, pointerType);
        break;
      case "cancel":
        pointer("pointercancel", root, x0, y0, pointerType);
        break;
      case "wait":
        vi.advanceTimersByTime(step[1]);
        break;
    }
  }
  // Runs the deferred report without adding to the elapsed time, so waits spread over several
  // calls still sum up exactly.
  vi.advanceTimersByTime(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Lists stay attached after a test, so the body is emptied here; the delete buttons are looked
  // up by document-wide ids and could otherwise come from an earlier list.
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("MyCellList rendering", () => {
  it("builds rows with their index and classes in order, first and last marked", () => {
    // This cell sets its extra class while rendering and hands it out afterwards. It pins the
    // order: for each row the list must call render before getAdditionalClass, or the class of row
    // a would appear on row b.
    const extraCell: Cell<string> = {
      last: "",
      getAdditionalClass() {
        return this.last;
      },
      // Row b cannot be selected, so it alone lacks cellListSelectable in the expected classes.
      canBeSelected: (m: string) => m !== "b",
      render(html: HtmlBuilder, m: string) {
        this.last = m === "a" ? "liVeskoCfmd" : "";
        html.appendEscaped(`<${m}>`);
      },
    } as Cell<string> & { last: string };
    const list = new MyCellList(extraCell);
    list.render(["a", "b", "c"]);
    const rows = [...list.getElement().children];
    expect(list.getElement().tagName).toBe("UL");
    expect(list.getElement().className).toBe("cellList");
    expect(rows.map((r) => r.getAttribute("__idx"))).toEqual(["0", "1", "2"]);
    expect(rows.map((r) => r.className)).toEqual([
      "cellListItem cellListSelectable cellListFirst liVesko liVeskoCfmd",
      "cellListItem liVesko",
      "cellListItem cellListSelectable cellListLast liVesko",
    ]);
    expect(rows[0]!.innerHTML).toBe('<div class="cellListControl" data-tap="">&lt;a&gt;</div>');
  });

  it("marks a single row first and last, and ignores a failing additional class", () => {
    const list = new MyCellList<string>({
      // The exception must cost only the extra class: the row still has to appear with its
      // standard ones.
      getAdditionalClass: () => {
        throw new Error("no class");
      },
      canBeSelected: () => true,
      render: (html, m) => html.appendEscaped(m),
    });
    list.render(["only"]);
    expect(list.getRowElement(0)!.className).toBe(
      "cellListItem cellListSelectable cellListFirst cellListLast liVesko",
    );
  });

  it("escapes the additional class in the markup", () => {
    const list = new MyCellList<string>({
      // The quote would end the class attribute if it were written out raw, and the rest would
      // become an onclick attribute. Escaped, the whole string remains part of the class name.
      getAdditionalClass: () => 'x" onclick="alert(1)',
      canBeSelected: () => false,
      render: () => {},
    });
    list.render(["a"]);
    const row = list.getRowElement(0)!;
    expect(row.getAttribute("onclick")).toBeNull();
    expect(row.className).toContain('x" onclick="alert(1)');
  });

  it("shows only the escaped empty message, or nothing without one", () => {
    const list = new MyCellList(new TextCell<string>((s) => s));
    list.render([]);
    expect(list.getElement().innerHTML).toBe("");
    list.setEmptyMessage("No <events>");
    list.render([]);
    expect(list.getElement().children).toHaveLength(1);
    expect(list.getElement().textContent).toBe("No <events>");
    expect((list.getElement().firstElementChild as HTMLElement).style.lineHeight).toBe("90px");
    // Screen readers hear no list while the message shows, and a list again once rows come.
    expect(list.getElement().getAttribute("role")).toBe("none");
    list.render(["a"]);
    expect(list.getElement().getAttribute("role")).toBeNull();
  });

  it("counts no rows once the empty message replaces them", () => {
    const { list } = makeList(3, (l) => l.setEmptyMessage("none"));
    expect(list.getRowCount()).toBe(3);
    // The message is itself a child element of the list, so the row count must not be taken from
    // the number of children.
    list.render([]);
    expect([list.getRowCount(), list.getRowElement(0)]).toEqual([0, null]);
  });

  it("selects and unselects rows by index, ignoring missing rows", () => {
    const { list, row } = makeList(3);
    list.setRowSelected(1, true);
    // Index 9 does not exist in a list of three rows; the call must pass without throwing.
    list.setRowSelected(9, true);
    expect(row(1).classList.contains("cellListSelected")).toBe(true);
    list.setRowSelected(1, false);
    expect(row(1).classList.contains("cellListSelected")).toBe(false);
  });
});

describe("MyCellList gestures", () => {
  // Each case is one gesture on a fresh list with the complete list of reports it should give. An
  // empty list means that the gesture must not count as a tap.
  const cases: {
    name: string;
    setup?: (l: MyCellList<string>) => void;
    steps: Step[];
    reports: Report[];
  }[] = [
    {
      name: "a 200 ms tap",
      steps: [["down", 2], ["wait", 200], ["up"]],
      reports: [{ index: 2, elapsed: 200, held: false, deleteTapped: false }],
    },
    {
      name: "a 2 s hold with a held colour",
      setup: (l) => {
        // The held colour is what makes a long press count as held: the same 2000 ms without it,
        // in the next case, report held as false.
        l.heldColor = "rgb(0, 0, 255)";
      },
      steps: [["down", 1], ["wait", 2000], ["up"]],
      reports: [{ index: 1, elapsed: 2000, held: true, deleteTapped: false }],
    },
    {
      name: "a 2 s hold without a held colour",
      steps: [["down", 1], ["wait", 2000], ["up"]],
      reports: [{ index: 1, elapsed: 2000, held: false, deleteTapped: false }],
    },
    { name: "a move of 11 px down", steps: [["down", 0], ["move", 0, 11], ["up"]], reports: [] },
    {
      name: "a move of 10 px is still a tap",
      steps: [["down", 0], ["move", 10, 10], ["wait", 50], ["up"]],
      reports: [{ index: 0, elapsed: 50, held: false, deleteTapped: false }],
    },
    {
      name: "a swipe without swipe delete",
      steps: [["down", 3], ["move", 31, 29], ["up"]],
      reports: [],
    },
    {
      name: "a swipe with swipe delete",
      setup: (l) => {
        // The first move, 31 px across and 29 down, already exceeds the 10 px allowed for a tap.
        // With the option on it may reveal the delete button, but revealing it is not reported as
        // a selection.
        l.swipeDeleteEnabled = true;
      },
      steps: [["down", 3], ["move", 31, 29], ["move", 60, 0], ["up"]],
      reports: [],
    },
    {
      name: "a tap on the revealed delete button",
      setup: (l) => {
        // The second touch lands at x 5, which counts as on the button. The report gives elapsed 0
        // although that touch lasts 300 ms, so a delete tap carries no duration.
        l.swipeDeleteEnabled = true;
      },
      steps: [["down", 3], ["move", 40, 0], ["up"], ["wait", 500], ["down", 3, 5], ["wait", 300], ["up"]],
      reports: [{ index: 3, elapsed: 0, held: false, deleteTapped: true }],
    },
    {
      name: "a touch on another row while a delete button shows",
      setup: (l) => {
        // While a button shows, a touch on another row is used up by dismissing it, so row 1 must
        // not be reported.
        l.swipeDeleteEnabled = true;
      },
      steps: [["down", 3], ["move", 40, 0], ["up"], ["down", 1, 5], ["up"]],
      reports: [],
    },
    {
      name: "a touch cancelled by the browser",
      steps: [["down", 2], ["wait", 100], ["cancel"]],
      reports: [],
    },
  ];

  // Touch and mouse have to behave alike, so the whole table runs once for each.
  for (const pointerType of ["touch", "mouse"]) {
    it.each(cases)(`$name (${pointerType})`, ({ setup, steps, reports: expected }) => {
      const { list, reports } = makeList(5, setup);
      drive(list, steps, pointerType);
      expect(reports).toEqual(expected);
    });
  }

  it("shows the selected class from 150 ms until the touch ends", () => {
    const { list, row, reports } = makeList();
    // No up is sent, so the touch is still down when the next call continues it: 149 ms is one
    // short of the limit and the following 1 ms reaches it.
    drive(list, [
      ["down", 2],
      ["wait", 149],
    ]);
    expect(row(2).classList.contains("cellListSelected")).toBe(false);
    drive(list, [["wait", 1]]);
    expect(row(2).classList.contains("cellListSelected")).toBe(true);
    drive(list, [["up"]]);
    expect(row(2).classList.contains("cellListSelected")).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it("reports one deferred step after the touch ends", () => {
    const { list, reports } = makeList();
    const root = list.getElement();
    // The events are sent directly because drive advances the clock at its end and would hide the
    // moment in which the report is still outstanding.
    pointer("pointerdown", list.getRowElement(0)!, 10, 10, "touch");
    pointer("pointerup", root, 10, 10, "touch");
    expect(reports).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(reports).toHaveLength(1);
  });

  it("applies the pressed colour while down and restores the row's own background", () => {
    const { list, row } = makeList(3, (l) => {
      l.pressedColor = "rgb(255, 0, 0)";
    });
    // The row gets a colour of its own first; with none, simply clearing the style on release
    // would look the same as restoring it.
    row(1).style.backgroundColor = "rgb(1, 2, 3)";
    drive(list, [["down", 1]]);
    expect(row(1).style.backgroundColor).toBe("rgb(255, 0, 0)");
    drive(list, [["up"]]);
    expect(row(1).style.backgroundColor).toBe("rgb(1, 2, 3)");
  });

  it("keeps the held colour after a hold ends", () => {
    const { list, row } = makeList(3, (l) => {
      l.pressedColor = "rgb(255, 0, 0)";
      l.heldColor = "rgb(0, 0, 255)";
    });
    // Stops 1 ms before the hold is reached to show that the pressed colour still applies; the
    // next 1 ms switches to the held colour, which then outlasts the release.
    drive(list, [
      ["down", 1],
      ["wait", CellList.HOLD_DURATION - 1],
    ]);
    expect(row(1).style.backgroundColor).toBe("rgb(255, 0, 0)");
    drive(list, [["wait", 1], ["up"]]);
    expect(row(1).style.backgroundColor).toBe("rgb(0, 0, 255)");
  });

  it("does not let the hold of an earlier touch colour a later one", () => {
    const { list, row, reports } = makeList(3, (l) => {
      l.heldColor = "rgb(0, 0, 255)";
    });
    // The first touch ends after 100 ms, and the 1000 ms pause would let a hold timer left over
    // from it fire and colour row 0. The second touch lasts 600 ms, too short for a hold of its
    // own.
    drive(list, [["down", 0], ["wait", 100], ["up"], ["wait", 1000], ["down", 2], ["wait", 600], ["up"]]);
    expect(row(0).style.backgroundColor).toBe("");
    expect(reports.map((r) => [r.index, r.held])).toEqual([
      [0, false],
      [2, false],
    ]);
  });

  it("reveals a 40 px delete button on the swiped row only", () => {
    const { list, reports } = makeList(4, (l) => {
      l.swipeDeleteEnabled = true;
    });
    // Swipes work in both directions: 31 px to the right opens the button on row 1, and 35 px to
    // the left opens the one on row 3. A dismissed button stays in the document and is only made
    // invisible, so both can be looked up.
    drive(list, [["down", 1], ["move", 31, 29], ["up"]]);
    drive(list, [["down", 1, 0], ["up"]]); // left of the button: dismisses it
    drive(list, [["down", 3], ["move", -35, 0], ["up"]]);
    const one = document.getElementById("__delete_idx_1")!;
    const three = document.getElementById("__delete_idx_3")!;
    expect(three.parentElement).toBe(list.getRowElement(3));
    expect(three.style.width).toBe("40px");
    expect(three.style.visibility).toBe("visible");
    expect(one.style.visibility).toBe("hidden");
    expect(reports).toEqual([]);
  });

  it("locks the list for 1000 ms after a delete tap", () => {
    const { list, reports } = makeList(4, (l) => {
      l.swipeDeleteEnabled = true;
    });
    drive(list, [["down", 2], ["move", 40, 0], ["up"], ["down", 2, 5], ["up"]]);
    expect(reports).toEqual([{ index: 2, elapsed: 0, held: false, deleteTapped: true }]);
    expect(document.getElementById("__delete_idx_2")!.style.visibility).toBe("hidden");
    // At 998 ms the lock still holds and the tap on row 0 is lost. A further 2 ms completes the
    // 1000, and the same tap is then reported.
    drive(list, [["wait", 998], ["down", 0], ["up"]]);
    expect(reports).toHaveLength(1);
    drive(list, [["wait", 2], ["down", 0], ["up"]]);
    expect(reports.map((r) => r.index)).toEqual([2, 0]);
  });

  it("drops a report for a row that a new rendering removed", () => {
    const { list, reports } = makeList(5);
    drive(list, [["down", 4]]);
    // The touch went down on row 4, but only rows 0 and 1 exist when it ends, so there is no row
    // left to report.
    list.render(["a", "b"]);
    drive(list, [["up"]]);
    expect(reports).toEqual([]);
  });

  it("ignores a touch that starts outside any row", () => {
    const { list, reports } = makeList(2);
    // Dispatched on the list element itself, so no row lies between the target and the list.
    list
      .getElement()
      .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 7, pointerType: "touch" }));
    list
      .getElement()
      .dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 7, pointerType: "touch" }));
    // Waits long enough for a press or hold timer started by mistake to fire.
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([]);
  });

  it("after dismissing a delete button, a small drag is not taken for a swipe", () => {
    const { list } = makeList(4, (l) => {
      l.swipeDeleteEnabled = true;
    });
    drive(list, [["down", 1], ["move", 40, 0], ["up"]]);
    // The dismissing touch starts at x 300 and moves 5 px. Measured from the earlier touch's start
    // at 100, that would be 205 px and pass for a swipe, so the start position has to be renewed
    // even when a touch only dismisses.
    drive(list, [["down", 2, 300], ["move", 5, 0], ["up"]]);
    expect(document.getElementById("__delete_idx_2")).toBeNull();
  });
});

describe("MyCellList keyboard", () => {
  // Sends one keydown, lets the deferred report arrive and returns the event, so that a test can
  // also check whether the list prevented the default action.
  function key(target: Element, k: string, init: KeyboardEventInit = {}) {
    const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    vi.advanceTimersByTime(0);
    return e;
  }
  const control = (list: MyCellList<string>, i: number) =>
    list.getRowElement(i)!.firstElementChild as HTMLElement;
  // Covers only the controls with a button role, so the result is shorter than the list when some
  // rows do not react to taps.
  const tabStops = (list: MyCellList<string>) =>
    [...list.getElement().querySelectorAll<HTMLElement>('[role="button"]')].map((c) => c.tabIndex);

  it("makes the rows buttons once a handler listens, with one row in the tab order", () => {
    const { list } = makeList(3);
    expect(tabStops(list)).toEqual([0, -1, -1]);
    // This list has no handler, so its row must not be announced as something that can be pressed.
    const silent = new MyCellList<string>(new TextCell((s) => s));
    silent.render(["a"]);
    expect(silent.getElement().querySelector('[role="button"]')).toBeNull();
  });

  it("taps with Enter or Space, once per press, and the delete key taps delete only with swipe delete", () => {
    const { list, reports } = makeList(3);
    expect(key(control(list, 1), "Enter").defaultPrevented).toBe(true);
    key(control(list, 2), " ");
    // A key kept down sends repeated events; only the first press may tap, so row 2 appears once.
    // The delete key below gives no report either until swipe delete is switched on.
    key(control(list, 2), " ", { repeat: true });
    key(control(list, 0), "Delete");
    expect(reports).toEqual([
      { index: 1, elapsed: 0, held: false, deleteTapped: false },
      { index: 2, elapsed: 0, held: false, deleteTapped: false },
    ]);
    list.swipeDeleteEnabled = true;
    key(control(list, 0), "Delete");
    expect(reports[2]).toEqual({ index: 0, elapsed: 0, held: false, deleteTapped: true });
  });

  it("moves the focus with the arrows, Home and End, skipping rows that do not react", () => {
    const list = new MyCellList<string>({
      getAdditionalClass: () => null,
      canBeSelected: () => true,
      render: (html, m) => html.appendEscaped(m),
      // Rows beginning with # act as headings, here at indexes 0 and 2, which leaves 1, 3 and 4 as
      // stops for the focus.
      reactsToTap: (m) => !m.startsWith("#"),
    });
    list.addCellSelectedHandler({ onCellSelected: () => {} });
    RootPanel.get().add(list);
    list.render(["#day", "a", "#noon", "b", "c"]);
    expect(control(list, 0).getAttribute("role")).toBeNull();
    expect(tabStops(list)).toEqual([0, -1, -1]);
    control(list, 1).focus();
    // From row 1 the arrow skips the heading at 2 and lands on 3. At either end the focus stays
    // put: down on row 4 remains there, and up on row 1 does not go to the heading at 0.
    key(control(list, 1), "ArrowDown");
    expect(document.activeElement).toBe(control(list, 3));
    key(control(list, 3), "End");
    expect(document.activeElement).toBe(control(list, 4));
    key(control(list, 4), "ArrowDown");
    expect(document.activeElement).toBe(control(list, 4));
    key(control(list, 4), "Home");
    expect(document.activeElement).toBe(control(list, 1));
    key(control(list, 1), "ArrowUp");
    expect(document.activeElement).toBe(control(list, 1));
    key(control(list, 1), "ArrowDown");
    // A new rendering (a deletion, a count) keeps the focus on that row.
    list.render(["#day", "a", "#noon", "b"]);
    expect(document.activeElement).toBe(control(list, 3));
    // Two reacting rows remain, and the tab stop has moved with the focus from the first to the
    // second.
    expect(tabStops(list)).toEqual([-1, 0]);
  });

  it("takes a screen reader's click as a tap, and leaves keys inside a row's own fields alone", () => {
    const { list, reports } = makeList(2);
    // The two clicks differ only in detail: 0 is a click made without a pointer and counts as a
    // tap, while 1 belongs to a pointer press, which the list follows through its pointer events.
    // Only one report may result.
    control(list, 1).dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    control(list, 1).dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    const field = document.createElement("input");
    control(list, 0).appendChild(field);
    // Enter typed in a field inside the row must keep its normal effect and must not tap the row,
    // so the reports still hold only index 1.
    expect(key(field, "Enter").defaultPrevented).toBe(false);
    vi.advanceTimersByTime(0);
    expect(reports.map((r) => r.index)).toEqual([1]);
  });
});
