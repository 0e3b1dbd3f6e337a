import type { FileError } from "./FileError";

/** A failed file access turned into an exception (for a log or a dialog). */
export class FileException extends Error {
  constructor(error: FileError, path: string, writing: boolean) {
    super(`Error ${writing ? "writting" : "reading"} file ${path}: reason=${error.code}`);
    this.name = "FileException";
  }
}
