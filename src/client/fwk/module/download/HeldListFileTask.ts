import type { DataFile } from "../../data/files/DataFile";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";
import { FileTask } from "./FileTask";

/** Where a module keeps the list object it read or downloaded last; none until the first read. */
export interface ListHolder<T> {
  heldList: T | null;
}

export interface HeldListOptions<T> {
  /** The list of a missing or empty file. */
  empty(): T;
  /** A failed read gives the empty list, or fails the task. */
  readFailure: "empty" | "fail";
  /** Milliseconds; the file task's own limit when absent. */
  ageLimit?: number;
}

/**
 * Reads a module's list file into what the module holds, once: a list already held (read
 * earlier, or downloaded) is kept, so the download after it merges with what the module has.
 */
export class HeldListFileTask<T> extends FileTask {
  constructor(
    name: string,
    private readonly file: DataFile<T>,
    private readonly holder: ListHolder<T>,
    private readonly options: HeldListOptions<T>,
  ) {
    super(name);
  }

  override getAgeLimit(): number {
    return this.options.ageLimit ?? super.getAgeLimit();
  }

  load(callback: DownloadTaskCallback): void {
    if (this.holder.heldList !== null) {
      callback.next();
      return;
    }
    const empty = () => {
      this.holder.heldList = this.options.empty();
      callback.next();
    };
    this.file.load({
      onSuccess: (value) => {
        this.holder.heldList = value;
        callback.next();
      },
      onEmpty: empty,
      onFailure: (error) => {
        if (this.options.readFailure === "fail") callback.fail(error);
        else empty();
      },
    });
  }
}
