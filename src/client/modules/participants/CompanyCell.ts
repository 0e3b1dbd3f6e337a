import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { TemplateUtils } from "../../../vesko/utilities/TemplateUtils";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { describeError } from "../../fwk/describeError";
import type { Module } from "../../fwk/module/Module";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Company } from "./Company";
import { logoElementHtml } from "./Participant";

/**
 * A company row through the event's company template, filled with the company's id, name and
 * logo. The template is read when the cell is made, from the event's configuration (the first
 * record of its network page).
 */
export class CompanyCell implements Cell<Company> {
  private readonly template: string;

  constructor(module: Module) {
    let template: string | null = null;
    try {
      template = module.getEventConfiguration()?.getString("APP_COMPANY_PROFILE_TEMPLATE") ?? null;
    } catch (e) {
      module.application.log(`company template not read: ${describeError(e)}`);
    }
    this.template = template ?? "";
  }

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_company: Company): boolean {
    return false;
  }

  render(html: HtmlBuilder, company: Company): void {
    try {
      const record = new YxVeskoHash();
      record.put("COMPANY_ID", company.id);
      record.put("COMPANY_NAME", company.name);
      record.put("NETWORKING_LOGO_LARGE", logoElementHtml(company.logoUrl));
      html.appendHtmlConstant(CompanyCell.wrapRow(TemplateUtils.fillTags(this.template, record)));
    } catch (e) {
      // A broken template names itself on every row, never an empty list.
      const message = e instanceof Error ? e.message : String(e);
      html.appendEscaped(`${company.name} -> ERROR: ${message}`);
    }
  }

  /** The filled template beside a hidden zero count, as the organiser's style sheets expect. */
  static wrapRow(filled: string): string {
    return `<div><div class="app-Utils-Counted">${filled}</div><div class="app-Utils-Hidden">0</div></div>`;
  }
}
