import type { HtmlBuilder } from "../../../../../platform/ui/HtmlBuilder";

/** Renders the rows of a cell list; one cell serves every row. */
export interface Cell<T> {
  /** An extra class for the row just rendered, or none; asked right after `render` of that row. */
  getAdditionalClass(): string | null;
  /** Whether the row gets the selectable look (the chevron). */
  canBeSelected(model: T): boolean;
  /** Appends the row's inner markup; text from records must be appended escaped. */
  render(html: HtmlBuilder, model: T): void;
}
