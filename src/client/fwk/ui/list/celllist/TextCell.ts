import type { HtmlBuilder } from "../../../../../platform/ui/HtmlBuilder";
import type { Cell } from "./Cell";

/** A row showing one line of text (escaped), selectable unless told otherwise. */
export class TextCell<T> implements Cell<T> {
  constructor(
    private readonly text: (model: T) => string,
    private readonly selectable: (model: T) => boolean = () => true,
  ) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(model: T): boolean {
    return this.selectable(model);
  }

  render(html: HtmlBuilder, model: T): void {
    html.appendEscaped(this.text(model));
  }
}
