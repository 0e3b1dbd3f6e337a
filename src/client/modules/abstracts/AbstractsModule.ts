import type { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { VeskoSearchTextField } from "../../fwk/ui/goodies/VeskoSearchTextField";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import type { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import type { Abstracts } from "./Abstracts";
import { ABSTRACTS_AUTHORS_FILE, AbstractsAuthorsListFactory } from "./AbstractsAuthorsListFactory";
import { AbstractsCell } from "./AbstractsCell";
import { AbstractsFormModule } from "./AbstractsFormModule";
import { ABSTRACTS_FILE, AbstractsListFactory } from "./AbstractsListFactory";
import { joinAuthors } from "./AuthorsJoin";
import { FileTextsTask } from "./FileTextsTask";
import { ProgrammeListTask } from "./ProgrammeListTask";
import { programmeListScreen, searchField, sessionInfoPanel, showSessionInfo } from "./ProgrammeScreen";
import { SessionChoice } from "./SessionChoice";

const THREE_HOURS = 10_800_000;
const SEARCHED = ["FILE_DESC", "AUTHORS", "SESSION_TITLE", "ABSTRACT_NUMBER"];

/**
 * The event's abstracts: main module 32. Each opening reads or downloads the abstract files,
 * fetches their texts and reads or downloads their authors, after the event's participants (the
 * abstract page's speaker). The list is narrowed by a search text, a topic and a session, and
 * comes back as it was after an abstract's page; the search text stays for the rest of the run.
 */
export class AbstractsModule extends ParticipantDisplayingModule implements MainNotificationTarget {
  /** The last search text, for every abstracts screen of every event in this run. */
  static oldSearchFieldValue = "";

  readonly abstractsFactory = new AbstractsListFactory();
  readonly authorsFactory = new AbstractsAuthorsListFactory();
  readonly abstractsFile: NetworkDataFile<ModuleListObject>;
  readonly authorsFile: NetworkDataFile<ModuleListObject>;
  /** The abstracts list read or downloaded last: the next download merges into it. */
  heldAbstracts: ModuleListObject | null = null;
  /** The authors list of this instance's last authors result; none before the first. */
  heldAuthors: ModuleListObject | null = null;
  /** Every abstract of the held list, in its order. */
  abstractss: Abstracts[] = [];
  /** The abstracts shown: the index base of row taps. */
  filteredAbstracts: Abstracts[] = [];
  readonly abstractsTask: ProgrammeListTask;
  private readonly authorsTask: ProgrammeListTask;
  readonly abstractPage: AbstractsFormModule;

  /** The filters, kept across builds while the instance lives. */
  selectedSessionTopicIndex: number | null = null;
  selectedSessionIndex: number | null = null;
  /** The drop-downs, the search field, the session header and the list of the last build. */
  choice: SessionChoice | null = null;
  private search: VeskoSearchTextField | null = null;
  private header: HTML | null = null;
  private screen: ListScreen<Abstracts> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.abstractsFile = new NetworkDataFile(this, this.abstractsFactory, ABSTRACTS_FILE);
    this.authorsFile = new NetworkDataFile(this, this.authorsFactory, ABSTRACTS_AUTHORS_FILE);
    this.abstractsTask = new ProgrammeListTask(
      `abstracts_${event.getKey()}`,
      this.abstractsFile,
      THREE_HOURS,
      this,
      "getEventVeskoVskFilesForApps",
      { getHeld: () => this.heldAbstracts, onList: (list) => this.onAbstracts(list) },
    );
    this.authorsTask = new ProgrammeListTask(
      `abstracts_authors_${event.getKey()}`,
      this.authorsFile,
      THREE_HOURS,
      this,
      "getEventVeskoVskFilesAuthorsForApps",
      { getHeld: () => this.heldAuthors, onList: (list) => this.onAuthors(list) },
    );
    this.abstractPage = new AbstractsFormModule(descriptor, this);
  }

  override getTasks(): DownloadTask[] {
    return [
      ...super.getTasks(),
      new ListFileTask(
        "abstractss_file",
        this.abstractsFile,
        { getHeld: () => this.heldAbstracts, setHeld: (list) => (this.heldAbstracts = list) },
        () => this.abstractsFactory.emptyList(),
      ),
      this.abstractsTask,
      new FileTextsTask("abstracts_file", this, () => this.abstractss, "FILE_ID"),
      this.authorsTask,
    ];
  }

  override getNetworkDataFilePath(): string {
    return ABSTRACTS_AUTHORS_FILE;
  }

  override isRightContent(): boolean {
    return true;
  }

  getNetworkingActions(): NetworkingAction[] {
    return [];
  }

  getTarget(): NotificationSubTarget | null {
    return null;
  }

  onAbstracts(list: ModuleListObject): void {
    this.heldAbstracts = list;
    this.abstractss = this.abstractsFactory.readRecords(list);
  }

  onAuthors(list: ModuleListObject): void {
    this.heldAuthors = list;
    joinAuthors(this.abstractss, this.authorsFactory.readRecords(list));
  }

  /** A notification: the abstracts again (texts and authors wait for the next opening), all of them shown. */
  refresh(): void {
    this.abstractsTask.downloadNow({
      onSuccess: () => {
        this.filteredAbstracts = this.abstractss;
        this.screen?.show(this.filteredAbstracts);
      },
      onFailure: (caught) => this.application.log(`abstracts not refreshed: ${describeError(caught)}`),
    });
  }

  override build(): Widget {
    const { screen, filters } = programmeListScreen(
      this,
      "abstracts",
      new AbstractsCell(),
      "no_abstracts",
      (i) => this.openAbstract(i),
    );
    const search = searchField(this, () => this.filteroutAndDisplayList());
    this.search = search;
    filters.add(search);
    const choice = SessionChoice.placedFor(this, this.abstractss, filters);
    this.choice = choice;
    this.header = sessionInfoPanel();
    filters.add(this.header);
    this.screen = screen;
    const held = this.selectedSessionTopicIndex !== null || this.selectedSessionIndex !== null;
    if (AbstractsModule.oldSearchFieldValue !== "" || held) {
      search.setText(AbstractsModule.oldSearchFieldValue);
      choice.restore(this.selectedSessionTopicIndex, this.selectedSessionIndex);
      this.filteroutAndDisplayList();
      this.showSessionHeader(this.selectedSessionIndex);
    } else {
      this.filteredAbstracts = this.abstractss;
      screen.show(this.filteredAbstracts);
    }
    return screen.scroll;
  }

  /** The search field takes the keyboard once the screen is in place. */
  override onShown(): void {
    super.onShown();
    this.search?.getInput().getElement().focus();
  }

  onTopicChanged(index: number): void {
    this.selectedSessionTopicIndex = index;
    this.choice?.chooseTopic(index);
    this.selectedSessionIndex = null;
    this.showSessionHeader(null);
    this.filteroutAndDisplayList();
  }

  onSessionChanged(index: number): void {
    this.selectedSessionIndex = index;
    this.filteroutAndDisplayList();
    this.showSessionHeader(index);
  }

  /** The abstracts of the chosen session and topic that hold the search text (title, authors, session title, number). */
  filteroutAndDisplayList(): void {
    const value = this.search?.getText() ?? "";
    const text = value.toLowerCase();
    const choice = this.choice;
    const topic = this.selectedSessionTopicIndex;
    const session = this.selectedSessionIndex;
    if (topic !== null || session !== null || text !== "" || AbstractsModule.oldSearchFieldValue !== "") {
      this.filteredAbstracts = this.abstractss.filter(
        (a) =>
          (choice?.passes(a, topic, session) ?? true) &&
          (text === "" || SEARCHED.some((k) => a.readText(k)?.toLowerCase().includes(text))),
      );
    } else {
      this.filteredAbstracts = this.abstractss;
    }
    this.screen?.show(this.filteredAbstracts);
    AbstractsModule.oldSearchFieldValue = value;
  }

  /** Shows the header of the session at this index of the shown drop-down; none hides it. */
  showSessionHeader(index: number | null): void {
    if (this.header) showSessionInfo(this.header, () => this.choice?.infoAt(index));
  }

  /** Opens the page of the tapped abstract. */
  openAbstract(index: number): void {
    const abstract = this.filteredAbstracts[index];
    if (!abstract) return;
    this.abstractPage.setAbstract(abstract);
    this.abstractPage.open();
  }
}
