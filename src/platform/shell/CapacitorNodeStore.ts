import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { toBytes } from "./FileTree";
import { type FileNode, type NodeStore, parentOf, prefixOf } from "./NodeStore";
import { FileErrorCode, ShellFileError } from "./ShellFileSystem";

/** The part of the files plug-in the store uses. */
export type DeviceFiles = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "deleteFile" | "rmdir" | "readdir" | "stat" | "getUri"
>;

/** Id of the root directory, as the file tree names it. */
const ROOT_ID = "root";
/** The index of directories is written twice, so one complete copy survives a write cut short. */
const INDEX_FILES = ["tree.json", "tree.new.json"] as const;

interface Index {
  /** Directory path to id; the root is implicit. */
  readonly ids: Map<string, string>;
  readonly paths: Map<string, string>;
}

/**
 * The file tree in the phone's own files, below one folder of an app directory. A file's bytes
 * live at `<folder>/d/<directory id>/<name>`: the device path, which the web view serves as the
 * file's local URL, names no directory, since directory names hold session keys. Which
 * directories exist, and their ids, is an index file, kept in memory once read.
 */
export class CapacitorNodeStore implements NodeStore {
  private index: Promise<Index> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly creating = new Map<string, Promise<void>>();

  constructor(
    private readonly files: DeviceFiles,
    private readonly directory: Directory,
    private readonly folder: string,
  ) {}

  /** The device location of a directory's files (relative to the app directory). */
  location(directoryId: string): string {
    return `${this.folder}/d/${directoryId}`;
  }

  /** The device URI of a directory's files, for the web view to serve. */
  async uri(directoryId: string): Promise<string> {
    return (await this.files.getUri({ path: this.location(directoryId), directory: this.directory })).uri;
  }

  async get(path: string, content = true): Promise<FileNode | undefined> {
    const index = await this.loaded();
    const id = index.ids.get(path);
    if (id !== undefined) return { path, parent: parentOf(path), kind: "directory", id };
    const parent = parentOf(path);
    const parentId = this.idIn(index, parent);
    if (parentId === undefined || path === "/") return undefined;
    const at = { path: this.fileLocation(parentId, path), directory: this.directory };
    if (!content) return (await this.exists(at)) ? { path, parent, kind: "file" } : undefined;
    try {
      const { data } = await this.files.readFile(at);
      return { path, parent, kind: "file", data: await bytesOf(data) };
    } catch (e) {
      // A file that is there but cannot be read is a failure, not a missing file.
      if (await this.exists(at)) throw e;
      return undefined;
    }
  }

  async put(node: FileNode): Promise<void> {
    const index = await this.loaded();
    if (node.kind === "directory") {
      const id = node.id ?? index.ids.get(node.path);
      if (id === undefined) throw new ShellFileError(FileErrorCode.INVALID_STATE_ERR, "directory without id");
      index.ids.set(node.path, id);
      index.paths.set(id, node.path);
      await this.save(index);
      return;
    }
    const parentId = this.idIn(index, node.parent);
    if (parentId === undefined) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    await this.files.writeFile({
      path: this.fileLocation(parentId, node.path),
      directory: this.directory,
      data: bytesToBase64(toBytes(node.data)),
      recursive: true,
    });
  }

  async create(node: FileNode): Promise<FileNode> {
    const index = await this.loaded();
    const dir = (): FileNode | undefined => {
      const id = index.ids.get(node.path);
      return id === undefined ? undefined : { path: node.path, parent: node.parent, kind: "directory", id };
    };
    const there = dir();
    if (there) return there;
    const parentId = this.idIn(index, node.parent);
    if (parentId === undefined) throw new ShellFileError(FileErrorCode.NOT_FOUND_ERR);
    const at = { path: this.fileLocation(parentId, node.path), directory: this.directory };
    // One creation per path at a time; a directory made meanwhile is the one all callers get.
    const previous = this.creating.get(node.path) ?? Promise.resolve();
    const step = previous.then(async (): Promise<FileNode> => {
      if (await this.exists(at)) return { path: node.path, parent: node.parent, kind: "file" };
      const made = dir();
      if (made) return made;
      await this.put(node);
      return node;
    });
    const settled = step.then(
      () => {},
      () => {},
    );
    this.creating.set(node.path, settled);
    void settled.then(() => {
      if (this.creating.get(node.path) === settled) this.creating.delete(node.path);
    });
    return step;
  }

  async delete(paths: readonly string[]): Promise<void> {
    const index = await this.loaded();
    const dirs = paths.flatMap((p) => {
      const id = index.ids.get(p);
      return id === undefined ? [] : [{ path: p, id }];
    });
    const gone = new Set(dirs.map((d) => d.path));
    for (const p of paths) {
      // A file of a directory that goes too leaves with its directory's files at once.
      if (gone.has(p) || gone.has(parentOf(p))) continue;
      const parentId = this.idIn(index, parentOf(p));
      if (parentId === undefined) continue;
      await this.files.deleteFile({ path: this.fileLocation(parentId, p), directory: this.directory });
    }
    if (dirs.length === 0) return;
    for (const d of dirs) {
      index.ids.delete(d.path);
      index.paths.delete(d.id);
    }
    // The index goes first: a removal cut short leaves unreachable files, never a directory
    // whose files are half gone.
    await this.save(index);
    for (const d of dirs) {
      await this.files
        .rmdir({ path: this.location(d.id), directory: this.directory, recursive: true })
        .catch(() => {});
    }
  }

  async children(dirPath: string): Promise<FileNode[]> {
    const index = await this.loaded();
    const id = this.idIn(index, dirPath);
    if (id === undefined) return [];
    const prefix = prefixOf(dirPath);
    const found: FileNode[] = [];
    for (const [path, dirId] of index.ids) {
      if (path !== dirPath && parentOf(path) === dirPath) {
        found.push({ path, parent: dirPath, kind: "directory", id: dirId });
      }
    }
    for (const name of await this.fileNames(id)) {
      found.push({ path: `${prefix}${name}`, parent: dirPath, kind: "file" });
    }
    return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async descendants(dirPath: string): Promise<string[]> {
    const index = await this.loaded();
    const prefix = prefixOf(dirPath);
    const dirs = [...index.ids].filter(([p]) => p.startsWith(prefix));
    const out = dirs.map(([p]) => p);
    const rootId = this.idIn(index, dirPath);
    for (const [p, id] of rootId === undefined ? dirs : [[dirPath, rootId] as const, ...dirs]) {
      for (const name of await this.fileNames(id)) out.push(`${prefixOf(p)}${name}`);
    }
    return out;
  }

  async directoryId(path: string, fresh: string): Promise<string | undefined> {
    const index = await this.loaded();
    if (path === "/") return ROOT_ID;
    const id = index.ids.get(path);
    if (id !== undefined) return id;
    // Every directory is stored with its id; `fresh` would only be needed for an older tree.
    void fresh;
    return undefined;
  }

  async findDirectory(id: string): Promise<string | undefined> {
    if (id === ROOT_ID) return "/";
    return (await this.loaded()).paths.get(id);
  }

  private idIn(index: Index, dirPath: string): string | undefined {
    return dirPath === "/" ? ROOT_ID : index.ids.get(dirPath);
  }

  private fileLocation(directoryId: string, path: string): string {
    return `${this.location(directoryId)}/${path.slice(path.lastIndexOf("/") + 1)}`;
  }

  private async fileNames(directoryId: string): Promise<string[]> {
    try {
      const { files } = await this.files.readdir({
        path: this.location(directoryId),
        directory: this.directory,
      });
      return files.filter((f) => f.type === "file").map((f) => f.name);
    } catch {
      // A directory that never held a file has no folder of its own yet.
      return [];
    }
  }

  private async exists(at: { path: string; directory: Directory }): Promise<boolean> {
    try {
      return (await this.files.stat(at)).type === "file";
    } catch {
      return false;
    }
  }

  private loaded(): Promise<Index> {
    this.index ??= this.read().catch((e: unknown) => {
      // Read again next time rather than work on a tree that may be missing directories.
      this.index = undefined;
      throw e;
    });
    return this.index;
  }

  private async read(): Promise<Index> {
    let unreadable = false;
    for (const name of INDEX_FILES) {
      let text: string;
      try {
        const { data } = await this.files.readFile({
          path: `${this.folder}/${name}`,
          directory: this.directory,
        });
        text = new TextDecoder().decode(await bytesOf(data));
      } catch {
        continue;
      }
      const index = parseIndex(text);
      if (index) return index;
      unreadable = true;
    }
    // An index that exists but cannot be read is never replaced by an empty one.
    if (unreadable) throw new ShellFileError(FileErrorCode.NOT_READABLE_ERR, "the file index cannot be read");
    return { ids: new Map(), paths: new Map() };
  }

  /** Writes the index as it is now, after any write still running; one copy, then the other. */
  private save(index: Index): Promise<void> {
    const next = this.saving.then(async () => {
      const data = bytesToBase64(new TextEncoder().encode(JSON.stringify([...index.ids])));
      for (const name of [INDEX_FILES[1], INDEX_FILES[0]]) {
        await this.files.writeFile({
          path: `${this.folder}/${name}`,
          directory: this.directory,
          data,
          recursive: true,
        });
      }
    });
    this.saving = next.catch(() => {});
    return next;
  }
}

function parseIndex(text: string): Index | null {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(entries)) return null;
  const ids = new Map<string, string>();
  const paths = new Map<string, string>();
  for (const e of entries) {
    if (!Array.isArray(e) || typeof e[0] !== "string" || typeof e[1] !== "string") return null;
    ids.set(e[0], e[1]);
    paths.set(e[1], e[0]);
  }
  return { ids, paths };
}

/** File content as the plug-in hands it back: base64 text on the phone, sometimes a Blob in a browser. */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === "string") return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}
