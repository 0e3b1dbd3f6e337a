import { type FileNode, type NodeStore, parentOf, prefixOf } from "./NodeStore";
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

/** The opaque name of the root directory in local URLs. */
const ROOT_ID = "root";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * How local URLs name stored entries: a directory by its opaque id, a file by that id and its
 * name. Directory names hold session keys, and a local URL ends up in address bars and history.
 */
export interface LocalUrls {
  /** The URL of a directory; it ends with "/". */
  directory(id: string): string;
  file(directoryId: string, name: string): string;
  /** The directory id and (percent-encoded) file name a URL names, or null when it is none of these. */
  parse(url: string): { id: string; name: string } | null;
}

/** Root-relative `/__files/<id>/<name>`, which the service worker serves. */
export const SERVED_URLS: LocalUrls = below(LOCAL_FILES_PREFIX);

/** Local URLs as `<base>/<id>/<name>`; `base` may be absolute or root-relative. */
export function below(base: string): LocalUrls {
  const root = base.replace(/\/+$/, "");
  const basePath = pathnameOf(root);
  return {
    directory: (id) => `${root}/${id}/`,
    file: (id, name) => `${root}/${id}/${encodeURIComponent(name)}`,
    parse(url) {
      const pathname = pathnameOf(url);
      if (pathname === null || basePath === null || !pathname.startsWith(`${basePath}/`)) return null;
      const [id = "", name = "", ...more] = pathname.slice(basePath.length + 1).split("/");
      return more.length > 0 || id === "" ? null : { id, name };
    },
  };
}

function pathnameOf(url: string): string | null {
  try {
    return new URL(url, "http://local.invalid").pathname;
  } catch {
    return null;
  }
}

/**
 * The directory tree every shell shares: the entry semantics live here once, the storage of the
 * entries is a `NodeStore` (memory, IndexedDB, device files), the form of local URLs a `LocalUrls`.
 */
export class FileTree implements ShellFileSystem {
  constructor(
    private readonly store: NodeStore,
    private readonly urls: LocalUrls = SERVED_URLS,
  ) {}

  async requestRoot(): Promise<ShellDirectoryEntry> {
    return new DirEntry(this.store, this.urls, "/", ROOT_ID);
  }

  async readLocalUrl(url: string): Promise<Uint8Array | null> {
    const path = await localUrlToPath(this.store, url, this.urls);
    if (path === null) return null;
    const node = await this.store.get(path);
    if (node?.kind !== "file") return null;
    return toBytes(node.data);
  }
}

/**
 * The tree path a local URL names (absolute or root-relative), or null when it is no local URL
 * of a stored directory.
 */
export async function localUrlToPath(
  store: NodeStore,
  url: string,
  urls: LocalUrls = SERVED_URLS,
): Promise<string | null> {
  const named = urls.parse(url);
  if (named === null) return null;
  const { id, name } = named;
  const dir = id === ROOT_ID ? "/" : await store.findDirectory(id);
  if (dir === undefined) return null;
  if (!name) return dir;
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return null;
  }
  if (decoded.includes("/")) return null;
  return `${prefixOf(dir)}${decoded}`;
}

/** A new opaque directory id: 128 random bits in hex. */
function newId(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The id of the directory at `path` (given one now when it was stored without). */
async function idOf(store: NodeStore, path: string): Promise<string> {
  if (path === "/") return ROOT_ID;
  const id = await store.directoryId(path, newId());
  if (id === undefined) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
  return id;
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
    protected readonly urls: LocalUrls,
    readonly fullPath: string,
  ) {}
  get name(): string {
    return nameOf(this.fullPath);
  }
}

class FileEntryImpl extends BaseEntry implements ShellFileEntry {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  constructor(
    store: NodeStore,
    urls: LocalUrls,
    fullPath: string,
    private readonly directoryId: string,
  ) {
    super(store, urls, fullPath);
  }

  toURL(): string {
    return this.urls.file(this.directoryId, this.name);
  }

  /** The node, with its content only when `content` (a device store reads it only then). */
  private async node(content = false): Promise<FileNode> {
    const n = await this.store.get(this.fullPath, content);
    if (!n) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    if (n.kind !== "file") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
    return n;
  }

  async readText(): Promise<string | null> {
    const n = await this.node(true);
    if (n.data === undefined) return "";
    return typeof n.data === "string" ? n.data : decoder.decode(n.data);
  }

  async readBytes(): Promise<Uint8Array> {
    return toBytes((await this.node(true)).data);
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

  constructor(
    store: NodeStore,
    urls: LocalUrls,
    fullPath: string,
    private readonly id: string,
  ) {
    super(store, urls, fullPath);
  }

  toURL(): string {
    return this.urls.directory(this.id);
  }

  /** The node at `path` (created when asked and missing); "/" stands for the root. */
  private async lookup(path: string, options: LookupOptions, kind: FileNode["kind"]): Promise<FileNode> {
    const target = resolve(this.fullPath, path);
    if (target === "/") {
      if (kind === "file") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
      return { path: "/", parent: "/", kind, id: ROOT_ID };
    }
    const node = await this.store.get(target, false);
    if (node) {
      if (node.kind !== kind) throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
      return node;
    }
    if (!options.create) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    const parent = parentOf(target);
    if (parent !== "/") {
      const p = await this.store.get(parent, false);
      if (!p) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
      if (p.kind !== "directory") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
    }
    const fresh: FileNode =
      kind === "file"
        ? { path: target, parent, kind, data: "" }
        : { path: target, parent, kind, id: newId() };
    // Downloads side by side make one new directory at the same time: all get the one stored.
    const created = await this.store.create(fresh);
    if (created.kind !== kind) throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
    return created;
  }

  async getFile(path: string, options: LookupOptions): Promise<ShellFileEntry> {
    const { path: target, parent } = await this.lookup(path, options, "file");
    const dirId = parent === this.fullPath ? this.id : await idOf(this.store, parent);
    return new FileEntryImpl(this.store, this.urls, target, dirId);
  }

  async getDirectory(path: string, options: LookupOptions): Promise<ShellDirectoryEntry> {
    const node = await this.lookup(path, options, "directory");
    return new DirEntry(this.store, this.urls, node.path, node.id ?? (await idOf(this.store, node.path)));
  }

  private async exists(): Promise<void> {
    if (this.fullPath === "/") return;
    const n = await this.store.get(this.fullPath, false);
    if (!n) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    if (n.kind !== "directory") throw new ShellFileError(FileErrorCode.TYPE_MISMATCH_ERR);
  }

  async readEntries(): Promise<ShellEntry[]> {
    await this.exists();
    const kids = await this.store.children(this.fullPath);
    const entries: ShellEntry[] = [];
    for (const k of kids) {
      entries.push(
        k.kind === "file"
          ? new FileEntryImpl(this.store, this.urls, k.path, this.id)
          : new DirEntry(this.store, this.urls, k.path, k.id ?? (await idOf(this.store, k.path))),
      );
    }
    return entries;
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
