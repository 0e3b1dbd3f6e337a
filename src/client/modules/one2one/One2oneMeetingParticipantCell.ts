import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Page } from "../../fwk/module/Page";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Participant } from "../participants/Participant";
import { CANCELLED, CONFIRMED, TO_BE_CONFIRMED } from "./One2oneMeeting";
import { CANCELLED_ROW, CONFIRMED_ROW, TO_BE_CONFIRMED_ROW } from "./One2oneMeetingCell";

/** Participant statuses whose attendees show their status in the meeting; others show as cancelled. */
const ACTIVE_PARTICIPANT = new Set([0, 5, 20, 22]);

const text = (p: Participant, key: string) => {
  try {
    return p.getString(key) ?? "";
  } catch {
    return "";
  }
};

/** `head`, then each part after ", " when it is longer than one character (else right after). */
export function withParts(head: string, parts: readonly string[]): string {
  let out = head;
  for (const part of parts) out += part.length > 1 ? `, ${part}` : part;
  return out;
}

/** The company and the country (the participant's, else the company's) of a participant. */
export function companyAndCountry(p: Participant): [string, string] {
  const country = text(p, "COUNTRY_LABEL") || text(p, "COMPANY_COUNTRY_LABEL");
  return [text(p, "COMPANY_NAME"), country];
}

function statusOf(read: () => number | null): number | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** An attendee of a meeting: the name, then job, company, country and the status in the meeting. */
export class One2oneMeetingParticipantCell implements Cell<Participant> {
  private rowClass: string | null = null;

  constructor(private readonly page: Pick<Page, "translate">) {}

  getAdditionalClass(): string | null {
    return this.rowClass;
  }

  canBeSelected(_participant: Participant): boolean {
    return false;
  }

  reactsToTap(_participant: Participant): boolean {
    return false;
  }

  render(html: HtmlBuilder, p: Participant): void {
    const status = statusOf(() => p.getConfirmationStatus());
    const registration = statusOf(() => p.getStatuts()) ?? 0;
    const statusKey =
      status === CONFIRMED
        ? "CFMD"
        : status === TO_BE_CONFIRMED
          ? "TO_BE_CFMD"
          : status === CANCELLED
            ? "CANCELLED"
            : null;
    const name = `${text(p, "SALUTATION")} ${text(p, "FIRST_NAME")} ${text(p, "LAST_NAME")}`;
    const second = `${withParts(text(p, "JOB_TITLE"), companyAndCountry(p))}: ${statusKey ? this.page.translate(statusKey) : ""}`;
    if (status !== null && ACTIVE_PARTICIPANT.has(registration)) {
      this.rowClass =
        status === CONFIRMED
          ? CONFIRMED_ROW
          : status === TO_BE_CONFIRMED
            ? TO_BE_CONFIRMED_ROW
            : status === CANCELLED
              ? CANCELLED_ROW
              : null;
    } else {
      this.rowClass = CANCELLED_ROW;
    }
    html.appendHtmlConstant(`<div data-user-id="${p.getUserId() ?? ""}"><div style="font-weight:bold">`);
    html.appendEscaped(name);
    html.appendHtmlConstant("</div><div>");
    html.appendEscaped(second);
    html.appendHtmlConstant("</div></div>");
  }
}
