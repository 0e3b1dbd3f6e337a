/** One stored entry of the file tree; `path` is absolute ("/vesko/events"), the root "/" is implicit. */
export interface FileNode {
  path: string;
  parent: string;
  kind: "file" | "directory";
  /** File content: text as written, or raw bytes (downloaded pictures). */
  data?: string | Uint8Array;
  /** A directory's opaque name in the local URLs of its files (none when stored before ids). */
  id?: string;
}

/** Where a file tree keeps its entries: memory for tests, IndexedDB in the browser, device files on a phone. */
export interface NodeStore {
  /**
   * The entry at `path`. `content` false says the caller needs no file content: a store that
   * keeps it apart may leave `data` out then.
   */
  get(path: string, content?: boolean): Promise<FileNode | undefined>;
  put(node: FileNode): Promise<void>;
  /**
   * Stores `node` unless an entry is at its path, in one atomic step, and answers the entry
   * that is there then: callers that create one directory at the same time get the same one.
   */
  create(node: FileNode): Promise<FileNode>;
  /** Removes the entries at these paths (one atomic step where the store can). */
  delete(paths: readonly string[]): Promise<void>;
  /** Direct children of a directory, ordered by path. */
  children(dirPath: string): Promise<FileNode[]>;
  /** Paths of every entry below a directory (not the directory itself). */
  descendants(dirPath: string): Promise<string[]>;
  /**
   * The id of the directory at `path`, storing `fresh` as its id first when it has none (one
   * atomic step, so two callers agree); none when no directory is there.
   */
  directoryId(path: string, fresh: string): Promise<string | undefined>;
  /** The path of the directory with this id, if any. */
  findDirectory(id: string): Promise<string | undefined>;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
}

/** Paths below `dirPath` start with this prefix. */
export function prefixOf(dirPath: string): string {
  return dirPath === "/" ? "/" : `${dirPath}/`;
}
