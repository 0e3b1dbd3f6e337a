import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { appendProgrammeRow, dayAndTime, speakerName } from "../abstracts/ProgrammeHtml";
import type { SessionActivities } from "./SessionActivities";

/**
 * A talk row: its title and authors, or, for a talk without title, its activity description and
 * its speaker; then its session and start.
 */
export class SessionActivitiesCell implements Cell<SessionActivities> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(): boolean {
    return true;
  }

  render(html: HtmlBuilder, talk: SessionActivities): void {
    const title = talk.readText("FILE_DESC");
    const second = title === null ? speakerName(talk) : (talk.readText("AUTHORS") ?? "");
    appendProgrammeRow(
      html,
      title ?? talk.readText("ACTIVITY_DESC") ?? "",
      second,
      `${talk.readText("SESSION_NAME") ?? ""} ${dayAndTime(talk.date("ACTIVITY_START"), ":")}`,
    );
  }
}
