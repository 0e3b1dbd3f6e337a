import { HTML } from "../../../platform/ui/HTML";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { SaveTheDateEntry } from "../../fwk/ui/SaveTheDate";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import { fileHtml } from "../abstracts/ProgrammeHtml";
import { calendarEntry, listedParticipant, ProgrammePage } from "../abstracts/ProgrammePage";
import { detailPage } from "../abstracts/ProgrammeScreen";
import type { SessionActivities } from "./SessionActivities";
import type { SessionsModule } from "./SessionsModule";

/**
 * The page of one talk (sub-module 363): title, session, place, time, authors and text. Its
 * header button opens the speaker's card; its footer opens the device calendar and, for a talk
 * with a start and an end, writes it there.
 */
export class SessionActivitiessFormModule extends ProgrammePage {
  static readonly SUB_MODULE_ID = 363;

  private talk: SessionActivities | null = null;
  constructor(
    descriptor: MainModuleDescriptor,
    readonly sessions: SessionsModule,
  ) {
    super(descriptor, SessionActivitiessFormModule.SUB_MODULE_ID, "sessionActivitiesForm", sessions);
  }

  setSessionActivities(talk: SessionActivities | null): void {
    this.talk = talk;
  }

  getSessionActivities(): SessionActivities | null {
    return this.talk;
  }

  /** The talk's title, else its activity name, cut; else its file id. */
  override getTitle(): string {
    const talk = this.talk;
    if (!talk) return this.translate("sessionActivitiesForm");
    this.specificTitle = true;
    const title = talk.readText("FILE_DESC") ?? talk.readText("ACTIVITY_NAME");
    return title === null ? (talk.getFileId()?.toString() ?? "") : this.truncateTitle(title);
  }

  override build(): Widget {
    const page = detailPage(this, "session-activity");
    page.panel.add(
      new HTML(
        this.talk
          ? fileHtml(this.talk, "talk")
          : "<p>No sessionActivities selected... Should never happen</p>",
      ),
    );
    return page.scroll;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.speaker();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.openSpeakerProfile();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("speaker", "Open the speaker's card");
  }

  /** The card of the talk's speaker among the listed participants; an empty card without one. */
  openSpeakerProfile(): void {
    this.sessions.openParticipantCard(listedParticipant(this.sessions, this.talk?.getSpeakerId() ?? null));
  }

  calendarEntry(): SaveTheDateEntry | null {
    const talk = this.talk;
    return calendarEntry(talk, talk?.readText("FILE_DESC") ?? talk?.readText("ACTIVITY_NAME") ?? "");
  }
}
