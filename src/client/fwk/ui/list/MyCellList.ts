import type { EventType } from "../../../../platform/ui/EventBus";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HtmlBuilder } from "../../../../platform/ui/HtmlBuilder";
import { IconTint } from "../../../../platform/ui/IconTint";
import { Scheduler } from "../../../../platform/ui/Scheduler";
import { Timer } from "../../../../platform/ui/Timer";
import type { TouchData, TouchHandler } from "../../../../platform/ui/TouchEvents";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { CellListDefaultAppearance } from "../style/CellListDefaultAppearance";
import type { Cell } from "./celllist/Cell";
import { CellList } from "./celllist/CellList";
import { CellSelectedEvent } from "./celllist/CellSelectedEvent";

const IDX = "__idx";
const CONTROL = "cellListControl";
const DELETE_ID = "__delete_idx_";
const SELECTED = "cellListSelected";
/** Beyond this on either axis a touch has moved and is no tap. */
const MOVE_PX = 10;
/** Beyond this horizontally (and under it vertically) a touch is a swipe. */
const SWIPE_PX = 30;
const SELECTION_DELAY_MS = 150;
const UNLOCK_MS = 1000;
const RERENDER_MS = 100;

/**
 * The touch list of every list screen. Rows are plain markup built in one string per rendering; touches
 * on them (fingers and the mouse through one path) become taps, long presses, swipes that reveal a delete
 * button, and delete taps, reported as `CellSelectedEvent`s one deferred step later. The list does not
 * scroll itself: screens put it into a scroll panel.
 *
 * Once the list has a selection handler its rows are buttons for the keyboard: one row is in the tab
 * order, the arrow keys (and Home, End) move between rows, Enter or Space is a tap, and on a list with
 * swipe delete the Delete key is the delete tap. A screen reader's click is a tap too.
 */
export class MyCellList<T> extends CellList<T> implements TouchHandler {
  /** Shown instead of rows when the list is empty. */
  emptyMessage: string | null = null;
  /** Row background while a touch is down. */
  pressedColor: string | null = null;
  /** Row background once a touch has been held for `CellList.HOLD_DURATION`. */
  heldColor: string | null = null;
  /** A swipe reveals the row's delete button. */
  swipeDeleteEnabled = false;
  /** Width of the delete button in px. */
  deleteButtonWidth = 40;

  private readonly root: HTMLUListElement;
  private readonly builder = new HtmlBuilder();
  private rowCount = 0;
  private rerender: { cancel(): void } | null = null;
  private readonly deleteButtons = new Map<number, HTMLElement>();
  /** Rows are tapped (and so keyboard controls) once somebody listens for it. */
  private tapped = false;
  /** The row in the tab order. */
  private focusIndex = 0;

  private touchStartTime = 0;
  private moved = false;
  private swiped = false;
  private held = false;
  private deleteMode = false;
  private deleteRow = -1;
  private locked = false;

  // State of the current touch.
  private touchedIndex = -1;
  private touchedRow: HTMLElement | null = null;
  private startElement: Element | null = null;
  private pendingRow: HTMLElement | null = null;
  private startX = 0;
  private startY = 0;
  private savedBackground = "";
  private touchInProgress = false;
  private readonly swipedRows = new Set<number>();

  private readonly selectionTimer = new Timer(() => this.pendingRow?.classList.add(SELECTED));
  private readonly holdTimer = new Timer(() => this.onHold());
  private readonly unlockTimer = new Timer(() => {
    this.locked = false;
  });

  constructor(
    private readonly cell: Cell<T>,
    private readonly now: () => number = () => Date.now(),
  ) {
    const root = CellListDefaultAppearance.createRoot();
    super(root);
    this.root = root;
    CellListDefaultAppearance.css().ensureInjected();
    AppClientBundleVesko.style().ensureInjected();
    // Vertical drags stay with the surrounding scroll panel; horizontal ones come here as swipes.
    root.style.touchAction = "pan-y";
    this.addTouchHandler(this);
    root.addEventListener("keydown", (e) => this.onKeyDown(e));
    root.addEventListener("click", (e) => this.onClick(e));
    root.addEventListener("focusin", (e) => this.onFocusIn(e));
    this.setVisible(true);
  }

  /** Whoever listens for the list's selections (through any registration) makes its rows buttons. */
  override addHandler<H>(type: EventType<H>, handler: H): HandlerRegistration {
    if (type === (CellSelectedEvent.getType() as EventType<unknown>) && !this.tapped) {
      this.tapped = true;
      // Rows rendered before anybody listened become buttons now.
      for (let i = 0; i < this.rowCount; i++) {
        const control = this.controlOf(i);
        if (!control?.hasAttribute("data-tap")) continue;
        control.setAttribute("role", "button");
        control.tabIndex = i === this.focusIndex ? 0 : -1;
      }
    }
    return super.addHandler(type, handler);
  }

  setEmptyMessage(message: string | null): void {
    this.emptyMessage = message;
  }

  getRowCount(): number {
    return this.rowCount;
  }

  /** The element of row `index`, or none. */
  getRowElement(index: number): HTMLElement | null {
    const el = this.root.children[index];
    return el instanceof HTMLElement && el.getAttribute(IDX) === String(index) ? el : null;
  }

  setRowSelected(index: number, selected: boolean): void {
    this.getRowElement(index)?.classList.toggle(SELECTED, selected);
  }

  render(models: readonly T[]): void {
    const hadFocus = this.root.contains(document.activeElement);
    this.rerender?.cancel();
    this.rerender = null;
    this.deleteButtons.clear();
    // The rows and their delete buttons are replaced, so no button is shown any more.
    this.deleteMode = false;
    this.deleteRow = -1;
    this.rowCount = models.length;
    if (models.length === 0 && this.emptyMessage !== null) {
      // The message is no list item: the list is no list while it shows.
      this.root.setAttribute("role", "none");
      this.root.innerHTML = CellListDefaultAppearance.emptyMessage(this.emptyMessage);
      return;
    }
    this.root.removeAttribute("role");
    const last = models.length - 1;
    const parts: string[] = [];
    const html = this.builder;
    const tappable = models.map((m) => this.cell.reactsToTap?.(m) ?? true);
    this.focusIndex = Math.min(this.focusIndex, last);
    if (!tappable[this.focusIndex]) this.focusIndex = Math.max(tappable.indexOf(true), 0);
    for (let i = 0; i < models.length; i++) {
      const model = models[i]!;
      const selectable = this.cell.canBeSelected(model);
      html.reset();
      this.cell.render(html, model);
      let extra: string | null = null;
      try {
        extra = this.cell.getAdditionalClass();
      } catch {
        extra = null;
      }
      let classes = "cellListItem";
      if (selectable) classes += " cellListSelectable";
      if (i === 0) classes += " cellListFirst";
      if (i === last) classes += " cellListLast";
      classes += " liVesko";
      if (extra) classes += ` ${extra}`;
      const tap = tappable[i] === true;
      parts.push(
        CellListDefaultAppearance.rowStart(i, classes),
        CellListDefaultAppearance.controlStart(tap, this.tapped, i === this.focusIndex),
        html.asString(),
        CellListDefaultAppearance.controlEnd(),
        CellListDefaultAppearance.rowEnd(),
      );
    }
    const markup = parts.join("");
    this.root.innerHTML = markup;
    // A rendering while the user moved through the rows keeps them where they were.
    if (hadFocus) this.controlOf(this.focusIndex)?.focus();
    if (this.rowCount > 0 && this.isBlank()) {
      // Some web views drop a large markup set while the page is hidden; set it again until it holds.
      this.rerender = Scheduler.scheduleFixedDelay(() => {
        this.root.innerHTML = markup;
        return this.isBlank();
      }, RERENDER_MS);
    }
  }

  /** Hides every delete button of the list. */
  hideDeleteButtons(): void {
    for (const button of this.deleteButtons.values()) button.style.visibility = "hidden";
  }

  /**
   * Reports a touch on row `index`: a swipe shows the row's delete button (when enabled), anything else
   * fires a `CellSelectedEvent` one deferred step later. Reports for rows that no longer carry that index
   * (the list was rendered again) are dropped.
   */
  fireSelectionAtIndex(
    index: number,
    _startElement: Element | null,
    rowElement: HTMLElement | null,
    elapsed: number,
    held: boolean,
    swiped: boolean,
    deleteTapped: boolean,
  ): void {
    if (!rowElement || rowElement.getAttribute(IDX) !== String(index)) return;
    if (index < 0 || index >= this.rowCount) return;
    if (swiped) {
      if (!this.swipeDeleteEnabled) return;
      this.deleteMode = true;
      this.deleteRow = index;
      this.hideDeleteButtons();
      this.deleteButton(index, rowElement).style.visibility = "visible";
      return;
    }
    const event = new CellSelectedEvent(index, elapsed, held, deleteTapped);
    Scheduler.scheduleDeferred(() => this.fireEvent(event));
  }

  onTouchStart(event: TouchData): void {
    if (this.locked) return;
    this.touchedIndex = -1;
    const target = event.target;
    if (!(target instanceof Node)) return;
    event.preventDefault();
    const start = target instanceof Element ? target : target.parentElement;
    if (!start) return;
    this.startElement = start;
    const row = this.rowOf(start);
    this.touchedRow = row;
    if (row) {
      const value = row.getAttribute(IDX)!;
      if (/^[+-]?\d+$/.test(value.trim())) {
        this.touchedIndex = Number.parseInt(value, 10);
        this.selectionTimer.cancel();
        this.pendingRow = row;
        this.selectionTimer.schedule(SELECTION_DELAY_MS);
      }
    }

    if (this.deleteMode) {
      const point = event.touches[0] ?? event.changedTouches[0];
      const button = this.touchedIndex >= 0 ? this.deleteButtons.get(this.touchedIndex) : undefined;
      const x =
        button && point && row?.contains(button) ? point.clientX - button.getBoundingClientRect().left : -1;
      // In delete mode a touch only dismisses the button or taps it: no selection shows.
      this.clearPendingSelection();
      if (x > 0 && this.touchedIndex === this.deleteRow) {
        this.held = false;
        this.swiped = false;
        this.moved = false;
        this.locked = true;
        this.fireSelectionAtIndex(this.touchedIndex, start, row, 0, false, false, true);
        this.leaveDeleteMode();
        this.unlockTimer.schedule(UNLOCK_MS);
      } else {
        this.leaveDeleteMode();
      }
      return;
    }

    this.touchInProgress = true;
    this.held = false;
    this.swiped = false;
    this.moved = false;
    this.swipedRows.clear();
    this.touchStartTime = this.now();
    const point = event.touches[0];
    this.startX = point?.pageX ?? 0;
    this.startY = point?.pageY ?? 0;
    row?.classList.remove(SELECTED);
    if (row && this.pressedColor) {
      this.savedBackground = row.style.backgroundColor;
      row.style.backgroundColor = this.pressedColor;
    }
    if (this.touchedIndex >= 0) {
      const button = this.deleteButtons.get(this.touchedIndex);
      if (button) button.style.visibility = "hidden";
    }
    this.holdTimer.cancel();
    if (row && this.heldColor) this.holdTimer.schedule(CellList.HOLD_DURATION);
  }

  onTouchMove(event: TouchData): void {
    if (this.locked || this.deleteMode || !this.touchInProgress) return;
    const point = event.touches[0];
    if (!point) return;
    const dx = Math.abs(point.pageX - this.startX);
    const dy = Math.abs(point.pageY - this.startY);
    const elapsed = this.now() - this.touchStartTime;
    if (dx > MOVE_PX || dy > MOVE_PX) {
      this.moved = true;
      this.clearPendingSelection();
    }
    if (
      dx > SWIPE_PX &&
      dy < SWIPE_PX &&
      this.touchedIndex !== -1 &&
      !this.swipedRows.has(this.touchedIndex)
    ) {
      this.swiped = true;
      this.clearPendingSelection();
      this.swipedRows.add(this.touchedIndex);
      this.fireTouchedRow(elapsed, true);
    }
  }

  /** The selection of the touched row, a tap or a swipe, as this touch saw it. */
  private fireTouchedRow(elapsed: number, swiped: boolean): void {
    this.fireSelectionAtIndex(
      this.touchedIndex,
      this.startElement,
      this.touchedRow,
      elapsed,
      this.held,
      swiped,
      false,
    );
  }

  onTouchEnd(_event: TouchData): void {
    if (this.locked) return;
    const elapsed = this.now() - this.touchStartTime;
    this.clearPendingSelection();
    this.holdTimer.cancel();
    if (this.deleteMode) {
      // This touch swiped a delete button into view: no tap, and the row is no longer pressed.
      this.touchInProgress = false;
      this.restoreBackground();
      this.held = false;
      return;
    }
    if (this.touchInProgress && !this.swiped && !this.moved && this.touchedIndex !== -1) {
      this.fireTouchedRow(elapsed, false);
    }
    this.touchInProgress = false;
    if (!(this.heldColor && this.held)) this.restoreBackground();
    this.held = false;
  }

  /** The browser took the touch over (it scrolls): nothing is reported and the row looks as before. */
  onTouchCancel(_event: TouchData): void {
    if (this.locked || !this.touchInProgress) return;
    this.clearPendingSelection();
    this.holdTimer.cancel();
    this.touchInProgress = false;
    this.restoreBackground();
    this.held = false;
  }

  private onHold(): void {
    if (!this.touchInProgress || this.deleteMode || this.moved || this.swiped) return;
    if (!this.touchedRow || !this.heldColor) return;
    this.touchedRow.style.backgroundColor = this.heldColor;
    this.held = true;
  }

  private restoreBackground(): void {
    if (this.touchedRow && this.pressedColor) this.touchedRow.style.backgroundColor = this.savedBackground;
  }

  private clearPendingSelection(): void {
    this.selectionTimer.cancel();
    this.pendingRow?.classList.remove(SELECTED);
    this.pendingRow = null;
  }

  private leaveDeleteMode(): void {
    this.deleteMode = false;
    this.deleteRow = -1;
    this.hideDeleteButtons();
  }

  /** The nearest row element from `el` upwards, within this list. */
  private rowOf(el: Element): HTMLElement | null {
    let node: Element | null = el;
    while (node && node !== this.root) {
      const idx = node.getAttribute(IDX);
      if (idx && node instanceof HTMLElement) return node;
      node = node.parentElement;
    }
    return null;
  }

  private deleteButton(index: number, row: HTMLElement): HTMLElement {
    const existing = this.deleteButtons.get(index);
    if (existing && row.contains(existing)) return existing;
    const button = document.createElement("div");
    button.id = `${DELETE_ID}${index}`;
    button.className = "cellListDelete";
    const s = button.style;
    s.display = "flex";
    s.flexDirection = "column";
    s.alignItems = "center";
    s.justifyContent = "center";
    s.verticalAlign = "middle";
    s.position = "absolute";
    s.right = "0";
    s.top = "0";
    s.height = "100%";
    s.boxSizing = "border-box";
    s.width = `${this.deleteButtonWidth}px`;
    s.padding = "15px 5px 0 5px";
    s.backgroundColor = "#ff0000";
    const icon = document.createElement("div");
    IconTint.apply(icon, AppClientBundleVesko.trash(), "#ffffff");
    icon.style.width = "30px";
    icon.style.height = "30px";
    button.appendChild(icon);
    row.appendChild(button);
    this.deleteButtons.set(index, button);
    return button;
  }

  // ---- keyboard ----

  /** The content holder of row `index`: the row's button when it reacts to a tap. */
  private controlOf(index: number): HTMLElement | null {
    const control = this.getRowElement(index)?.firstElementChild;
    return control instanceof HTMLElement && control.classList.contains(CONTROL) ? control : null;
  }

  /** The row whose button `target` is, or -1; keys and clicks inside a row's own fields are theirs. */
  private controlIndex(target: EventTarget | null): number {
    if (!(target instanceof HTMLElement) || target.getAttribute("role") !== "button") return -1;
    if (!target.classList.contains(CONTROL)) return -1;
    const row = target.parentElement;
    if (!row || row.parentElement !== this.root) return -1;
    const index = Number.parseInt(row.getAttribute(IDX) ?? "", 10);
    return Number.isInteger(index) ? index : -1;
  }

  /** From `from` in direction `step`, the first row that is a button, or `from` when there is none. */
  private nearestTappable(from: number, step: 1 | -1): number {
    for (let i = from; i >= 0 && i < this.rowCount; i += step) {
      if (this.controlOf(i)?.getAttribute("role") === "button") return i;
    }
    return from;
  }

  private setFocusIndex(index: number): void {
    if (index === this.focusIndex) return;
    const old = this.controlOf(this.focusIndex);
    const next = this.controlOf(index);
    if (next?.getAttribute("role") !== "button") return;
    if (old?.getAttribute("role") === "button") old.tabIndex = -1;
    next.tabIndex = 0;
    this.focusIndex = index;
  }

  private onFocusIn(e: FocusEvent): void {
    const index = this.controlIndex(e.target);
    if (index >= 0) this.setFocusIndex(index);
  }

  private onKeyDown(e: KeyboardEvent): void {
    const index = this.controlIndex(e.target);
    if (index < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    let to = -1;
    switch (e.key) {
      case "Enter":
      case " ":
        e.preventDefault();
        if (!e.repeat) this.tapByKey(index, false);
        return;
      case "Delete":
      case "Backspace":
        if (!this.swipeDeleteEnabled) return;
        e.preventDefault();
        if (!e.repeat) this.tapByKey(index, true);
        return;
      case "ArrowDown":
        to = this.nearestTappable(index + 1, 1);
        break;
      case "ArrowUp":
        to = this.nearestTappable(index - 1, -1);
        break;
      case "Home":
        to = this.nearestTappable(0, 1);
        break;
      case "End":
        to = this.nearestTappable(this.rowCount - 1, -1);
        break;
      default:
        return;
    }
    e.preventDefault();
    this.setFocusIndex(to);
    this.controlOf(this.focusIndex)?.focus();
  }

  /** A click that no pointer made (a screen reader's activation) is a tap; pointers come as touches. */
  private onClick(e: MouseEvent): void {
    if (e.detail !== 0) return;
    const index = this.controlIndex(e.target);
    if (index >= 0) this.tapByKey(index, false);
  }

  private tapByKey(index: number, deleteTapped: boolean): void {
    if (this.deleteMode) this.leaveDeleteMode();
    const row = this.getRowElement(index);
    this.fireSelectionAtIndex(index, row, row, 0, false, false, deleteTapped);
  }

  private isBlank(): boolean {
    return this.root.childElementCount === 0 && (this.root.textContent ?? "").trim() === "";
  }
}
