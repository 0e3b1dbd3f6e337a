import type { ImageResource } from "../../../platform/ui/ImageResource";
import type { Widget } from "../../../platform/ui/Widget";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import type { ParticipantDisplayingModule } from "./ParticipantDisplayingModule";
import type { Selection } from "./ParticipantModule";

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
    id: number,
    name: string,
    private readonly mode: Selection,
    private readonly search: boolean,
  ) {
    super(descriptor, id, name, parent);
  }

  override build(): Widget | null {
    const directory = this.outer.participantModule;
    directory.setSelectionMode(this.mode);
    directory.setSearchEnabled(this.search);
    return directory.build();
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
