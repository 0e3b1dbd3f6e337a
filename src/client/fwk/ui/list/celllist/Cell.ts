import type { HtmlBuilder } from "../../../../../platform/ui/HtmlBuilder";

/** Renders the rows of a cell list; one cell serves every row. */
export interface Cell<T> {
  /** An extra class for the row just rendered, or none; asked right after `render` of that row. */
  getAdditionalClass(): string | null;
  /** Whether the row gets the selectable look (the chevron). */
  canBeSelected(model: T): boolean;
  /** Appends the row's inner markup; text from records must be appended escaped. */
  render(html: HtmlBuilder, model: T): void;
  /**
   * Whether a tap on the row does something (absent: every row of a list with a selection handler
   * does). Such rows are buttons for the keyboard and screen readers; a heading or note row is not.
   */
  reactsToTap?(model: T): boolean;
}
