import { DataFile } from "../../data/files/DataFile";
import { DownloadTask, type TaskRunnerContext } from "./DownloadTask";
import type { DownloadTaskCallback } from "./DownloadTaskCallback";

/** The stored file of a task vanished or holds nothing although its existence test found it. */
export class StoredFileMissingError extends Error {
  constructor() {
    super("This should never happen!");
    this.name = "StoredFileMissingError";
  }
}

/** A task over a data file: required while the file is missing; its fallback reads the file. */
export abstract class LocallyStoredTask<T> extends DownloadTask {
  constructor(
    name: string,
    protected readonly dataFile: DataFile<T>,
  ) {
    super(name);
  }

  getDataFile(): DataFile<T> {
    return this.dataFile;
  }

  /** Hands stored or freshly downloaded data to the module. */
  abstract onResult(value: T): void;

  override required(context: TaskRunnerContext): void {
    this.dataFile.exists({
      onSuccess: (found) => {
        try {
          context.executeTask(!found);
        } finally {
          DataFile.writtingReading = false;
        }
      },
    });
  }

  override fallback(callback: DownloadTaskCallback): void {
    this.dataFile.load({
      onSuccess: (value) => {
        try {
          this.onResult(value);
        } catch (e) {
          callback.fail(e);
          return;
        }
        setTimeout(() => callback.next(), 0);
      },
      onEmpty: () => callback.fail(new StoredFileMissingError()),
      onFailure: (error) => callback.fail(error),
    });
  }
}
