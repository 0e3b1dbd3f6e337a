/*
 * Carries a booking from the participant chooser to the free slots, holding the invitee list in
 * between. The participant and the list are set before build, which lays out the candidate, the
 * invitee rows, the motivation field and the buttons, and reads from the configuration whether a
 * motivation is wanted. The button handlers then change the list and show or hide the widgets that
 * build stored, without building again. An addition changes the shared array in place, while a
 * removal replaces it and hands the new one to the chooser. Booking passes the list and the
 * motivation to a newly made One2oneBookMeetingForm.
 */
import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { orNone } from "../../fwk/data/orNone";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoImageButton } from "../../fwk/ui/goodies/VeskoImageButton";
import { VeskoTextField } from "../../fwk/ui/goodies/VeskoTextField";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Participant } from "../participants/Participant";
import type { One2OneParticipantModule } from "./One2OneParticipantModule";
import { One2oneBookMeetingForm } from "./One2oneBookMeetingForm";
import type { One2oneModule } from "./One2oneModule";

/**
 * A field that yields no value becomes an empty string, so labels never show "null" or
 * "undefined".
 */
const text = (p: Participant, key: string) => orNone(() => p.getString(key)) ?? "";
/**
 * Invitees are compared by this id and not by object, so two Participant objects for one person
 * count as one invitee.
 */
const idOf = (p: Participant) => orNone(() => p.getUserId());

/**
 * The invitees of a booking: the participant tapped in the chooser can join them, more can be
 * added from the chooser, each can be removed, and "book meeting" goes on to the free slots with
 * the motivation when the event asks for one here.
 */
export class One2oneSelectedParticipantForm extends SubModule {
  static readonly SELECTED_PAX_FORM_ID = 382;

  private participant: Participant | null = null;
  private participants: Participant[] = [];
  /** The invitees: the chooser's list, shared with it. */
  selectedParticipants: Participant[] = [];
  /**
   * Both flags are set again by each build, so a value assigned before it is lost.
   */
  withMotivation = true;
  displayMotivation = true;

  /**
   * These widgets stay null until build gets past its participant check, which is why addToMeeting
   * and bookMeeting reach them with optional calls.
   */
  private header: HTML | null = null;
  private addButton: VeskoButton | null = null;
  private continueButton: VeskoButton | null = null;
  private bookButton: VeskoButton | null = null;
  /**
   * One panel serves every build and every redraw of the rows, so it has to be emptied before it
   * is filled again.
   */
  private readonly invitees = new FlowPanel();
  private motivation: VeskoTextField | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly module: One2oneModule,
    readonly chooser: One2OneParticipantModule,
  ) {
    super(descriptor, One2oneSelectedParticipantForm.SELECTED_PAX_FORM_ID, "one2oneSelectedPaxForm", module);
    this.specificTitle = true;
  }

  /**
   * Call this before build, which reads the participant once for the header; a later call changes
   * the title and whom addToMeeting adds, but not the header already shown.
   */
  setParticipant(participant: Participant | null): void {
    this.participant = participant;
  }

  setParticipants(participants: Participant[]): void {
    this.participants = participants;
  }

  getParticipants(): Participant[] {
    return this.participants;
  }

  /**
   * Keeps the caller's array itself, not a copy, so that an invitee pushed here also appears in
   * the list the caller holds.
   */
  setSelectedParticipants(participants: Participant[]): void {
    this.selectedParticipants = participants;
  }

  override isRightContent(): boolean {
    return true;
  }

  /**
   * The title is the participant's last name, or the translated form name while no participant is
   * set.
   */
  override getTitle(): string {
    if (!this.participant) return this.translate(this.getName());
    return text(this.participant, "LAST_NAME");
  }

  override build(): Widget {
    const configuration = this.module.configuration();
    // Direct mode turns the motivation off altogether. Without it, MOTIVATION_IN_BOOK_PANEL leaves
    // withMotivation true but displayMotivation false, so this form neither shows the field nor
    // insists on it.
    this.withMotivation = !configuration.isTrue("MEETING_BOOK_DIRECT_MODE");
    this.displayMotivation = this.withMotivation && !configuration.isTrue("MOTIVATION_IN_BOOK_PANEL");
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = "meeting-invitees";
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    const p = this.participant;
    if (!p) {
      panel.add(new HTML("<p>No participant selected... Should never happen</p>"));
      return scroll;
    }
    this.addBannerBlock(scroll, configuration, panel, PageKind.DETAIL);
    const header = new HTML(
      `<b>${escapeHtml(`${text(p, "FIRST_NAME")} ${text(p, "LAST_NAME")}`)}</b><br>${escapeHtml(` ${text(p, "JOB_TITLE")} ${text(p, "COMPANY_NAME")}`)}`,
    );
    header.setWidth("100%");
    header.getElement().style.padding = "10px";
    header.getElement().dataset.role = "invitee-candidate";
    this.header = header;
    panel.add(header);
    this.addButton = this.button("add to meting", () => this.addToMeeting());
    panel.add(this.addButton);
    // Needed even though showSelectedParticipants clears too: that method is skipped for an empty
    // list, and rows from an earlier build would remain.
    this.invitees.clear();
    this.invitees.getElement().dataset.role = "invitees";
    panel.add(this.invitees);
    if (this.selectedParticipants.length > 0) this.showSelectedParticipants();
    this.continueButton = this.button("continue adding participants", () => this.continueAdding());
    // Hidden even when invitees exist already, since the new candidate has first to be added or
    // found in the list; addToMeeting then reveals it.
    this.continueButton.setVisible(false);
    panel.add(this.continueButton);
    const motivation = new VeskoTextField();
    motivation.setPlaceholder(this.translate("motivation"));
    motivation.setFullWidth();
    motivation.getElement().dataset.role = "motivation";
    this.motivation = motivation;
    panel.add(motivation);
    this.bookButton = this.button("book meeting", () => this.bookMeeting());
    panel.add(this.bookButton);
    // With no invitees yet, booking and motivation stay hidden until addToMeeting shows them.
    // Coming back from the chooser with a filled list, they are visible at once.
    const chosen = this.selectedParticipants.length > 0;
    this.bookButton.setVisible(chosen);
    motivation.setVisible(chosen && this.displayMotivation);
    // Focus waits until build has returned, because the caller can attach the panel only after
    // that and an element outside the document cannot take focus.
    Scheduler.scheduleDeferred(() => motivation.getInput().getElement().focus());
    return scroll;
  }

  /** The tapped participant joins the invitees (once), and the form offers to book or add more. */
  addToMeeting(): void {
    const p = this.participant;
    if (!p) return;
    const name = escapeHtml(`${text(p, "FIRST_NAME")} ${text(p, "LAST_NAME")}`);
    const id = idOf(p);
    // A second tap on the same person only gives a message; the steps below still run, so the form
    // moves on to booking either way.
    if (this.selectedParticipants.some((s) => idOf(s) === id)) {
      this.showMessage(`${name} ${this.translate("already in meeting")}`);
    } else {
      // Pushing in place keeps the chooser's array and this one the same object.
      this.selectedParticipants.push(p);
      this.showMessage(`${name} ${this.translate("added in meeting")}`);
    }
    if (this.selectedParticipants.length > 0) {
      this.bookButton?.setVisible(true);
      this.motivation?.setVisible(this.displayMotivation);
      this.showSelectedParticipants();
      this.addButton?.setVisible(false);
      this.continueButton?.setVisible(true);
    }
    this.header?.setVisible(false);
  }

  /** Back to the chooser, whose taps add to the same invitees. */
  continueAdding(): void {
    this.application.getUIManager()?.goBack(true);
  }

  /**
   * Redraws all the rows from the list, so call it after each change to selectedParticipants; the
   * rows do not follow the array by themselves.
   */
  showSelectedParticipants(): void {
    this.invitees.clear();
    for (const p of this.selectedParticipants) {
      const row = new FlexPanel();
      row.setOrientation("horizontal");
      row.setAlignment("center");
      row.getElement().dataset.userId = String(idOf(p) ?? "");
      row.getElement().style.padding = "4px 10px";
      const label = `${text(p, "FIRST_NAME")} ${text(p, "LAST_NAME")} ${text(p, "JOB_TITLE")} ${text(p, "COMPANY_NAME")}`;
      const name = new HTML(escapeHtml(label));
      // The name takes the free width of the row, which pushes the remove button to its far end.
      name.getElement().style.flex = "1";
      row.add(name);
      const trash = new VeskoImageButton(AppClientBundleVesko.trash(), this.label("remove", "Remove"));
      trash.addClickHandler(() => this.removeInvitee(p));
      row.add(trash);
      this.invitees.add(row);
      this.invitees.add(new HTML("<hr>"));
    }
  }

  /**
   * Removes by id. With invitees A, B and C, removing B keeps A and C in their order, in a new
   * array.
   */
  removeInvitee(invitee: Participant): void {
    const id = idOf(invitee);
    const kept = this.selectedParticipants.filter((p) => idOf(p) !== id);
    // Nothing was filtered out, so the invitee had already gone; the list, the rows and the
    // message are left alone.
    if (kept.length >= this.selectedParticipants.length) return;
    this.selectedParticipants = kept;
    // The filter made a new array, so the chooser must receive it too, or later taps there would
    // add to the old list with the removed invitee still in it.
    this.chooser.setSelectedParticipants(kept);
    this.showSelectedParticipants();
    this.showMessage(this.translate("participant removed from the list"));
  }

  /** On to the free slots with the invitees (and the motivation, when the form asks for it). */
  bookMeeting(): void {
    if (this.selectedParticipants.length === 0) {
      this.showMessage(this.translate("select participants first"));
      return;
    }
    const motivation = this.motivation?.getText() ?? "";
    // An empty motivation stops the booking only when the field is on display; otherwise the user
    // would be asked for text with nowhere to type it.
    if (this.displayMotivation && motivation === "") {
      this.showMessage(this.translate("please enter a motivation"));
      return;
    }
    // Each booking attempt gets a new form, and the invitees and motivation are set before open.
    const form = new One2oneBookMeetingForm(this.module.descriptor, this.module);
    form.setSelectedParticipants(this.selectedParticipants);
    form.setMotivation(motivation);
    form.open();
  }

  /**
   * The caption is also the translation key, so rewording it at a call changes which translation
   * is looked up.
   */
  private button(caption: string, onClick: () => void): VeskoButton {
    return VeskoButton.ofText(this.translate(caption), caption, onClick);
  }
}
