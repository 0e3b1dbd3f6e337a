import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { StyleInjector } from "../../../platform/ui/StyleInjector";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { type MailHeading, textOf } from "./MailHeading";

/** The class of a list of headings. */
export const HEADINGS_CLASS = "app-MailHeadings";

// One rule set for every row: a style attribute on each of thousands of rows costs its parse.
// Rows off screen are laid out only when they come near it (a folder may hold thousands).
const STYLE =
  ".app-MailHeading-from{margin:0 0 6px}.app-MailHeading-date{float:right;font-size:60%}" +
  `.app-MailHeading-subject{margin:0}.${HEADINGS_CLASS}>li{content-visibility:auto;contain-intrinsic-size:auto 68px}`;
let styleInjected = false;

/** Who tells a row its count of unread notifications. */
export interface UnreadCounts {
  unreadCountOf(heading: MailHeading): number;
}

/**
 * A row of a mail folder: the label ("From" in the inbox, "To" in the sent folder), the
 * correspondent's names in bold, the date on the right, the subject below, and a counter of
 * the mail's unread notifications (hidden at 0). Every text is escaped.
 */
export class MailHeadingCell implements Cell<MailHeading> {
  private label = "";
  private inbox = true;

  constructor(private readonly counts: UnreadCounts) {
    if (styleInjected) return;
    styleInjected = true;
    StyleInjector.inject(STYLE);
  }

  setLabel(label: string): void {
    this.label = label;
  }

  setInbox(inbox: boolean): void {
    this.inbox = inbox;
  }

  canBeSelected(_heading: MailHeading): boolean {
    return true;
  }

  getAdditionalClass(): string | null {
    return null;
  }

  render(html: HtmlBuilder, heading: MailHeading): void {
    const first = this.inbox ? heading.from_first : heading.to_first;
    const last = this.inbox ? heading.from_last : heading.to_last;
    const count = this.counts.unreadCountOf(heading);
    html
      .appendHtmlConstant('<div><p class="app-MailHeading-from">')
      .appendEscaped(this.label)
      .appendHtmlConstant(": <b>")
      .appendEscaped(`${textOf(first)} ${textOf(last)}`)
      .appendHtmlConstant('</b><span class="app-MailHeading-date">')
      .appendEscaped(textOf(heading.insert_date))
      .appendHtmlConstant('&nbsp;</span></p><p class="app-MailHeading-subject">')
      .appendEscaped(textOf(heading.subject))
      .appendHtmlConstant(`</p></div><div class="${count > 0 ? "app-Utils-Counter" : "app-Utils-Hidden"}">`)
      .appendEscaped(count)
      .appendHtmlConstant("</div>");
  }
}
