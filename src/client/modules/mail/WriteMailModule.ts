import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { HTML } from "../../../platform/ui/HTML";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { MultiWordSuggestSource } from "../../../platform/ui/MultiWordSuggestSource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { YxEnum } from "../../../yx/frozen/YxEnum";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { describeError } from "../../fwk/describeError";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import { ChatTextField } from "../../fwk/ui/goodies/ChatTextField";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { VeskoSuggestBox } from "../../fwk/ui/goodies/VeskoSuggestBox";
import { VeskoTextField } from "../../fwk/ui/goodies/VeskoTextField";
import type { PageLeaveHandler } from "../../fwk/ui/PhoneActivityMapper";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { UIManager } from "../../fwk/ui/UIManager";
import { Participant } from "../participants/Participant";
import type { MailModule } from "./MailModule";

const MAIL_TYPE = "com.quorvel.client.modules.mail.WriteMailModule$MailType";

/** What the mail being written answers: a forward or a reply. */
export class MailType extends YxEnum {
  private constructor(ordinal: number, name: string) {
    super(MAIL_TYPE, ordinal, name);
  }
  static readonly FORWARD = new MailType(0, "FORWARD");
  static readonly REPLY = new MailType(1, "REPLY");
}
YxEnum.register(MAIL_TYPE, [MailType.FORWARD, MailType.REPLY]);

/**
 * Sub-module places go to the right pane when there are two (else to the one): the leave
 * handler and the step back after sending belong to that pane, whatever the page's own flag.
 */
const SHOWN_ON_RIGHT = true;

function fullName(p: Participant): string {
  return `${p.nameOf("FIRST_NAME")} ${p.nameOf("LAST_NAME")}`;
}

/** A recipient is reached when the directory knows an e-mail address of theirs. */
function hasAddress(p: Participant): boolean {
  const email = p.getString("EMAIL");
  return email?.includes("@") ?? false;
}

/**
 * The editor (872) of the mail module. The recipients are the mail module's picker selection;
 * the subject and the text survive leaving the editor in its own fields and in the
 * application's kept mail; the first leave of the module's life stores a draft.
 */
export class WriteMailModule extends SubModule implements PageLeaveHandler {
  static readonly SUB_MODULE_ID = 872;

  /** The draft the next save changes; none for a new one. */
  draftId: bigint | null = null;
  /** Set by the reader; none for a new mail. */
  mailType: MailType | null = null;
  /** Cleared by the first leave and by a successful send, for the module's whole life. */
  saveOnLeave = true;
  /** From a send's start to its answer. */
  sending = false;

  private recipientBox: VeskoSuggestBox<number> | null = null;
  private subjectField: VeskoTextField | null = null;
  private contentsArea: ChatTextField | null = null;
  /** The participants the recipient box suggests, by the box's ids (their positions). */
  private suggested: readonly Participant[] = [];

  constructor(
    descriptor: MainModuleDescriptor,
    readonly mailModule: MailModule,
  ) {
    super(descriptor, WriteMailModule.SUB_MODULE_ID, "writeMailModule", mailModule);
  }

  override isRightContent(): boolean {
    return false;
  }

  override getTasks(): DownloadTask[] {
    return [];
  }

  override getHeaderIconRight(): ImageResource {
    return AppClientBundleVesko.send_email();
  }

  override getHeaderIconRightClickHandler(): (event: MouseEvent) => void {
    return () => this.send();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("send_email", "Send");
  }

  setMailType(type: MailType | null): void {
    this.mailType = type;
  }

  setDraftId(id: bigint | null): void {
    this.draftId = id;
  }

  setRecipients(participants: readonly Participant[]): void {
    this.mailModule.setSelectedParticipants(participants);
  }

  setSubject(text: string | null): void {
    this.subject().setText(text);
  }

  setContents(text: string | null): void {
    this.contents().setText(text);
  }

  getSubjectText(): string {
    return this.subjectField?.getText() ?? "";
  }

  getContentsText(): string {
    return this.contentsArea?.getText() ?? "";
  }

  private subject(): VeskoTextField {
    this.subjectField ??= new VeskoTextField();
    return this.subjectField;
  }

  private contents(): ChatTextField {
    this.contentsArea ??= new ChatTextField(
      AppClientBundleVesko.send_email(),
      this.label("send_email", "Send"),
    );
    return this.contentsArea;
  }

  /** The user's own `USER_ID`; none while the own participant record is not known. */
  private ownId(): bigint | null {
    const myself = this.application.getMyself();
    return myself instanceof Participant ? myself.getUserId() : null;
  }

  override build(): Widget {
    const panel = new FlexPanel();
    panel.getElement().dataset.screen = "mail-editor";
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    const style = panel.getElement().style;
    style.minHeight = "100%";
    style.boxSizing = "border-box";
    style.padding = "5px";
    style.backgroundColor = configuration?.getString("FORM_BGD_COLOR") ?? "";
    if (configuration) this.addBannerBlock(scroll, configuration, panel, PageKind.FORM);
    panel.add(this.buildRecipientBox());
    this.updateKeptRecipients();
    // The texts pass from one build to the next in new fields.
    const subject = new VeskoTextField();
    subject.setFullWidth();
    subject.setPlaceholder(this.translate("EMAIL_SUBJECT"));
    subject.setText(this.subjectField?.getText() ?? "");
    // Kept at every edit: leaving needs no loss of focus first.
    subject.getInput().addInputHandler(() => this.application.setEmailSubject(subject.getText()));
    subject.addValueChangeHandler((text) => this.application.setEmailSubject(text));
    this.subjectField = subject;
    const contents = new ChatTextField(AppClientBundleVesko.send_email(), this.label("send_email", "Send"));
    contents.setPlaceholder(this.translate("write here"));
    contents.addStyleName("app-text-area");
    contents.setText(this.contentsArea?.getText() ?? "");
    contents.addInputHandler(() => this.application.setEmailContents(contents.getText()));
    contents.addValueChangeHandler((text) => this.application.setEmailContents(text));
    contents.addSendClickHandler(() => this.send());
    this.contentsArea = contents;
    panel.add(subject);
    panel.add(contents);
    this.application.getUIManager()?.addPageLeaveHandler(SHOWN_ON_RIGHT, this);
    return scroll;
  }

  /** Suggests the directory's participants but the user; the names of the selection stand in it. */
  private buildRecipientBox(): Widget {
    const own = this.ownId();
    const participants = this.mailModule.participantModule.participants.filter(
      (p) => own === null || p.getUserId() !== own,
    );
    const source = new MultiWordSuggestSource();
    const ids = new Map<string, number>();
    participants.forEach((p, i) => {
      const name = fullName(p);
      source.add(name);
      // Of two participants named alike, the later one is chosen.
      ids.set(name, i);
    });
    this.suggested = participants;
    const box = new VeskoSuggestBox<number>(source, this.translate("email_to"), ids);
    box.getElement().style.width = "100%";
    box.addSelectionHandler(() => this.onRecipientChosen(box));
    const selected = this.mailModule.getSelectedParticipants();
    if (selected.length > 0 && this.mailType !== MailType.FORWARD) {
      box.setText(
        selected
          .filter((p) => own === null || p.getUserId() !== own)
          .map(fullName)
          .join(", "),
      );
    }
    this.recipientBox = box;
    return box;
  }

  private onRecipientChosen(box: VeskoSuggestBox<number>): void {
    const index = box.addChosenItem();
    if (index === null) return;
    const p = this.suggested[index];
    if (!p) return;
    const own = this.ownId();
    if (own !== null && p.getUserId() === own) {
      this.showMessage(this.translate("no_my_self"));
      return;
    }
    this.mailModule.addSelectedParticipant(p);
  }

  /** A forward only empties the chosen names; otherwise the selection becomes the kept recipients unless it is empty and some are kept. */
  updateKeptRecipients(): void {
    const box = this.recipientBox;
    if (this.mailType !== MailType.FORWARD) {
      const selected = this.mailModule.getSelectedParticipants();
      const kept = this.application.getEmailToUsersIds<Participant>();
      if (!(selected.length === 0 && kept !== undefined)) this.application.setEmailToUserids(selected);
    }
    box?.clearChosen();
  }

  /** The kept mail back into the editor, the focus in the text when recipients and a subject stand. */
  override onShown(): void {
    const app = this.application;
    const kept = app.getEmailToUsersIds<Participant>();
    if (kept !== undefined) this.mailModule.setSelectedParticipants(kept);
    const subject = app.getEmailSubject();
    if (subject !== undefined) this.subjectField?.setText(subject);
    const contents = app.getEmailContents();
    if (contents !== undefined) this.contentsArea?.setText(contents);
    if (this.mailModule.getSelectedParticipants().length > 0 && this.getSubjectText().trim() !== "") {
      this.contentsArea?.setFocus(true);
    }
    try {
      app.getDeviceBridge().getKeyboard().show();
    } catch (e) {
      app.log(`keyboard not shown: ${describeError(e)}`);
    }
  }

  /** Checks the mail, in order, and sends it to the recipients the directory knows an address of. */
  send(): void {
    const recipients = this.mailModule.getSelectedParticipants();
    if (recipients.length === 0) {
      this.showMessage(this.translate("please enter a recipient"));
      return;
    }
    const subject = this.getSubjectText();
    if (subject.trim() === "") {
      this.showMessage(this.translate("please enter a subject"));
      return;
    }
    const contents = this.getContentsText();
    if (contents.trim() === "") {
      this.showMessage(this.translate("please enter a message to send"));
      return;
    }
    if (this.sending) return;
    const unreachable: string[] = [];
    const ids: YxValue[] = [];
    for (const p of recipients) {
      if (hasAddress(p)) ids.push(p.getUserId());
      else unreachable.push(escapeHtml(fullName(p)));
    }
    if (unreachable.length > 0) {
      this.showMessage(`${this.translate("no_email_address_for_participant")}: ${unreachable.join(", ")}`);
    }
    if (ids.length === 0) return;
    const ui = this.application.getUIManager();
    if (!ui) return;
    this.sending = true;
    const dialog = ui.createLoadingDialog(this.translate("sending_mail"));
    const failed = (e: unknown) => {
      this.sending = false;
      this.application.log(`mail not sent: ${describeError(e)}`);
      dialog.hide({ execute: () => this.showError("WMAIL-1983", e) });
    };
    dialog.show({
      execute: () => {
        const ci = this.event.getACI();
        try {
          this.application
            .getAppsService()
            .sendNetworkingEmail(ci, ci.getUserId(), ids, subject, contents, null, null, {
              onSuccess: (result) => {
                let reply: YxValue;
                try {
                  reply = result.getResult();
                  if (!(reply instanceof YxVeskoHashVector))
                    throw new TypeError("the sent mail rows are missing");
                } catch (e) {
                  failed(e);
                  return;
                }
                this.sending = false;
                dialog.hide({ execute: () => this.sent(reply) });
              },
              onFailure: failed,
            });
        } catch (e) {
          failed(e);
        }
      },
    });
  }

  /** After a send: no draft, no kept mail, empty fields; the sent folder gets the rows once the alert is closed. */
  private sent(reply: YxVeskoHashVector): void {
    this.saveOnLeave = false;
    this.mailModule.deleteDraft(this.draftId);
    const app = this.application;
    app.setEmailSubject(null);
    app.setEmailContents(null);
    app.setEmailToUserids(null);
    this.contentsArea?.setText("");
    this.subjectField?.setText("");
    this.mailModule.participantModule.selectedUserIds.clear();
    this.recipientBox?.clearChosen();
    this.showAlert(this.translate("mail_sent"), null, () => {
      this.reset();
      this.mailModule.addServerMails(reply);
      app.getUIManager()?.goBack(SHOWN_ON_RIGHT);
    });
  }

  /** Asked once before the pane leaves the editor: the first leave stores a draft; a text not sent is told. */
  onPageLeave(): boolean {
    if (this.saveOnLeave) {
      const ids: bigint[] = [];
      for (const p of this.mailModule.getSelectedParticipants()) {
        const id = p.getUserId();
        if (id !== null) ids.push(id);
      }
      this.draftId = this.mailModule.saveDraft(
        this.draftId,
        this.getSubjectText(),
        ids,
        this.getContentsText(),
      );
    }
    this.saveOnLeave = false;
    if (this.getContentsText().trim() !== "") {
      this.application
        .getUIManager()
        ?.showAlert(UIManager.getMessageNotSentWarning(this.application), null, null);
    }
    return true;
  }

  override getFooterWidget(): Widget {
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "mail-editor-footer";
    footer.add(new FlexSpacer());
    const text = this.translate("delete draft");
    const label = new HTML(escapeHtml(text), true);
    label.addStyleName("app-font-sire-smaller");
    label.getElement().setAttribute("aria-hidden", "true");
    label.getElement().style.cursor = "pointer";
    label.addClickHandler(() => this.clearFields());
    footer.add(label);
    footer.addIconButton(AppClientBundleVesko.trash(), null, () => this.deleteDraft(), false, text);
    return footer;
  }

  private deleteDraft(): void {
    const ui = this.application.getUIManager();
    if (!ui) return;
    const dialog = ui.createLoadingDialog(this.translate("delete draft"));
    dialog.show({
      execute: () => {
        this.clearFields();
        dialog.hide();
      },
    });
  }

  /** Empties the three fields; the selection, the kept mail, the draft id and the drafts file stay. */
  clearFields(): void {
    this.recipientBox?.setText("");
    this.subjectField?.setText("");
    this.contentsArea?.setText("");
  }

  /** A new mail: no draft, empty fields, no recipient, no kept mail. */
  reset(): void {
    this.draftId = null;
    this.subjectField?.setText("");
    this.contentsArea?.setText("");
    this.mailModule.setSelectedParticipants([]);
    this.application.resetEmail();
  }
}
