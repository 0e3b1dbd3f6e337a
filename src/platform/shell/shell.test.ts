/*
 * Exercises system detection, the stored file tree with its local URLs, and the ready signal
 * without a browser's storage. The tree tests share one `MemoryNodeStore` between several
 * `FileTree` objects: a new tree over the same store plays the part of a reloaded page, so
 * whatever it still finds must have been stored and not just remembered. Concurrent lookups check
 * that a directory ends up with a single id.
 */
import { describe, expect, it, vi } from "vitest";
import { detectOs } from "./BrowserShell";
import { FileTree } from "./FileTree";
import { MemoryNodeStore } from "./MemoryNodeStore";
import { ReadySignal } from "./ReadySignal";

describe("browser shell pieces", () => {
  // The third and fourth cases have the same user agent text; only the touch points, 5 against 0,
  // tell an iOS device from a desktop Mac.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile", 5, "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15", 0, "other"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", 0, "other"],
  ])("recognises the system of %s", (ua, touch, os) => {
    expect(detectOs(ua, touch)).toBe(os);
  });

  it("gives every stored file a stable local URL that names none of its directories and leads back to it", async () => {
    const store = new MemoryNodeStore();
    const tree = new FileTree(store);
    const root = await tree.requestRoot();
    let dir = root;
    for (const s of ["vesko", "events", "SESSIONKEY", "img"])
      dir = await dir.getDirectory(s, { create: true });
    const bytes = new Uint8Array([1, 2, 3]);
    const urls: string[] = [];
    // The second name holds a space, "%", "#" and "?", which would cut or garble the URL unless
    // they are encoded.
    for (const name of ["Logo.png", "a b ü%#?.htm"]) {
      const file = await dir.getFile(name, { create: true });
      await file.write(bytes);
      const url = file.toURL();
      urls.push(url);
      // The path is the prefix, a directory id of 32 hex digits and one segment for the name.
      expect(url).toMatch(/^\/__files\/[0-9a-f]{32}\/[^/]+$/);
      expect(url).not.toMatch(/vesko|events|SESSIONKEY|img/);
      expect(await tree.readLocalUrl(url)).toEqual(bytes);
      expect(await tree.readLocalUrl(`http://127.0.0.1:9999${url}`)).toEqual(bytes);
    }
    // Looked up again, through its parents or after a reload: the same URL.
    const again = await root.getFile("vesko/events/SESSIONKEY/img/Logo.png", { create: false });
    // The id has to come from the store here, as this tree has never seen the directory.
    const reloaded = await (await new FileTree(store).requestRoot()).getFile(
      "vesko/events/SESSIONKEY/img/Logo.png",
      {
        create: false,
      },
    );
    expect([again.toURL(), reloaded.toURL()]).toEqual([urls[0], urls[0]]);
    const listed = await (
      await root.getDirectory("vesko/events/SESSIONKEY", { create: false })
    ).readEntries();
    // The directory's only entry is "img", whose URL is that of a file in it, cut after the id and
    // closed with a slash.
    expect(listed.map((e) => e.toURL())).toEqual([`${urls[0]!.slice(0, urls[0]!.lastIndexOf("/"))}/`]);
    // Another directory has another id; unknown ids and other paths name nothing.
    const other = await (await root.getDirectory("vesko/events", { create: false })).getDirectory("OTHER", {
      create: true,
    });
    // Splitting "/__files/id/name" at the slashes gives an empty text first, so the id is at index
    // 2.
    expect(other.toURL().split("/")[2]).not.toBe(urls[0]!.split("/")[2]);
    // Three ways to miss: a well-formed id that no directory has, a directory name in place of an
    // id, and a path outside the prefix.
    for (const url of [
      "/__files/0123456789abcdef0123456789abcdef/Logo.png",
      "/__files/vesko/Logo.png",
      "/assets/main.js",
    ])
      expect(await tree.readLocalUrl(url)).toBeNull();
  });

  it("gives a directory stored before ids one id, however many look it up at once", async () => {
    const store = new MemoryNodeStore();
    // Written straight into the store to get directory records that carry no id.
    await store.put({ path: "/old", parent: "/", kind: "directory" });
    await store.put({ path: "/old/a.txt", parent: "/old", kind: "file", data: "a" });
    const root = await new FileTree(store).requestRoot();
    // The three lookups start together, so each may find the id missing; they must still agree on
    // one.
    const urls = await Promise.all(
      [1, 2, 3].map(async () => (await root.getFile("old/a.txt", { create: false })).toURL()),
    );
    expect(new Set(urls).size).toBe(1);
    // Text data comes back as its UTF-8 bytes, and the new tree shows that the agreed id was
    // stored.
    expect(await new FileTree(store).readLocalUrl(urls[0]!)).toEqual(new TextEncoder().encode("a"));
  });

  it("gives a directory that several callers make at once one id", async () => {
    const store = new MemoryNodeStore();
    const root = await new FileTree(store).requestRoot();
    // The parent is made beforehand, so the race below is over "new" alone.
    await root.getDirectory("photos", { create: true });
    const files = await Promise.all(
      [1, 2, 3].map(async (n) => {
        const dir = await root.getDirectory("photos/new", { create: true });
        const file = await dir.getFile(`${n}.jpeg`, { create: true });
        await file.write(new Uint8Array([n]));
        return file.toURL();
      }),
    );
    expect(new Set(files.map((u) => u.split("/")[2])).size).toBe(1);
    // Each file holds its own number, so a URL leading to another caller's file would show up as
    // wrong bytes.
    for (const [i, url] of files.entries()) {
      expect(await new FileTree(store).readLocalUrl(url)).toEqual(new Uint8Array([i + 1]));
    }
  });

  it("fires device ready once, and at once for a listener added afterwards", () => {
    const ready = new ReadySignal();
    const early = vi.fn();
    const removed = vi.fn();
    ready.addListener(early);
    // `addListener` returns the function that removes the listener; it is called at once, before
    // the signal fires.
    ready.addListener(removed)();
    ready.fire();
    ready.fire();
    const late = vi.fn();
    ready.addListener(late);
    // The second `fire` adds no call for the early listener, and the late one is called on being
    // added.
    expect([early.mock.calls.length, removed.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
