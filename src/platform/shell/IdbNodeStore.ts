/*
 * Keeps the tree's entries in one IndexedDB object store and finds them by path, by parent or by
 * directory id. Each operation runs in a single transaction and resolves only once that
 * transaction has completed, not when its request succeeds. The connection is opened on first use
 * and shared by later calls, until opening fails or another connection asks for a version change.
 * Failures reported by the open request or the transaction reach the caller as ShellFileError.
 */
import { type FileNode, type NodeStore, prefixOf } from "./NodeStore";
import { FileErrorCode, ShellFileError } from "./ShellFileSystem";

/** The database that holds the file tree; the service worker opens the same one. */
export const FILE_DB_NAME = "vesko-files";
// 2: directories carry the opaque id of their local URLs, indexed.
const DB_VERSION = 2;
const STORE = "nodes";

/** File-tree entries in IndexedDB: one record per file or directory, keyed by path. */
export class IdbNodeStore implements NodeStore {
  /**
   * Holds the promise, not the database, so calls that arrive during opening share one request.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name: string = FILE_DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(this.name, DB_VERSION);
        // Serves a new database and a version 1 database alike: each part is created only when
        // absent, so existing records stay. An existing store can be reached here only through the
        // upgrade's own transaction.
        req.onupgradeneeded = () => {
          const db = req.result;
          const store = db.objectStoreNames.contains(STORE)
            ? req.transaction!.objectStore(STORE)
            : db.createObjectStore(STORE, { keyPath: "path" });
          if (!store.indexNames.contains("parent")) store.createIndex("parent", "parent");
          // Records without an id do not enter this index, so a version 1 directory is found by id
          // only after `directoryId` has given it one.
          if (!store.indexNames.contains("id")) store.createIndex("id", "id");
        };
        req.onsuccess = () => {
          const db = req.result;
          // A newer page or worker wants to upgrade: let it, and reopen on the next call.
          db.onversionchange = () => {
            db.close();
            this.db = undefined;
          };
          resolve(db);
        };
        req.onerror = () => reject(storageError(req.error));
        req.onblocked = () =>
          reject(new ShellFileError(FileErrorCode.INVALID_STATE_ERR, "file database blocked"));
      });
      // A failed open is not kept, so the next call tries again; callers already waiting still get
      // the rejection from the promise returned below.
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  /**
   * `body` must issue its requests at once or from a request's success handler, because a
   * transaction with nothing pending commits by itself. Without a call to `done` the result is
   * undefined.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      let result: T;
      const tx = db.transaction(STORE, mode);
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(storageError(tx.error));
      tx.onabort = () => reject(storageError(tx.error));
      body(tx.objectStore(STORE), (v) => {
        result = v;
      });
    });
  }

  get(path: string): Promise<FileNode | undefined> {
    return this.run<FileNode | undefined>("readonly", (store, done) => {
      const req = store.get(path);
      req.onsuccess = () => done(req.result as FileNode | undefined);
    });
  }

  put(node: FileNode): Promise<void> {
    return this.run<void>("readwrite", (store) => {
      store.put(node);
    });
  }

  create(node: FileNode): Promise<FileNode> {
    return this.run<FileNode>("readwrite", (store, done) => {
      // Reading and writing in one readwrite transaction keeps other writers out between the two,
      // as such transactions on one store run in turn.
      const req = store.get(node.path);
      req.onsuccess = () => {
        const there = req.result as FileNode | undefined;
        if (!there) store.put(node);
        done(there ?? node);
      };
    });
  }

  delete(paths: readonly string[]): Promise<void> {
    return this.run<void>("readwrite", (store) => {
      for (const p of paths) store.delete(p);
    });
  }

  children(dirPath: string): Promise<FileNode[]> {
    return this.run<FileNode[]>("readonly", (store, done) => {
      // Entries with the same index key come back in primary key order, which gives the order by
      // path.
      const req = store.index("parent").getAll(IDBKeyRange.only(dirPath));
      req.onsuccess = () => done(req.result as FileNode[]);
    });
  }

  descendants(dirPath: string): Promise<string[]> {
    const prefix = prefixOf(dirPath);
    return this.run<string[]>("readonly", (store, done) => {
      // For "/vesko" the range starts at "/vesko/", so it takes in "/vesko/a/b" but not "/vesko2".
      // The filter matters for the root, whose prefix "/" equals its own path.
      const req = store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      req.onsuccess = () => done((req.result as string[]).filter((p) => p !== dirPath));
    });
  }

  directoryId(path: string, fresh: string): Promise<string | undefined> {
    return this.run<string | undefined>("readwrite", (store, done) => {
      const req = store.get(path);
      req.onsuccess = () => {
        const node = req.result as FileNode | undefined;
        if (node?.kind !== "directory") return done(undefined);
        // A put replaces the whole record, so the other fields are spread into the new one.
        if (node.id === undefined) store.put({ ...node, id: fresh });
        done(node.id ?? fresh);
      };
    });
  }

  findDirectory(id: string): Promise<string | undefined> {
    return this.run<string | undefined>("readonly", (store, done) => {
      const req = store.index("id").get(id);
      req.onsuccess = () => {
        const node = req.result as FileNode | undefined;
        done(node?.kind === "directory" ? node.path : undefined);
      };
    });
  }
}

function storageError(e: DOMException | null): ShellFileError {
  // A full quota gives code 10; any other error, or null, gives code 7.
  const code =
    e?.name === "QuotaExceededError" ? FileErrorCode.QUOTA_EXCEEDED_ERR : FileErrorCode.INVALID_STATE_ERR;
  return new ShellFileError(code, e?.message ?? "file database failure");
}
