/*
 * Checks which stored paths count as user data that a delete must spare, and that deleting around
 * them removes the rest. The first two tests ask the path predicate directly; the later ones fill
 * an in-memory store, delete one path and compare the full listing left behind. Each case builds
 * its own store, whose `ready` promise must be awaited before anything is deleted or listed.
 */
import { describe, expect, it } from "vitest";
import { FilesMobile } from "../../device/FilesMobile";
import { MemoryShell } from "../../platform/shell/MemoryShell";
import {
  deleteKeepingUserData,
  isKeptUserData,
  KEPT_USER_DATA_FILES,
  unreadableCopyPath,
} from "./KeptUserData";

const KEPT = [
  ...KEPT_USER_DATA_FILES.map((f) => `events/K/${f}`),
  unreadableCopyPath("events/K/scanner/unsent.list", 1800000000000),
];
/**
 * Several of these sit in the same directories as kept files, so sparing a whole directory instead
 * of single files would fail the tests.
 */
const OTHERS = [
  "events/K/scanner/activities.list",
  "events/K/mails/mails.list",
  "events/K/mails/contents_7.mail",
  "events/K/participants/participants.list",
  "events/K/participants/pax_pictures/1.jpg",
  "events/K/networking.cfg",
];

function store(paths: readonly string[]) {
  const shell = new MemoryShell();
  const files = new FilesMobile(shell, "vesko");
  const call = <T>(start: (cb: { onSuccess(v: T): void; onFailure(e: { code: number }): void }) => void) =>
    new Promise<T>((resolve, reject) =>
      start({ onSuccess: resolve, onFailure: (e) => reject(new Error(`code ${e.code}`)) }),
    );
  const all = () => call<string[]>((cb) => files.listAllFiles(0, false, "", cb)).then((p) => p.sort());
  // Resolves on failure too, so a test can compare the outcome as plain text, such as "code 1".
  const remove = (path: string) =>
    new Promise<string>((resolve) =>
      deleteKeepingUserData(files, false, path, {
        onSuccess: () => resolve("ok"),
        onFailure: (e) => resolve(`code ${e.code}`),
      }),
    );
  const ready = (async () => {
    // The spread keeps `onFailure`; the replaced `onSuccess` drops whatever the write reports.
    for (const p of paths)
      await call<void>((cb) => files.write(0, false, p, "x", { ...cb, onSuccess: () => cb.onSuccess() }));
  })();
  return { shell, all, remove, ready };
}

describe("kept user data", () => {
  it("names the three device-only files of any event directory, with or without a leading /", () => {
    expect(isKeptUserData("events/AB/scanner/unsent.list")).toBe(true);
    expect(isKeptUserData("/events/AB/mails/drafts.list")).toBe(true);
    expect(isKeptUserData("events/AB/scanner/activities.list")).toBe(false);
    // The match covers the whole path: neither a missing event directory nor an extra level is
    // accepted.
    expect(isKeptUserData("scanner/unsent.list")).toBe(false);
    expect(isKeptUserData("events/AB/x/scanner/unsent.list")).toBe(false);
  });

  it("keeps a kept file's unreadable text set aside beside it, and nothing else of that form", () => {
    expect(isKeptUserData(unreadableCopyPath("events/AB/scanner/unsent.list", 17))).toBe(true);
    expect(isKeptUserData("events/AB/mails/drafts.list.unreadable-1800000000000")).toBe(true);
    expect(isKeptUserData("events/AB/scanner/unsent.list.unreadable-")).toBe(false);
    expect(isKeptUserData("events/AB/scanner/unsent.list.old")).toBe(false);
    // The suffix alone protects nothing; the name before it must itself be a kept file.
    expect(isKeptUserData("events/AB/scanner/activities.list.unreadable-1")).toBe(false);
  });

  // The last column is the complete expected listing. Deleting a kept file directly still reports
  // "ok", though the file stays.
  it.each([
    ["an event directory", "events/K", [...KEPT, "events/L/a.list"]],
    ["the events directory", "events", KEPT],
    [
      "a directory holding kept files",
      "events/K/scanner",
      [...KEPT, ...OTHERS.filter((p) => !p.includes("/scanner/")), "events/L/a.list"],
    ],
    ["a kept file", "events/K/mails/drafts.list", [...KEPT, ...OTHERS, "events/L/a.list"]],
  ])("deleting %s leaves the kept files and nothing else below it", async (_what, path, left) => {
    const s = store([...KEPT, ...OTHERS, "events/L/a.list"]);
    await s.ready;
    expect(await s.remove(path)).toBe("ok");
    expect(await s.all()).toEqual([...left].sort());
  });

  it("deletes a directory without kept files whole, and answers 1 for nothing there, as the store does", async () => {
    const s = store([...OTHERS, "version"]);
    await s.ready;
    expect(await s.remove("events/K")).toBe("ok");
    expect(await s.all()).toEqual(["version"]);
    // A listing of files cannot show an empty directory left behind, so the directory itself is
    // looked up, under the store's "vesko" folder.
    const root = await s.shell.fileSystem.requestRoot();
    await expect(root.getDirectory("vesko/events/K", { create: false })).rejects.toMatchObject({ code: 1 });
    expect(await s.remove("events/K")).toBe("code 1");
    expect(await s.remove("events/GONE/participants")).toBe("code 1");
  });
});
