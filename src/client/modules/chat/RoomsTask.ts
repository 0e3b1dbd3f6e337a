import { DownloadTask, type TaskRunnerContext } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { FileTask } from "../../fwk/module/download/FileTask";
import type { ChatModule } from "./ChatModule";

/** Reads the room file at every opening: stored rooms whose id is not held join the list. */
export class StoredRoomsTask extends FileTask {
  constructor(private readonly chat: ChatModule) {
    super("chat_init_load");
  }

  load(callback: DownloadTaskCallback): void {
    this.chat.roomFile.load({
      onSuccess: (stored) => {
        this.chat.addStoredRooms(stored);
        callback.next();
      },
      onEmpty: () => callback.next(),
      onFailure: (e) => callback.fail(e),
    });
  }
}

/**
 * The whole refresh while online; offline, the stored rooms merged as if downloaded. Required
 * exactly when online, and always expired, so the runner downloads at every online opening.
 */
export class RoomsTask extends DownloadTask {
  constructor(private readonly chat: ChatModule) {
    super("chat_load");
  }

  override required(context: TaskRunnerContext): void {
    context.executeTask(this.chat.application.isOnline());
  }

  download(callback: DownloadTaskCallback): void {
    this.chat.refreshRooms({
      onSuccess: () => callback.next(),
      onFailure: (e) => callback.fail(e),
    });
  }

  override fallback(callback: DownloadTaskCallback): void {
    this.chat.roomFile.load({
      onSuccess: (stored) =>
        this.chat.mergeRooms(stored, {
          onSuccess: () => callback.next(),
          onFailure: (e) => callback.fail(e),
        }),
      onEmpty: () => callback.next(),
      onFailure: (e) => callback.fail(e),
    });
  }
}
