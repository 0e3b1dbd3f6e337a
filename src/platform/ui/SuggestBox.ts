/*
 * Joins a text box and a popup into one input with completions. Typing asks the source for
 * suggestions and shows them; keys move the highlight, and a pick by key or click goes through one
 * path that fills in the text, closes the list and fires the selection event. The widget has no
 * element of its own but uses the text box's input, on which it also keeps the ARIA state. That
 * state must follow the popup, so showing, moving and hiding go through the methods here.
 */
import { BusEventOf } from "./BusEventOf";
import { EventType } from "./EventBus";
import type { HandlerRegistration } from "./HandlerRegistration";
import type { Suggestion, SuggestionSource } from "./MultiWordSuggestSource";
import { SuggestPopup } from "./SuggestPopup";
import { TextBox } from "./TextBox";
import type { ValueChangeHandler } from "./ValueBox";
import { Widget } from "./Widget";

export type SuggestionSelectionHandler = (suggestion: Suggestion) => void;

const SELECTION = new EventType<SuggestionSelectionHandler>("suggestionSelection");

/**
 * A text input that proposes completions from its source while the user types. Arrow keys move the
 * highlight, Enter or a tap picks (the input then holds the proposal's text), Escape closes the list.
 */
export class SuggestBox extends Widget {
  private readonly popup = new SuggestPopup();
  private limit = 10;

  constructor(
    private readonly source: SuggestionSource,
    private readonly textBox: TextBox = new TextBox(),
  ) {
    super(textBox.getElement());
    const input = textBox.getElement();
    input.setAttribute("role", "combobox");
    input.setAttribute("aria-autocomplete", "list");
    input.setAttribute("aria-expanded", "false");
    input.setAttribute("aria-controls", this.popup.getListId());
    input.setAttribute("autocomplete", "off");
    input.addEventListener("input", () => this.refreshSuggestions());
    input.addEventListener("keydown", (e) => this.onKeyDown(e));
    // Leaving the input closes the list without picking, so the typed text stays.
    input.addEventListener("blur", () => this.hideSuggestionList());
  }

  getTextBox(): TextBox {
    return this.textBox;
  }

  getText(): string {
    return this.textBox.getText();
  }

  setText(text: string | null | undefined): void {
    this.textBox.setText(text);
  }

  setPlaceholder(text: string): void {
    this.textBox.setPlaceholder(text);
  }

  getSource(): SuggestionSource {
    return this.source;
  }

  /** Most proposals shown at once (10 unless set). */
  setLimit(limit: number): void {
    this.limit = limit;
  }

  addSelectionHandler(handler: SuggestionSelectionHandler): HandlerRegistration {
    return this.addHandler(SELECTION, handler);
  }

  addValueChangeHandler(handler: ValueChangeHandler<string>): HandlerRegistration {
    return this.textBox.addValueChangeHandler(handler);
  }

  setFocus(focused: boolean): void {
    this.textBox.setFocus(focused);
  }

  /** Asks the source again for the current text; no proposals hide the list. */
  refreshSuggestions(): void {
    // The limit is handed to the source, and whatever comes back is shown uncut. A new limit
    // therefore takes effect at the next request.
    const suggestions = this.source.requestSuggestions(this.getText(), this.limit);
    if (suggestions.length === 0) {
      this.hideSuggestionList();
      return;
    }
    this.popup.show(this.element, suggestions, (s) => this.pick(s));
    this.element.setAttribute("aria-expanded", "true");
    // Showing highlights the first row, so the active descendant must be set again after each
    // refresh.
    this.updateActive();
  }

  hideSuggestionList(): void {
    // Blur, Tab, unload and an empty result can all arrive with the list already closed; then
    // there is nothing to undo.
    if (!this.popup.isShowing()) return;
    this.popup.hide();
    this.element.setAttribute("aria-expanded", "false");
    this.element.removeAttribute("aria-activedescendant");
  }

  isSuggestionListShowing(): boolean {
    return this.popup.isShowing();
  }

  getPopup(): SuggestPopup {
    return this.popup;
  }

  /**
   * The popup hangs on the document body, not inside the input, so it would stay on the page if
   * the input went away alone.
   */
  protected override onUnload(): void {
    this.hideSuggestionList();
  }

  private onKeyDown(e: KeyboardEvent): void {
    switch (e.key) {
      case "ArrowDown":
      case "ArrowUp":
        // With the list closed, either arrow just opens it with row 0 highlighted; the next
        // ArrowDown moves to row 1.
        if (!this.popup.isShowing()) this.refreshSuggestions();
        else this.popup.moveSelection(e.key === "ArrowDown" ? 1 : -1);
        this.updateActive();
        // Stops the caret from jumping to the start or end of the text.
        e.preventDefault();
        break;
      case "Enter": {
        // Enter is held back just when a highlighted proposal is picked. Otherwise the browser's
        // default goes ahead, such as submitting a form.
        const s = this.popup.isShowing() ? this.popup.getSelected() : null;
        if (s) {
          e.preventDefault();
          this.pick(s);
        }
        break;
      }
      case "Escape":
        if (this.popup.isShowing()) {
          e.preventDefault();
          this.hideSuggestionList();
        }
        break;
      // The default is not prevented, so the focus still moves on.
      case "Tab":
        this.hideSuggestionList();
        break;
    }
  }

  private updateActive(): void {
    // The id is null when no row is highlighted, as after hiding, and the attribute is then
    // removed instead of pointing at a row that is gone.
    const id = this.popup.getSelectedId();
    if (id) this.element.setAttribute("aria-activedescendant", id);
    else this.element.removeAttribute("aria-activedescendant");
  }

  private pick(suggestion: Suggestion): void {
    // Text first, then hiding, then the event: selection handlers find the input filled and the
    // list closed.
    this.textBox.setText(suggestion.getReplacementString());
    this.hideSuggestionList();
    this.fireEvent(new BusEventOf(SELECTION, (h) => h(suggestion)));
  }
}
