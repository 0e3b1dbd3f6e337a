/*
 * Shows one meeting with its attendees and sends the user's answer to it, as a sub-page of the
 * meetings module. setMeeting picks the meeting and clears what belonged to the former one; the
 * download tasks then fill the attendees through onAttendees, and build and buttonBar turn that
 * state into page and footer. The attendees have to be loaded before build, which computes the add
 * button, the requestor line and the rows from them. A successful answer changes the meeting list
 * locally before the module reopens it.
 */
import { escapeHtml } from "../../../platform/html";
import { DateFormatter } from "../../../platform/time";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { orNone } from "../../fwk/data/orNone";
import { describeError } from "../../fwk/describeError";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import type { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Participant } from "../participants/Participant";
import { MeetingActionType, MeetingType } from "./MeetingActionType";
import { One2OneParticipantModule } from "./One2OneParticipantModule";
import {
  attendeesFile,
  One2oneActivityRegistrationListFactory,
} from "./One2oneActivityRegistrationListFactory";
import { One2oneBookMeetingForm } from "./One2oneBookMeetingForm";
import { CANCELLED, CONFIRMED, type One2oneMeeting, TO_BE_CONFIRMED } from "./One2oneMeeting";
import { companyAndCountry, One2oneMeetingParticipantCell, withParts } from "./One2oneMeetingParticipantCell";
import type { One2oneModule } from "./One2oneModule";

const DATE = DateFormatter.forPattern("MMMM d, EEEE");
const TIME = DateFormatter.forPattern("HH:mm");

/** An answer to a meeting: what it sends, the status it leaves, and its two messages. */
interface Answer {
  action: MeetingActionType;
  /**
   * The status given to the meeting locally once the server reports success; CANCELLED takes it
   * out of the list instead.
   */
  status: number;
  success: string;
  /**
   * Appended to the general error text when the server replies without SUCCESS being true; failed
   * calls carry another code, set in answer().
   */
  error: string;
}

const ACCEPT: Answer = {
  action: MeetingActionType.ACCEPT,
  status: CONFIRMED,
  success: "meeting confirmed",
  error: " [BOOK-022]",
};
const CANCEL: Answer = {
  action: MeetingActionType.CANCEL,
  status: CANCELLED,
  success: "meeting successfully cancelled",
  error: " [BOOK-023]",
};
/**
 * Leaves the same status as CANCEL, so both remove the meeting; they differ in the action sent and
 * in the messages.
 */
const REJECT: Answer = {
  action: MeetingActionType.REJECT,
  status: CANCELLED,
  success: "meeting rejected",
  error: " [BOOK-024]",
};

/** The attendees of one meeting: downloaded at every opening while online, else read from their file. */
class AttendeesTask extends SimpleStoredTask<ModuleListObject> {
  constructor(
    name: string,
    file: NetworkDataFile<ModuleListObject>,
    private readonly page: One2oneMeetingFormModule,
  ) {
    super(name, file);
  }

  /**
   * Forgets the held list, then asks the server for the registrations of the page's current
   * meeting. The attendees already shown stay until a new list arrives through onAttendees.
   */
  download(callback: DownloadTaskCallback): void {
    this.page.setHeld(null);
    const params = new YxVeskoHash();
    params.put("ACTIVITY_ID", this.page.getMeeting()?.getActivityId() ?? null);
    const aci = this.page.getEvent().getACI();
    this.getServiceData(
      this.page.application.getAppsService(),
      aci,
      "getActivityRegistrationsForActivity",
      params,
      null,
      callback,
    );
  }

  onResult(value: ModuleListObject): void {
    this.page.onAttendees(value);
  }
}

/**
 * One meeting: what, where, when (in event time) and who requested it, its attendees with their
 * statuses, and the answers the user may give: accept, cancel (the requestor) or decline (an
 * invitee), and adding a participant (the requestor, up to the event's limit).
 */
export class One2oneMeetingFormModule extends SubModule {
  static readonly MEETING_FORM_ID = 381;

  private meeting: One2oneMeeting | null = null;
  /**
   * The list that applyAnswer edits. After a cancellation its shortened copy also becomes the
   * module's list.
   */
  private meetings: One2oneMeeting[] = [];
  /** The attendees shown: the rows of the attendee list that have a `USER_ID`. */
  attendees: Participant[] = [];
  /**
   * The attendee list as received, including rows without a USER_ID, which attendees leaves out.
   */
  private held: ModuleListObject | null = null;
  private readonly listFactory = new One2oneActivityRegistrationListFactory();
  /**
   * The user's status, taken from the meeting by readStatus and kept until setMeeting clears it;
   * null when not read yet or when the meeting has none.
   */
  private status: number | null = null;
  /**
   * Set by readStatus; it decides between cancel and reject and whether adding a participant is
   * offered.
   */
  mySelfIsRequestor = false;
  /**
   * Read from the configuration in build and sent with each answer; false until the page has been
   * built.
   */
  private sendStatus = false;
  /**
   * Created on first use and then reused, so the dialog shown by the trash icon is the one that
   * answer() later hides.
   */
  private dialog: LoadingDialog | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly module: One2oneModule,
  ) {
    super(descriptor, One2oneMeetingFormModule.MEETING_FORM_ID, "one2oneForm", module);
    this.specificTitle = true;
  }

  /**
   * Resets all that was derived from the former meeting, so its status and attendees cannot show
   * up under the new one. The list from setMeetings is left alone.
   */
  setMeeting(meeting: One2oneMeeting | null): void {
    this.meeting = meeting;
    this.status = null;
    this.held = null;
    this.attendees = [];
  }

  getMeeting(): One2oneMeeting | null {
    return this.meeting;
  }

  setMeetings(meetings: One2oneMeeting[]): void {
    this.meetings = meetings;
  }

  getHeld(): ModuleListObject | null {
    return this.held;
  }

  setHeld(value: ModuleListObject | null): void {
    this.held = value;
  }

  /**
   * Keeps the full list but shows just the rows with a USER_ID: of a row for user 43 and one
   * without an id, attendees gets the first.
   */
  onAttendees(list: ModuleListObject): void {
    this.held = list;
    this.attendees = this.listFactory.getParticipants(list).filter((p) => !p.isNull("USER_ID"));
  }

  override getTasks(): DownloadTask[] {
    const name = `one2one_activity_registrations_${this.event.getKey()}`;
    // The file is chosen by the activity id at the time of the call, so the meeting must be set
    // before the tasks are requested.
    const file = new NetworkDataFile(
      this,
      this.listFactory,
      attendeesFile(this.meeting?.getActivityId() ?? null),
    );
    // Both tasks work on the same file object: the first reads it, the second downloads into it.
    return [
      new ListFileTask(name, file, this, () => this.listFactory.emptyList()),
      new AttendeesTask(name, file, this),
    ];
  }

  override isRightContent(): boolean {
    return true;
  }

  override getTitle(): string {
    if (!this.meeting) return this.translate(this.getName());
    // A meeting without a name gives an empty title; the page's own name is used just when there
    // is no meeting.
    return this.meeting.textOrNone("ACTIVITY_NAME") ?? "";
  }

  override build(): Widget {
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = "meeting";
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    const meeting = this.meeting;
    if (!meeting) {
      panel.add(new HTML("<p>No meeting selected... Should never happen</p>"));
      return scroll;
    }
    const activityId = meeting.getActivityId();
    // Marking the notifications is a side task: an error is logged and the page is still built.
    try {
      if (activityId !== null)
        this.module.setModuleNotificationsViewed(this.module.getModuleId(), activityId);
    } catch (e) {
      this.application.log(`meeting notifications not marked viewed: ${describeError(e)}`);
    }
    const configuration = this.module.configuration();
    // A missing or unreadable setting counts as 0 and so as off; 1 turns it on.
    this.sendStatus = (orNone(() => configuration.getInteger("SEND_STATUS_TO_REQUESTOR_ONLY")) ?? 0) > 0;
    // Has to run before the buttons below, which test the status and the requestor flag it sets.
    this.readStatus();
    const list = new MyCellList<Participant>(new One2oneMeetingParticipantCell(this));
    list.getElement().dataset.role = "attendees";
    list.setEmptyMessage(this.translate("no_participants"));
    list.render(this.attendees);
    this.addBannerBlock(scroll, configuration, panel, PageKind.DETAIL);
    const header = new HTML(this.header(meeting));
    header.getElement().dataset.role = "meeting-header";
    header.getElement().style.padding = "10px";
    panel.add(header);
    // Offered for a cancelled meeting as well as one to be confirmed: statuses 3 and 5 pass, 0
    // does not, and a missing status gives no button.
    if (this.status !== null && this.status !== CONFIRMED) {
      panel.add(this.button("accept", () => this.acceptMeeting()));
    }
    if (this.mySelfIsRequestor && !this.limitReached(configuration.getInteger("TIME_SLOT_MEETING_MAX_PAX"))) {
      panel.add(this.button("add_participant", () => this.addAdditiolalAttendee()));
    }
    const heading = new HTML(`<b>${escapeHtml(this.translate("attendees"))}: </b>`);
    heading.getElement().style.padding = "10px 10px 4px";
    panel.add(heading);
    panel.add(list);
    // Comes after the last panel.add, so the scroll area is refreshed with its whole content.
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** The attendee count, then "cancel meeting" (the requestor) or "reject meeting" while the user is in it. */
  override getFooterWidget(): Widget {
    return this.buttonBar();
  }

  /**
   * Calls readStatus itself, so the footer does not depend on build having run first.
   */
  buttonBar(): VeskoButtonBar {
    this.readStatus();
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "meeting-footer";
    // Counts all attendees shown, also cancelled ones, unlike limitReached.
    const count = new HTML(`${escapeHtml(this.translate("attendees"))}: ${this.attendees.length}`);
    count.getElement().style.padding = "0 8px";
    footer.add(count);
    footer.add(new FlexSpacer());
    if (this.status !== null && this.status !== CANCELLED) {
      // Picks the label and the action as a pair, so the text and the icon below do the same
      // thing.
      const [key, answer] = this.mySelfIsRequestor
        ? (["cancel meeting", () => this.cancelMeeting()] as const)
        : (["reject meeting", () => this.rejectMeeting()] as const);
      const label = this.translate(key);
      const text = new HTML(escapeHtml(label));
      text.addStyleName("app-font-sire-smaller");
      text.getElement().style.cursor = "pointer";
      // Sends at once without showing the loading dialog; afterHiding copes with a dialog that is
      // not visible.
      text.addClickHandler(() => answer());
      footer.add(text);
      // Here the dialog is shown first and the answer runs as its command.
      footer.addIconButton(
        AppClientBundleVesko.trash(),
        null,
        () => this.answerDialog().show({ execute: () => answer() }),
        false,
        label,
      );
    }
    return footer;
  }

  acceptMeeting(): void {
    this.answer(ACCEPT);
  }

  cancelMeeting(): void {
    this.answer(CANCEL);
  }

  rejectMeeting(): void {
    this.answer(REJECT);
  }

  /** Sends the answer; a success changes the module's list, says so and reopens the list. */
  answer(answer: Answer): void {
    // Captured now, so that a late reply still changes the meeting that was answered even if the
    // page has moved to another one.
    const meeting = this.meeting;
    if (!meeting) return;
    const dialog = this.answerDialog();
    // Common end for a failed call, an unreadable result and an error thrown while sending.
    const failed = (e: unknown) =>
      this.afterHiding(dialog, One2oneBookMeetingForm.failureText(this, e, " [BOOK-012]"));
    const callback: RpcCallback = {
      onSuccess: (result) => {
        let success: boolean | null;
        try {
          const payload = result.getResult();
          // Anything but a hash with a SUCCESS field becomes null, which is handled below like
          // false: an empty reply to a cancel shows the general error with " [BOOK-023]".
          success =
            payload instanceof YxVeskoHash && payload.containsKey("SUCCESS") ? payload.isSuccess() : null;
        } catch (e) {
          failed(e);
          return;
        }
        if (success !== true) {
          this.afterHiding(dialog, this.translate("an_error_occured") + answer.error);
          return;
        }
        // Must precede the reopening, so that the list is already changed when it is shown again.
        this.applyAnswer(meeting, answer.status);
        this.module.reopenAfterChange(this, this.translate(answer.success), dialog);
      },
      onFailure: failed,
    };
    // Catches what is thrown before the call is under way, for instance by getACI, since the
    // callback would not hear of it.
    try {
      const aci = this.event.getACI();
      this.application
        .getAppsService()
        .confirmMeeting(
          aci,
          meeting.getActivityId(),
          aci.getUserId(),
          MeetingType.PARTNERING_MEETING.getId(),
          answer.action.getId(),
          this.sendStatus,
          callback,
        );
    } catch (e) {
      failed(e);
    }
  }

  /** A new chooser that adds the tapped participant to this meeting. */
  addAdditiolalAttendee(): void {
    // A fresh chooser for each tap, so no earlier selection or mode carries over; everything is
    // set before open.
    const chooser = new One2OneParticipantModule(this.module.descriptor, this.module);
    chooser.setParticipants(this.module.getOriginalParticipants() ?? []);
    chooser.setSelectedParticipants([]);
    chooser.setAddAttendeeMode(this.meeting);
    chooser.open();
  }

  /** Every meeting of the list with this id takes the new status; cancelled ones leave the list. */
  private applyAnswer(meeting: One2oneMeeting, status: number): void {
    const id = meeting.getActivityId();
    const same = (m: One2oneMeeting) => m.getActivityId() === id;
    // The filter makes a new array, so it is assigned to the page and the module alike; setting
    // one alone would leave the meeting visible in the other.
    if (status === CANCELLED) {
      this.meetings = this.meetings.filter((m) => !same(m));
      this.module.activitiess = this.meetings;
      return;
    }
    // These records are changed in place, so the array need not be replaced.
    for (const m of this.meetings) if (same(m)) m.setStatus(status);
  }

  /** The message once the loading dialog is gone (at once when it is not showing). */
  private afterHiding(dialog: LoadingDialog, text: string): void {
    // The message is passed as the command of hide, so it does not appear on top of the loading
    // dialog.
    if (dialog.isVisible()) dialog.hide({ execute: () => this.showMessage(text) });
    else this.showMessage(text);
  }

  private answerDialog(): LoadingDialog {
    // If there is no UI manager the field stays null, the call throws below, and the next call
    // tries again.
    this.dialog ??=
      this.application.getUIManager()?.createLoadingDialog(this.translate("loading data"), true) ?? null;
    if (!this.dialog) throw new Error("no screen manager");
    return this.dialog;
  }

  private readStatus(): void {
    const meeting = this.meeting;
    if (!meeting) return;
    // Reads the record just while no status is cached, so build and buttonBar work from the same
    // value.
    if (this.status === null) this.status = meeting.getStatus();
    const requestor = meeting.longOrNone("ONE2ONE_REQUESTOR_USER_ID");
    // The null check comes first because an unreadable user id also gives null, and two nulls
    // would otherwise make the user the requestor.
    this.mySelfIsRequestor =
      requestor !== null && requestor === orNone(() => this.event.getACI().getUserId());
  }

  /** Confirmed and to-be-confirmed attendees against the event's limit; none is no limit. */
  private limitReached(limit: number | null): boolean {
    if (limit === null) return false;
    // Statuses 0 and 5 count; cancelled, missing or unreadable ones do not. With [0, 5, 3] the
    // count is 2, so a limit of 2 is reached and a limit of 3 is not.
    const counted = this.attendees.filter((p) => {
      const s = orNone(() => p.getConfirmationStatus());
      return s === CONFIRMED || s === TO_BE_CONFIRMED;
    }).length;
    return counted >= limit;
  }

  /** What, where, when and who asked; every record text escaped. */
  private header(meeting: One2oneMeeting): string {
    const t = (key: Parameters<One2oneMeeting["textOrNone"]>[0]) => meeting.textOrNone(key) ?? "";
    // The name stands in just for an absent description; an empty one stays empty.
    let html = `${escapeHtml(meeting.textOrNone("ACTIVITY_DESC") ?? t("ACTIVITY_NAME"))}<br>`;
    // Missing parts leave their separators inside the line, and trim removes those at the ends;
    // with no part set the result is empty and the line is dropped.
    const place =
      `${t("LOCATION_DESC")} ${t("LOCATION_BUILDING")}  ${t("LOCATION_ROOM")} ${t("LOCATION_ADDRESS")}`.trim();
    if (place !== "") html += `${escapeHtml(place)}<br>`;
    const start = meeting.dateOrNone("ACTIVITY_START");
    if (start !== null) {
      // The line is appended in the last step, so an error in the zone or a conversion leaves out
      // the whole line, and the requestor still follows.
      try {
        const zone = this.event.getTimezone();
        const shown = (d: Date) => One2oneBookMeetingForm.convertEventTime(zone, 1, d);
        const end = meeting.dateOrNone("ACTIVITY_END");
        // Without an end the start stands alone, as "17:00" instead of "17:00 - 17:30".
        const times = [start, ...(end === null ? [] : [end])].map((d) => TIME.format(shown(d))).join(" - ");
        html += `${escapeHtml(DATE.format(shown(start)))}: <b>${escapeHtml(times)}</b><br>`;
      } catch (e) {
        this.application.log(`meeting date not shown: ${describeError(e)}`);
      }
    }
    const requestorId = meeting.longOrNone("ONE2ONE_REQUESTOR_USER_ID");
    // The name comes from the attendee rows, so a requestor who is not among them gets no line.
    const requestor = this.attendees.find((p) => orNone(() => p.getUserId()) === requestorId);
    // The id check is needed because an attendee with an unreadable id would match an absent
    // requestor, null against null.
    if (requestor && requestorId !== null) {
      const v = (key: string) => orNone(() => requestor.getString(key)) ?? "";
      const who = `${v("SALUTATION")} ${v("FIRST_NAME")} ${v("LAST_NAME")} ${v("JOB_TITLE")}`;
      html += `${escapeHtml(this.translate("requestedBy"))}: ${escapeHtml(withParts(who, companyAndCountry(requestor)))}`;
    }
    return html;
  }

  /**
   * The caption serves twice: translated as the button's text, and untranslated as the key by
   * which the button can be found.
   */
  private button(caption: string, onClick: () => void): VeskoButton {
    return VeskoButton.ofText(this.translate(caption), caption, onClick);
  }
}
