import { DateFormatter } from "../../../platform/time";
import type { HtmlBuilder } from "../../../platform/ui/HtmlBuilder";
import { ScanAction } from "../../../yx/frozen/ScanAction";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { Scan } from "./Scan";
import { type ScanActivity, ScanActivityFactory } from "./ScanActivityFactory";

/** The medium date and time of the scan's moment. */
const TIME_PATTERN = "y MMM d HH:mm:ss";

/** What a row reads of the scanner: its texts and the activities it knows by id. */
export interface UnsentCellContext {
  translate(key: string): string;
  activityMap: ReadonlyMap<string, ScanActivity>;
}

/** A queued scan: when it was taken, its action, its activity (for activity actions), event and user. */
export class UnsentCell implements Cell<Scan> {
  constructor(private readonly context: UnsentCellContext) {}

  getAdditionalClass(): string | null {
    return null;
  }

  canBeSelected(_scan: Scan): boolean {
    return true;
  }

  render(html: HtmlBuilder, scan: Scan): void {
    const t = (key: string) => this.context.translate(key);
    const lines: [string, string | null][] = [["scan_action", t(scan.action)]];
    if (isActivityActionName(scan.action)) {
      const activity = scan.activity_id === null ? undefined : this.context.activityMap.get(scan.activity_id);
      lines.push(activity ? ["ACTIVITY", activity.name] : ["ACTIVITY_ID", scan.activity_id]);
    }
    lines.push(["EVENT_ID", scan.event_id], ["USER_ID", scan.user_id]);
    html
      .appendHtmlConstant('<p style="margin:0"><b>')
      .appendEscaped(timeOf(scan))
      .appendHtmlConstant("</b></p><br>");
    html.appendHtmlConstant('<p style="margin:0">');
    lines.forEach(([key, value], i) => {
      if (i > 0) html.appendHtmlConstant("<br>");
      html.appendEscaped(`${t(key)}: ${value ?? ""}`);
    });
    html.appendHtmlConstant("</p>");
  }
}

function isActivityActionName(name: string): boolean {
  try {
    return ScanActivityFactory.isActivityAction(ScanAction.valueOf(name));
  } catch {
    return false;
  }
}

/** The scan's local date and time; a stored time that is no number shows as it is. */
function timeOf(scan: Scan): string {
  const ms = Number(scan.timestamp);
  return scan.timestamp !== "" && Number.isFinite(ms)
    ? DateFormatter.forPattern(TIME_PATTERN).format(ms)
    : scan.timestamp;
}
