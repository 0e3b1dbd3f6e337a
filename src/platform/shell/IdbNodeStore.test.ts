/*
 * Runs the database-backed store, and the file tree on top of it, against the in-memory IndexedDB
 * of fake-indexeddb. One case takes a version 1 database through the upgrade, the other lets two
 * creations of the same path compete.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { FileTree } from "./FileTree";
import { IdbNodeStore } from "./IdbNodeStore";

/** A file database as the first version of the tree wrote it: no directory ids, no id index. */
function firstVersionDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore("nodes", { keyPath: "path" });
      store.createIndex("parent", "parent");
      store.put({ path: "/vesko", parent: "/", kind: "directory" });
      store.put({ path: "/vesko/Logo.png", parent: "/vesko", kind: "file", data: new Uint8Array([7]) });
    };
    req.onsuccess = () => {
      // An open version 1 connection would hold up the store's upgrade to version 2, so it is
      // closed before the promise resolves.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

describe("file database", () => {
  it("keeps the files of its first version and serves them at local URLs with an id", async () => {
    // Databases outlive a single case within the run; the random name gives this one a database of
    // its own.
    const name = `files-${Math.random()}`;
    await firstVersionDatabase(name);
    const tree = new FileTree(new IdbNodeStore(indexedDB, name));
    const file = await (await tree.requestRoot()).getFile("vesko/Logo.png", { create: false });
    expect(file.toURL()).toMatch(/^\/__files\/[0-9a-f]{32}\/Logo\.png$/);
    // Another reader of the same database (the service worker) resolves it.
    expect(await new FileTree(new IdbNodeStore(indexedDB, name)).readLocalUrl(file.toURL())).toEqual(
      new Uint8Array([7]),
    );
  });

  it("creates a directory once when two callers make it at the same time", async () => {
    const store = new IdbNodeStore(indexedDB, `files-${Math.random()}`);
    // Both calls start before either has finished. The second transaction waits for the first,
    // finds "a" there and answers it instead of "b".
    const made = await Promise.all(
      ["a", "b"].map((id) => store.create({ path: "/photos", parent: "/", kind: "directory", id })),
    );
    expect(made.map((n) => n.id)).toEqual(["a", "a"]);
    expect((await store.get("/photos"))?.id).toBe("a");
  });
});
