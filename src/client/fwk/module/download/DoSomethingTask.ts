import { DownloadTask, type TaskRunnerContext } from "./DownloadTask";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";

/** The one name every such task shares, so one download holds off all of them for the age limit. */
export const DO_SOMETHING_TASK_NAME = "load file by URL";

/** A task whose download and fallback both run its action; never required; 3 hours. */
export abstract class DoSomethingTask extends DownloadTask {
  static readonly AGE_LIMIT = 10800000;

  constructor() {
    super(DO_SOMETHING_TASK_NAME);
  }

  abstract load(callback: DownloadTaskCallback): void;

  override download(callback: DownloadTaskCallback): void {
    this.load(callback);
  }

  override fallback(callback: DownloadTaskCallback): void {
    this.load(callback);
  }

  override getAgeLimit(): number {
    return DoSomethingTask.AGE_LIMIT;
  }

  override required(context: TaskRunnerContext): void {
    context.executeTask(false);
  }
}
