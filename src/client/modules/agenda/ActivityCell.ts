import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { One2oneBookMeetingForm } from "../one2one/One2oneBookMeetingForm";
import { descriptionWithAttendees, eventTimeLine, placeLine } from "../one2one/One2oneMeetingCell";
import type { Activity } from "./Activity";

/** Row classes: green for an activity registered in this run, grey otherwise. */
export const REGISTERED_ROW = "liVeskoCfmd";
export const UNREGISTERED_ROW = "liVeskoToBeCfmd";

/**
 * A row of an activity list: its time in event time (with the day label when there is one), its
 * description with the attendees, and its place. Every text is escaped.
 */
export class ActivityCell implements Cell<Activity> {
  private rowClass: string | null = null;

  constructor(
    private readonly event: Event,
    private readonly application: Pick<Application, "getUIManager">,
  ) {
    One2oneBookMeetingForm.initStatics();
    AppClientBundleVesko.ensureInjected();
  }

  getAdditionalClass(): string | null {
    return this.rowClass;
  }

  canBeSelected(activity: Activity): boolean {
    return activity.selectable;
  }

  render(html: HtmlBuilder, activity: Activity): void {
    this.rowClass = activity.isRegistered() ? REGISTERED_ROW : UNREGISTERED_ROW;
    html.appendHtmlConstant('<div data-role="activity-time" style="font-size:13px">');
    html.appendEscaped(this.timeLine(activity));
    html.appendHtmlConstant(
      '</div><div data-role="activity-desc" style="font-weight:bold;overflow-wrap:anywhere">',
    );
    html.appendEscaped(this.description(activity));
    html.appendHtmlConstant("</div>");
    const place = placeLine(activity);
    if (place !== null) {
      html.appendHtmlConstant('<div data-role="activity-location" style="font-size:13px">');
      html.appendEscaped(place);
      html.appendHtmlConstant("</div>");
    }
  }

  private timeLine(activity: Activity): string {
    return eventTimeLine(activity, () => this.event.getTimezone());
  }

  private description(activity: Activity): string {
    return descriptionWithAttendees(activity, this.application);
  }
}
