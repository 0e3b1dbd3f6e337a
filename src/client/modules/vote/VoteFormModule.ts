/*
 * Shows one vote as a form and sends the chosen grade to the server. The vote must be set before
 * build(), which turns its answers into check boxes that submitVote() later reads. A reply goes to
 * onVoteSaved(); a failed call or an unreadable reply leads to checkVotingGrade(), which asks
 * whether the grade was stored anyway. Both paths end in an alert and, when the server has the
 * grade, in an entry in the static set of saved votes, which stops later submits.
 */
import { escapeHtml, sanitizeHtml } from "../../../platform/html";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue, yxKindOf } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { describeError } from "../../fwk/describeError";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { Module } from "../../fwk/module/Module";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoCheckBox } from "../../fwk/ui/goodies/VeskoCheckBox";
import type { Vote } from "./Vote";

export const NO_VOTE_TEXT = "No vote selected... Should never happen";
const SAVE_OPERATION = "createEventVeskoVskVotingGradeService";
const CHECK_OPERATION = "checkEventVeskoVskVotingGradeService";

function spacer(height: string): FlowPanel {
  const space = new FlowPanel();
  space.setHeight(height);
  return space;
}

/** A payload of any integer kind as a number; none for anything else. */
function integerOf(value: YxValue): number | null {
  // Callers need not care which integer kind the server chose. A long is a bigint and loses
  // precision beyond 2 ** 53 as a number, which does not matter for the comparison with 1.
  switch (yxKindOf(value)) {
    case "integer":
    case "short":
      return (value as { value: number }).value;
    case "long":
      return Number(value as bigint);
    default:
      return null;
  }
}

/**
 * The form of one vote (sub-module 301): its texts, one check box per answer and the submit
 * button. A grade is sent once per vote and run; after a failure the server is asked whether
 * the grade was stored all the same.
 */
export class VoteFormModule extends SubModule {
  static readonly SUB_MODULE_ID = 301;
  /** Votes whose grade the server holds, learnt in this run (every event's forms share it). */
  static readonly savedVotes = new Set<bigint>();

  private vote: Vote | null = null;
  /** A submit tap waits for its outcome. */
  sending = false;
  /**
   * The boxes of the latest build, in answer order; submitVote() reads the choice from them.
   */
  private group: VeskoCheckBox<number>[] = [];

  constructor(descriptor: MainModuleDescriptor, parent: Module) {
    super(descriptor, VoteFormModule.SUB_MODULE_ID, "voteForm", parent);
  }

  setVote(vote: Vote | null): void {
    this.vote = vote;
  }

  getVote(): Vote | null {
    return this.vote;
  }

  override getTitle(): string {
    return this.vote?.getString("VOTING_NAME") ?? this.translate("voteForm");
  }

  override isSpecificTitle(): boolean {
    return this.vote !== null;
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    const vote = this.vote;
    if (!vote) {
      const text = new HTML(`<p>${escapeHtml(NO_VOTE_TEXT)}</p>`);
      text.setHeight("100%");
      return text;
    }
    // The configuration may be absent: the form then takes the default background and has no
    // banner.
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    const form = new FlowPanel();
    const element = form.getElement();
    element.dataset.screen = "vote-form";
    element.style.padding = "5.0px";
    element.style.backgroundColor = configuration?.getString("FORM_BGD_COLOR") ?? "#f4f4f4";
    const scroll = new ScrollPanel(form);
    if (configuration) this.addBannerBlock(scroll, configuration, form, PageKind.FORM);
    form.add(new HTML(VoteFormModule.textsHtml(vote)));
    form.add(spacer("12px"));
    // A new array for each build, so boxes of an earlier build, perhaps for another vote, cannot
    // supply the grade.
    this.group = [];
    const options = vote.getOptions(this.translate("yes"), this.translate("no"), (entry) =>
      this.application.log(`vote menu entry skipped: ${entry}`),
    );
    for (const option of options) {
      // Menu labels are the organiser's text; yes and no are translations (markup).
      const label = vote.isYesNo() ? option.label : escapeHtml(option.label);
      // The box carries the answer's grade, not its position: a menu "Good|3;Bad|1" gives boxes
      // with the values 3 and 1.
      const box = new VeskoCheckBox<number>(label, option.value, this.group);
      this.group.push(box);
      form.add(box);
      form.add(spacer("8px"));
    }
    const submit = new VeskoButton(this.translate("submit"));
    submit.setWidth("200px");
    submit.addClickHandler(() => this.submitVote());
    form.add(submit);
    return scroll;
  }

  /** The description in bold and the long text in italics, both the organiser's rich text, made safe. */
  static textsHtml(vote: Vote): string {
    const description = vote.getString("VOTING_DESC");
    const long = vote.getString("VOTING_CLOB");
    let html = "";
    if (description) html += `<div style="font-weight:bold;padding:10px">${sanitizeHtml(description)}</div>`;
    if (long) html += `<div style="font-style:italic;padding:10px">${sanitizeHtml(long)}</div><hr>`;
    return html;
  }

  private alertText(text: string): void {
    this.showMessage(text);
  }

  private errorText(reason: string): string {
    return `${this.translate("an_error_occured")}: ${reason}`;
  }

  /**
   * Checks run in a fixed order: a submit under way, the network, a choice, then an already saved
   * vote. Each early return after the flag is set must clear `sending`, or later taps would be
   * ignored.
   */
  submitVote(): void {
    if (this.sending) return;
    this.sending = true;
    if (!this.application.isOnline()) {
      this.sending = false;
      this.alertText(this.translate("network_required"));
      return;
    }
    let value: number | null;
    // An exception while reading the boxes is treated as no choice, so the user is asked to select
    // an option.
    try {
      value = VeskoCheckBox.getCheckedValue(this.group);
    } catch {
      value = null;
    }
    const vote = this.vote;
    const id = vote?.getVotingId() ?? null;
    if (value === null || !vote) {
      this.sending = false;
      this.alertText(this.translate("please select an option"));
      return;
    }
    // The same record serves the save and, if that fails, the check.
    const record = new YxVeskoHash();
    record.put("VOTING_ID", id);
    record.put("VOTING_GRADE", new YxInteger(value));
    // Stops a second grade without a server call. A vote without an id cannot be remembered, so it
    // is never stopped here.
    if (id !== null && VoteFormModule.savedVotes.has(id)) {
      this.sending = false;
      this.alertText(this.errorText(this.translate("your vote is already saved")));
      return;
    }
    const callback: RpcCallback = {
      onSuccess: (result) => this.onVoteSaved(result, record, id),
      onFailure: (e) => {
        this.application.log(`vote not saved: ${describeError(e)}`);
        this.sending = false;
        this.checkVotingGrade(record, id);
      },
    };
    // An exception thrown by the call itself would not reach the callback, so the catch block
    // takes the same steps as onFailure.
    try {
      this.application
        .getAppsService()
        .setServiceDataNewWithFlags(this.event.getACI(), SAVE_OPERATION, record, true, false, callback);
    } catch (e) {
      this.application.log(`vote not sent: ${describeError(e)}`);
      this.sending = false;
      this.checkVotingGrade(record, id);
    }
  }

  onVoteSaved(result: YxRpcResult, record: YxVeskoHash, id: bigint | null): void {
    let payload: YxValue;
    // getResult() may throw although the call succeeded. That is handled like a failed call, with
    // a check of what the server holds.
    try {
      payload = result.getResult();
    } catch (e) {
      this.application.log(`vote refused by the server: ${describeError(e)}`);
      this.sending = false;
      this.checkVotingGrade(record, id);
      return;
    }
    this.sending = false;
    // Only the integer 1 means saved. Any other payload is a definite answer, reported at once
    // without a check.
    if (integerOf(payload) === 1) {
      if (id !== null) VoteFormModule.savedVotes.add(id);
      this.alertText(this.translate("vote successfully saved"));
      return;
    }
    // The reason is found by fragments of the server's text, "unique" being tested first. Any
    // other text leaves the reason empty, and the alert then has just the general error words.
    const text = this.application.getServerErrorText(result.getErrorMessage());
    let reason = "";
    if (text.includes("unique")) reason = this.translate("your vote is already saved");
    else if (text.includes("no data")) reason = this.translate("this vote is no longer active");
    this.alertText(this.errorText(reason));
  }

  /** Asks whether the server holds the grade after all: then it counts as saved. */
  checkVotingGrade(record: YxVeskoHash, id: bigint | null): void {
    const callback: RpcCallback = {
      onSuccess: (result) => this.onVotingGradeChecked(result, id),
      onFailure: (e) => {
        this.application.log(`vote not checked: ${describeError(e)}`);
        this.alertText(this.translate("an_error_occured"));
      },
    };
    // An exception from the call is passed to the callback's own onFailure, so both kinds of
    // failure log and alert in one place. Something thrown that is no Error is wrapped first.
    try {
      this.application
        .getAppsService()
        .getServiceDataNew(this.event.getACI(), CHECK_OPERATION, record, callback);
    } catch (e) {
      callback.onFailure(e instanceof Error ? e : new Error(String(e)));
    }
  }

  onVotingGradeChecked(result: YxRpcResult, id: bigint | null): void {
    let saved = false;
    try {
      const rows = result.getResult();
      // Exactly one row with a COUNT of 1 proves the grade is stored. No rows, several rows,
      // another count or an unreadable result all leave `saved` false.
      if (rows instanceof YxVeskoHashVector && rows.size() === 1) {
        saved = rows.get(0)?.getInteger("COUNT") === 1;
      }
    } catch (e) {
      this.application.log(`vote check not read: ${describeError(e)}`);
    }
    if (!saved) {
      this.alertText(this.translate("an_error_occured"));
      return;
    }
    // The id is remembered even though the submit had seemed to fail, so the next tap is answered
    // without a server call.
    if (id !== null) VoteFormModule.savedVotes.add(id);
    this.alertText(this.errorText(this.translate("your vote is already saved")));
  }
}
