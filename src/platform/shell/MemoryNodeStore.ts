/*
 * Keeps file-tree entries in a map keyed by path, with the same operations as the IndexedDB store.
 * Nodes are copied on the way in and on the way out, so a change to a returned node does not reach
 * the map.
 */
import { type FileNode, type NodeStore, prefixOf } from "./NodeStore";

/** File-tree entries in a map; contents are copied in and out so callers cannot alias them. */
export class MemoryNodeStore implements NodeStore {
  private readonly nodes = new Map<string, FileNode>();

  async get(path: string): Promise<FileNode | undefined> {
    const n = this.nodes.get(path);
    return n ? copy(n) : undefined;
  }

  async put(node: FileNode): Promise<void> {
    this.nodes.set(node.path, copy(node));
  }

  async create(node: FileNode): Promise<FileNode> {
    // There is no await between the lookup and the set, so two callers cannot both find the path
    // free.
    const there = this.nodes.get(node.path);
    if (!there) this.nodes.set(node.path, copy(node));
    return copy(there ?? node);
  }

  async delete(paths: readonly string[]): Promise<void> {
    for (const p of paths) this.nodes.delete(p);
  }

  async children(dirPath: string): Promise<FileNode[]> {
    return [...this.nodes.values()]
      .filter((n) => n.parent === dirPath)
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
      .map(copy);
  }

  async descendants(dirPath: string): Promise<string[]> {
    const prefix = prefixOf(dirPath);
    return [...this.nodes.keys()].filter((p) => p.startsWith(prefix) && p !== dirPath);
  }

  async directoryId(path: string, fresh: string): Promise<string | undefined> {
    const n = this.nodes.get(path);
    if (n?.kind !== "directory") return undefined;
    // Changes the stored node itself, not a copy, so a later `findDirectory` sees the id. An id
    // already there wins over `fresh`.
    n.id ??= fresh;
    return n.id;
  }

  async findDirectory(id: string): Promise<string | undefined> {
    for (const n of this.nodes.values()) if (n.kind === "directory" && n.id === id) return n.path;
    return undefined;
  }

  /** Every stored path, for tests that look at the tree as a whole. */
  paths(): string[] {
    return [...this.nodes.keys()].sort();
  }
}

function copy(n: FileNode): FileNode {
  // The spread alone would share the byte array, so the bytes are sliced; strings cannot change
  // and need no copy.
  return { ...n, data: n.data instanceof Uint8Array ? n.data.slice() : n.data };
}
