import { type FileNode, type NodeStore, parentOf } from "./NodeStore";
import {
  FileErrorCode,
  type LookupOptions,
  type ShellDirectoryEntry,
  type ShellEntry,
  type ShellFileEntry,
  ShellFileError,
  type ShellFileSystem,
} from "./ShellFileSystem";

/** Path prefix of the local URLs of stored files; the service worker answers below it. */
export const LOCAL_FILES_PREFIX = "/__files";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The directory tree both shells share: the entry semantics live here once, the storage of the
 * entries is a `NodeStore` (memory or IndexedDB).
 */
export class FileTree implements ShellFileSystem {
  constructor(private readonly store: NodeStore) {}

  async requestRoot(): Promise<ShellDirectoryEntry> {
    return new DirEntry(this.store, "/");
  }

  async readLocalUrl(url: string): Promise<Uint8Array | null> {
    const path = localUrlToPath(url);
    if (path === null) return null;
    const node = await this.store.get(path);
    if (node?.kind !== "file") return null;
    return toBytes(node.data);
  }
}

/** The local URL of a path: each segment percent-encoded below `LOCAL_FILES_PREFIX`. */
export function pathToLocalUrl(path: string, directory: boolean): string {
  const segs = path.split("/").filter((s) => s !== "");
  const url = `${LOCAL_FILES_PREFIX}/${segs.map(encodeURIComponent).join("/")}`;
  return directory && segs.length > 0 ? `${url}/` : url;
}

/** The tree path a local URL names (absolute or root-relative), or null when it is no local URL. */
export function localUrlToPath(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url, "http://local.invalid").pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(`${LOCAL_FILES_PREFIX}/`)) return null;
  const segs = pathname
    .slice(LOCAL_FILES_PREFIX.length + 1)
    .split("/")
    .filter((s) => s !== "");
  try {
    return `/${segs.map(decodeURIComponent).join("/")}`;
  } catch {
    return null;
  }
}

/** The file name a location ends with, decoded: what an upload names the file. */
export function fileNameOfLocation(location: string): string {
  return decodeURIComponent(location.slice(location.lastIndexOf("/") + 1));
}

export function toBytes(data: string | Uint8Array | undefined): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  return typeof data === "string" ? encoder.encode(data) : data;
}

function resolve(base: string, path: string): string {
  const segs = path.startsWith("/") ? [] : base.split("/").filter((s) => s !== "");
  for (const s of path.split("/")) {
    if (s === "" || s === ".") continue;
    if (s === "..") segs.pop();
    else segs.push(s);
  }
  return `/${segs.join("/")}`;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

abstract class BaseEntry {
  constructor(
    protected readonly store: NodeStore,
    readonly fullPath: string,
  ) {}
  get name(): string {
    return nameOf(this.fullPath);
  }
}

class FileEntryImpl extends BaseEntry implements ShellFileEntry {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  toURL(): string {
    return pathToLocalUrl(this.fullPath, false);
  }

  private async node(): Promise<FileNode> {
    const n = await this.store.get(this.fullPath);
    if (!n) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    if (n.kind !== "file") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
    return n;
  }

  async readText(): Promise<string | null> {
    const n = await this.node();
    if (n.data === undefined) return "";
    return typeof n.data === "string" ? n.data : decoder.decode(n.data);
  }

  async readBytes(): Promise<Uint8Array> {
    return toBytes((await this.node()).data);
  }

  async write(data: string | Uint8Array): Promise<void> {
    await this.node();
    await this.store.put({ path: this.fullPath, parent: parentOf(this.fullPath), kind: "file", data });
  }

  async remove(): Promise<void> {
    await this.node();
    await this.store.delete([this.fullPath]);
  }
}

class DirEntry extends BaseEntry implements ShellDirectoryEntry {
  readonly isFile = false as const;
  readonly isDirectory = true as const;

  toURL(): string {
    return pathToLocalUrl(this.fullPath, true);
  }

  private async lookup(path: string, options: LookupOptions, kind: FileNode["kind"]): Promise<string> {
    const target = resolve(this.fullPath, path);
    if (target === "/") {
      if (kind === "file") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
      return target;
    }
    const node = await this.store.get(target);
    if (node) {
      if (node.kind !== kind) throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
      return target;
    }
    if (!options.create) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    const parent = parentOf(target);
    if (parent !== "/") {
      const p = await this.store.get(parent);
      if (!p) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
      if (p.kind !== "directory") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
    }
    await this.store.put(
      kind === "file" ? { path: target, parent, kind, data: "" } : { path: target, parent, kind },
    );
    return target;
  }

  async getFile(path: string, options: LookupOptions): Promise<ShellFileEntry> {
    return new FileEntryImpl(this.store, await this.lookup(path, options, "file"));
  }

  async getDirectory(path: string, options: LookupOptions): Promise<ShellDirectoryEntry> {
    return new DirEntry(this.store, await this.lookup(path, options, "directory"));
  }

  private async exists(): Promise<void> {
    if (this.fullPath === "/") return;
    const n = await this.store.get(this.fullPath);
    if (!n) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    if (n.kind !== "directory") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
  }

  async readEntries(): Promise<ShellEntry[]> {
    await this.exists();
    const kids = await this.store.children(this.fullPath);
    return kids.map((k) =>
      k.kind === "file" ? new FileEntryImpl(this.store, k.path) : new DirEntry(this.store, k.path),
    );
  }

  async remove(): Promise<void> {
    if (this.fullPath === "/") throw new ShellFileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
    await this.exists();
    if ((await this.store.children(this.fullPath)).length > 0) {
      throw new ShellFileError(FileErrorCode.INVALID_MODIFICATION_ERR);
    }
    await this.store.delete([this.fullPath]);
  }

  async removeRecursively(): Promise<void> {
    if (this.fullPath === "/") throw new ShellFileError(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
    await this.exists();
    const below = await this.store.descendants(this.fullPath);
    await this.store.delete([...below, this.fullPath]);
  }
}
