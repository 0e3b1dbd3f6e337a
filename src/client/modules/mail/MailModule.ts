import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import type { FocusPanel } from "../../../platform/ui/FocusPanel";
import { HTML } from "../../../platform/ui/HTML";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { UnknownElementException } from "../../../vesko/utilities/UnknownElementException";
import { YxEnum } from "../../../yx/frozen/YxEnum";
import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DataFile } from "../../fwk/data/files/DataFile";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { UIUtils } from "../../fwk/ui/goodies/UIUtils";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { NetworkingAction } from "../networking/NetworkingAction";
import type { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { Participant } from "../participants/Participant";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { Selection } from "../participants/ParticipantModule";
import { Draft, FIRST_DRAFT_ID } from "./Draft";
import { DraftCell } from "./DraftCell";
import { DraftListFactory } from "./DraftListFactory";
import { DraftsTask } from "./DraftsTask";
import { type MailHeading, mailIdOf } from "./MailHeading";
import { HEADINGS_CLASS, MailHeadingCell, type UnreadCounts } from "./MailHeadingCell";
import { MailHeadingFactory } from "./MailHeadingFactory";
import { MailListTask } from "./MailListTask";
import { foldersOfStored, mergedFolders } from "./mailFolders";
import { ReadMailModule } from "./ReadMailModule";
import { WriteMailModule } from "./WriteMailModule";

const FOLDER_TYPE = "com.quorvel.client.modules.mail.MailModule$Folder";

/** A folder of the mail box. */
export class Folder extends YxEnum {
  private constructor(
    ordinal: number,
    name: string,
    private readonly titleKey: string,
  ) {
    super(FOLDER_TYPE, ordinal, name);
  }
  static readonly INBOX = new Folder(0, "INBOX", "inbox");
  static readonly SENT = new Folder(1, "SENT", "SENT");
  static readonly DRAFTS = new Folder(2, "DRAFTS", "DRAFTS");

  /** The translation key of the folder's title; "EMAIL" for no folder. */
  static getTitleKey(folder: Folder | null | undefined): string {
    return folder?.titleKey ?? "EMAIL";
  }

  isInbox(): boolean {
    return this === Folder.INBOX;
  }
}
YxEnum.register(FOLDER_TYPE, [Folder.INBOX, Folder.SENT, Folder.DRAFTS]);

export const MAILS_FILE = "mails/mails.list";
export const DRAFTS_FILE = "mails/drafts.list";
/** Rows of the inbox that flash are delayed this much. */
const FLASH_DELAY_MS = 400;

/** The switch between the two folders in the footer: a label and an icon for each. */
interface FolderSwitches {
  inboxLabel: Widget;
  inboxIcon: FocusPanel;
  sentLabel: Widget;
  sentIcon: FocusPanel;
}

/**
 * The event's mail box (module 24): the inbox and the sent folder as lists of headings kept in
 * the event's "mails/mails.list", new ones downloaded above the highest mail number held. It
 * embeds a participant directory whose selection holds the recipients of the mail being
 * written, reads a mail in its reader (871), writes one in its editor (872) and keeps the
 * drafts of the device. Its "write mail" action sits on participant cards.
 */
export class MailModule extends ParticipantDisplayingModule implements MainNotificationTarget, UnreadCounts {
  static readonly MODULE_ID = 24;

  currentFolder: Folder = Folder.INBOX;
  /** The folder the next build shows; set by the reader. */
  requestedFolder: Folder | null = null;
  /** Each in descending id order once merged. */
  receivedMails: MailHeading[] = [];
  sentMails: MailHeading[] = [];
  readonly mailsFile: NetworkDataFile<MailHeading[]>;
  /** The task of the last task list: the reload and the push refresh run it again. */
  mailTask: MailListTask | null = null;

  drafts: Draft[] = [];
  readonly draftsFile: DataFile<Draft[]>;
  /** The drafts file exists but could not be read: it is never written over (it may hold drafts). */
  draftsUnreadable = false;

  readonly reader: ReadMailModule;
  readonly writer: WriteMailModule;
  readonly writeMailAction: NetworkingAction;

  private scroll: ScrollPanel | null = null;
  private headingList: MyCellList<MailHeading> | null = null;
  private headingCell: MailHeadingCell | null = null;
  private draftsList: MyCellList<Draft> | null = null;
  private draftCell: DraftCell | null = null;
  private switches: FolderSwitches | null = null;
  /** Unread notifications by mail id, counted once for each rendering of a folder. */
  private unread: Map<bigint, number> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.setSelectionMode(Selection.MULTIPLE);
    this.mailsFile = new NetworkDataFile(this, new MailHeadingFactory(), MAILS_FILE);
    this.draftsFile = new DataFile(this, new DraftListFactory(), DRAFTS_FILE);
    this.reader = new ReadMailModule(descriptor, this);
    this.writer = new WriteMailModule(descriptor, this);
    this.writeMailAction = new WriteMailAction(this);
  }

  override getTitle(): string {
    return this.translate("EMAIL");
  }

  override isRightContent(): boolean {
    return true;
  }

  /** A folder opens at its top. */
  override onShown(): void {}

  override getTasks(): DownloadTask[] {
    const key = this.event.getKey();
    this.mailTask = new MailListTask(`mails_${key}`, this.mailsFile, this);
    return [...super.getTasks(), this.mailTask, new DraftsTask(`drafts_${key}`, this)];
  }

  override getNetworkDataFilePath(): string {
    return MAILS_FILE;
  }

  getNetworkingActions(): NetworkingAction[] {
    return [this.writeMailAction];
  }

  getTarget(): NotificationSubTarget {
    return this.reader;
  }

  setRequestedFolder(folder: Folder | null): void {
    this.requestedFolder = folder;
  }

  // ---- the mail list ----

  /** The user's own `USER_ID`, from the own participant record; none while it is not known. */
  private ownParticipantId(): bigint | null {
    const myself = this.application.getMyself();
    if (myself instanceof Participant) return myself.getUserId();
    try {
      return myself?.getLong("USER_ID") ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The stored list becomes the two folders, classified by the own participant record (none
   * known: both stay empty); gives the highest mail number held, 0 when none.
   */
  takeStoredMails(stored: readonly MailHeading[]): bigint {
    const { received, sent, highest } = foldersOfStored(stored, this.ownParticipantId());
    this.receivedMails = received;
    this.sentMails = sent;
    return highest;
  }

  /**
   * Merges new headings into the folders by the call context's user (to the user: inbox;
   * else from the user: sent folder; an id the folder holds, or neither, is dropped), sorts
   * both by descending id and writes the whole list. A failed write shows "MAIL-5542"; the
   * file then keeps what it held.
   */
  insertNewMails(headings: readonly MailHeading[]): void {
    const user = this.event.getACI().getUserId();
    const merged = mergedFolders({ received: this.receivedMails, sent: this.sentMails }, headings, user);
    this.receivedMails = merged.received;
    this.sentMails = merged.sent;
    this.mailsFile.save([...this.receivedMails, ...this.sentMails], {
      onSuccess: () => {},
      onFailure: (e) => this.application.showErrorCode("MAIL-5542", e),
    });
  }

  /** The rows of a sent mail, as the server answered them, into the sent folder. */
  addServerMails(reply: YxVeskoHashVector | null): void {
    let headings: MailHeading[];
    try {
      headings = MailHeadingFactory.fromServerRows(reply);
    } catch (e) {
      this.application.showErrorCode(e instanceof UnknownElementException ? "MAIL-5574" : "MAIL-5564", e);
      return;
    }
    this.insertNewMails(headings);
  }

  unreadCountOf(heading: MailHeading): number {
    const id = mailIdOf(heading.id);
    if (id === null) return 0;
    if (this.unread) return this.unread.get(id) ?? 0;
    return this.getNotificationCountForSubKey(id);
  }

  /** One pass over the stored notifications instead of one for each row. */
  private countUnread(): Map<bigint, number> {
    const counts = new Map<bigint, number>();
    for (const m of this.application.notificationManager.getMessages(this.event, MailModule.MODULE_ID)) {
      const key = m.getSubKey();
      if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  // ---- the folder screen ----

  private configuration(): NetworkingConfiguration | undefined {
    return this.application.getUIManager()?.getNetworkingConfiguration();
  }

  override build(): Widget {
    const configuration = this.configuration();
    const scroll = new ScrollPanel();
    scroll.setScrollingEnabledX(false);
    this.scroll = scroll;
    this.headingCell = new MailHeadingCell(this);
    const list = new MyCellList<MailHeading>(this.headingCell);
    list.getElement().dataset.role = "mail-headings";
    list.addStyleName(HEADINGS_CLASS);
    colour(list, configuration);
    this.headingList = list;
    this.currentFolder = this.requestedFolder ?? Folder.INBOX;
    this.requestedFolder = null;
    list.addCellSelectedHandler({ onCellSelected: (e) => this.openHeading(e.index) });
    this.prepareDrafts(configuration);
    this.update();
    scroll.refresh();
    this.delayedRefresh(scroll);
    // The footer was made before the folder was known.
    this.setSentVisibility(this.currentFolder === Folder.INBOX);
    return scroll;
  }

  private prepareDrafts(configuration: NetworkingConfiguration | undefined): void {
    this.draftCell = new DraftCell(this);
    this.draftCell.setLabel(this.translate("EMAIL_TO"));
    const list = new MyCellList<Draft>(this.draftCell);
    list.getElement().dataset.role = "mail-drafts";
    colour(list, configuration);
    list.setEmptyMessage(this.translate("no_saved_drafts"));
    list.addCellSelectedHandler({
      onCellSelected: (e) => {
        const draft = this.drafts[e.index];
        if (draft) this.openDraft(draft);
      },
    });
    this.draftsList = list;
  }

  /** Shows the current folder in the screen's scroll panel. */
  update(): void {
    const scroll = this.scroll;
    if (!scroll) return;
    try {
      scroll.setWidget(null);
      const folder = this.currentFolder;
      const panel = new FlexPanel();
      panel.getElement().dataset.screen = "mail";
      panel.getElement().dataset.folder = folder.name;
      const configuration = this.configuration();
      if (configuration) this.addBannerBlock(scroll, configuration, panel, PageKind.LIST);
      const title = new HTML(escapeHtml(this.translate(Folder.getTitleKey(folder))));
      title.getElement().dataset.role = "folder-title";
      const s = title.getElement().style;
      s.fontWeight = "bold";
      s.fontSize = "130%";
      s.padding = "5px";
      s.borderBottom = "1px solid #cccccc";
      panel.add(title);
      if (folder === Folder.DRAFTS) {
        const list = this.draftsList;
        if (list) {
          this.draftCell?.setLabel(this.translate("EMAIL_TO"));
          panel.add(list);
          list.render(this.drafts);
        }
      } else {
        const inbox = folder.isInbox();
        const list = this.headingList;
        const cell = this.headingCell;
        if (list && cell) {
          panel.add(list);
          list.setEmptyMessage(this.translate(inbox ? "no_mail_in_inbox" : "no_sent_mail"));
          cell.setInbox(inbox);
          cell.setLabel(this.translate(inbox ? "email_from" : "email_to"));
          this.unread = this.countUnread();
          try {
            list.render(inbox ? this.receivedMails : this.sentMails);
          } finally {
            this.unread = null;
          }
        }
      }
      scroll.setWidget(panel);
      this.delayedRefresh(scroll);
      scroll.refresh();
      if (folder === Folder.INBOX) this.flashUnread();
      this.setHeaderTitle(this.translate(Folder.getTitleKey(folder)));
    } catch (e) {
      this.application.log(`mail folder not shown to the end: ${describeError(e)}`);
    }
  }

  /** The first rows of the inbox, as many as the module has unread notifications. */
  private flashUnread(): void {
    const list = this.headingList;
    const ui = this.application.getUIManager();
    if (!list || !ui) return;
    const count = Math.min(ui.getCount(this.event, MailModule.MODULE_ID, null), list.getRowCount());
    const rows: HTMLElement[] = [];
    for (let i = 0; i < count; i++) {
      const row = list.getRowElement(i);
      if (row) rows.push(row);
    }
    UIUtils.flashElements(rows, FLASH_DELAY_MS);
  }

  /**
   * The header of this module's screen: at once when it is shown, else once the screen being
   * built is in place (a build runs before its screen becomes the current one).
   */
  private setHeaderTitle(text: string): void {
    const mapper = this.application.getUIManager()?.getActivityMapper(this.isRightContent());
    if (!mapper) return;
    const apply = (): boolean => {
      const wrapper = mapper.getCurrentWrapper();
      if (wrapper?.page !== this) return false;
      mapper.setScreenTitle(wrapper, text);
      return true;
    };
    if (!apply()) Scheduler.scheduleDeferred(() => apply());
  }

  /** A tap on a heading opens it in the reader. */
  openHeading(index: number): void {
    const folder = this.currentFolder;
    const heading = (folder.isInbox() ? this.receivedMails : this.sentMails)[index];
    if (!heading) return;
    this.reader.setHeading(heading);
    this.reader.setInbox(folder.isInbox());
    this.reader.setFolder(folder);
    this.reader.open();
  }

  // ---- the footer ----

  override getFooterWidget(): Widget {
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "mail-footer";
    footer.addIconButton(
      AppClientBundleVesko.reload_picto(),
      null,
      () => this.reload(),
      false,
      this.label("reload", "Reload"),
    );
    footer.add(new FlexSpacer());
    const inboxName = this.translate("INBOX");
    const sentName = this.translate("SENT");
    const inboxLabel = footerLabel(`${inboxName} `, () => this.showInbox());
    const sentLabel = footerLabel(`${sentName} `, () => this.showSent());
    footer.add(inboxLabel);
    footer.add(sentLabel);
    const inboxIcon = footer.addIconButton(
      AppClientBundleVesko.inbox(),
      null,
      () => this.showInbox(),
      false,
      inboxName,
    );
    const sentIcon = footer.addIconButton(
      AppClientBundleVesko.sent(),
      null,
      () => this.showSent(),
      false,
      sentName,
    );
    footer.add(new FlexSpacer());
    const write = this.translate("write");
    footer.add(footerLabel(`${write}\u00a0`, () => this.openEditor()));
    footer.addIconButton(AppClientBundleVesko.write_email(), null, () => this.openEditor(), false, write);
    this.switches = { inboxLabel, inboxIcon, sentLabel, sentIcon };
    this.setSentVisibility(this.currentFolder === Folder.INBOX);
    return footer;
  }

  /** Offers the folder that is not shown: the sent folder's switch (true) or the inbox's. */
  setSentVisibility(visible: boolean): void {
    const s = this.switches;
    if (!s) return;
    s.sentLabel.setVisible(visible);
    s.sentIcon.setVisible(visible);
    s.inboxLabel.setVisible(!visible);
    s.inboxIcon.setVisible(!visible);
  }

  showInbox(): void {
    this.currentFolder = Folder.INBOX;
    this.update();
    this.setSentVisibility(true);
  }

  showSent(): void {
    this.currentFolder = Folder.SENT;
    this.update();
    this.setSentVisibility(false);
  }

  /** "write": the editor with what it holds, as a new mail (not a forward). */
  openEditor(): void {
    this.writer.setMailType(null);
    this.writer.open();
  }

  /** The current task for the list, made when the module's tasks have not been asked for yet. */
  private currentMailTask(): MailListTask {
    this.mailTask ??= new MailListTask(`mails_${this.event.getKey()}`, this.mailsFile, this);
    return this.mailTask;
  }

  /** Downloads the list again under a loading dialog, then shows the folder; "MAIL-7389" when it fails. */
  reload(): void {
    const ui = this.application.getUIManager();
    if (!ui) return;
    const dialog = ui.createLoadingDialog(this.translate("loading data"), this.isRightContent());
    dialog.show({
      execute: () =>
        this.currentMailTask().downloadNow({
          onSuccess: () => dialog.hide({ execute: () => Scheduler.scheduleDeferred(() => this.update()) }),
          onFailure: (e) => dialog.hide({ execute: () => this.showError("MAIL-7389", e) }),
        }),
    });
  }

  /** A push for the module: the inbox downloads again and is shown; the sent folder stays as it is. */
  refresh(): void {
    if (this.currentFolder !== Folder.INBOX) return;
    this.currentMailTask().downloadNow({
      onSuccess: () => Scheduler.scheduleDeferred(() => this.update()),
      onFailure: (e) => this.application.log(`mail list not refreshed: ${describeError(e)}`),
    });
  }

  // ---- drafts ----

  /** The drafts as read from the file; `readable` false when the file exists but could not be read. */
  setDrafts(drafts: Draft[], readable: boolean): void {
    this.drafts = drafts;
    this.draftsUnreadable = !readable;
  }

  /**
   * Stores the mail being written: a new draft with the smallest free id from 1000 up when it
   * has no id, else the draft with that id changed. Gives the id.
   */
  saveDraft(
    draftId: bigint | null,
    subject: string | null,
    recipientIds: readonly bigint[],
    contents: string | null,
  ): bigint {
    let id = draftId;
    const fill = (d: Draft) => {
      d.set("SUBJECT", subject);
      d.set("CONTENTS", contents);
      d.setRecipientIds(recipientIds);
    };
    if (id === null) {
      let free = FIRST_DRAFT_ID;
      while (this.drafts.some((d) => d.getId() === free)) free++;
      id = free;
      const draft = new Draft();
      draft.set("ID", id);
      fill(draft);
      this.drafts.push(draft);
    } else {
      for (const d of this.drafts) if (d.getId() === id) fill(d);
    }
    this.writeDrafts("MAIL-9255");
    return id;
  }

  deleteDraft(draftId: bigint | null): void {
    if (draftId === null) return;
    this.drafts = this.drafts.filter((d) => d.getId() !== draftId);
    this.writeDrafts("MAIL-9256");
  }

  /** Writes the drafts list; a file that could not be read is left as it is (it may hold drafts). */
  private writeDrafts(code: string): void {
    if (this.draftsUnreadable) {
      this.showError(code, new Error("the drafts file could not be read; it is kept as it is"));
      return;
    }
    this.draftsFile.save(this.drafts, {
      onSuccess: () => {},
      onFailure: (e) => this.showError(code, e),
    });
  }

  /** Puts a draft into the editor (its recipients that the directory holds) and opens it. */
  openDraft(draft: Draft): void {
    const writer = this.writer;
    writer.setDraftId(draft.getId());
    writer.setSubject(draft.textOf("SUBJECT"));
    writer.setContents(draft.textOf("CONTENTS"));
    const recipients: Participant[] = [];
    for (const id of draft.getRecipientIds()) {
      const p = this.participantModule.getParticipant(id);
      if (p) recipients.push(p);
    }
    writer.setRecipients(recipients);
    // A draft shows its recipients, whatever the last mail was.
    writer.setMailType(null);
    writer.open();
  }
}

function colour(list: MyCellList<unknown>, configuration: NetworkingConfiguration | undefined): void {
  const style = list.getElement().style;
  style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "";
  style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "";
}

/** A text of the footer that does what its icon does; the icon is the control that keyboards and readers use. */
function footerLabel(text: string, onClick: () => void): Widget {
  const label = new HTML(escapeHtml(text), true);
  label.getElement().setAttribute("aria-hidden", "true");
  label.getElement().style.cursor = "pointer";
  label.getElement().style.whiteSpace = "pre";
  label.addClickHandler(onClick);
  return label;
}

/** "write mail" on a participant card: the mail module's tasks, then the editor for that participant. */
class WriteMailAction extends NetworkingAction {
  constructor(private readonly mail: MailModule) {
    super("write mail", AppClientBundleVesko.email());
  }

  /** Translated when a card shows it: the module may be made before the texts are loaded. */
  override getLabel(): string {
    return this.mail.translate("write mail");
  }

  execute(participant: YxData): void {
    const mail = this.mail;
    const ui = mail.application.getUIManager();
    if (!ui) return;
    const dialog = ui.createLoadingDialog(mail.translate("loading data"));
    ui.runModuleTasks(mail, dialog, {
      onSuccess: () => {
        mail.setSelectedParticipants([participant instanceof Participant ? participant : null]);
        mail.writer.setMailType(null);
        mail.writer.openWithDialog(dialog);
      },
      onFailure: (e) => mail.showError("MAIL-1542", e),
    });
  }
}
