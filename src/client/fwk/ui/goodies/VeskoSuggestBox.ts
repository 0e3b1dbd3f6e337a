import { escapeHtml } from "../../../../platform/html/escapeHtml";
import { FlexPanel } from "../../../../platform/ui/FlexPanel";
import type { HandlerRegistration } from "../../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../../platform/ui/HTML";
import type { SuggestionSource } from "../../../../platform/ui/MultiWordSuggestSource";
import { SuggestBox, type SuggestionSelectionHandler } from "../../../../platform/ui/SuggestBox";
import { AppClientBundleVesko } from "../style/AppClientBundleVesko";
import { WidgetContext } from "../WidgetContext";

/**
 * A suggest input that collects chosen items: each chosen text is added to the line above the input
 * (escaped: the texts are names from records or typed by the user), and its identifier, when the
 * text is a known suggestion, to the chosen identifiers.
 */
export class VeskoSuggestBox<T> extends FlexPanel {
  private readonly box = new FlexPanel();
  private readonly chosenLine = new HTML();
  private readonly suggest: SuggestBox;
  private readonly chosen: T[] = [];

  constructor(
    source: SuggestionSource,
    placeholder: string | null | undefined,
    private readonly identifiers: ReadonlyMap<string, T | null | undefined>,
  ) {
    AppClientBundleVesko.ensureInjected();
    super();
    const colors = WidgetContext.colors();
    this.setOrientation("horizontal");
    this.setAlignment("center");
    this.suggest = new SuggestBox(source);
    this.suggest.addStyleName("suggestTextField");
    if (placeholder) {
      this.suggest.setPlaceholder(placeholder);
      this.suggest.getElement().setAttribute("aria-label", placeholder);
    }
    this.box.addStyleName("suggestFieldBox");
    this.box.setWidth("100%");
    this.box.getElement().style.verticalAlign = "middle";
    this.chosenLine.addStyleName("suggestFieldHtml");
    const line = this.chosenLine.getElement().style;
    line.padding = "0px";
    line.verticalAlign = "middle";
    this.chosenLine.setVisible(false);
    this.chosenLine.getElement().setAttribute("aria-live", "polite");
    this.box.add(this.chosenLine);
    this.box.add(this.suggest);
    this.add(this.box);
    const form = colors.get("FORM_BGD_COLOR");
    const field = colors.get("FORM_FIELD_BGD_COLOR");
    if (form) this.getElement().style.backgroundColor = form;
    if (field) {
      this.box.getElement().style.backgroundColor = field;
      line.backgroundColor = field;
    }
  }

  setText(text: string | null | undefined): void {
    this.suggest.setText(text);
  }

  getText(): string {
    return this.suggest.getText();
  }

  /** Called when the user picks a suggestion. */
  addSelectionHandler(handler: SuggestionSelectionHandler): HandlerRegistration {
    return this.suggest.addSelectionHandler(handler);
  }

  /** Adds the input's text to the chosen items and clears the input; its identifier, or none. */
  addChosenItem(): T | null {
    const text = this.suggest.getText() ?? "";
    const id = this.identifiers.get(text);
    const known = id !== undefined && id !== null;
    if (known) this.chosen.push(id);
    this.chosenLine.setHTML(`${this.chosenLine.getHTML()}${escapeHtml(text)}, `);
    this.chosenLine.setVisible(true);
    this.chosenLine.getElement().style.padding = "5px";
    this.suggest.setText("");
    return known ? id : null;
  }

  /** Empties the chosen items; the line stays shown. */
  clearChosen(): void {
    this.chosenLine.setHTML("");
    this.chosen.length = 0;
  }

  /** The chosen identifiers, in the order chosen. */
  getChosen(): readonly T[] {
    return this.chosen;
  }

  getSuggestBox(): SuggestBox {
    return this.suggest;
  }
}
