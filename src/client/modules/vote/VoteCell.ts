/*
 * Draws a vote as one row of the vote list, using the module only to look up the unread count kept
 * under the vote's id. The lookup happens at render time, so a changed count appears when the row
 * is rendered again.
 */
import { escapeHtml } from "../../../platform/html";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { MainModule } from "../../fwk/module/MainModule";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Vote } from "./Vote";

/** A row of the vote list: the vote's name in bold, its description, and its unread count. */
export class VoteCell implements Cell<Vote> {
  constructor(private readonly module: MainModule) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_vote: Vote): boolean {
    return true;
  }

  render(html: HtmlBuilder, vote: Vote): void {
    const id = vote.getVotingId();
    // A vote without an id has no key to look up and counts as zero.
    const count = id === null ? 0 : this.module.getNotificationCountForSubKey(id);
    html.appendHtmlConstant(
      VoteCell.rowHtml(id, vote.getString("VOTING_NAME"), vote.getString("VOTING_DESC"), count),
    );
  }

  /** The row's markup; every value is escaped. */
  static rowHtml(id: bigint | null, name: string | null, description: string | null, count: number): string {
    const e = escapeHtml;
    const text = description ? `: ${e(description)}` : "";
    // The counter element is written even for zero, then with the hidden class; the right padding
    // is added only when the counter shows.
    const shown = count > 0;
    return (
      `<div data-voting-id="${e(String(id ?? ""))}"${shown ? ' style="padding-right:40px"' : ""}>` +
      `<p style="margin:0"><b>${e(name ?? "")}</b>${text}</p><br>` +
      `<div class="${shown ? "app-Utils-Counter" : "app-Utils-Hidden"}">${count}</div>` +
      "</div>"
    );
  }
}
