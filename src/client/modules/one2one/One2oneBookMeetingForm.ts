import { escapeHtml } from "../../../platform/html";
import { DateFormatter, TimeZone } from "../../../platform/time";
import { signedHoursMinutes } from "../../../platform/time/TimeZone";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { CodedException } from "../../../vesko/exception/CodedException";
import { TypeMismatchException } from "../../../vesko/utilities/TypeMismatchException";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { orNone } from "../../fwk/data/orNone";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Page } from "../../fwk/module/Page";
import { SubModule } from "../../fwk/module/SubModule";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoTextField } from "../../fwk/ui/goodies/VeskoTextField";
import type { Participant } from "../participants/Participant";
import { MeetingType } from "./MeetingActionType";
import type { One2oneModule } from "./One2oneModule";
import {
  busyTimeSlots,
  possibleMeetingTimeSlots,
  proposeTimeSlots,
  slotLines,
  type TimeSlot,
} from "./TimeSlot";

const MS_PER_MINUTE = 60_000;

/** Offset in minutes east of UTC of a zone at an instant. */
type OffsetAt = (ms: number) => number;

/**
 * The instant x whose wall-clock time in a zone is `wall` (local milliseconds): x + offset(x) =
 * wall. `guess` is the offset tried first; when it holds, it is the answer. In an hour the zone
 * repeats, the guess decides; in an hour it skips, the instant of the earlier offset is taken
 * (the wall-clock time then reads as much later as the clock jumped).
 */
function instantOfWallClock(offsetAt: OffsetAt, wall: number, guess: number): number {
  const first = wall - guess * MS_PER_MINUTE;
  const firstOffset = offsetAt(first);
  if (firstOffset === guess) return first;
  const second = wall - firstOffset * MS_PER_MINUTE;
  const secondOffset = offsetAt(second);
  if (secondOffset === firstOffset) return second;
  return wall - Math.min(firstOffset, secondOffset) * MS_PER_MINUTE;
}

/** What the meeting switches are read from: the event's networking configuration. */
export interface MeetingSettings {
  get(key: string): unknown;
}

/** A setting read as an integer (stored as an integer or a long); none when absent; another kind throws. */
function integerSetting(configuration: MeetingSettings, key: string): number | null {
  const value = configuration.get(key);
  if (value === null || value === undefined) return null;
  if (value instanceof YxInteger) return value.value;
  if (typeof value === "bigint") return Number(BigInt.asIntN(32, value));
  throw new TypeMismatchException(`Key ${key} does not contain an Integer`);
}

const isOne = (configuration: MeetingSettings, key: string) => integerSetting(configuration, key) === 1;

const deviceOffsetAt: OffsetAt = (ms) => TimeZone.device().getOffset(ms);

/**
 * The last step of a booking: the event's slots that fit the party and are free for all of them,
 * day by day, each with "book"; a tap requests the meeting in that slot. Its statics turn stored
 * instants into instants that show the event's wall-clock time when formatted in the device's
 * zone, and back, for every screen that shows or sends meeting and activity times.
 */
export class One2oneBookMeetingForm extends SubModule {
  static BOOK_MEETING_FORM_ID = 383;
  private static shortDate: DateFormatter | undefined;
  private static shortTime: DateFormatter | undefined;

  /** The invitees, in selection order. */
  private invitees: Participant[] = [];
  /** The motivation given on the invitee form. */
  private motivation = "";
  private withMotivation = true;
  private motivationInPanel = false;
  private motivationField: VeskoTextField | null = null;
  /** The row of each proposed slot, by `ONE2ONE_MEETING_ID`. */
  private slotMap = new Map<bigint | null, YxVeskoHash>();
  /** A meeting request is on its way (or was refused): "book" does nothing more. */
  pending = false;
  private panel: FlowPanel | null = null;
  private scroll: ScrollPanel | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly module: One2oneModule,
  ) {
    One2oneBookMeetingForm.initStatics();
    super(descriptor, One2oneBookMeetingForm.BOOK_MEETING_FORM_ID, "one2oneBookMeetingForm", module);
  }

  setSelectedParticipants(invitees: Participant[]): void {
    this.invitees = invitees;
  }

  setMotivation(motivation: string): void {
    this.motivation = motivation;
  }

  override isRightContent(): boolean {
    return true;
  }

  override getTitle(): string {
    return this.translate("book meeting");
  }

  /** Whether the form shows a motivation field of its own. */
  private ownMotivation(): boolean {
    return this.withMotivation && this.motivationInPanel;
  }

  override build(): Widget {
    const configuration = this.module.configuration();
    try {
      this.withMotivation = !configuration.isTrue("MEETING_BOOK_DIRECT_MODE");
      this.motivationInPanel = configuration.isTrue("MOTIVATION_IN_BOOK_PANEL");
    } catch (e) {
      this.application.log(`motivation settings not read: ${describeError(e)}`);
      this.withMotivation = true;
      this.motivationInPanel = false;
    }
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = "meeting-slots";
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    this.panel = panel;
    this.scroll = scroll;
    this.motivationField = null;
    if (this.ownMotivation()) {
      const field = new VeskoTextField();
      field.setPlaceholder(this.translate("motivation"));
      field.setFullWidth();
      field.getElement().dataset.role = "motivation";
      panel.add(field);
      this.motivationField = field;
      Scheduler.scheduleDeferred(() => field.getInput().getElement().focus());
    }
    this.showPartneringSlots();
    scroll.refresh();
    return scroll;
  }

  /** Asks for the event's slots. */
  showPartneringSlots(): void {
    const callback: RpcCallback = {
      onSuccess: (result) => {
        try {
          this.proposedTimeSlots(result);
        } catch (e) {
          this.bookingError(" [BOOK-001]", e);
        }
      },
      onFailure: (e) => this.bookingError(" [BOOK-002]", e),
    };
    try {
      this.application
        .getAppsService()
        .getServiceDataNew(this.event.getACI(), "getEventVeskoVskOne2oneMeetings", null, callback);
    } catch (e) {
      this.bookingError(" [BOOK-001]", e);
    }
  }

  /** The slots that fit the party, then the busy times of the user and every invitee. */
  proposedTimeSlots(result: YxRpcResult): void {
    const payload = result.getResult();
    if (payload !== null && !(payload instanceof YxVeskoHashVector))
      throw new TypeError("the slots are no record list");
    const rows = (payload?.items ?? []).filter((r): r is YxVeskoHash => r !== null);
    const format = this.event.getDateTimeFormat();
    const key = (start: Date | null, end: Date | null) => `${format.format(start!)}${format.format(end!)}`;
    const log = (line: string) => this.application.log(line);
    const { proposed, slotMap } = proposeTimeSlots(rows, this.invitees.length + 1, key, log);
    this.slotMap = slotMap;
    const users: YxValue[] = [
      this.event.getACI().getUserId(),
      ...this.invitees.map((p) => p.getUserId()),
    ].map((id) => {
      const r = new YxVeskoHash();
      r.put("USER_ID", id);
      return r;
    });
    const callback: RpcCallback = {
      onSuccess: (busy) => {
        try {
          this.showPossibleTimeSlots(busy, proposed);
        } catch (e) {
          this.bookingError(" [BOOK-001]", e);
        }
      },
      onFailure: (e) => this.bookingError(" [BOOK-002]", e),
    };
    this.application
      .getAppsService()
      .getServiceListData(this.event.getACI(), "getBookedForGWTCal", [users], callback);
  }

  /** The proposed slots, day by day, with "book" on those free for the whole party. */
  showPossibleTimeSlots(result: YxRpcResult, proposed: readonly TimeSlot[]): void {
    const payload = result.getResult();
    const outer = Array.isArray(payload) ? payload : null;
    const element = outer?.length === 1 ? outer[0] : undefined;
    if (!Array.isArray(element)) throw new TypeError("the busy times are not one list of lists");
    const configuration = this.module.configuration();
    const allowed = (read: (c: YxData) => boolean) => orNone(() => read(configuration)) ?? false;
    const busy = busyTimeSlots(
      element,
      this.event.getACI().getUserId(),
      allowed(One2oneBookMeetingForm.isRequestorTbcConflictAllowed),
      allowed(One2oneBookMeetingForm.isRequestedTbcConflictAllowed),
      (line) => this.application.log(line),
    );
    const possible = possibleMeetingTimeSlots(proposed, busy);
    const panel = this.panel;
    if (!panel) return;
    const zone = this.event.getTimezone();
    const day = (d: Date | null) =>
      d === null ? "" : One2oneBookMeetingForm.printDelocalizedDateTime(zone, d);
    const time = (d: Date | null) => (d === null ? "" : One2oneBookMeetingForm.printDelocalizedTime(zone, d));
    const heading = new HTML(`<b>${escapeHtml(this.translate("Slots"))}: </b>`);
    heading.getElement().style.padding = "10px 10px 4px";
    panel.add(heading);
    let bookable = 0;
    for (const line of slotLines(proposed, possible, day)) {
      if ("day" in line) {
        const header = new HTML(escapeHtml(line.day));
        header.getElement().dataset.role = "slot-day";
        header.getElement().style.cssText =
          "background-color:#ff7878;color:#ffffff;padding:4px 10px;font-weight:bold";
        panel.add(header);
        continue;
      }
      const { slot } = line;
      const row = new FlowPanel();
      row.getElement().dataset.slotId = String(slot.one2OneId ?? "");
      row.getElement().style.cssText =
        "display:flex;align-items:center;justify-content:space-between;padding:4px 10px";
      row.add(new HTML(escapeHtml(`${slot.name ?? ""}: ${time(slot.start)} - ${time(slot.end)}`)));
      if (line.bookable) {
        bookable++;
        row.add(this.newBookButton(slot.one2OneId));
      } else {
        const taken = new HTML("busy");
        taken.getElement().dataset.role = "busy";
        row.add(taken);
      }
      panel.add(row);
    }
    if (bookable === 0) this.showMessage(this.translate("there are no free time slot"));
    this.scroll?.refresh();
    this.delayedRefresh(this.scroll);
  }

  newBookButton(slotId: bigint | null): VeskoButton {
    const button = new VeskoButton(escapeHtml(this.translate("book")));
    button.getElement().dataset.role = "book";
    button.addClickHandler(() => this.onBookClick(slotId));
    return button;
  }

  /** Requests the meeting in slot `slotId`, once: taps while a request is pending do nothing. */
  onBookClick(slotId: bigint | null): void {
    if (this.motivationField && this.motivationField.getText() === "") {
      this.showMessage(this.translate("please enter a motivation"));
      return;
    }
    if (this.pending) return;
    this.pending = true;
    try {
      const ids = this.invitees.map((p) => p.getUserId());
      const row = this.slotMap.get(slotId);
      if (!row) throw new Error(`no slot ${slotId}`);
      this.createMeetingActivity(
        row.getDate("ONE2ONE_START"),
        row.getDate("ONE2ONE_END"),
        this.translate("partnering_meeting"),
        this.motivation,
        ids,
        slotId,
      );
    } catch (e) {
      this.pending = false;
      this.bookingError(" [BOOK-001]", e);
    }
  }

  /** The request: the slot's instants as they are, the meeting's name and motivation, the switches. */
  createMeetingActivity(
    start: Date | null,
    end: Date | null,
    name: string,
    motivation: string,
    invitees: (bigint | null)[],
    slotId: bigint | null,
  ): void {
    const record = One2oneBookMeetingForm.meetingActivity(this.module, {
      start,
      end,
      name,
      desc: this.motivationField ? this.motivationField.getText() : motivation,
      slotId,
    });
    // Refused: the request stays pending, so a new form (with fresh slots) is the way on.
    const callback = One2oneBookMeetingForm.bookingCallback(this, (outcome) => {
      if (outcome !== "refused") this.pending = false;
    });
    const aci = this.event.getACI();
    this.application
      .getAppsService()
      .requestMeeting(
        aci,
        record,
        aci.getUserId(),
        invitees,
        MeetingType.PARTNERING_MEETING.getId(),
        callback,
      );
  }

  /** " [BOOK-002]" for a request that got no answer or a bad one, else the code given. */
  private bookingError(code: string, error: unknown): void {
    this.application.log(`booking failed${code}: ${describeError(error)}`);
    this.showMessage(this.translate("an_error_occured") + code);
  }

  static initStatics(): void {
    One2oneBookMeetingForm.BOOK_MEETING_FORM_ID = 383;
    One2oneBookMeetingForm.shortDate ??= DateFormatter.forPattern("y-MM-dd");
    One2oneBookMeetingForm.shortTime ??= DateFormatter.forPattern("HH:mm");
  }

  /**
   * Direction 1: the instant whose device-zone wall-clock time is the event's wall-clock time of
   * `at`, whatever clock changes lie between the two; direction -1 turns such an instant back.
   * Milliseconds are dropped. Away from clock changes this is `at` shifted by the event's offset
   * minus the device's; the offsets are solved for the result, not only read at `at`, so an
   * instant near a change of either zone is not shown an hour off.
   */
  static convertEventTime(zone: TimeZone, direction: 1 | -1, at: Date): Date {
    const t = Math.floor(at.getTime() / 1000) * 1000;
    if (!Number.isFinite(t)) return new Date(Number.NaN);
    const eventOffsetAt: OffsetAt = (ms) => zone.getOffset(ms);
    if (direction === 1) {
      const wall = t + eventOffsetAt(t) * MS_PER_MINUTE;
      return new Date(instantOfWallClock(deviceOffsetAt, wall, deviceOffsetAt(t)));
    }
    const wall = t + deviceOffsetAt(t) * MS_PER_MINUTE;
    return new Date(instantOfWallClock(eventOffsetAt, wall, eventOffsetAt(t)));
  }

  /** The device zone's offset at the instant, in minutes west of UTC. */
  static getDeviceOffset(at: Date): number {
    return -deviceOffsetAt(at.getTime()) || 0;
  }

  /** "+0130" for 90, "-0030" for -30; 0 gives "-0000". */
  static formatZoneOffset(minutes: number): string {
    return (minutes > 0 ? "+" : "-") + signedHoursMinutes(Math.abs(minutes), "").slice(1);
  }

  /** The event's day of the instant, "y-MM-dd". */
  static printDelocalizedDateTime(zone: TimeZone, at: Date): string {
    One2oneBookMeetingForm.initStatics();
    return One2oneBookMeetingForm.shortDate!.format(One2oneBookMeetingForm.convertEventTime(zone, 1, at));
  }

  /** The event's time of day of the instant, "HH:mm". */
  static printDelocalizedTime(zone: TimeZone, at: Date): string {
    One2oneBookMeetingForm.initStatics();
    return One2oneBookMeetingForm.shortTime!.format(One2oneBookMeetingForm.convertEventTime(zone, 1, at));
  }

  /**
   * The message of a meeting call that failed: the server's error made readable; for a call that
   * got no server answer, the connection hint offline, else the translation of "an_error_occured"
   * and `code` (a status or an encoding error means nothing to the user).
   */
  static failureText(page: Pick<Page, "application" | "translate">, error: unknown, code: string): string {
    const fallback = `${page.translate("an_error_occured")}${code}`;
    if (!(error instanceof CodedException)) {
      return page.application.isOnline() ? fallback : page.translate("network_required");
    }
    try {
      return page.application.getServerErrorText(error.message);
    } catch {
      return fallback;
    }
  }

  /** Whether the user's own pending meetings may overlap a new one. */
  static isRequestorTbcConflictAllowed(configuration: MeetingSettings): boolean {
    return isOne(configuration, "TS_ALLOW_REQUESTOR_TBC_CFLICT");
  }

  /** Whether the invitees' pending meetings may overlap a new one. */
  static isRequestedTbcConflictAllowed(configuration: MeetingSettings): boolean {
    return isOne(configuration, "TS_ALLOW_REQUESTED_TBC_CFLICT");
  }

  /**
   * The answer to a booking call of a page: `settle` first hears how it ended; then a refusal or
   * a failure is shown as the message of " [BOOK-012]", a booking reopens the meetings.
   */
  static bookingCallback(
    page: SubModule & { readonly module: One2oneModule },
    settle: (outcome: "booked" | "refused" | "failed") => void,
  ): RpcCallback & { onFailure(caught: unknown): void } {
    const failed = (error: unknown) =>
      page.showMessage(One2oneBookMeetingForm.failureText(page, error, " [BOOK-012]"));
    return {
      onSuccess: (result) => {
        const carried = result.getException();
        if (carried) {
          settle("refused");
          failed(carried);
          return;
        }
        settle("booked");
        page.module.reopenAfterChange(page, page.translate("the meeting is booked"));
      },
      onFailure: (e) => {
        settle("failed");
        failed(e);
      },
    };
  }

  /**
   * A meeting's activity record as the server takes it: the instants as they are, the name, the
   * text and the slot, then the event's meeting switches (a switch that cannot be read is logged;
   * the record goes without it and those after it).
   */
  static meetingActivity(
    module: One2oneModule,
    activity: {
      start: Date | null;
      end: Date | null;
      name: string | null;
      desc: string | null;
      slotId: bigint | null;
    },
  ): YxVeskoHash {
    const record = new YxVeskoHash();
    record.put("ACTIVITY_START", activity.start);
    record.put("ACTIVITY_END", activity.end);
    record.put("ACTIVITY_NAME", activity.name);
    record.put("ACTIVITY_DESC", activity.desc);
    record.put("ONE2ONE_MEETING_ID", activity.slotId);
    try {
      One2oneBookMeetingForm.addActivityParameters(record, module.configuration());
    } catch (e) {
      module.application.log(`meeting switches not all added: ${describeError(e)}`);
    }
    return record;
  }

  /**
   * Adds the event's meeting switches to a meeting's activity record, in the server's order, each
   * as integer 1 or 0 (the e-mail subject switch only when it is 1). A setting of another kind
   * throws at its key; the keys before it stay added.
   */
  static addActivityParameters(record: YxVeskoHash, configuration: MeetingSettings): void {
    for (const key of [
      "MEETING_AUTO_CONFIRMED",
      "TS_ALLOW_REQUESTED_TBC_CFLICT",
      "TS_ALLOW_REQUESTOR_TBC_CFLICT",
    ]) {
      record.put(key, new YxInteger(isOne(configuration, key) ? 1 : 0));
    }
    if (isOne(configuration, "SEND_VESKO_EMAIL_SUBJECT"))
      record.put("SEND_VESKO_EMAIL_SUBJECT", new YxInteger(1));
  }
}
