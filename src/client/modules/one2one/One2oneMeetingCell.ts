import { DateFormatter, type TimeZone } from "../../../platform/time";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Application } from "../../fwk/Application";
import { orNone } from "../../fwk/data/orNone";
import type { YxData } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { One2oneBookMeetingForm } from "./One2oneBookMeetingForm";
import { CANCELLED, CONFIRMED, type One2oneMeeting, TO_BE_CONFIRMED } from "./One2oneMeeting";

const DAY = DateFormatter.forPattern("y-MM-dd");
const TIME = DateFormatter.forPattern("HH:mm");

export const CONFIRMED_ROW = "liVeskoCfmd";
export const TO_BE_CONFIRMED_ROW = "liVeskoToBeCfmd";
export const CANCELLED_ROW = "liVeskoCancel";

/**
 * "2030-01-02 Day 1 09:00 - 10:30": the start's day, the day label, the start and the end in
 * event time; no start, no line; a part that cannot be read ends the line there.
 */
export function eventTimeLine(row: YxData, zone: () => TimeZone): string {
  let line = "";
  try {
    const start = row.getDate("ACTIVITY_START");
    if (start === null) return line;
    const eventZone = zone();
    const shown = One2oneBookMeetingForm.convertEventTime(eventZone, 1, start);
    line += `${DAY.format(shown)} `;
    const day = row.getString("ACTIVITY_START_DAY");
    if (day !== null) line += `${day} `;
    line += TIME.format(shown);
    const end = row.getDate("ACTIVITY_END");
    if (end !== null) line += ` - ${TIME.format(One2oneBookMeetingForm.convertEventTime(eventZone, 1, end))}`;
  } catch {
    // an unreadable field or date: what was written stays
  }
  return line;
}

/**
 * The description, then the attendees (`MEETING_ATTENDEE`, names joined by "|"): every one after
 * ", " with the full list, else ", " and the first with ", ..." for more.
 */
export function descriptionWithAttendees(
  row: YxData,
  application: Pick<Application, "getUIManager">,
): string {
  const fullList =
    orNone(() => application.getUIManager()?.getNetworkingConfiguration().isTrue("FULL_LIST_OF_ATTENDEES")) ??
    false;
  let text = orNone(() => row.getString("ACTIVITY_DESC")) ?? "";
  const attendees = orNone(() => row.getString("MEETING_ATTENDEE"));
  if (attendees === null) return text;
  const names = attendees.split("|");
  // As a split that drops trailing empty parts.
  while (names.length > 0 && names[names.length - 1] === "") names.pop();
  if (names.length === 0) return text;
  if (fullList) {
    for (const name of names) text += `, ${name}`;
  } else {
    text += `, ${names[0]}`;
    if (names.length > 1) text += ", ...";
  }
  return text;
}

/** The place of a row: description, address, building and room, when any but the name is set. */
export function placeLine(row: YxData): string | null {
  const keys = ["LOCATION_DESC", "LOCATION_ADDRESS", "LOCATION_BUILDING", "LOCATION_ROOM"] as const;
  const parts = keys.map((k) => orNone(() => row.getString(k)));
  if (parts.every((p) => p === null)) return null;
  return parts.map((p) => p ?? "").join(" ");
}

/** What the meeting list's rows need of their module. */
export type MeetingCellModule = Pick<
  MainModule,
  "application" | "translate" | "getNotificationCountForSubKey"
>;

/**
 * A row of the meeting list: when (in event time), what and with whom, where, what the user may
 * do next, and the meeting's unread count. The row's colour tells the user's status.
 */
export class One2oneMeetingCell implements Cell<One2oneMeeting> {
  private rowClass: string | null = null;

  constructor(
    private readonly module: MeetingCellModule,
    private readonly event: Event,
  ) {
    One2oneBookMeetingForm.initStatics();
    AppClientBundleVesko.ensureInjected();
  }

  getAdditionalClass(): string | null {
    return this.rowClass;
  }

  canBeSelected(_meeting: One2oneMeeting): boolean {
    return false;
  }

  render(html: HtmlBuilder, meeting: One2oneMeeting): void {
    const description = descriptionWithAttendees(meeting, this.module.application);
    const requestor = this.isRequestor(meeting);
    const activityId = meeting.getActivityId();
    const count = activityId === null ? 0 : this.module.getNotificationCountForSubKey(activityId);
    const time = eventTimeLine(meeting, () => this.event.getTimezone());
    const status = meeting.getStatus();
    const t = (key: string) => this.module.translate(key);
    let hint = "";
    this.rowClass = null;
    if (status === CONFIRMED) {
      this.rowClass = CONFIRMED_ROW;
      hint = requestor ? `${t("add_participant")} ${t("or")} ${t("cancel")}` : t("reject");
    } else if (status === TO_BE_CONFIRMED) {
      this.rowClass = TO_BE_CONFIRMED_ROW;
      hint = `${t("accept")} ${t("or")} ${t("reject")}`;
    } else if (status === CANCELLED) {
      this.rowClass = CANCELLED_ROW;
    }
    const place = placeLine(meeting);
    html.appendHtmlConstant(`<div data-meeting-id="${activityId ?? ""}">`);
    html.appendHtmlConstant('<div data-role="meeting-time" style="font-size:13px">');
    html.appendEscaped(time);
    html.appendHtmlConstant(
      ' </div><div data-role="meeting-desc" style="font-weight:bold;overflow-wrap:anywhere">',
    );
    html.appendEscaped(description);
    html.appendHtmlConstant("</div>");
    if (place !== null) {
      html.appendHtmlConstant('<div data-role="meeting-location" style="font-size:13px">');
      html.appendEscaped(place);
      html.appendHtmlConstant("</div>");
    }
    html.appendHtmlConstant(
      '<div data-role="meeting-hint" style="float:right;font-weight:normal;font-size:100%">',
    );
    html.appendEscaped(hint);
    html.appendHtmlConstant(" &raquo; </div>");
    html.appendHtmlConstant(`<div class="${count === 0 ? "app-Utils-Hidden" : "app-Utils-Counter"}">`);
    html.appendEscaped(String(count));
    html.appendHtmlConstant("</div></div>");
  }

  /** The meeting was requested by the user (the call context's user: the own record may be missing). */
  private isRequestor(meeting: One2oneMeeting): boolean {
    const requestor = meeting.longOrNone("ONE2ONE_REQUESTOR_USER_ID");
    return requestor !== null && requestor === orNone(() => this.event.getACI().getUserId());
  }
}
