import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { MultiWordSuggestSource } from "../../../platform/ui/MultiWordSuggestSource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { UserTypes } from "../../../vesko/utilities/UserTypes";
import { orNone } from "../../fwk/data/orNone";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { Participant } from "../participants/Participant";
import { ParticipantCell } from "../participants/ParticipantCell";
import { type ParticipantChooser, ParticipantsSearch } from "../participants/ParticipantsSearch";
import { MeetingType } from "./MeetingActionType";
import { One2oneBookMeetingForm } from "./One2oneBookMeetingForm";
import type { One2oneMeeting } from "./One2oneMeeting";
import type { One2oneModule } from "./One2oneModule";
import { One2oneSelectedParticipantForm } from "./One2oneSelectedParticipantForm";

/**
 * The participants the user may meet, with the search bar. In booking mode a tap opens the
 * invitee form for that participant; in add-attendee mode (from a meeting's page) a tap adds the
 * participant to that meeting at once. After the bookings' end, and for staff, it only says so.
 */
export class One2OneParticipantModule extends SubModule implements ParticipantChooser {
  static readonly ONE2ONE_PARTICIPANTS_ID = 838;

  /** The participants shown: row taps are resolved against them. */
  private participants: Participant[] = [];
  /** The invitees chosen so far, shared with every invitee form opened from here. */
  private selectedParticipants: Participant[] = [];
  addAtendeeMode = false;
  private meeting: One2oneMeeting | null = null;
  /** Set by the search bar once it shows a result. */
  searchResultShown = false;
  private readonly listPanel = new FlexPanel();
  private cellList: MyCellList<Participant> | null = null;
  /** The search bar of the last build. */
  search: ParticipantsSearch | null = null;
  /** An added attendee is on its way: further taps wait for its answer. */
  private adding = false;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly module: One2oneModule,
  ) {
    super(descriptor, One2OneParticipantModule.ONE2ONE_PARTICIPANTS_ID, "one2OneParticipants", module);
  }

  override isRightContent(): boolean {
    return true;
  }

  getSelectedParticipants(): Participant[] {
    return this.selectedParticipants;
  }

  setSelectedParticipants(participants: Participant[]): void {
    this.selectedParticipants = participants;
  }

  /** Add-attendee mode for that meeting; none is booking mode. */
  setAddAttendeeMode(meeting: One2oneMeeting | null): void {
    this.addAtendeeMode = meeting !== null;
    this.meeting = meeting;
  }

  // ---- what the search bar drives ----

  setParticipants(participants: Participant[]): void {
    this.participants = participants;
    if (this.cellList) ParticipantCell.renderRows(this.cellList, participants);
  }

  setParticipantCells(cells: MyCellList<Participant>): void {
    this.listPanel.clear();
    this.listPanel.add(cells);
    this.cellList = cells;
  }

  addCellSelectedHandler(): void {
    this.cellList?.addCellSelectedHandler({ onCellSelected: (e) => this.onParticipantSelected(e.index) });
  }

  override build(): Widget {
    const configuration = this.module.configuration();
    const original = this.module.getOriginalParticipants() ?? [];
    this.participants = original;
    ParticipantsSearch.savedSelection = null;
    this.cellList = null;
    this.search = null;
    this.listPanel.clear();
    const column = new FlowPanel();
    column.getElement().dataset.screen = "meeting-participants";
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    const notice = this.closedNotice(configuration);
    if (notice !== null) {
      const text = new HTML(`${escapeHtml(this.translate(notice))}: <br>`);
      text.getElement().dataset.role = "booking-closed";
      text.getElement().style.padding = "10px";
      column.add(text);
      return scroll;
    }
    const directory = this.module.participantModule;
    const cells = ParticipantCell.newList(directory, this.event);
    cells.setEmptyMessage(this.translate("no_participants"));
    this.setParticipantCells(cells);
    this.addCellSelectedHandler();
    this.setParticipants(original);
    const oracle = new MultiWordSuggestSource();
    for (const p of original) oracle.add(ParticipantsSearch.getSuggestionText(p));
    const search = new ParticipantsSearch(oracle, directory, this.event);
    search.chooser = this;
    search.namesFrozen = true;
    search.addSelectionHandler(() => {});
    this.search = search;
    column.add(search);
    column.add(this.listPanel);
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** The text that replaces the page: bookings closed, or staff; none when the user may book. */
  private closedNotice(configuration: YxData): string | null {
    try {
      const end = configuration.get("PARTNERING_MEETING_END");
      if (end !== null && !(end instanceof Date)) throw new TypeError("PARTNERING_MEETING_END is no date");
      if (end instanceof Date && end.getTime() < Date.now()) return "one2one_closed";
    } catch (e) {
      this.application.log(`booking end not read: ${describeError(e)}`);
    }
    try {
      if (UserTypes.isAdministrator(this.event.getUserType())) return "administrators cannot book meeting";
    } catch (e) {
      this.application.log(`user type not read: ${describeError(e)}`);
    }
    return null;
  }

  /** A tap on participant row i. */
  onParticipantSelected(index: number): void {
    const participant = this.participants[index];
    if (!participant) return;
    const own = orNone(() => this.event.getACI().getUserId());
    if (own !== null && orNone(() => participant.getUserId()) === own) {
      this.showMessage(this.translate("already in meeting"));
      return;
    }
    if (this.addAtendeeMode) {
      this.addAttendee(participant);
      return;
    }
    const form = new One2oneSelectedParticipantForm(this.module.descriptor, this.module, this);
    form.setParticipant(participant);
    form.setParticipants(this.module.getOriginalParticipants() ?? []);
    form.setSelectedParticipants(this.selectedParticipants);
    form.open();
  }

  /** Adds the participant to the meeting; the meeting's stored instants go as they are. */
  private addAttendee(participant: Participant): void {
    const meeting = this.meeting;
    if (!meeting || this.adding) return;
    const record = One2oneBookMeetingForm.meetingActivity(this.module, {
      start: meeting.dateOrNone("ACTIVITY_START"),
      end: meeting.dateOrNone("ACTIVITY_END"),
      name: meeting.textOrNone("ACTIVITY_NAME"),
      desc: meeting.textOrNone("ACTIVITY_DESC"),
      slotId: meeting.longOrNone("ONE2ONE_MEETING_ID"),
    });
    const callback = One2oneBookMeetingForm.bookingCallback(this, () => {
      this.adding = false;
    });
    this.adding = true;
    try {
      const aci = this.event.getACI();
      this.application
        .getAppsService()
        .addMeetingAttendee(
          aci,
          aci.getUserId(),
          [participant.getUserId()],
          MeetingType.PARTNERING_MEETING.getId(),
          meeting.getActivityId(),
          record,
          callback,
        );
    } catch (e) {
      callback.onFailure(e);
    }
  }
}
