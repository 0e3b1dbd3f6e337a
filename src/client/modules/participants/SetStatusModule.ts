import { escapeHtml } from "../../../platform/html";
import { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import { CANCELLED, CONFIRMED, TO_BE_CONFIRMED } from "./Participant";
import { StaffPage } from "./StaffPage";
import { markPressed, SystemEmailModule } from "./SystemEmailModule";

export const CANCEL_CLASS = "com.quorvel.ys.db.YsCancel";
export const CONFIRM_CLASS = "com.quorvel.ys.db.YsCfmd";
export const TO_BE_CONFIRMED_CLASS = "com.quorvel.ys.db.YsTobeCfmd";
export const UNCANCEL_CLASS = "com.quorvel.ys.db.YsUnCancel";

/** The status a class leaves the participant in, by the class's name. */
function statusAfter(className: string): number {
  if (className.includes("YsUnCancel")) return TO_BE_CONFIRMED;
  if (className.includes("YsCancel")) return CANCELLED;
  if (className.includes("YsTobeCfmd")) return TO_BE_CONFIRMED;
  return CONFIRMED;
}

/**
 * Changes the participant's registration status (staff only): the current status and the
 * changes it allows. A change is recorded on the directory's record in memory; the list file
 * gets it with the next download.
 */
export class SetStatusModule extends StaffPage {
  /** The status the last build showed. */
  private status = CONFIRMED;
  private listBox: VeskoListBox | null = null;
  /** The server class of each list entry; none for the empty first one. */
  private classes: (string | null)[] = [];
  private statusLine: HTML | null = null;

  override build(): Widget {
    const { form, scroll } = this.newForm("staff-status");
    let status: number | null = null;
    try {
      status = this.participant?.getStatuts() ?? null;
    } catch {
      // A status of another kind counts as none.
    }
    this.status = status ?? CONFIRMED;
    form.add(new HTML("<p></p>"));
    this.statusLine = new HTML();
    this.statusLine.getElement().dataset.role = "current-status";
    this.statusLine.getElement().style.marginBottom = "10px";
    this.showStatus(this.status);
    form.add(this.statusLine);
    const listBox = new VeskoListBox();
    this.listBox = listBox;
    this.classes = [];
    const entry = (text: string, className: string | null) => {
      listBox.addItem(text);
      this.classes.push(className);
    };
    const s = this.status;
    entry("", null);
    if (s !== CANCELLED) entry("CXL", CANCEL_CLASS);
    if (s === TO_BE_CONFIRMED) entry(this.translate("CFMD"), CONFIRM_CLASS);
    if (s === CONFIRMED) entry(this.translate("TO_BE_CFMD"), TO_BE_CONFIRMED_CLASS);
    if (s === CANCELLED) entry("uncancel", UNCANCEL_CLASS);
    listBox.setLabel(this.translate("status"));
    form.add(listBox);
    const button = new VeskoButton(this.translate("set"));
    button.setWidth("200px");
    button.addClickHandler(() => this.onSetClick(button));
    form.add(button);
    return scroll;
  }

  private showStatus(status: number): void {
    this.statusLine?.setHTML(
      `<b>${escapeHtml(this.translate("current status"))}</b>: ${escapeHtml(this.getStatusLabel(status))}`,
    );
  }

  onSetClick(button: VeskoButton): void {
    markPressed(button, this);
    const index = this.listBox?.getSelectedIndex() ?? 0;
    const className = index > 0 ? (this.classes[index] ?? null) : null;
    const userId = this.participant?.getUserId() ?? null;
    if (className === null || userId === null) {
      this.showMessage(this.translate("please select a status"));
      return;
    }
    const params = new YxVeskoHash();
    params.put("USER_ID", userId.toString());
    SystemEmailModule.runServerClass(this, className, params, {
      successText: this.translate("insert_OK"),
      failureText: this.translate("an_error_occured"),
      onSuccess: () => this.onStatusChanged(className),
    });
  }

  /** The participant's record and the status line take the status the class left; the entries stay. */
  private onStatusChanged(className: string): void {
    const status = statusAfter(className);
    this.participant?.set("PARTICIPANT_STATUS", new YxInteger(status));
    this.showStatus(status);
  }
}
