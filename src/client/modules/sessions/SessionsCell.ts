/*
 * Turns one session record into a list row by passing its texts to the shared programme row
 * markup.
 */
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { appendProgrammeRow, dayAndTime } from "../abstracts/ProgrammeHtml";
import type { Sessions } from "./Sessions";

/** A session row: its title (else its name), its room, and its start. */
export class SessionsCell implements Cell<Sessions> {
  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(): boolean {
    return true;
  }

  render(html: HtmlBuilder, session: Sessions): void {
    // `||` lets an empty title fall back to the name just as a null one does, while `??` replaces
    // null alone.
    appendProgrammeRow(
      html,
      session.readText("SESSION_TITLE") || (session.readText("SESSION_NAME") ?? ""),
      session.readText("SESSION_LOCATION_ROOM") ?? "",
      ` ${dayAndTime(session.date("SESSION_START"), ": ")}`,
    );
  }
}
