import type { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { FileTextsTask } from "../abstracts/FileTextsTask";
import { ProgrammeListTask } from "../abstracts/ProgrammeListTask";
import {
  type ProgrammeList,
  programmeListScreen,
  screenConfiguration,
  sessionInfoPanel,
  showSessionInfo,
} from "../abstracts/ProgrammeScreen";
import { SessionChoice } from "../abstracts/SessionChoice";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import type { Speakers } from "./Speakers";
import { SpeakersCell } from "./SpeakersCell";
import { SpeakersFormModule } from "./SpeakersFormModule";
import { SPEAKERS_FILE, SpeakersListFactory } from "./SpeakersListFactory";

/** Keep the first row of each speaker, in order. */
export function filteroutNoDoubleList(rows: readonly Speakers[]): Speakers[] {
  const seen = new Set<string | null>();
  const kept: Speakers[] = [];
  for (const row of rows) {
    const id = row.getUserId()?.toString() ?? null;
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(row);
  }
  return kept;
}

/**
 * The event's speakers: main module 37. The server sends a row per speaker and talk; the list
 * shows each speaker once, with the first of the speaker's rows, narrowed to one session by a
 * drop-down whose choice stays for the rest of the run. A tap opens the speaker page (363).
 */
export class SpeakersModule extends ParticipantDisplayingModule implements MainNotificationTarget {
  /** The session chosen last, for every speakers screen of every event in this run. */
  static selectedSessionIndex: number | null = null;

  readonly factory = new SpeakersListFactory();
  readonly speakersFile: NetworkDataFile<ModuleListObject>;
  held: ModuleListObject | null = null;
  /** Every row of the held list, in its order; the same array for the module's life. */
  readonly speakerss: Speakers[] = [];
  /** The rows shown: the index base of row taps. */
  displayed: Speakers[] = [];
  readonly speakersTask: ProgrammeListTask;
  readonly speakerPage: SpeakersFormModule;
  /** The chosen session's information, one block for the module's life. */
  readonly infoPanel: HTML = sessionInfoPanel();
  choice: SessionChoice | null = null;
  private screen: ProgrammeList<Speakers> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.speakersFile = new NetworkDataFile(this, this.factory, SPEAKERS_FILE);
    this.speakersTask = new ProgrammeListTask(
      `speakers_${event.getKey()}`,
      this.speakersFile,
      10_800_000,
      this,
      "getEventSpeakersForApps",
      { getHeld: () => this.held, onList: (list) => this.onSpeakersResult(list) },
    );
    this.speakerPage = new SpeakersFormModule(descriptor, this);
  }

  override getTasks(): DownloadTask[] {
    return [
      ...super.getTasks(),
      new ListFileTask(
        "speakerss_file",
        this.speakersFile,
        { getHeld: () => this.held, setHeld: (list) => (this.held = list) },
        () => this.factory.emptyList(),
      ),
      this.speakersTask,
      // The answer is not shown anywhere; the server may count on the request.
      new FileTextsTask("speakers_file", this, () => this.speakerss, "USER_ID"),
    ];
  }

  override getNetworkDataFilePath(): string {
    return SPEAKERS_FILE;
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

  /** The configuration of the screen (the photo switch of the rows). */
  configuration(): YxData {
    return screenConfiguration(this);
  }

  onSpeakersResult(list: ModuleListObject): void {
    this.held = list;
    this.speakerss.length = 0;
    for (const row of this.factory.readRecords(list)) this.speakerss.push(row);
  }

  /** A notification: the rows again, every speaker shown (the drop-down keeps its choice). */
  refresh(): void {
    this.speakersTask.downloadNow({
      onSuccess: () => {
        this.displayed = filteroutNoDoubleList(this.speakerss);
        this.screen?.screen.show(this.displayed);
        this.layoutScreen();
      },
      onFailure: (caught) => this.application.log(`speakers not refreshed: ${describeError(caught)}`),
    });
  }

  override build(): Widget {
    this.infoPanel.setHTML("");
    this.infoPanel.setVisible(false);
    const screen = programmeListScreen(this, "speakers", new SpeakersCell(this), "no_speakers", (i) =>
      this.openSpeaker(i),
    );
    this.screen = screen;
    const choice = new SessionChoice(
      this.speakerss,
      { topic: "", session: this.translate("session") },
      false,
    );
    this.choice = choice;
    choice.getCurrentBox().addChangeHandler((index) => this.onSessionChanged(index));
    if (SpeakersModule.selectedSessionIndex !== null)
      choice.restore(null, SpeakersModule.selectedSessionIndex);
    this.filteroutAndDisplayList();
    return screen.screen.scroll;
  }

  /** The speakers of the chosen session (an index the drop-down does not have chooses none), each once. */
  filteroutAndDisplayList(): void {
    const sessionId = this.choice?.sessionIdAt(SpeakersModule.selectedSessionIndex) ?? null;
    const rows =
      sessionId === null ? this.speakerss : this.speakerss.filter((s) => s.getSessionId() === sessionId);
    this.displayed = filteroutNoDoubleList(rows);
    this.screen?.screen.show(this.displayed);
    this.layoutScreen();
  }

  /**
   * The filters above the list: the drop-down when it has sessions, then the information. They
   * are placed once per build, so a drop-down keeps the keyboard focus while the list changes.
   */
  layoutScreen(): void {
    const filters = this.screen?.filters;
    if (!filters || filters.getWidgetCount() > 0) return;
    this.choice?.place(filters);
    filters.add(this.infoPanel);
  }

  onSessionChanged(index: number): void {
    SpeakersModule.selectedSessionIndex = index;
    this.filteroutAndDisplayList();
    this.showSessionInfo(index);
  }

  showSessionInfo(index: number | null): void {
    showSessionInfo(
      this.infoPanel,
      () => this.choice?.infoAt(index),
      (text) => this.application.log(text),
    );
  }

  /** Opens the page of the tapped speaker, limited to the chosen session. */
  openSpeaker(index: number): void {
    const row = this.displayed[index];
    if (!row) return;
    this.speakerPage.setSpeakers(row);
    this.speakerPage.setSpeakerss(this.speakerss);
    this.speakerPage.open();
    this.speakerPage.setSelectedSessionId(
      this.choice?.sessionIdAt(SpeakersModule.selectedSessionIndex) ?? null,
    );
    this.registerSubModule(this.speakerPage);
  }
}
