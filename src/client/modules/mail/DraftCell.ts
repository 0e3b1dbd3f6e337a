import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Participant } from "../participants/Participant";
import type { Draft } from "./Draft";

/** Who finds a draft's recipients. */
export interface DraftRecipients {
  getParticipant(userId: bigint): Participant | null;
}

/**
 * A row of the drafts list: the label and the names of the recipients the directory holds, the
 * subject in bold, the start of the text on one line. Every text is escaped.
 */
export class DraftCell implements Cell<Draft> {
  private label = "";

  constructor(private readonly directory: DraftRecipients) {}

  setLabel(label: string): void {
    this.label = label;
  }

  canBeSelected(_draft: Draft): boolean {
    return true;
  }

  getAdditionalClass(): string | null {
    return null;
  }

  render(html: HtmlBuilder, draft: Draft): void {
    const names: string[] = [];
    for (const id of draft.getRecipientIds()) {
      const p = this.directory.getParticipant(id);
      if (p) names.push(`${p.nameOf("FIRST_NAME")} ${p.nameOf("LAST_NAME")}`);
    }
    html
      .appendHtmlConstant("<div><p>")
      .appendEscaped(this.label)
      .appendHtmlConstant(": <b>")
      .appendEscaped(names.join(", "))
      .appendHtmlConstant("</b></p><p><b>")
      .appendEscaped(draft.textOf("SUBJECT") ?? "")
      .appendHtmlConstant('</b></p><p class="app-Utils-Ellipsis">')
      .appendEscaped(draft.textOf("CONTENTS") ?? "")
      .appendHtmlConstant("</p></div>");
  }
}
