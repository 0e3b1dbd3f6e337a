import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Navigation } from "./Navigation";

/** A row of the information list: the entry's label. Rows carry no arrow, yet a tap opens the entry. */
export class InformationCell implements Cell<Navigation> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_entry: Navigation): boolean {
    return false;
  }

  render(html: HtmlBuilder, entry: Navigation): void {
    html.appendHtmlConstant("<div>").appendEscaped(entry.getLabel()).appendHtmlConstant("</div>");
  }
}
