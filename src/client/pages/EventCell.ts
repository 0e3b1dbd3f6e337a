import { escapeHtml } from "../../platform/html";
import { DateFormatter } from "../../platform/time";
import type { HtmlBuilder } from "../../platform/ui/HtmlBuilder";
import type { ImageResource } from "../../platform/ui/ImageResource";
import { UserTypes } from "../../vesko/utilities/UserTypes";
import type { Event } from "../fwk/event/Event";
import type { Cell } from "../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../fwk/ui/style/AppClientBundleVesko";

const DATE_PATTERN = "y MMM d";

/** What a row reads besides the event: its unread count and whether it flashes. */
export interface EventRowSource {
  count(event: Event): number;
  flashes(event: Event): boolean;
}

/** The role shown on a row: staff, the restricted registration-form user, or a participant. */
export type EventRole = "staff" | "restricted" | "participant";

export function roleOf(userType: number): EventRole {
  if (UserTypes.isAdministrator(userType)) return "staff";
  if (UserTypes.isRegistrationFormUser(userType)) return "restricted";
  return "participant";
}

const ROLE_ICONS: Record<EventRole, () => ImageResource> = {
  staff: AppClientBundleVesko.administrator,
  restricted: AppClientBundleVesko.pax_registration_form,
  participant: AppClientBundleVesko.participant,
};

/**
 * The dates of an event in the device's zone, as "2030 Jan 1 -  Jan 3": an end in the start's
 * year drops its year.
 */
export function eventDates(start: number | undefined, end: number | undefined): string {
  const format = (ms: number | undefined) => {
    if (ms === undefined) return "";
    try {
      return DateFormatter.forPattern(DATE_PATTERN).format(ms);
    } catch {
      return "";
    }
  };
  const from = format(start);
  let to = format(end);
  if (end === undefined) return from;
  if (from.length > 4 && to.length > 4 && from.slice(0, 4) === to.slice(0, 4)) to = to.slice(4);
  return `${from} - ${to}`;
}

/** One row of the events list: title, dates, the role icon and the unread count. */
export class EventCell implements Cell<Event> {
  constructor(private readonly source: EventRowSource) {
    AppClientBundleVesko.ensureInjected();
  }

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_event: Event): boolean {
    return true;
  }

  render(html: HtmlBuilder, event: Event): void {
    const role = roleOf(event.getUserType());
    let count = 0;
    try {
      count = role === "restricted" ? 0 : this.source.count(event);
    } catch {
      count = 0;
    }
    html.appendHtmlConstant(
      EventCell.rowHtml({
        eventId: String(event.getEventId() ?? ""),
        title: event.getTitle() ?? "",
        dates: eventDates(event.getEventStart(), event.getEventEnd()),
        role,
        icon: ROLE_ICONS[role](),
        count,
        flash: this.source.flashes(event),
      }),
    );
  }

  /** The row's markup; every value is escaped. */
  static rowHtml(row: {
    eventId: string;
    title: string;
    dates: string;
    role: EventRole;
    icon: ImageResource;
    count: number;
    flash: boolean;
  }): string {
    const e = escapeHtml;
    // The counter sits over the text's right end: the text leaves it room.
    const room = row.count > 0 ? ";padding-right:36px" : "";
    const counter =
      row.count > 0
        ? `<div class="app-Utils-Counter" data-field="count" style="margin-right:28px">${e(String(row.count))}</div>`
        : "";
    return (
      `<div data-event-row="" data-event-id="${e(row.eventId)}" data-role="${row.role}"${row.flash ? ' data-flash=""' : ""}>` +
      counter +
      `<div style="float:right;width:30px"><img src="${e(row.icon.url)}" width="24" height="24" style="width:24px;height:24px;display:block" alt="${row.role}"></div>` +
      `<div data-field="title" style="font-size:16px;line-height:20px${room}">${e(row.title)}</div>` +
      `<div data-field="dates" style="font-size:12px;color:#6b6b6b${room}">${e(row.dates)}</div>` +
      "</div>"
    );
  }
}
