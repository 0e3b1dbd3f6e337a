import type { DeviceCallback } from "../../../device/DeviceCallback";
import { escapeHtml } from "../../../platform/html";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { HTML } from "../../../platform/ui/HTML";
import { orNone } from "../data/orNone";
import type { YxData } from "../data/YxData";
import type { Event } from "../event/Event";
import type { Page } from "../module/Page";
import { VeskoButtonBar } from "./goodies/VeskoButtonBar";
import { PermissionPause } from "./PermissionPause";
import { AppClientBundleVesko } from "./style/AppClientBundleVesko";

/** One entry for the device calendar. */
export interface SaveTheDateEntry {
  title: string;
  location: string;
  start: Date;
  end: Date;
  /** What the entry is (an event's and an activity's ids): saved again, it updates the first. */
  id?: string;
}

/** What a save-the-date flow needs of its screen: its texts, its alerts and the device. */
type SaveTheDatePage = Pick<Page, "application" | "translate" | "showMessage">;

/** Whether the web view is Android's Chrome one, where calendar entries need the contacts permission. */
export function isAndroidChromeWebView(userAgent: string = navigator.userAgent): boolean {
  const agent = userAgent.toLowerCase();
  return agent.includes("android") && agent.includes("chrome");
}

/** The location parts that are set, joined by one blank, without blanks at either end. */
export function joinLocation(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((p) => p ?? "")
    .join(" ")
    .trim();
}

/** The place parts of an activity or a meeting, in the order a calendar entry names them. */
const LOCATION_KEYS = [
  "LOCATION_NAME",
  "LOCATION_DESC",
  "LOCATION_ADDRESS",
  "LOCATION_BUILDING",
  "LOCATION_ROOM",
];

/**
 * Writes entries into the device calendar for one screen, one after another: each starts from the
 * success of the one before, an error stops the rest, and "completed" follows the last one. On an
 * Android web view every entry asks for the contacts permission first; a refusal ends the export
 * silently and makes the screen ignore new exports for 5000 ms. An export started while one runs
 * is ignored, so two quick taps do not write every entry twice.
 */
export class SaveTheDate {
  readonly pause: PermissionPause;
  private running = false;

  /**
   * @param interactive each entry opens the calendar's own form for the user to confirm (single
   *   entries of detail pages), else it is written at once (whole lists).
   */
  constructor(
    private readonly page: SaveTheDatePage,
    private readonly interactive = false,
    now: () => number = () => Date.now(),
  ) {
    this.pause = new PermissionPause(now);
  }

  /** Starts the export of the entries, in order; none (or one running) does nothing. */
  save(entries: readonly SaveTheDateEntry[]): void {
    if (this.running || entries.length === 0) return;
    this.running = true;
    this.next([...entries]);
  }

  /** Exports the rows that have a start and an end, in list order. */
  saveRows(rows: readonly YxData[]): void {
    this.save(rows.flatMap((row) => SaveTheDate.entryOf(row) ?? []));
  }

  /**
   * The entry of an activity or meeting row: its description, its place, and its stored instants
   * (no event-time shift); none for a row without a start or an end.
   */
  static entryOf(row: YxData): SaveTheDateEntry | null {
    const start = orNone(() => row.getDate("ACTIVITY_START"));
    const end = orNone(() => row.getDate("ACTIVITY_END"));
    if (start === null || end === null) return null;
    return {
      title: orNone(() => row.getString("ACTIVITY_DESC")) ?? "",
      location: joinLocation(LOCATION_KEYS.map((k) => orNone(() => row.getString(k)))),
      start,
      end,
    };
  }

  /**
   * The footer of a page that writes into the device calendar: the calendar button, a spacer,
   * and with `save` the "save the date" text and the save button, both running it.
   */
  static footer(
    page: Pick<Page, "translate" | "label">,
    openCalendar: () => void,
    save: (() => void) | null,
  ): VeskoButtonBar {
    const footer = new VeskoButtonBar(false);
    footer.addIconButton(
      AppClientBundleVesko.calendar(),
      null,
      openCalendar,
      false,
      page.label("calendar", "Open the calendar"),
    );
    footer.add(new FlexSpacer());
    if (save) {
      const label = page.translate("save the date");
      const text = new HTML(escapeHtml(label));
      text.addStyleName("app-font-sire-smaller");
      text.getElement().style.cursor = "pointer";
      text.addClickHandler(save);
      footer.add(text);
      footer.addIconButton(AppClientBundleVesko.save(), null, save, false, label);
    }
    return footer;
  }

  /** The footer of a list page (`role` names it): the calendar button, and "save the date" while it lists rows. */
  static listFooter(
    page: Pick<Page, "translate" | "label"> & { openCalendar(): void; saveDate(): void },
    rows: readonly unknown[],
    role: string,
  ): VeskoButtonBar {
    const footer = SaveTheDate.footer(
      page,
      () => page.openCalendar(),
      rows.length > 0 ? () => page.saveDate() : null,
    );
    footer.getElement().dataset.role = role;
    return footer;
  }

  /** Opens the device calendar at the day of the event's start, else at its default view. */
  static openCalendar(page: Pick<Page, "application">, event: Event): void {
    const calendar = page.application.getDeviceBridge().getCalendar();
    const start = event.getEventStart();
    if (start === undefined) calendar.openCalendar();
    else calendar.openCalendarWithDate(new Date(start));
  }

  private next(work: SaveTheDateEntry[]): void {
    const entry = work.shift();
    if (!entry) {
      this.running = false;
      return;
    }
    if (this.pause.isPaused()) {
      this.running = false;
      return;
    }
    const last = work.length === 0;
    const write = () => this.write(entry, last, work);
    if (!isAndroidChromeWebView()) {
      write();
      return;
    }
    try {
      this.page.application
        .getDeviceBridge()
        .getPermissions()
        .hasWriteContactPermission({
          onSuccess: () => {
            this.pause.granted();
            write();
          },
          onError: () => {
            this.pause.refused();
            this.running = false;
          },
        });
    } catch (e) {
      this.page.application.log(`calendar permission not asked: ${String(e)}`);
      this.running = false;
    }
  }

  private write(entry: SaveTheDateEntry, last: boolean, rest: SaveTheDateEntry[]): void {
    const callback: DeviceCallback = {
      onSuccess: () => {
        if (!last) {
          this.next(rest);
          return;
        }
        this.running = false;
        this.page.showMessage(this.page.translate("completed"));
      },
      onError: () => {
        this.running = false;
        this.page.showMessage(this.page.translate("an_error_occured"));
      },
    };
    try {
      const calendar = this.page.application.getDeviceBridge().getCalendar();
      const { title, location, start, end, id } = entry;
      if (this.interactive) calendar.saveActivityInteractively(title, location, "", start, end, callback, id);
      else calendar.saveActivity(title, location, "", start, end, callback, id);
    } catch (e) {
      this.page.application.log(`calendar entry not written: ${String(e)}`);
      callback.onError();
    }
  }
}
