/*
 * Loads the stored drafts into the mail module. All three outcomes of the load call setDrafts
 * first and callback.next() after it, so the steps that follow find the list already set.
 */
import { describeError } from "../../fwk/describeError";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { MailModule } from "./MailModule";

/** Reads the event's drafts at every opening; it never stops the opening. */
export class DraftsTask extends FileTask {
  constructor(
    name: string,
    private readonly module: MailModule,
  ) {
    super(name);
  }

  load(callback: DownloadTaskCallback): void {
    const module = this.module;
    module.draftsFile.load({
      onSuccess: (drafts) => {
        module.setDrafts(drafts, true);
        callback.next();
      },
      onEmpty: () => {
        module.setDrafts([], true);
        callback.next();
      },
      onFailure: (e) => {
        module.application.log(`drafts not read: ${describeError(e)}`);
        // False marks this empty list as the result of a failed read, unlike the empty file above,
        // which passes true.
        module.setDrafts([], false);
        callback.next();
      },
    });
  }
}
