// The shell's file facility: a tree of directories and files with the entry model of a phone
// web-view file plug-in (look up or create, read entries, remove, remove a tree, read, write).

/** Failure codes of the file facility (directories-and-system file API). */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

/** A failure of the file facility; `code` is one of `FileErrorCode`. */
export class ShellFileError extends Error {
  constructor(
    readonly code: number,
    message?: string,
  ) {
    super(message ?? `file error ${code}`);
    this.name = "ShellFileError";
  }
}

export interface ShellEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Absolute path in the storage area, "/" first, no trailing "/" ("/vesko/events/12"). */
  readonly fullPath: string;
  /** The same-origin URL that serves the entry (a directory's URL ends with "/"). */
  toURL(): string;
}

export interface ShellFileEntry extends ShellEntry {
  readonly isFile: true;
  readonly isDirectory: false;
  /** The content as UTF-8 text. */
  readText(): Promise<string | null>;
  /** The raw content; text content comes back UTF-8 encoded. */
  readBytes(): Promise<Uint8Array>;
  /** Replaces the whole content. */
  write(data: string | Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

export interface LookupOptions {
  create: boolean;
}

export interface ShellDirectoryEntry extends ShellEntry {
  readonly isFile: false;
  readonly isDirectory: true;
  /**
   * Looks a file up below this directory ("a/b.txt"; a leading "/" starts at the root).
   * Nothing there: code 1 unless `create`, which creates it when its parent exists.
   * A directory there: code 11.
   */
  getFile(path: string, options: LookupOptions): Promise<ShellFileEntry>;
  /** As `getFile` for a directory; `create` makes only the last segment. */
  getDirectory(path: string, options: LookupOptions): Promise<ShellDirectoryEntry>;
  /** The direct entries, in the facility's order. */
  readEntries(): Promise<ShellEntry[]>;
  /** Removes an empty directory (code 9 when it has entries). */
  remove(): Promise<void>;
  /** Removes the directory with everything below it. */
  removeRecursively(): Promise<void>;
}

export interface ShellFileSystem {
  /** Opens the storage area; every path of the client lives below its root. */
  requestRoot(): Promise<ShellDirectoryEntry>;
  /** The bytes behind a local URL handed out by `toURL`, or null when it names no file. */
  readLocalUrl(url: string): Promise<Uint8Array | null>;
}
