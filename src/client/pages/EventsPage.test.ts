/*
 * Drives the events page through a simulated application and checks what the user sees and what a
 * choice causes: row order and marks, tap against hold, the trash choices, swiping a row away, and
 * which stored files go with a removed event. The page cases load events, attach list and footer
 * to the document, then send pointer events, click dialog buttons or call the page directly.
 * Gestures run on fake timers because tap and hold differ only in duration, while removals are
 * polled for with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  eventOf,
  eventsFile,
  loadEvents,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../test/screenHarness";
import type { ScrollPanel } from "../../platform/ui/ScrollPanel";
import { NetworkingModule } from "../modules/networking/NetworkingModule";
import { eventDates } from "./EventCell";
import type { EventsPage } from "./EventsPage";

/**
 * Months count from 0, so noon(2030, 5, 1) is 1 June 2030. Noon UTC falls on the same calendar day
 * in zones from 12 hours behind to 11 hours ahead.
 */
const noon = (y: number, m: number, d: number) => String(Date.UTC(y, m, d, 12));

/** Three events: a staff one starting last, a restricted one without a start, an attendee's first. */
async function eventsPage(
  extraFiles: Record<string, string> = {},
): Promise<{ s: Screens; page: EventsPage }> {
  // The starts put key-3 (January) in row 0, key-1 (June) in row 1 and key-2 (no start) in row 2;
  // the row numbers used in the tests rest on this.
  const s = await screens({
    files: {
      ...eventsFile(
        storedEvent(1, {
          user_type: 34,
          event_description: "<i>Staff</i> & co",
          event_start: noon(2030, 5, 1),
          event_end: noon(2030, 5, 3),
        }),
        storedEvent(2, { user_type: 20, event_start: null, event_end: noon(2030, 0, 9) }),
        storedEvent(3, { user_type: 10, event_start: noon(2030, 0, 1), event_end: noon(2030, 0, 3) }),
      ),
      ...extraFiles,
    },
  });
  // Loading comes before showing, because refresh() lists whatever the event manager holds at that
  // moment.
  await loadEvents(s);
  const page = s.ui.getEventsPage();
  return { s, page };
}

function show(page: EventsPage): HTMLElement {
  // Each call makes a new bar and stores it in the page, which later hides and shows that stored
  // one around the trash options.
  const footer = page.getFooterWidget()!;
  const widget = page.getWidget() as ScrollPanel;
  document.body.append(widget.getElement(), footer.getElement());
  return widget.getElement();
}

/**
 * Queried anew on each call, since a refresh renders the list again; the index is the position on
 * screen, not the stored order.
 */
const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-event-row]")];

function pointer(type: string, target: Element, x: number, y = 20) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 5, pointerType: "touch" }),
  );
}

/** A touch on row `i` lasting `ms`. */
function press(root: HTMLElement, i: number, ms: number): void {
  // The page compares the elapsed time with CellList.HOLD_DURATION: 200 ms counts as a tap, 1600
  // ms as a hold. Fake timers must already be on, or advancing them throws.
  const row = rows(root)[i]!;
  pointer("pointerdown", row, 100);
  vi.advanceTimersByTime(ms);
  pointer("pointerup", row, 100);
  vi.advanceTimersByTime(0);
}

function optionTexts(): string[] {
  return [...document.querySelectorAll(".ui-OptionsDialog button")].map((b) => b.textContent ?? "");
}

function choose(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>(".ui-OptionsDialog button")].find(
    (b) => b.textContent === text,
  );
  // An option that is not offered leaves `button` undefined, so the click throws and the test
  // fails.
  button!.click();
}

screenTestHooks();
// A tap or a hold sets this static limit to -1; without the reset that value would carry over into
// later tests.
afterEach(() => {
  NetworkingModule.setConfigAgeLimit(900000);
});

describe("event dates", () => {
  // The end's year is left out when it equals the start's, but its blank stays, hence two spaces
  // after the dash. A missing start keeps the dash, a missing end drops it.
  it.each([
    [noon(2030, 0, 1), noon(2030, 0, 3), "2030 Jan 1 -  Jan 3"],
    [noon(2030, 11, 30), noon(2031, 0, 2), "2030 Dec 30 - 2031 Jan 2"],
    [null, noon(2030, 0, 3), " - 2030 Jan 3"],
    [noon(2030, 0, 1), null, "2030 Jan 1"],
    [null, null, ""],
  ])("start %s, end %s: %j", (start, end, text) => {
    // Number(null) would give 0, a date in 1970, so a missing date is passed as undefined.
    const ms = (v: string | null) => (v === null ? undefined : Number(v));
    expect(eventDates(ms(start), ms(end))).toBe(text);
  });
});

describe("events list", () => {
  it("lists the events by start with escaped titles, role marks and counts (none for type 20)", async () => {
    const { s, page } = await eventsPage();
    // With 0 for key-3 and 4 for the others, the rows show null, "4", null: a zero is not
    // displayed, and event 2 has none despite its 4 because its type is 20.
    vi.spyOn(s.ui, "getCount").mockImplementation((event) => (event.getKey() === "key-3" ? 0 : 4));
    const root = show(page);
    const list = rows(root);
    expect(list.map((r) => r.dataset.eventId)).toEqual(["1003", "1001", "1002"]);
    expect(list.map((r) => r.dataset.role)).toEqual(["participant", "staff", "restricted"]);
    const title = list[1]!.querySelector('[data-field="title"]')!;
    expect(title.textContent).toBe("<i>Staff</i> & co");
    expect(title.querySelector("i")).toBeNull();
    expect(list.map((r) => r.querySelector('[data-field="count"]')?.textContent ?? null)).toEqual([
      null,
      "4",
      null,
    ]);
    expect(list[1]!.querySelector('[data-field="dates"]')!.textContent).toBe("2030 Jun 1 -  Jun 3");
  });

  it("marks the event behind the list as selected and flashes the new ones", async () => {
    const { s, page } = await eventsPage();
    vi.spyOn(s.ui, "getPreviousPlaceEventKey").mockReturnValue("key-1");
    // Set before the list renders, because the cell asks for flashing events while drawing. The
    // set matches by object identity, so it must hold the very event the list shows.
    page.setFlashEvents(new Set([eventOf(s, "key-3")]));
    const root = show(page);
    // refresh() defers highlightRows(), so the colours arrive only after the rows do.
    await vi.waitFor(() => expect(rows(root)[1]!.closest("li")!.style.backgroundColor).not.toBe(""));
    const li = rows(root).map((r) => r.closest("li")!);
    expect(["#e6e6e6", "rgb(230, 230, 230)"]).toContain(li[1]!.style.backgroundColor);
    expect(["#ffffff", "rgb(255, 255, 255)"]).toContain(li[0]!.style.backgroundColor);
    expect(li[0]!.classList.contains("app-Utils-flash")).toBe(true);
    expect(rows(root)[0]!.hasAttribute("data-flash")).toBe(true);
  });
});

describe("choosing and selecting", () => {
  it("a tap opens the event's home with its configuration to be loaded again; a hold only selects", async () => {
    const { s, page } = await eventsPage();
    const root = show(page);
    const openHome = vi.spyOn(s.ui, "openHome").mockImplementation(() => {});
    vi.useFakeTimers();
    press(root, 0, 200);
    expect(openHome).toHaveBeenCalledWith(eventOf(s, "key-3"));
    expect(NetworkingModule.configAgeLimit).toBe(-1);
    expect(page.getSelection()).toEqual([]);

    // Past the hold limit the page fills its selection instead of calling openHome(), whose count
    // stays at one. The row keeps the hold colour because onCellSelected() paints the chosen row
    // only when it was not held.
    press(root, 1, 1600);
    expect(openHome).toHaveBeenCalledOnce();
    expect(page.getSelection()).toEqual([eventOf(s, "key-1")]);
    expect(["#ffcccc", "rgb(255, 204, 204)"]).toContain(rows(root)[1]!.closest("li")!.style.backgroundColor);
    // Holding another event replaces the first.
    press(root, 2, 1600);
    expect(page.getSelection()).toEqual([eventOf(s, "key-2")]);
  });
});

describe("deleting", () => {
  it("offers delete all and cancel with nothing selected; cancel removes nothing", async () => {
    const { s, page } = await eventsPage();
    show(page);
    page.showTrashOptions();
    // No event lies behind the list and none is held, so "delete_selected" is left out.
    expect(optionTexts()).toEqual(["delete_all", "CANCEL"]);
    choose("CANCEL");
    expect(s.app.eventManager.getEvents()).toHaveLength(3);
  });

  it("deletes the held event with its directory, the others and their files staying", async () => {
    const { s, page } = await eventsPage({ "events/key-1/a.list": "{}", "events/key-3/b.list": "{}" });
    const root = show(page);
    vi.useFakeTimers();
    press(root, 1, 1600);
    vi.useRealTimers();
    page.showTrashOptions();
    expect(optionTexts()).toEqual(["delete_selected", "delete_all", "CANCEL"]);
    choose("delete_selected");
    await vi.waitFor(() => expect(rows(root).map((r) => r.dataset.eventId)).toEqual(["1003", "1002"]));
    // Waited for separately: the row goes with refresh(), which does not wait for the file
    // deletion to finish.
    await vi.waitFor(() => expect(s.app.ops).toContain("delete events/key-1"));
    expect(s.app.ops).not.toContain("delete events/key-3");
    expect(s.app.eventManager.getEvent("key-1")).toBeUndefined();
  });

  it("a removed event's unsent scans and mail drafts stay in its directory, everything else goes", async () => {
    const kept = ["events/key-3/scanner/unsent.list", "events/key-3/mails/drafts.list"];
    const { s, page } = await eventsPage({
      [kept[0]!]: "[1]",
      [kept[1]!]: "[2]",
      "events/key-3/mails/mails.list": "{}",
      "events/key-3/a.list": "{}",
    });
    show(page);
    // All events are passed, but the key limits the removal to the first match.
    page.removeEvents(s.app.eventManager.getEvents(), "key-3");
    const files = s.app.getDeviceBridge().getFiles();
    // A failed listing resolves to an empty array, which does not match, so waitFor asks again
    // instead of hanging on a promise that never settles.
    const stored = () =>
      new Promise<string[]>((resolve) =>
        files.listAllFiles(0, false, "events", { onSuccess: resolve, onFailure: () => resolve([]) }),
      );
    await vi.waitFor(async () =>
      expect((await stored()).sort()).toEqual(["/key-3/mails/drafts.list", "/key-3/scanner/unsent.list"]),
    );
  });

  it("with nothing held, delete selected takes the event behind the list", async () => {
    const { s, page } = await eventsPage();
    // showTrashOptions() looks this event up once and hands it to the option handler, which falls
    // back on it when the selection is empty.
    vi.spyOn(s.ui, "getPreviousPlaceEventKey").mockReturnValue("key-2");
    show(page);
    page.showTrashOptions();
    choose("delete_selected");
    await vi.waitFor(() => expect(s.app.eventManager.getEvent("key-2")).toBeUndefined());
    expect(s.app.eventManager.getEvents()).toHaveLength(2);
  });

  it("a swipe and a tap on the delete button remove the event at once; the last one leads to the login", async () => {
    const { s, page } = await eventsPage();
    const login = vi.spyOn(s.ui, "login").mockImplementation(() => {});
    const root = show(page);
    // Removes whichever event is in row 0: key-3, then key-1, then key-2. Fake time covers the
    // gesture only; real timers are back before the removal is awaited.
    const swipeDelete = async (): Promise<void> => {
      vi.useFakeTimers();
      const row = rows(root)[0]!;
      pointer("pointerdown", row, 100);
      // Moving 40 px sideways at unchanged height is the swipe that reveals the button.
      pointer("pointermove", row, 140);
      pointer("pointerup", row, 140);
      vi.advanceTimersByTime(0);
      const button = row.closest("li")!.querySelector<HTMLElement>("[id^='__delete_idx_']")!;
      expect(button.style.visibility).toBe("visible");
      // Puts the button's left edge at 300, so the tap at 320 lands 20 px to the right of it.
      vi.spyOn(button, "getBoundingClientRect").mockReturnValue({ left: 300 } as DOMRect);
      pointer("pointerdown", button, 320);
      pointer("pointerup", button, 320);
      vi.advanceTimersByTime(1000);
      vi.useRealTimers();
    };
    await swipeDelete();
    await vi.waitFor(() => expect(rows(root)).toHaveLength(2));
    expect(s.app.eventManager.getEvent("key-3")).toBeUndefined();
    await swipeDelete();
    await vi.waitFor(() => expect(rows(root)).toHaveLength(1));
    await swipeDelete();
    // The row count is no use here: with no event left, onEventsRemoved() asks for the login and
    // returns before refresh(), so the last row stays rendered.
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith(true));
    expect(s.app.eventManager.getEvents()).toEqual([]);
  });

  it("delete all removes every event, one removal each, then shows the required login", async () => {
    const { s, page } = await eventsPage({ "events/key-2/a.list": "{}" });
    const login = vi.spyOn(s.ui, "login").mockImplementation(() => {});
    const remove = vi.spyOn(s.app.eventManager, "remove");
    show(page);
    page.showTrashOptions();
    choose("delete_all");
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith(true));
    // removeEvents() passes one event per call, hence three calls. Each callback requests its
    // directory deletions before it can ask for the login.
    expect(remove).toHaveBeenCalledTimes(3);
    expect(s.app.ops).toContain("delete events/key-2");
  });
  it("deletes the removed event's own directory, keyed as the server wrote it, and no other", async () => {
    // The capitals of AB12 must survive into the directory path, so a lower-cased deletion would
    // be wrong. key-2 is still listed after the removal, which keeps its directory out of the
    // deletions.
    const s = await screens({ files: eventsFile(storedEvent(1, { key: "AB12" }), storedEvent(2)) });
    await loadEvents(s);
    const page = s.ui.getEventsPage();
    show(page);
    page.removeEvents(s.app.eventManager.getEvents(), "AB12");
    await vi.waitFor(() => expect(s.app.ops).toContain("delete events/AB12"));
    expect(s.app.ops).not.toContain("delete events/ab12");
    expect(s.app.ops).not.toContain("delete events/key-2");
  });
});
