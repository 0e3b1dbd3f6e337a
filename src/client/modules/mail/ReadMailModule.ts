import { sanitizeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { HTML } from "../../../platform/ui/HTML";
import { Label } from "../../../platform/ui/Label";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { DataFile } from "../../fwk/data/files/DataFile";
import { describeError } from "../../fwk/describeError";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import type { NotificationSubKey } from "../../fwk/notifications/NotificationManager";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import type { NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { Participant } from "../participants/Participant";
import { ParticipantCell } from "../participants/ParticipantCell";
import { MailContentsTask } from "./MailContentsTask";
import { type FullMail, MailFactory } from "./MailFactory";
import { type MailHeading, mailIdOf, textOf } from "./MailHeading";
import type { Folder, MailModule } from "./MailModule";
import { MailType } from "./WriteMailModule";

/** The separator line a forwarded mail's text starts with. */
export const FORWARD_SEPARATOR = "-------- Original Message --------;";

/** The subject of a reply: "Re: " first, unless the subject starts with exactly "Re:". */
export function replySubject(subject: string | null): string {
  const s = subject ?? "";
  return s.startsWith("Re:") ? s : `Re: ${s}`;
}

/** The subject of a forward: "Fwd: " first, unless the subject starts with exactly "Fwd:". */
export function forwardSubject(subject: string | null): string {
  const s = subject ?? "";
  return s.startsWith("Fwd:") ? s : `Fwd: ${s}`;
}

/** A forward's text: the separator line, then the mail's text. */
export function forwardText(contents: string | null): string {
  return `\n${FORWARD_SEPARATOR}\n${contents ?? ""}`;
}

/** A reply's text: who wrote when, then each line of the mail quoted (trailing empty lines left out). */
export function replyText(
  mail: Pick<FullMail, "insert_date" | "from_first" | "from_last" | "contents">,
): string {
  let text = `\nOn ${textOf(mail.insert_date)}, ${textOf(mail.from_first)} ${textOf(mail.from_last)} wrote:\n`;
  const contents = mail.contents ?? "";
  if (contents === "") return text;
  const lines = contents.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  for (const line of lines) text += `> ${line}\n`;
  return text;
}

/**
 * The reader (871) of the mail module: one mail of the inbox or the sent folder with its
 * correspondent's card, subject and sanitised text. Its text is kept in one file per mail;
 * its footer starts a forward or a reply.
 */
export class ReadMailModule extends SubModule implements NotificationSubTarget {
  static readonly SUB_MODULE_ID = 871;

  private heading: MailHeading | null = null;
  private inbox = true;
  private folder: Folder | null = null;
  private mail: FullMail | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly mailModule: MailModule,
  ) {
    super(descriptor, ReadMailModule.SUB_MODULE_ID, "readMailModule", mailModule);
  }

  setHeading(heading: MailHeading | null): void {
    this.heading = heading;
  }

  setInbox(inbox: boolean): void {
    this.inbox = inbox;
  }

  setFolder(folder: Folder | null): void {
    this.folder = folder;
  }

  setMail(mail: FullMail): void {
    this.mail = mail;
  }

  getMail(): FullMail | null {
    return this.mail;
  }

  /** The contents file of the heading; none for a heading whose id is no number (no path is made of it). */
  private contentsPath(): string | null {
    const id = mailIdOf(this.heading?.id);
    return id === null ? null : `mails/contents_${id}.mail`;
  }

  override getNetworkDataFilePath(): string | null {
    return this.contentsPath();
  }

  override getTasks(): DownloadTask[] {
    const heading = this.heading;
    const id = mailIdOf(heading?.id);
    if (!heading || id === null) return [];
    const file = new DataFile(this, new MailFactory(), this.contentsPath());
    return [new MailContentsTask(`get_mail_${id}`, file, this, heading, id)];
  }

  /** The subject, cut with "..." when too long; the page's name for a mail without one. */
  override getTitle(): string {
    this.specificTitle = true;
    const subject = textOf(this.mail?.subject);
    return subject === "" ? this.translate(this.getName()) : subject;
  }

  override isRightContent(): boolean {
    return false;
  }

  /** A push never rebuilds an open mail. */
  matchesSubKey(_subKey: NotificationSubKey | null): boolean {
    return false;
  }

  refresh(): void {}

  override getFooterWidget(): Widget {
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "mail-reader-footer";
    footer.addIconButton(
      AppClientBundleVesko.forward(),
      null,
      () => this.forward(),
      false,
      this.label("forward", "Forward"),
    );
    footer.add(new FlexSpacer());
    footer.addIconButton(
      AppClientBundleVesko.reply(),
      null,
      () => this.reply(),
      false,
      this.label("reply", "Reply"),
    );
    return footer;
  }

  /** The correspondent: from the directory, else made of the heading's id and names. */
  private correspondent(mail: FullMail): Participant {
    const [id, first, last] = this.inbox
      ? [mail.from_id, mail.from_first, mail.from_last]
      : [mail.to_id, mail.to_first, mail.to_last];
    const userId = mailIdOf(id);
    const known = userId === null ? null : this.mailModule.getParticipant(userId);
    return known ?? new Participant(userId, first, last);
  }

  override build(): Widget {
    const column = new FlexPanel();
    column.getElement().dataset.screen = "mail-reader";
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    try {
      const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
      column.getElement().style.backgroundColor = configuration?.getString("BGD_COLOR") ?? "";
      column.getElement().style.minHeight = "100%";
      if (configuration) this.addBannerBlock(scroll, configuration, column, PageKind.FORM);
      this.mailModule.setRequestedFolder(this.folder);
      const mail = this.mail;
      if (!mail) return scroll;
      column.getElement().dataset.mailId = textOf(mail.id);
      const subKey = mailIdOf(mail.id);
      if (subKey !== null) this.mailModule.setNotificationsViewed(subKey);
      const who = this.correspondent(mail);
      const label = new Label(`${this.translate(this.inbox ? "from" : "to")}:`);
      padded(label, "bold");
      column.add(label);
      const cell = new ParticipantCell(this.mailModule.participantModule, this.event);
      const card = new HTML(cell.renderToHtml(who));
      card.getElement().dataset.role = "mail-correspondent";
      card.getElement().style.padding = "0 5px";
      column.add(card);
      const subjectLabel = new Label(`${this.translate("EMAIL_SUBJECT")}:`);
      padded(subjectLabel, "bold");
      column.add(subjectLabel);
      const subject = new Label(textOf(mail.subject));
      subject.getElement().dataset.role = "mail-subject";
      padded(subject, "normal");
      column.add(subject);
      const rule = new HTML();
      rule.getElement().style.cssText = "height:5px;border-bottom:1px solid #cccccc";
      column.add(rule);
      // Participants' HTML: line breaks kept, then the one sanitiser (no script, handler, frame or script link).
      const contents = new HTML(sanitizeHtml((mail.contents ?? "").replace(/\r?\n/g, "<br>")));
      contents.getElement().dataset.role = "mail-contents";
      padded(contents, "normal");
      contents.getElement().style.overflowWrap = "anywhere";
      column.add(contents);
      this.mailModule.setSelectedParticipants([who]);
    } catch (e) {
      this.application.log(`mail not shown to the end: ${describeError(e)}`);
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** The participant with that id in the full list of the directory, else in the shown one. */
  findParticipant(userId: bigint | null): Participant | null {
    if (userId === null) return null;
    const directory = this.mailModule.participantModule;
    const list = directory.originalParticipants ?? directory.participants;
    return list.find((p) => p.getUserId() === userId) ?? null;
  }

  /** The editor with the mail to pass on: no recipient yet. */
  forward(): void {
    const mail = this.mail;
    if (!mail) return;
    const writer = this.mailModule.writer;
    writer.reset();
    writer.setSubject(forwardSubject(mail.subject));
    writer.setContents(forwardText(mail.contents));
    writer.setMailType(MailType.FORWARD);
    writer.open();
  }

  /** The editor with the answer to the sender, the mail quoted. */
  reply(): void {
    const mail = this.mail;
    if (!mail) return;
    const writer = this.mailModule.writer;
    writer.reset();
    writer.setSubject(replySubject(mail.subject));
    const sender = this.findParticipant(mailIdOf(mail.from_id));
    this.mailModule.setSelectedParticipants(sender ? [sender] : []);
    writer.setContents(replyText(mail));
    writer.setMailType(MailType.REPLY);
    writer.open();
  }
}

function padded(widget: Widget, weight: "bold" | "normal"): void {
  const s = widget.getElement().style;
  s.padding = "5px";
  s.fontWeight = weight;
}
