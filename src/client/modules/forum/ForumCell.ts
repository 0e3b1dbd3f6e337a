/*
 * Turns one forum into the HTML of its list row. The instance side reads the forum's fields and
 * asks the module for the unread count and the translated wording; the static rowHtml then builds
 * the string from plain values alone.
 */
import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { MainModule } from "../../fwk/module/MainModule";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Forum } from "./Forum";

const DATE_PATTERN = "y-MM-dd HH:mm";

/** A row of the forum list: title, summary, the newest post's date and the unread count. */
export class ForumCell implements Cell<Forum> {
  constructor(private readonly module: MainModule) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_forum: Forum): boolean {
    return true;
  }

  render(html: HtmlBuilder, forum: Forum): void {
    const id = forum.getForumId();
    // Counts are looked up by forum id, so a forum without one shows 0 and its badge stays hidden.
    const count = id === null ? 0 : this.module.getNotificationCountForSubKey(id);
    html.appendHtmlConstant(
      ForumCell.rowHtml(
        id,
        forum.getString("FORUM_TITLE"),
        forum.getString("FORUM_SUMMARY"),
        this.lastPostLine(forum.getDate("LAST_POST")),
        count,
      ),
    );
  }

  /**
   * Gives plain text, for example "last post: 2030-01-02 12:00". It must stay unescaped here,
   * because rowHtml escapes it and doing so twice would show entities.
   */
  lastPostLine(date: Date | null): string {
    if (!date) return this.module.translate("no posts in this forum");
    return `${this.module.translate("last post")}: ${DateFormatter.forPattern(DATE_PATTERN).format(date)}`;
  }

  /** The row's markup; every value is escaped. */
  static rowHtml(
    id: bigint | null,
    title: string | null,
    summary: string | null,
    lastPost: string,
    count: number,
  ): string {
    const e = escapeHtml;
    // One test drives both the room on the right and the badge's class, so they cannot disagree.
    const shown = count > 0;
    // Null id, title or summary become empty text, so the row keeps its structure.
    return (
      `<div data-forum-id="${e(String(id ?? ""))}"${shown ? ' style="padding-right:40px"' : ""}>` +
      `<p style="margin:0 0 4px"><b>${e(title ?? "")}</b></p>` +
      `<p style="margin:0 0 4px">${e(summary ?? "")}</p>` +
      `<p style="margin:0;font-size:smaller">${e(lastPost)}</p>` +
      `<div class="${shown ? "app-Utils-Counter" : "app-Utils-Hidden"}">${count}</div>` +
      "</div>"
    );
  }
}
