/*
 * Builds the proposal list once and attaches it to the document body while it is showing. show()
 * fills in new rows and highlights the first, pointer and key moves both end in select(), and a
 * click hands the proposal to the callback given to show(). The highlighted index ties the parts
 * together: it addresses the suggestions array, the row elements and the row ids alike, so the
 * three must stay in the same order.
 */
import type { Suggestion } from "./MultiWordSuggestSource";
import { ToolkitStyle } from "./ToolkitStyle";

let popupCount = 0;

/**
 * The list of proposals under a suggest box's input. Its rows carry the classes "suggestPopupTop",
 * "suggestPopupMiddle" and "suggestPopupBottomCenter", each proposal the class "item" (and
 * "item-selected" for the highlighted one), so the application sheet can style them.
 */
export class SuggestPopup {
  readonly element: HTMLDivElement;
  private readonly list: HTMLDivElement;
  /**
   * The counter keeps ids apart when a page has several boxes: the first popup is "ui-suggest-1"
   * and its third row "ui-suggest-1-2".
   */
  private readonly id = `ui-suggest-${++popupCount}`;
  private suggestions: Suggestion[] = [];
  private selected = -1;
  private onPick: (s: Suggestion) => void = () => {};

  constructor() {
    ToolkitStyle.ensureInjected();
    this.element = document.createElement("div");
    this.element.className = "ui-SuggestPopup";
    const top = document.createElement("div");
    top.className = "suggestPopupTop";
    const middle = document.createElement("div");
    middle.className = "suggestPopupMiddle";
    this.list = document.createElement("div");
    this.list.className = "suggestPopupMiddleCenter";
    this.list.id = this.id;
    this.list.setAttribute("role", "listbox");
    middle.appendChild(this.list);
    const bottom = document.createElement("div");
    bottom.className = "suggestPopupBottom";
    const bottomCenter = document.createElement("div");
    bottomCenter.className = "suggestPopupBottomCenter";
    bottom.appendChild(bottomCenter);
    this.element.append(top, middle, bottom);
    // Keeps the focus in the input, so the input does not blur and hide the list before the pick.
    this.element.addEventListener("pointerdown", (e) => e.preventDefault());
    // Listening on the list instead of on rows lets the listeners outlive the rows, which show()
    // replaces.
    this.list.addEventListener("click", (e) => {
      const i = this.indexOf(e.target);
      if (i >= 0) this.onPick(this.suggestions[i]!);
    });
    this.list.addEventListener("mouseover", (e) => {
      const i = this.indexOf(e.target);
      if (i >= 0) this.select(i);
    });
  }

  getListId(): string {
    return this.id;
  }

  /** Shows the proposals under `anchor`, the first one highlighted. */
  show(anchor: HTMLElement, suggestions: Suggestion[], onPick: (s: Suggestion) => void): void {
    this.suggestions = suggestions;
    this.onPick = onPick;
    // The index goes into both the id, which getSelectedId() rebuilds, and data-index, which
    // indexOf() reads back.
    this.list.innerHTML = suggestions
      .map(
        (s, i) =>
          `<div class="item" role="option" id="${this.id}-${i}" data-index="${i}">${s.getDisplayString()}</div>`,
      )
      .join("");
    // The old index belongs to the replaced rows; without the reset, select() would first unmark
    // an unrelated new row.
    this.selected = -1;
    if (suggestions.length > 0) this.select(0);
    const r = anchor.getBoundingClientRect();
    const s = this.element.style;
    // The rectangle is relative to the viewport, so the scroll offset is added to get page
    // coordinates: a bottom of 120 with the page scrolled by 400 gives 520px.
    s.left = `${r.left + (window.scrollX || 0)}px`;
    s.top = `${r.bottom + (window.scrollY || 0)}px`;
    s.minWidth = `${r.width}px`;
    // A popup already on the page stays where it is in the body; just its rows and position
    // change.
    if (!this.element.isConnected) document.body.appendChild(this.element);
  }

  hide(): void {
    this.element.remove();
    // Emptying both makes getSelected() and getSelectedId() return null while the popup is hidden.
    this.suggestions = [];
    this.selected = -1;
  }

  isShowing(): boolean {
    return this.element.isConnected;
  }

  getSuggestions(): readonly Suggestion[] {
    return this.suggestions;
  }

  getSelectedIndex(): number {
    return this.selected;
  }

  getSelected(): Suggestion | null {
    // An index of -1 finds no entry and gives null.
    return this.suggestions[this.selected] ?? null;
  }

  /** Moves the highlight by `delta`, staying within the list. */
  moveSelection(delta: number): void {
    if (this.suggestions.length === 0) return;
    // Stops at the ends without wrapping: with 3 proposals and row 2 highlighted, +1 gives min(2,
    // 3) = 2, and -1 from row 0 stays at 0.
    const next = Math.max(0, Math.min(this.suggestions.length - 1, this.selected + delta));
    this.select(next);
  }

  getSelectedId(): string | null {
    return this.selected >= 0 ? `${this.id}-${this.selected}` : null;
  }

  private select(index: number): void {
    const items = this.list.children;
    // Unmarks the old row before marking the new one, so choosing the same row again leaves it
    // marked. With no previous row the index is -1 and nothing is touched.
    items[this.selected]?.classList.remove("item-selected");
    items[this.selected]?.setAttribute("aria-selected", "false");
    this.selected = index;
    items[index]?.classList.add("item-selected");
    items[index]?.setAttribute("aria-selected", "true");
    // The call is skipped where the element has no scrollIntoView; "nearest" leaves a row that is
    // already visible in place.
    (items[index] as HTMLElement | undefined)?.scrollIntoView?.({ block: "nearest" });
  }

  private indexOf(target: EventTarget | null): number {
    // A target can be a text node, which has no attributes, so the search starts at its parent
    // element.
    let el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    // Climbs from markup nested in a row to the row itself. Reaching the list or running out of
    // parents means no row was hit, which gives -1.
    while (el && el !== this.list) {
      const i = el.getAttribute("data-index");
      if (i !== null) return Number(i);
      el = el.parentElement;
    }
    return -1;
  }
}
