import type { HTML } from "../../../platform/ui/HTML";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { VeskoSearchTextField } from "../../fwk/ui/goodies/VeskoSearchTextField";
import {
  programmeListScreen,
  searchField,
  sessionInfoPanel,
  showSessionInfo,
} from "../abstracts/ProgrammeScreen";
import type { SessionInfos } from "../abstracts/SessionChoice";
import type { ListScreen } from "../networking/ListScreen";
import type { SessionActivities } from "./SessionActivities";
import { SessionActivitiesCell } from "./SessionActivitiesCell";
import { SessionActivitiessFormModule } from "./SessionActivitiessFormModule";
import type { Sessions } from "./Sessions";
import type { SessionsModule } from "./SessionsModule";

const SEARCHED = ["FILE_DESC", "AUTHORS", "SESSION_TITLE"];

/**
 * The talks of a session and those of no session, in order; with a search text, those whose
 * title, authors or session title hold it in any letter case.
 */
export function talksOf(
  talks: readonly SessionActivities[],
  sessionId: bigint | null,
  search: string,
): SessionActivities[] {
  const text = search.toLowerCase();
  return talks.filter((talk) => {
    const id = talk.getSessionId();
    if (id !== null && id !== sessionId) return false;
    return text === "" || SEARCHED.some((k) => talk.readText(k)?.toLowerCase().includes(text));
  });
}

/**
 * The talks of one session (sub-module 362): the talks without a session too, narrowed by a
 * search text that stays for the rest of the run, under the session's information block. A tap
 * opens the talk page.
 */
export class SessionActivitiesModule extends SubModule {
  static readonly SUB_MODULE_ID = 362;
  /** The last search text, for every talk list of every event in this run. */
  static oldSearchFieldValue: string | null = null;

  private session: Sessions | null = null;
  private talks: readonly SessionActivities[] = [];
  private infos: SessionInfos | null = null;
  /** The talks shown: the index base of row taps. */
  displayed: SessionActivities[] = [];
  readonly talkPage: SessionActivitiessFormModule;
  private screen: ListScreen<SessionActivities> | null = null;
  private search: VeskoSearchTextField | null = null;
  private infoPanel: HTML | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly sessions: SessionsModule,
  ) {
    super(descriptor, SessionActivitiesModule.SUB_MODULE_ID, "sessionActivities", sessions);
    this.talkPage = new SessionActivitiessFormModule(descriptor, sessions);
  }

  setSessions(session: Sessions | null): void {
    this.session = session;
  }

  setSessionActivitiess(talks: readonly SessionActivities[]): void {
    this.talks = talks;
  }

  setSessionInfos(infos: SessionInfos | null): void {
    this.infos = infos;
  }

  override isRightContent(): boolean {
    return true;
  }

  /** The session's name, else its title, else its first talk's file id. */
  override getTitle(): string {
    const session = this.session;
    if (!session) return this.translate("sessionActivities");
    this.specificTitle = true;
    const title =
      session.readText("SESSION_NAME") ??
      session.readText("SESSION_TITLE") ??
      session.getFileId()?.toString() ??
      "";
    return this.truncateTitle(title);
  }

  override build(): Widget {
    const { screen, filters } = programmeListScreen(
      this,
      "session-activities",
      new SessionActivitiesCell(),
      "no_sessionActivities",
      (i) => this.openSessionActivity(i),
    );
    const search = searchField(this, () => this.filteroutAndDisplayList());
    this.search = search;
    this.infoPanel = sessionInfoPanel();
    this.screen = screen;
    filters.add(search);
    filters.add(this.infoPanel);
    search.setText(SessionActivitiesModule.oldSearchFieldValue);
    this.filteroutAndDisplayList();
    this.showSessionInfo();
    return screen.scroll;
  }

  /** Shows the talks of the session that hold the field's text; the text stays for the run. */
  filteroutAndDisplayList(): void {
    const value = this.search?.getText() ?? "";
    this.displayed = talksOf(this.talks, this.session?.getSessionId() ?? null, value);
    this.screen?.show(this.displayed);
    SessionActivitiesModule.oldSearchFieldValue = value;
  }

  showSessionInfo(): void {
    if (!this.infoPanel) return;
    showSessionInfo(
      this.infoPanel,
      () => this.infos?.infoOf(this.session?.getSessionId() ?? null),
      (text) => this.application.log(text),
    );
  }

  /** Opens the page of the tapped talk. */
  openSessionActivity(index: number): void {
    const talk = this.displayed[index];
    if (!talk) return;
    this.talkPage.setSessionActivities(talk);
    this.talkPage.open();
    this.sessions.registerSubModule(this.talkPage);
    this.registerSubModule(this.talkPage);
  }
}
