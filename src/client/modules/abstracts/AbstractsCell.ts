import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Abstracts } from "./Abstracts";
import { appendProgrammeRow, dayAndTime } from "./ProgrammeHtml";

/** An abstract row: number and title, authors, then its session and start. */
export class AbstractsCell implements Cell<Abstracts> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(): boolean {
    return true;
  }

  render(html: HtmlBuilder, abstract: Abstracts): void {
    const number = abstract.text("ABSTRACT_NUMBER");
    const title = abstract.text("FILE_DESC") ?? "";
    appendProgrammeRow(
      html,
      number === null ? title : `${number}: ${title}`,
      abstract.text("AUTHORS") ?? "",
      `${abstract.text("SESSION_NAME") ?? ""} ${dayAndTime(abstract.date("ACTIVITY_START"), ": ")}`,
    );
  }
}
