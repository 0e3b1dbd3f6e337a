import type { DataFile } from "../../data/files/DataFile";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";
import { FileTask } from "./FileTask";

/** Where a module keeps the list object it read or downloaded last. */
export interface HeldList<T> {
  getHeld(): T | null;
  setHeld(value: T | null): void;
}

/**
 * Reads a module's list file once, before its download merges into it: while a list is held it
 * goes on at once; a missing or empty file holds the empty list (not written back); a file that
 * cannot be read fails the task.
 */
export class ListFileTask<T> extends FileTask {
  constructor(
    name: string,
    private readonly file: DataFile<T>,
    private readonly holder: HeldList<T>,
    private readonly empty: () => T,
  ) {
    super(name);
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
      onFailure: (error) => callback.fail(error),
    });
  }
}
