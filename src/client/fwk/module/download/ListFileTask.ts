import type { DataFile } from "../../data/files/DataFile";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";
import { FileTask } from "./FileTask";

/** Where a module keeps the list object it read or downloaded last. */
export interface HeldList<T> {
  getHeld(): T | null;
  setHeld(value: T | null): void;
}

export interface ListFileOptions {
  /** A file that cannot be read holds the empty list too, instead of failing the task. */
  emptyOnFailure?: boolean;
  /** Milliseconds; the file task's own limit when absent. */
  ageLimit?: number;
}

/**
 * Reads a module's list file once, before its download merges into it: while a list is held it
 * goes on at once; a missing or empty file holds the empty list (not written back); a file that
 * cannot be read fails the task, unless the options say it holds the empty list.
 */
export class ListFileTask<T> extends FileTask {
  constructor(
    name: string,
    private readonly file: DataFile<T>,
    private readonly holder: HeldList<T>,
    private readonly empty: () => T,
    private readonly options: ListFileOptions = {},
  ) {
    super(name);
  }

  override getAgeLimit(): number {
    return this.options.ageLimit ?? super.getAgeLimit();
  }

  load(callback: DownloadTaskCallback): void {
    if (this.holder.getHeld() !== null) {
      callback.next();
      return;
    }
    this.file.load({
      onSuccess: (value) => {
        this.holder.setHeld(value);
        callback.next();
      },
      onEmpty: () => {
        this.holder.setHeld(this.empty());
        callback.next();
      },
      onFailure: (error) => {
        if (!this.options.emptyOnFailure) {
          callback.fail(error);
          return;
        }
        this.holder.setHeld(this.empty());
        callback.next();
      },
    });
  }
}
