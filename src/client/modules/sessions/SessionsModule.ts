import type { Widget } from "../../../platform/ui/Widget";
import type { ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { describeError } from "../../fwk/describeError";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import { ListFileTask } from "../../fwk/module/download/ListFileTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { MainNotificationTarget, NotificationSubTarget } from "../../fwk/ui/NotificationTarget";
import { joinAuthors } from "../abstracts/AuthorsJoin";
import { FileTextsTask } from "../abstracts/FileTextsTask";
import { ProgrammeListTask } from "../abstracts/ProgrammeListTask";
import { programmeListScreen } from "../abstracts/ProgrammeScreen";
import { SessionChoice } from "../abstracts/SessionChoice";
import type { ListScreen } from "../networking/ListScreen";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import type { SessionActivities } from "./SessionActivities";
import {
  SESSION_ACTIVITIES_AUTHORS_FILE,
  SessionActivitiesAuthorsListFactory,
} from "./SessionActivitiesAuthorsListFactory";
import { SESSION_ACTIVITIES_FILE, SessionActivitiesListFactory } from "./SessionActivitiesListFactory";
import { SessionActivitiesModule } from "./SessionActivitiesModule";
import { Sessions } from "./Sessions";
import { SessionsCell } from "./SessionsCell";

const HOUR = 3_600_000;

/**
 * The event's sessions, by topic: main module 36. One list of talks comes from the server; the
 * sessions are its first talk of each session. A tap opens the session's talks (362), whose tap
 * opens the talk page (363). Each opening reads or downloads the talks, fetches their texts and
 * reads or downloads their authors, after the event's participants (the talk page's speaker card).
 */
export class SessionsModule extends ParticipantDisplayingModule implements MainNotificationTarget {
  readonly talkFactory = new SessionActivitiesListFactory();
  readonly authorsFactory = new SessionActivitiesAuthorsListFactory();
  readonly talkFile: NetworkDataFile<ModuleListObject>;
  readonly authorsFile: NetworkDataFile<ModuleListObject>;
  /** The talk list read or downloaded last: the next download merges into it. */
  heldTalks: ModuleListObject | null = null;
  /** The authors list of this instance's last authors result; none before the first. */
  heldAuthors: ModuleListObject | null = null;
  /** Every talk of the held list, in its order; the same array for the module's life. */
  readonly sessionActivitiess: SessionActivities[] = [];
  /** The first talk of each session, in the order of those talks. */
  sessionss: Sessions[] = [];
  readonly talksTask: ProgrammeListTask;
  private readonly authorsTask: ProgrammeListTask;
  readonly talkList: SessionActivitiesModule;

  /** The filters, kept across builds while the instance lives. */
  selectedSessionTopicIndex: number | null = null;
  selectedSessionIndex: number | null = null;
  /** The drop-downs of the last build. */
  choice: SessionChoice | null = null;
  /** The sessions shown: the index base of row taps. */
  displayed: Sessions[] = [];
  private screen: ListScreen<Sessions> | null = null;

  constructor(descriptor: MainModuleDescriptor, event: Event) {
    super(descriptor, event);
    this.talkFile = new NetworkDataFile(this, this.talkFactory, SESSION_ACTIVITIES_FILE);
    this.authorsFile = new NetworkDataFile(this, this.authorsFactory, SESSION_ACTIVITIES_AUTHORS_FILE);
    this.talksTask = new ProgrammeListTask(
      `session_activities_${event.getKey()}`,
      this.talkFile,
      HOUR,
      this,
      "getEventSessionActivitiesForApps",
      { getHeld: () => this.heldTalks, onList: (list) => this.onSessionActivitiesResult(list) },
    );
    this.authorsTask = new ProgrammeListTask(
      `session_abstracts_authors_${event.getKey()}`,
      this.authorsFile,
      3 * HOUR,
      this,
      "getEventVeskoVskFilesAuthorsForApps",
      { getHeld: () => this.heldAuthors, onList: (list) => this.onAuthorsResult(list) },
    );
    this.talkList = new SessionActivitiesModule(descriptor, this);
  }

  override getTasks(): DownloadTask[] {
    return [
      ...super.getTasks(),
      new ListFileTask(
        "sessionActivitiess_file",
        this.talkFile,
        { getHeld: () => this.heldTalks, setHeld: (list) => (this.heldTalks = list) },
        () => this.talkFactory.emptyList(),
      ),
      this.talksTask,
      new FileTextsTask("sessionActivities_file", this, () => this.sessionActivitiess, "FILE_ID"),
      this.authorsTask,
    ];
  }

  override getNetworkDataFilePath(): string | null {
    return null;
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

  /** The talks of the list, the list in place; the sessions derived from them. */
  onSessionActivitiesResult(list: ModuleListObject): void {
    this.heldTalks = list;
    this.sessionActivitiess.length = 0;
    for (const talk of this.talkFactory.getSessionActivitiess(list)) this.sessionActivitiess.push(talk);
    this.sessionss = Sessions.derive(this.sessionActivitiess);
  }

  onAuthorsResult(list: ModuleListObject): void {
    this.heldAuthors = list;
    joinAuthors(this.sessionActivitiess, this.authorsFactory.getSessionActivitiesAuthors(list));
  }

  /** A notification: the talks again (texts and authors wait for the next opening), every session shown. */
  refresh(): void {
    this.talksTask.downloadNow({
      onSuccess: () => {
        this.displayed = this.sessionss;
        this.screen?.show(this.displayed);
      },
      onFailure: (caught) => this.application.log(`sessions not refreshed: ${describeError(caught)}`),
    });
  }

  override build(): Widget {
    const { screen, filters } = programmeListScreen(
      this,
      "sessions",
      new SessionsCell(),
      "no_sessions",
      (i) => this.openSession(i),
    );
    const choice = SessionChoice.placedFor(this, this.sessionActivitiess, filters);
    this.choice = choice;
    this.screen = screen;
    if (this.selectedSessionTopicIndex !== null || this.selectedSessionIndex !== null) {
      choice.restore(this.selectedSessionTopicIndex, this.selectedSessionIndex);
      this.filteroutAndDisplayList();
    } else {
      this.displayed = this.sessionss;
      screen.show(this.displayed);
    }
    return screen.scroll;
  }

  onTopicChanged(index: number): void {
    this.selectedSessionTopicIndex = index;
    this.choice?.chooseTopic(index);
    this.selectedSessionIndex = null;
    this.filteroutAndDisplayList();
  }

  onSessionChanged(index: number): void {
    this.selectedSessionIndex = index;
    this.filteroutAndDisplayList();
  }

  filteroutAndDisplayList(): void {
    const choice = this.choice;
    this.displayed = choice
      ? this.sessionss.filter((s) =>
          choice.passes(s, this.selectedSessionTopicIndex, this.selectedSessionIndex),
        )
      : this.sessionss;
    this.screen?.show(this.displayed);
  }

  /** Opens the talks of the tapped session. */
  openSession(index: number): void {
    const session = this.displayed[index];
    if (!session) return;
    this.talkList.setSessions(session);
    this.talkList.setSessionActivitiess(this.sessionActivitiess);
    this.talkList.setSessionInfos(this.choice);
    this.talkList.open();
  }
}
