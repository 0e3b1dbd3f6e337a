import { sanitizeHtml } from "../../../platform/html/sanitizeHtml";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Validated } from "./Validated";

/** The red mark of a verdict that did not accept its scan. */
export const ERROR_CLASS = "app-Utils-error";

/** A verdict: the server's short markup (sanitized: it repeats badge text), red when it failed. */
export class ValidatedCell implements Cell<Validated> {
  private failed = false;

  getAdditionalClass(): string | null {
    return this.failed ? ERROR_CLASS : null;
  }

  canBeSelected(_record: Validated): boolean {
    return true;
  }

  render(html: HtmlBuilder, record: Validated): void {
    this.failed = !record.isSuccessful();
    const markup = record.readText("short_html") ?? record.readText("html") ?? "";
    html.appendHtmlConstant(`<div class="">${sanitizeHtml(markup)}</div>`);
  }
}
