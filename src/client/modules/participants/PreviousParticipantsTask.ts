/*
 * Fills the module's `previous` with the stored participant list, so a list already there ends the
 * task at once. A missing file yields an empty list dated 1970.
 */
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { ParticipantModule } from "./ParticipantModule";

/** Loads the stored list once per directory instance; without a file an empty list of date 0. */
export class PreviousParticipantsTask extends FileTask {
  constructor(private readonly module: ParticipantModule) {
    super("participants_previous");
  }

  load(callback: DownloadTaskCallback): void {
    const module = this.module;
    if (module.previous !== null) {
      callback.next();
      return;
    }
    module.participantsFile.load({
      onSuccess: (list) => {
        module.previous = list;
        callback.next();
      },
      onEmpty: () => {
        module.previous = module.listFactory.toStoredList([], new Date(0));
        callback.next();
      },
      // `previous` stays null here, so a later run reads the file again instead of taking the
      // failure for an empty list.
      onFailure: (error) => callback.fail(error),
    });
  }
}
