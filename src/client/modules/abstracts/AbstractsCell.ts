/*
 * Draws one row of the abstracts list from the record's fields through appendProgrammeRow. It
 * keeps no state, so one instance serves the whole list.
 */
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
    // An abstract without a number shows its title alone: "A-1" and "Sodium" give "A-1: Sodium", a
    // null number gives just "Unsorted".
    const number = abstract.readText("ABSTRACT_NUMBER");
    const title = abstract.readText("FILE_DESC") ?? "";
    appendProgrammeRow(
      html,
      number === null ? title : `${number}: ${title}`,
      abstract.readText("AUTHORS") ?? "",
      `${abstract.readText("SESSION_NAME") ?? ""} ${dayAndTime(abstract.date("ACTIVITY_START"), ": ")}`,
    );
  }
}
