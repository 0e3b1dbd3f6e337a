/*
 * Runs the shared file store table against FilesMobile twice, on the memory shell's default file
 * system and on a FileTree over IndexedDB, whose global the first import installs. Both runs get
 * their surroundings from memoryEnv, which ties a store to the shell that serves its downloads and
 * records its uploads. The remaining tests call the store or its helpers directly and replace one
 * collaborator to force a failure. FilesMobile keeps the folder name of the first instance in a
 * static field, so the stores here have to agree on "vesko".
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { FILE_STORE_CASES, type FileCaseEnv, runFileStoreCases } from "../../test/fileStoreCases";
import type { DeviceShell } from "../platform/shell/DeviceShell";
import { FileTree } from "../platform/shell/FileTree";
import { IdbNodeStore } from "../platform/shell/IdbNodeStore";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { FileError } from "./FileError";
import { FileException } from "./FileException";
import { FilesMobile, lowerCaseExtension, masked } from "./FilesMobile";

const HOST = "http://memory.test";

function memoryEnv(fileSystem?: DeviceShell["fileSystem"]): FileCaseEnv {
  const shell = new MemoryShell({ fileSystem });
  const fs = shell.fileSystem;
  // Answers with the path and query it was asked for, so the stored text shows the address after
  // the store's encodeURI: a request for "a b?x=1" below the echo base is stored as
  // "/__test/echo/a%20b?x=1".
  shell.serveBelow(`${HOST}/__test/echo/`, (url) => {
    const u = new URL(url);
    return { status: 200, body: new TextEncoder().encode(u.pathname + u.search) };
  });
  return {
    files: new FilesMobile(shell, "vesko"),
    fileSystem: fs,
    folder: "vesko",
    localUrlBase: "/__files/",
    fixture: async (name, status, body) => {
      const url = `${HOST}/fixture/${name}`;
      shell.serve(url, { status, body });
      return url;
    },
    echoBase: `${HOST}/__test/echo/`,
    unreachableUrl: "http://unreachable.test/x.htm",
    fetchLocal: (url) => fs.readLocalUrl(url),
    uploadUrl: `${HOST}/lw/servlet/UploadServletII`,
    // Reads the newest recorded upload, or gives null while there is none.
    lastUpload: async () => {
      const u = shell.uploads.at(-1);
      if (!u) return null;
      return {
        fields: u.options.params,
        fileField: u.options.fileKey,
        fileName: u.fileName,
        file: u.bytes,
        authorization: u.options.headers.Authorization,
      };
    },
  };
}

describe("file store on the memory shell", () => {
  for (const c of FILE_STORE_CASES) {
    it(c.name, async () => {
      // Comparing with a one-element array also fails a name for which the run returns no result.
      expect(await runFileStoreCases(memoryEnv(), c.name)).toEqual([{ name: c.name, ok: true }]);
    });
  }
});

describe("file store on the IndexedDB tree", () => {
  it("passes the whole table", async () => {
    // The random database name keeps this tree apart from any other one in the same IndexedDB; the
    // whole table then shares it.
    const tree = new FileTree(new IdbNodeStore(indexedDB, `files-${Math.random()}`));
    const failed = (await runFileStoreCases(memoryEnv(tree))).filter((r) => !r.ok);
    expect(failed).toEqual([]);
  });
});

describe("file store rules", () => {
  // Only a dot after the last slash starts an extension. In "vesko/events/1.2/Logo" the last dot
  // is at 14 and the last slash at 16, so the path comes back unchanged.
  it.each([
    ["vesko/img/Logo.PNG", "vesko/img/Logo.png"],
    ["vesko/img/photo.jpg", "vesko/img/photo.jpg"],
    ["vesko/events/1.2/Logo", "vesko/events/1.2/Logo"],
    ["vesko/NoDot", "vesko/NoDot"],
    ["vesko/events/AbC/customContent/page8101", "vesko/events/AbC/customContent/page8101"],
    ["vesko/events/AbC/img/Photo.JPEG", "vesko/events/AbC/img/Photo.jpeg"],
  ])("lower-cases the extension of %s", (given, stored) => {
    expect(lowerCaseExtension(given)).toBe(stored);
  });

  it("takes the code of a failure's target, its code, its error member, else 13", () => {
    // The target's 9 wins over the outer 1, because the target replaces the failure before any
    // code is read.
    expect(FileError.fromFailure({ target: { code: 9 }, code: 1 }).code).toBe(9);
    expect(FileError.fromFailure({ code: 11 }).code).toBe(11);
    expect(FileError.fromFailure({ error: 4 }).code).toBe(4);
    expect(FileError.fromFailure(new TypeError("network")).code).toBe(13);
  });

  it("words a failed access with the path and the code", () => {
    expect(new FileException(new FileError(1), "version", true).message).toBe(
      "Error writting file version: reason=1",
    );
    expect(new FileException(new FileError(11), "events.list", false).message).toBe(
      "Error reading file events.list: reason=11",
    );
  });

  it("answers exists with false when the storage area cannot be opened", async () => {
    const shell = new MemoryShell();
    const broken = {
      requestRoot: () => Promise.reject(new Error("no storage")),
      readLocalUrl: async () => null,
    };
    const files = new FilesMobile({ fileSystem: broken, transfer: shell.transfer }, "vesko");
    // FileExistsCallback has no failure branch, so an error that was not turned into false would
    // leave this promise pending.
    const answer = await new Promise<boolean>((r) => files.exists(0, false, "a", { onSuccess: r }));
    expect(answer).toBe(false);
  });

  it("reports a failed write itself on the failure branch", async () => {
    const shell = new MemoryShell();
    const store = shell.store;
    // Bound because the replacement below calls it detached from the store.
    const put = store.put.bind(store);
    // Directories and the empty file are created; the content write then fails.
    store.put = async (node) => {
      // Thrown as a plain object, so the expected 10 shows that the code survives the conversion
      // to a FileError instead of becoming 13.
      if (node.kind === "file" && node.data !== "") throw { code: 10 };
      return put(node);
    };
    const files = new FilesMobile(shell, "vesko");
    // Success resolves to "ok", so a write that wrongly succeeds shows up as a mismatch and not as
    // a timeout.
    const code = await new Promise<number | "ok">((r) =>
      files.write(0, false, "a.list", "text", { onSuccess: () => r("ok"), onFailure: (e) => r(e.code) }),
    );
    expect(code).toBe(10);
  });

  it.each([
    ["vesko/events/k3y-S3cret/mails/mails.list", "vesko/events/***/mails/mails.list"],
    ["events/k3y", "events/***"],
    [
      "https://o.test/page?id=1&appsSessionKey=k3y&smartPhone=1",
      "https://o.test/page?id=1&appsSessionKey=***&smartPhone=1",
    ],
    ["vesko/img/Logo.png", "vesko/img/Logo.png"],
  ])("masks the session key in the log part %s", (given, shown) => {
    expect(masked(given)).toBe(shown);
  });

  it("writes no session key into its debug log", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(" "));
    });
    try {
      const files = new FilesMobile(new MemoryShell(), "vesko");
      // Both branches resolve, since only the logged lines matter here.
      await new Promise<void>((r) =>
        files.write(0, true, "events/k3y/a.list", "text", { onSuccess: () => r(), onFailure: () => r() }),
      );
    } finally {
      spy.mockRestore();
    }
    // An empty log would satisfy the next expectation without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("k3y");
  });
});
