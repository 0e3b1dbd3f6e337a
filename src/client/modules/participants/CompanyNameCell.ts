import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Company } from "./Company";

/** A company row by its name, until the company directory draws its rows through its template. */
export class CompanyNameCell implements Cell<Company> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_company: Company): boolean {
    return false;
  }

  render(html: HtmlBuilder, company: Company): void {
    html
      .appendHtmlConstant('<div style="padding:8px 0">')
      .appendEscaped(company.name)
      .appendHtmlConstant("</div>");
  }
}
