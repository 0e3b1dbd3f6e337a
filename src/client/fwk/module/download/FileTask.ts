import { DownloadTask, type TaskRunnerContext } from "./DownloadTask";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";

/** A task whose download and fallback both run its load; never required, by default never expired. */
export abstract class FileTask extends DownloadTask {
  abstract load(callback: DownloadTaskCallback): void;

  override download(callback: DownloadTaskCallback): void {
    this.load(callback);
  }

  override fallback(callback: DownloadTaskCallback): void {
    this.load(callback);
  }

  override getAgeLimit(): number {
    return DownloadTask.NEVER_EXPIRES;
  }

  override required(context: TaskRunnerContext): void {
    context.executeTask(false);
  }
}
