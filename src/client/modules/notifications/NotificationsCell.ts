import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Module } from "../../fwk/module/Module";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Notification } from "./Notification";

/** The date and time of a list row, in the device's zone. */
export const ROW_DATE_PATTERN = "y-MM-dd HH:mm";

/** A row of the inbox: the message in bold and when it came. Rows do nothing when tapped. */
export class NotificationsCell implements Cell<Notification> {
  constructor(private readonly module: Module) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_notification: Notification): boolean {
    return false;
  }

  render(html: HtmlBuilder, notification: Notification): void {
    html.appendHtmlConstant(
      NotificationsCell.rowHtml(
        notification.getString("MESSAGE"),
        this.dateLine(notification.getDate("INSERT_DATE")),
      ),
    );
  }

  dateLine(date: Date | null): string {
    if (!date) return this.module.translate("no notifications");
    return `${this.module.translate("date")}: ${DateFormatter.forPattern(ROW_DATE_PATTERN).format(date)}`;
  }

  /** The row's markup; every value is escaped. */
  static rowHtml(message: string | null, dateLine: string): string {
    const e = escapeHtml;
    return (
      "<div>" +
      `<p style="margin:0"><b>${e(message ?? "")}</b></p><br>` +
      `<p style="margin:0">${e(dateLine)}</p>` +
      '<div class="app-Utils-Hidden">0</div>' +
      "</div>"
    );
  }
}
