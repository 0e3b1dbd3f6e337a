import { FileTask } from "./FileTask";

/** The one name every such task shares, so one download holds off all of them for the age limit. */
export const DO_SOMETHING_TASK_NAME = "load file by URL";

/** A task whose download and fallback both run its action; never required; 3 hours. */
export abstract class DoSomethingTask extends FileTask {
  static readonly AGE_LIMIT = 10800000;

  constructor() {
    super(DO_SOMETHING_TASK_NAME);
  }

  override getAgeLimit(): number {
    return DoSomethingTask.AGE_LIMIT;
  }
}
