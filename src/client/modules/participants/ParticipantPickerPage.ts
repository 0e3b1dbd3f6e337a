import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Widget } from "../../../platform/ui/Widget";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import type { Selection } from "./ParticipantModule";

/** What makes one picker page: its id and name, the directory's mode and search bar, its pane. */
export interface PickerPageKind {
  readonly id: number;
  readonly name: string;
  readonly mode: Selection;
  readonly search: boolean;
  readonly rightContent: boolean;
}

/**
 * A picker page of a participant-aware module: its embedded directory's page in one mode. The
 * mode stays on the directory afterwards; leaving the page commits the directory's working
 * selection, which the outer module reads with `getSelectedParticipants`.
 */
export abstract class ParticipantPickerPage extends SubModule {
  constructor(
    readonly outer: ParticipantDisplayingModule,
    descriptor: MainModuleDescriptor,
    parent: ParticipantDisplayingModule,
    private readonly kind: PickerPageKind,
  ) {
    super(descriptor, kind.id, kind.name, parent);
  }

  override build(): Widget | null {
    const directory = this.outer.participantModule;
    directory.setSelectionMode(this.kind.mode);
    directory.setSearchEnabled(this.kind.search);
    return directory.build();
  }

  override isRightContent(): boolean {
    return this.kind.rightContent;
  }

  override getTasks(): DownloadTask[] {
    return this.outer.participantModule.getTasks();
  }

  override getFooterWidget(): Widget | null {
    return null;
  }

  override getHeaderIconRight(): ImageResource | null {
    return null;
  }
}
