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
    const title = talk.text("FILE_DESC");
    const second = title === null ? speakerName(talk) : (talk.text("AUTHORS") ?? "");
    appendProgrammeRow(
      html,
      title ?? talk.text("ACTIVITY_DESC") ?? "",
      second,
      `${talk.text("SESSION_NAME") ?? ""} ${dayAndTime(talk.date("ACTIVITY_START"), ":")}`,
    );
  }
}
