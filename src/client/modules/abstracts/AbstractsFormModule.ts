import { HTML } from "../../../platform/ui/HTML";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { SaveTheDateEntry } from "../../fwk/ui/SaveTheDate";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { Participant } from "../participants/Participant";
import type { Abstracts } from "./Abstracts";
import type { AbstractsModule } from "./AbstractsModule";
import { fileHtml } from "./ProgrammeHtml";
import { calendarEntry, listedParticipant, ProgrammePage } from "./ProgrammePage";
import { detailPage } from "./ProgrammeScreen";

/**
 * The page of one abstract (sub-module 351): session, place, time, authors, institutions and text.
 * Its header button, shown only when the speaker is a listed participant, opens the speaker's
 * card; its footer opens the device calendar and, with a start and an end, writes the talk there.
 */
export class AbstractsFormModule extends ProgrammePage {
  static readonly SUB_MODULE_ID = 351;

  private abstract: Abstracts | null = null;
  /** The listed participant who speaks, found for the abstract shown; none when there is none. */
  private speaker: Participant | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly abstracts: AbstractsModule,
  ) {
    super(descriptor, AbstractsFormModule.SUB_MODULE_ID, "abstractsForm", abstracts);
  }

  setAbstract(abstract: Abstracts | null): void {
    this.abstract = abstract;
  }

  getAbstract(): Abstracts | null {
    return this.abstract;
  }

  /** The abstract's title, cut; else its file id. */
  override getTitle(): string {
    const abstract = this.abstract;
    if (!abstract) return this.translate("abstractsForm");
    this.specificTitle = true;
    const title = abstract.readText("FILE_DESC");
    return title === null ? (abstract.getFileId()?.toString() ?? "") : this.truncateTitle(title);
  }

  override build(): Widget {
    const page = detailPage(this, "abstract");
    page.panel.add(
      new HTML(
        this.abstract
          ? fileHtml(this.abstract, "abstract")
          : "<p>No abstracts selected... Should never happen</p>",
      ),
    );
    return page.scroll;
  }

  /** The speaker button, for the abstract shown only, when its speaker is a listed participant. */
  override getHeaderIconRight(): ImageResource | null {
    this.speaker = listedParticipant(this.abstracts, this.abstract?.getSpeakerId() ?? null);
    return this.speaker ? AppClientBundleVesko.speaker() : null;
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.openSpeakerProfile();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("speaker", "Open the speaker's card");
  }

  openSpeakerProfile(): void {
    if (this.speaker) this.abstracts.openParticipantCard(this.speaker);
  }

  calendarEntry(): SaveTheDateEntry | null {
    return calendarEntry(this.abstract, this.abstract?.readText("FILE_DESC") ?? "");
  }
}
