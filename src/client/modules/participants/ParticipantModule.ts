import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { Label } from "../../../platform/ui/Label";
import { MultiWordSuggestSource } from "../../../platform/ui/MultiWordSuggestSource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { YxEnum } from "../../../yx/frozen/YxEnum";
import type { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { DataFile } from "../../fwk/data/files/DataFile";
import { DateFile } from "../../fwk/data/files/DateFile";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import type { PageLeaveEvent, PageLeaveHandler } from "../../fwk/ui/PhoneActivityMapper";
import { PhotoUploadHandler } from "../../fwk/ui/PhotoUploadHandler";
import type { NetworkingAction } from "../networking/NetworkingAction";
import type { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { NetworkingModule } from "../networking/NetworkingModule";
import { Company } from "./Company";
import { CompanyCell } from "./CompanyCell";
import { CONFIRMED, Participant } from "./Participant";
import { ParticipantCell } from "./ParticipantCell";
import { PARTICIPANTS_FILE, ParticipantListFactory } from "./ParticipantListFactory";
import { ParticipantListTask } from "./ParticipantListTask";
import { type ParticipantChooser, ParticipantsSearch } from "./ParticipantsSearch";
import { PaxPicturesTask } from "./PaxPicturesTask";
import { PreviousParticipantsTask } from "./PreviousParticipantsTask";
import { ProfileModule } from "./ProfileModule";

const SELECTION_TYPE = "com.quorvel.client.modules.participants.ParticipantModule$Selection";
const SORTING_TYPE = "com.quorvel.client.modules.participants.ParticipantModule$Sorting";

/** How the directory is used: as a picker of one or several participants, or to show details. */
export class Selection extends YxEnum {
  private constructor(ordinal: number, name: string) {
    super(SELECTION_TYPE, ordinal, name);
  }
  static readonly SINGLE = new Selection(0, "SINGLE");
  static readonly MULTIPLE = new Selection(1, "MULTIPLE");
  static readonly DETAILS = new Selection(2, "DETAILS");
  static readonly SINGLE_CANCEL = new Selection(3, "SINGLE_CANCEL");
}
YxEnum.register(SELECTION_TYPE, [
  Selection.SINGLE,
  Selection.MULTIPLE,
  Selection.DETAILS,
  Selection.SINGLE_CANCEL,
]);

/** What the directory lists: participants, or their companies. */
export class Sorting extends YxEnum {
  private constructor(ordinal: number, name: string) {
    super(SORTING_TYPE, ordinal, name);
  }
  static readonly PARTICIPANT = new Sorting(0, "PARTICIPANT");
  static readonly COMPANY = new Sorting(1, "COMPANY");
}
YxEnum.register(SORTING_TYPE, [Sorting.PARTICIPANT, Sorting.COMPANY]);

/** The time of the last participant-photo list, relative to the event's directory. */
export const PAX_PICTURES_FILE = "participants/pax_pictures.ts";
/** Where the photos of the event's participants are stored, relative to its directory. */
export const PAX_PICTURES_DIRECTORY = "participants/pax_pictures/";
export const PHOTO_WIDTH = 210;

/** One photo batch: the ids still to answer and the photos stored so far, by id text. */
export interface PhotoBatch {
  readonly remaining: Set<string>;
  readonly stored: Map<string, { url: string; path: string }>;
  readonly callback: DownloadTaskCallback;
}

/** The employees page of a tapped company, set up with the page's working selection. */
export interface EmployeesPage {
  setCompany(company: Company, selection: ReadonlySet<bigint>): void;
  open(): void;
}

/** Who shows the card when the directory's page is tapped in `DETAILS` mode: the module that embeds it. */
export interface CardOwner {
  openParticipantCard(participant: Participant): void;
}

/**
 * The event's participant directory: main module 22 (participants), main module 29
 * (companies, by its sorting), and the participant store that every participant-aware module
 * embeds. All instances of an event share the one list file; each keeps its own lists.
 */
export class ParticipantModule
  extends NetworkingModule
  implements MainNotificationTarget, ParticipantChooser, PageLeaveHandler
{
  /** True while a directory page is being built; the profile-photo upload waits on it. */
  static refreshing = false;
  static readonly MODULE_ID = 22;

  /** The found list of the last search pick in any directory, for the whole application. */
  static get savedSelection(): Participant[] | null {
    return ParticipantsSearch.savedSelection;
  }

  static set savedSelection(participants: Participant[] | null) {
    ParticipantsSearch.savedSelection = participants;
  }

  readonly listFactory = new ParticipantListFactory();
  readonly participantsFile: NetworkDataFile<ModuleListObject>;
  readonly paxPicturesFile: DateFile;
  /** The last stored or downloaded list; none until the first load. */
  previous: ModuleListObject | null = null;
  /** Every participant of `previous`, in file order. */
  allParticipants: Participant[] = [];
  /** The listed participants, in file order. */
  participants: Participant[] = [];
  readonly participantMap = new Map<bigint, Participant>();
  /** The companies of the listed participants, by name. */
  companies: Company[] = [];
  readonly companyMap = new Map<bigint, Company>();
  /** True once the current photo batch has rewritten the list file. */
  finalDownloadCalled = false;
  mode: Selection = Selection.DETAILS;
  sorting: Sorting = Sorting.PARTICIPANT;

  /** The full list the selection is resolved from and the search suggests from; none until set. */
  originalParticipants: Participant[] | null = null;
  /** In `SINGLE_CANCEL`: the shown participants that are in the working selection. */
  recipients: Participant[] = [];
  /** The committed selection, which other modules read and write. */
  readonly selectedUserIds = new Set<bigint>();
  /** The working selection of the open page: a copy of the committed one made at each build. */
  newSelected = new Set<bigint>();
  /** Whether the next build shows the search bar. */
  searchEnabled = true;
  /** Set once the search bar has shown a search result; never cleared. */
  searchResultShown = false;
  /** True while the page is being built. */
  loading = false;
  /** Set when the page is being left: taps are ignored until the next build. */
  leaving = false;

  /** The card of a tapped participant (no owner module). */
  readonly profile: ProfileModule;
  /** The module that embeds this directory, which shows the cards of its taps; none for 22 and 29. */
  cardOwner: CardOwner | null = null;
  /** The employees page a company tap opens; none until the company directory has one. */
  employees: EmployeesPage | null = null;

  // The page's widgets, made by each build; the search bar replaces the participant list.
  scrollPanel: ScrollPanel | null = null;
  /** The participant list shown: the page's own, or the search bar's. */
  cellList: MyCellList<Participant> | null = null;
  companyCellList: MyCellList<Company> | null = null;
  /** The panel of the participant (or company) list, made by each build. */
  listPanel: FlexPanel | null = null;
  search: ParticipantsSearch | null = null;
  /** The displayed list of the last data processing: a full list equal to it follows new data. */
  private listedFromData: Participant[] | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.participantsFile = new NetworkDataFile(this, this.listFactory, PARTICIPANTS_FILE);
    this.paxPicturesFile = new DateFile(this, PAX_PICTURES_FILE);
    this.profile = new ProfileModule(descriptor, this, null);
  }

  /**
   * The directory page: the listed participants (the companies in `COMPANY` sorting) under the
   * banners and, when enabled, the search bar. Each build starts the working selection again
   * from the committed one and registers a new leave handler.
   */
  override build(): Widget {
    const ui = this.application.getUIManager();
    const configuration = ui?.getNetworkingConfiguration();
    const listPanel = new FlexPanel();
    this.listPanel = listPanel;
    this.loading = true;
    ParticipantModule.refreshing = true;
    this.leaving = false;
    const column = new FlexPanel();
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    this.scrollPanel = scroll;
    const element = column.getElement();
    element.dataset.screen = "participants";
    element.dataset.moduleId = String(this.getModuleId());
    try {
      this.buildLists(configuration, column, scroll, listPanel);
    } catch (e) {
      // The page shows what was built.
      this.application.log(`directory page not built to the end: ${describeError(e)}`);
    } finally {
      ui?.hideAllDialogs();
      ui?.addPageLeaveHandler(true, this);
      this.loading = false;
      ParticipantModule.refreshing = false;
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  private buildLists(
    configuration: NetworkingConfiguration | undefined,
    column: FlexPanel,
    scroll: ScrollPanel,
    listPanel: FlexPanel,
  ): void {
    if (this.searchResultShown && this.originalParticipants) this.participants = this.originalParticipants;
    else this.originalParticipants = this.participants;
    const picking = this.mode === Selection.MULTIPLE || this.mode === Selection.SINGLE_CANCEL;
    if (!picking) {
      this.selectedUserIds.clear();
      if (this.originalParticipants) this.participants = this.originalParticipants;
    }
    this.recipients = [];
    this.newSelected = new Set(this.selectedUserIds);
    const translator = this.application.translator;
    const cells = ParticipantCell.newList(this, this.event);
    cells.setEmptyMessage(translator.getTranslation("no_participants"));
    cells.addCellSelectedHandler({ onCellSelected: (e) => this.onRowSelected(e) });
    this.cellList = cells;
    const companies = new MyCellList<Company>(new CompanyCell(this));
    ParticipantCell.useListColours(companies, this);
    companies.setEmptyMessage(translator.getTranslation("no_companies"));
    companies.addCellSelectedHandler({ onCellSelected: (e) => this.onCompanySelected(e) });
    this.companyCellList = companies;
    this.search = null;
    if (configuration) this.addBannerBlock(scroll, configuration, column, 4);
    if (this.sorting === Sorting.COMPANY) {
      companies.render(this.companies);
      for (let i = 0; i < this.companies.length; i++) {
        const row = companies.getRowElement(i);
        if (row) row.dataset.companyId = String(this.companies[i]!.id);
      }
      listPanel.add(companies);
      column.add(listPanel);
      return;
    }
    if (this.mode === Selection.SINGLE_CANCEL) {
      const info = new Label(this.translate("recipients cancellation info"));
      info.getElement().dataset.role = "recipients-info";
      column.add(info);
    }
    if (this.searchEnabled) column.add(this.newSearchBar(this.originalParticipants ?? []));
    listPanel.add(cells);
    column.add(listPanel);
    if (this.mode === Selection.SINGLE_CANCEL) {
      this.recipients = this.selectedOf(this.participants);
      ParticipantCell.renderRows(cells, this.recipients);
      return;
    }
    ParticipantCell.renderRows(cells, this.participants);
    for (let i = 0; i < this.participants.length; i++) {
      if (this.newSelected.has(this.participants[i]!.getUserId() ?? -1n)) cells.setRowSelected(i, true);
    }
  }

  /** The bar suggests from the full list; its words are split here, once per build. */
  private newSearchBar(full: readonly Participant[]): ParticipantsSearch {
    const oracle = new MultiWordSuggestSource();
    for (const p of full) oracle.add(ParticipantsSearch.getSuggestionText(p));
    const bar = new ParticipantsSearch(oracle, this, this.event);
    bar.namesFrozen = true;
    bar.addSelectionHandler(() => {});
    this.search = bar;
    return bar;
  }

  /** The participants of `list` in the working selection, in list order. */
  private selectedOf(list: readonly Participant[]): Participant[] {
    return list.filter((p) => this.newSelected.has(p.getUserId() ?? -1n));
  }

  /** A tap on participant row i, by the picker mode; the user's own record is refused in every mode. */
  onRowSelected(event: CellSelectedEvent): void {
    if (this.leaving) return;
    const i = event.index;
    const p = this.mode === Selection.SINGLE_CANCEL ? this.recipients[i] : this.participants[i];
    if (!p) return;
    const id = p.getUserId();
    const myself = this.application.getMyself();
    if (myself && id !== null && myself.getLong("USER_ID") === id) {
      this.showMessage(this.translate("no_my_self"));
      return;
    }
    if (this.mode === Selection.MULTIPLE) {
      if (id === null) return;
      this.toggleSelected(id);
      this.cellList?.setRowSelected(i, this.newSelected.has(id));
    } else if (this.mode === Selection.SINGLE_CANCEL) {
      if (id === null || !this.newSelected.delete(id)) return;
      this.recipients = this.selectedOf(this.participants);
      if (this.cellList) ParticipantCell.renderRows(this.cellList, this.recipients);
    } else if (this.mode === Selection.SINGLE) {
      this.selectedUserIds.clear();
      if (id !== null) this.selectedUserIds.add(id);
      this.application.getUIManager()?.goBack(true);
    } else {
      this.showCard(p);
    }
  }

  /** A tap on company row i opens its employees with the page's working selection. */
  onCompanySelected(event: CellSelectedEvent): void {
    if (this.leaving) return;
    const company = this.companies[event.index];
    if (!company || !this.employees) return;
    this.employees.setCompany(company, this.newSelected);
    this.employees.open();
  }

  /** Before the pane's next screen change: taps stop, the picking modes commit, the saved pick goes. */
  onPageLeave(_event: PageLeaveEvent): boolean {
    this.leaving = true;
    if (this.mode === Selection.MULTIPLE || this.mode === Selection.SINGLE_CANCEL) this.commitSelection();
    ParticipantModule.savedSelection = null;
    return true;
  }

  // ---- what the search bar drives ----

  /** The displayed list, rendered into the current participant list. */
  setParticipants(participants: Participant[]): void {
    this.participants = participants;
    if (this.cellList) ParticipantCell.renderRows(this.cellList, participants);
  }

  /** The list panel shows this participant list, which becomes the current one. */
  setParticipantCells(cells: MyCellList<Participant>): void {
    this.listPanel?.clear();
    this.listPanel?.add(cells);
    this.cellList = cells;
  }

  addCellSelectedHandler(): void {
    this.cellList?.addCellSelectedHandler({ onCellSelected: (e) => this.onRowSelected(e) });
  }

  /** The directory adds no action to participant cards. */
  getNetworkingActions(): NetworkingAction[] | null {
    return [];
  }

  override getNetworkDataFilePath(): string | null {
    return PARTICIPANTS_FILE;
  }

  getTarget(): NotificationSubTarget | null {
    return null;
  }

  refresh(): void {}

  override getTasks(): DownloadTask[] {
    const tasks = super.getTasks();
    tasks.push(new PreviousParticipantsTask(this), new ParticipantListTask(this));
    if (this.photosWanted()) tasks.push(new PaxPicturesTask(this));
    return tasks;
  }

  /** Photos are downloaded for an event that lists the directory and does not switch them off. */
  private photosWanted(): boolean {
    const configuration = this.application.getUIManager()?.getNetworkingConfiguration();
    if (configuration?.isTrue("NO_PROFILE_PHOTO")) return false;
    return this.event.containsModule(ParticipantModule.MODULE_ID);
  }

  getParticipant(userId: bigint): Participant | null {
    return this.participantMap.get(userId) ?? null;
  }

  clearParticipants(): void {
    this.participants = [];
    this.participantMap.clear();
    this.allParticipants = [];
  }

  setSorting(sorting: Sorting): void {
    this.sorting = sorting;
  }

  // ---- selection ----

  /** The participants of the full list (of the shown one without it) in the committed selection, in list order. */
  getSelectedParticipants(): Participant[] {
    const list = this.originalParticipants ?? this.participants;
    if (this.selectedUserIds.size === 0) return [];
    return list.filter((p) => {
      const id = p.getUserId();
      return id !== null && this.selectedUserIds.has(id);
    });
  }

  addSelectedParticipant(participant: Participant | null): void {
    const id = participant?.getUserId() ?? null;
    if (id !== null) this.selectedUserIds.add(id);
  }

  /** The committed selection becomes the ids of the participants given (none entries skipped). */
  setSelectedParticipants(participants: readonly (Participant | null)[]): void {
    this.selectedUserIds.clear();
    for (const p of participants) this.addSelectedParticipant(p);
  }

  setOriginalParticipants(participants: Participant[] | null): void {
    this.originalParticipants = participants;
  }

  setSelectionMode(mode: Selection): void {
    this.mode = mode;
  }

  setSearchEnabled(enabled: boolean): void {
    this.searchEnabled = enabled;
  }

  /** Adds the id to the working selection, or removes it when it is there. */
  toggleSelected(userId: bigint): void {
    if (!this.newSelected.delete(userId)) this.newSelected.add(userId);
  }

  /**
   * The committed selection becomes the working one in the picking modes, and empty in the
   * others. Only commits: the leave handler that calls it is already changing screen.
   */
  commitSelection(): void {
    this.selectedUserIds.clear();
    if (this.mode !== Selection.MULTIPLE && this.mode !== Selection.SINGLE_CANCEL) return;
    for (const id of this.newSelected) this.selectedUserIds.add(id);
  }

  /** The card of a tapped participant: the embedding module's when there is one, else the directory's own. */
  showCard(participant: Participant): void {
    if (this.cardOwner) {
      this.cardOwner.openParticipantCard(participant);
      return;
    }
    this.profile.setParticipant(participant);
    this.profile.open();
  }

  /**
   * Takes a stored or downloaded list: every participant, the listed ones with their map, the
   * user's own record (listed or not), the newest update date and the companies. An error
   * stops the processing where it occurs; what was done stays.
   */
  onParticipantsResult(list: ModuleListObject): void {
    // A full list that was this directory's own follows the new data; one set by a module stays.
    const followsData =
      this.originalParticipants !== null && this.originalParticipants === this.listedFromData;
    try {
      this.previous = list;
      this.allParticipants = this.listFactory.readParticipants(list);
      this.participants = [];
      this.participantMap.clear();
      const ownId = this.event.getACI().getUserId();
      const ownIdText = ownId === null ? null : ownId.toString();
      const configuration = this.event.getNetworkingConfiguration<NetworkingConfiguration>();
      const confirmedOnly = configuration?.isTrue("LIST_CONFIRMED_PAX_ONLY") ?? false;
      for (const p of this.allParticipants) {
        const idText = YxData.getRawValue(p.getJsonObject(), "USER_ID");
        if (ownIdText !== null && idText === ownIdText) this.application.setMyself(p);
        if (confirmedOnly) {
          const status = p.getStatuts();
          if (status !== null && status !== CONFIRMED) continue;
        }
        this.participants.push(p);
        const id = p.getUserId();
        if (id !== null) this.participantMap.set(id, p);
      }
      this.listedFromData = this.participants;
      if (followsData) this.originalParticipants = this.participants;
      this.companies = [];
      this.companyMap.clear();
      let newest = this.event.getLastPaxUpdateDate();
      for (const p of this.participants) {
        const updated = p.getUpdateDate();
        if (updated !== null && BigInt(updated.getTime()) > newest) {
          newest = BigInt(updated.getTime());
          this.event.setLastPaxUpdateDate(newest);
        }
        this.addToCompany(p);
      }
      this.companies = sortedByName([...this.companyMap.values()]);
    } catch (e) {
      this.application.log(`participants not processed to the end: ${describeError(e)}`);
    }
  }

  private addToCompany(p: Participant): void {
    const id = p.getLong("COMPANY_ID");
    const name = p.getString("COMPANY_NAME");
    if (id === null || name === null) return;
    const known = this.companyMap.get(id);
    if (known) {
      known.addEmployee(p);
      return;
    }
    const company = new Company(id, name);
    this.companyMap.set(id, company);
    if (p.hasLogo()) company.setLogo(p.getLogoURL(), p.getLogoPath());
    company.employees.push(p);
  }

  /**
   * Starts every photo download of the records at once; the list file is rewritten once, after
   * the last answer.
   */
  downloadPaxPictures(records: readonly YxVeskoHash[], callback: DownloadTaskCallback): void {
    const ids: bigint[] = [];
    const seen = new Set<bigint>();
    for (const r of records) {
      let id: bigint | null;
      try {
        id = r.getLong("ID");
      } catch {
        id = null;
      }
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
    if (ids.length === 0) {
      callback.next();
      return;
    }
    const batch: PhotoBatch = {
      remaining: new Set(ids.map(String)),
      stored: new Map(),
      callback,
    };
    this.finalDownloadCalled = false;
    const batchTime = Date.now();
    const files = this.application.getDeviceBridge().getFiles();
    const debug = this.application.env.debug;
    const base = this.application.env.baseUrl ?? "";
    const eventId = this.event.getACI().getEventId();
    const ownId = this.event.getACI().getUserId();
    for (const id of ids) {
      const url = `${base}/lf/Photo?photo=${id}.jpeg&event=${eventId ?? ""}&width=${PHOTO_WIDTH}`;
      const path = DataFile.getRefinedPath(this, `${PAX_PICTURES_DIRECTORY}${batchTime}_${id}.jpeg`) ?? "";
      const answered = (localUrl: string | null) => {
        // The store makes the file before it asks for the photo: a failed download leaves it empty.
        if (localUrl === null) this.deletePhotos([path]);
        else {
          batch.stored.set(String(id), { url: localUrl, path });
          this.participantMap.get(id)?.setPictureURL(localUrl, path);
          const myself = this.application.getMyself();
          if (id === ownId && myself instanceof Participant) myself.setPictureURL(localUrl, path);
        }
        this.finalDownload(batch, id);
      };
      try {
        files.download(0, debug, url, path, {
          onSuccess: (localUrl) => answered(localUrl),
          onFailure: () => answered(null),
        });
      } catch (e) {
        this.application.log(`photo download not started: ${describeError(e)}`);
        answered(null);
      }
    }
  }

  /**
   * Counts one answer of the batch; after the last one the list file as stored gets the new
   * photos (another instance may have written it meanwhile), the photos it named before are
   * deleted, and the directory takes the list as written.
   */
  finalDownload(batch: PhotoBatch, id: bigint): void {
    batch.remaining.delete(String(id));
    if (batch.remaining.size > 0 || this.finalDownloadCalled) return;
    this.finalDownloadCalled = true;
    let replaced: string[] = [];
    this.participantsFile.update(
      (stored) => {
        const list =
          stored ??
          this.listFactory.toStoredList(
            this.allParticipants,
            ParticipantListFactory.timestampOf(this.previous) ?? new Date(0),
          );
        replaced = this.listFactory.setPictures(list, batch.stored);
        return list;
      },
      {
        onSuccess: (written) => {
          this.deletePhotos(replaced);
          this.onParticipantsResult(written);
          setTimeout(() => batch.callback.next(), 0);
        },
        onFailure: (error) => batch.callback.fail(error),
      },
    );
  }

  /** Deletes photo files the list no longer names; only files of this event's photo directory. */
  private deletePhotos(paths: readonly string[]): void {
    const directory = DataFile.getRefinedPath(this, PAX_PICTURES_DIRECTORY) ?? PAX_PICTURES_DIRECTORY;
    const files = this.application.getDeviceBridge().getFiles();
    for (const path of paths) {
      const name = path.slice(directory.length);
      if (!path.startsWith(directory) || name === "" || name.includes("/") || name.startsWith(".")) continue;
      try {
        files.delete(0, false, path, {
          onSuccess: () => {},
          onFailure: (e) => this.application.log(`replaced photo not deleted: code=${e.code}`),
        });
      } catch (e) {
        this.application.log(`replaced photo not deleted: ${describeError(e)}`);
      }
    }
  }
}

/** Stable, by lower-case name in UTF-16 code-unit order. */
function sortedByName(companies: Company[]): Company[] {
  const keyed = companies.map((c) => ({ c, key: c.name.toLowerCase() }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  return keyed.map((k) => k.c);
}

// The photo upload waits for the directory's build through this flag.
PhotoUploadHandler.participantFlags = {
  get isBuilding() {
    return ParticipantModule.refreshing;
  },
  set isBuilding(building: boolean) {
    ParticipantModule.refreshing = building;
  },
};
