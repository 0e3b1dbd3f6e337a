import type { FileError } from "./FileError";

export interface FileCallback {
  onSuccess(): void;
  onFailure(error: FileError): void;
}

export interface FileStringCallback {
  onSuccess(text: string): void;
  onFailure(error: FileError): void;
}

export interface FileListCallback {
  onSuccess(paths: string[]): void;
  onFailure(error: FileError): void;
}

export interface FileExistsCallback {
  onSuccess(exists: boolean): void;
}

/**
 * The file store: text files below the application folder. Every operation takes a storage
 * kind (unused) and a debug switch (console lines at each step), returns at once and reports
 * through its callback later. Paths are relative to the folder; one with a ".." or "." segment,
 * an empty segment, a backslash or a leading "/" fails with code 5 before anything is touched
 * (`exists` answers false), and only the listings take the empty path, for the folder itself.
 */
export interface Files {
  delete(storage: number, debug: boolean, path: string, callback: FileCallback): void;
  /** Stores what the server answers at `url` into `path`; reports the file's local URL. */
  download(storage: number, debug: boolean, url: string, path: string, callback: FileStringCallback): void;
  exists(storage: number, debug: boolean, path: string, callback: FileExistsCallback): void;
  /** Entry names of a directory (subdirectories end with "/"); creates the directory when missing. */
  list(storage: number, debug: boolean, directory: string, callback: FileListCallback): void;
  /** Paths of all files below a directory, breadth-first; creates the directory when missing. */
  listAllFiles(storage: number, debug: boolean, directory: string, callback: FileListCallback): void;
  read(storage: number, debug: boolean, path: string, callback: FileStringCallback): void;
  /** Multipart POST of the file at `fileLocation` in the field "picture"; `params` is a JSON array. */
  upload(
    storage: number,
    debug: boolean,
    serverUrl: string,
    fileLocation: string,
    params: string,
    callback: FileStringCallback,
  ): void;
  write(storage: number, debug: boolean, path: string, text: string, callback: FileCallback): void;
}
