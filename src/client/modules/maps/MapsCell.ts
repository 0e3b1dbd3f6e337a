import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Maps } from "./Maps";

/** A row of the places list: the name in bold, then ": " and the description when there is one. */
export class MapsCell implements Cell<Maps> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_place: Maps): boolean {
    return true;
  }

  render(html: HtmlBuilder, place: Maps): void {
    html.appendHtmlConstant("<div><p><b>").appendEscaped(place.getName()).appendHtmlConstant("</b>");
    const desc = place.getDesc();
    if (desc !== null) html.appendHtmlConstant(": ").appendEscaped(desc);
    html.appendHtmlConstant("</p></div>");
  }
}
