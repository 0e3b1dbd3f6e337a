/*
 * Checks that data files share one turn at a time, answer each request once and resolve their
 * paths below the current event. The first two groups drive a scripted store by hand under fake
 * timers: advancing the clock starts a turn, and answering the open store call finishes it. The
 * busy flag is static and so shared by all cases, which is why those groups assert after each case
 * that it is clear. The later groups load and save through a memory-backed store or small failing
 * ones, and test the path rules alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileError } from "../../../../device/FileError";
import { FileException } from "../../../../device/FileException";
import type { FileCallback, FileExistsCallback, FileStringCallback, Files } from "../../../../device/Files";
import { FilesMobile } from "../../../../device/FilesMobile";
import { MemoryShell } from "../../../../platform/shell/MemoryShell";
import { DecodingException } from "../../exceptions/DecodingException";
import {
  DataFile,
  type DataFileApplication,
  DataFileBusyError,
  type DataFileModule,
  type DataReadCallback,
  type KeyedEvent,
} from "./DataFile";
import { DateFile } from "./DateFile";
import { StringFile } from "./StringFile";

/** A file store whose answers the test releases one by one; it records what runs at the same time. */
class ScriptedFiles implements Partial<Files> {
  /**
   * Every operation in the order it started. Entries stay after they are answered, unlike those in
   * `open`.
   */
  readonly calls: string[] = [];
  readonly open: { op: string; answer: () => void }[] = [];
  /**
   * The highest number of unanswered calls at one moment; 1 proves that operations did not
   * overlap.
   */
  maxOpen = 0;
  readonly content = new Map<string, string>();

  /**
   * Logs a store call and holds back its effect. Nothing is read, written or reported until the
   * test runs the entry's `answer`.
   */
  private track(op: string, answer: () => void): void {
    this.calls.push(op);
    const entry = {
      op,
      answer: () => {
        // The entry leaves the list before the callback runs, so a callback that throws or starts
        // another call still finds correct bookkeeping. Its index is looked up now because entries
        // may be answered out of order.
        this.open.splice(this.open.indexOf(entry), 1);
        answer();
      },
    };
    this.open.push(entry);
    this.maxOpen = Math.max(this.maxOpen, this.open.length);
  }

  read(_s: number, _d: boolean, path: string, cb: FileStringCallback): void {
    this.track(`read ${path}`, () => {
      // The content is looked up when the call is answered, so a read sees writes that were
      // answered after it was asked.
      const text = this.content.get(path);
      if (text === undefined) cb.onFailure(new FileError(FileError.NOT_FOUND_ERR));
      else cb.onSuccess(text);
    });
  }

  write(_s: number, _d: boolean, path: string, text: string, cb: FileCallback): void {
    this.track(`write ${path} ${text}`, () => {
      // The text is stored only on the answer; until then the file keeps its old content.
      this.content.set(path, text);
      cb.onSuccess();
    });
  }

  exists(_s: number, _d: boolean, path: string, cb: FileExistsCallback): void {
    this.track(`exists ${path}`, () => cb.onSuccess(this.content.has(path)));
  }

  /** Answers the one open call. */
  answer(): void {
    // Demanding exactly one open call makes a case fail both when nothing has started and when two
    // operations overlap. Cases that expect an overlap pick an entry of `open` instead.
    expect(this.open).toHaveLength(1);
    this.open[0]!.answer();
  }
}

/**
 * Builds the few application members a data file uses here. `current` is the current event,
 * undefined for none, or a function that throws to imitate a failing lookup of the UI manager.
 */
function appOver(files: Partial<Files>, current?: KeyedEvent | (() => never)): DataFileApplication {
  return {
    getDeviceBridge: () => ({ getFiles: () => files as Files }),
    log: () => {},
    getUIManager: () => {
      if (typeof current === "function") current();
      return { getCurrentEvent: () => current };
    },
  } as DataFileApplication;
}

/**
 * Records every callback as a text, so the length of `seen` also shows whether an operation
 * answered more than once.
 */
function reader<T>() {
  const seen: string[] = [];
  const cb: DataReadCallback<T> = {
    onSuccess: (v) => seen.push(`success ${JSON.stringify(v)}`),
    onEmpty: () => seen.push("empty"),
    onFailure: (e) => seen.push(`failure ${(e as Error).name}: ${(e as Error).message}`),
  };
  return { seen, cb };
}

describe("busy flag", () => {
  // Turns are started by timers, so fake ones let a case decide exactly when the next operation
  // begins.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Every case ends its turns, or the next case would wait on a turn that never ends.
    expect(DataFile.writtingReading).toBe(false);
    vi.useRealTimers();
  });

  it("runs two saves and a load on one file one at a time, in the order asked", async () => {
    const files = new ScriptedFiles();
    const file = new StringFile(appOver(files), "notes.txt");
    const order: string[] = [];
    file.save("one", { onSuccess: () => order.push("saved one"), onFailure: () => order.push("fail") });
    file.save("two", { onSuccess: () => order.push("saved two"), onFailure: () => order.push("fail") });
    file.load({ onSuccess: (t) => order.push(`read ${t}`), onEmpty: () => {}, onFailure: () => {} });
    // Asking does not touch the store or take the flag; both happen once the clock moves.
    expect(files.calls).toEqual([]);
    expect(DataFile.writtingReading).toBe(false);
    // Each round starts one operation, sees the flag held and answers the store call, which ends
    // the turn. Three rounds serve the two saves and the load.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1);
      expect(DataFile.writtingReading).toBe(true);
      files.answer();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(files.calls).toEqual(["write notes.txt one", "write notes.txt two", "read notes.txt"]);
    // The load reports "two", the text of the second save, because it was asked after both.
    expect(order).toEqual(["saved one", "saved two", "read two"]);
    expect(files.maxOpen).toBe(1);
    expect(DataFile.writtingReading).toBe(false);
  });

  it("a throwing callback does not block the next operation", async () => {
    const files = new ScriptedFiles();
    files.content.set("a", "x");
    const file = new StringFile(appOver(files), "a");
    const next = reader<string>();
    file.load({
      onSuccess: () => {
        throw new Error("caller bug");
      },
      onEmpty: () => {},
      onFailure: () => {},
    });
    file.load(next.cb);
    await vi.advanceTimersByTimeAsync(1);
    // The caller's error comes out of the store's answer instead of being swallowed, yet the turn
    // has ended, so the second load can start.
    expect(() => files.answer()).toThrow("caller bug");
    await vi.advanceTimersByTimeAsync(1);
    files.answer();
    expect(next.seen).toEqual(['success "x"']);
    expect(DataFile.writtingReading).toBe(false);
  });

  it("writes the value as it is when the write starts", async () => {
    const files = new ScriptedFiles();
    const list: string[] = ["a"];
    const file = new DataFile<string[]>(
      appOver(files),
      { decode: (t) => t.split(","), encode: (v) => v.join(",") },
      "list",
    );
    file.save(list, { onSuccess: () => {}, onFailure: () => {} });
    // The list changes after the save was asked but before its turn. The value is encoded only
    // when the turn begins, so "a,b" is written; a caller must not expect a snapshot.
    list.push("b");
    await vi.advanceTimersByTimeAsync(1);
    expect(files.calls).toEqual(["write list a,b"]);
    files.answer();
  });

  it("an update reads and writes in one turn, so a save asked meanwhile waits and nothing is lost", async () => {
    const files = new ScriptedFiles();
    files.content.set("list", "a");
    const file = new DataFile<string[]>(
      appOver(files),
      { decode: (t) => t.split(","), encode: (v) => v.join(",") },
      "list",
    );
    const seen: string[] = [];
    // The change function receives the stored list, or none for a missing file, and returns the
    // list to write.
    const add = (item: string) =>
      file.update((stored) => [...(stored ?? []), item], {
        onSuccess: (v) => seen.push(v.join(",")),
        onFailure: (e) => seen.push(String(e)),
      });
    add("b");
    add("c");
    // Two updates need four store answers: a read and a write each.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1);
      files.answer();
    }
    // The second read comes after the first write, so c is added to "a,b". If both reads had run
    // first, the second write would have been "a,c" and b would be lost.
    expect(files.calls).toEqual(["read list", "write list a,b", "read list", "write list a,b,c"]);
    expect(seen).toEqual(["a,b", "a,b,c"]);
    expect(files.maxOpen).toBe(1);
  });

  it.each([
    ["a missing file gives the change none", undefined, ["written x"], "x"],
    ["a file that cannot be decoded fails and is left as it was", "{", ["failure"], "{"],
  ])("update: %s", async (_name, stored, outcome, after) => {
    const files = new ScriptedFiles();
    if (stored !== undefined) files.content.set("f", stored);
    const file = new DataFile<string>(
      appOver(files),
      {
        decode: (t) => {
          if (t === "{") throw new DecodingException(t, "String");
          return t;
        },
        encode: (v) => v,
      },
      "f",
    );
    const seen: string[] = [];
    file.update((s) => s ?? "x", {
      onSuccess: (v) => seen.push(`written ${v}`),
      onFailure: () => seen.push("failure"),
    });
    await vi.advanceTimersByTimeAsync(1);
    files.answer();
    // A write is open only if the read led to one, as for the missing file. It is opened within
    // the read's answer, so no clock step is needed between them. The undecodable file stops after
    // the read.
    if (files.open.length > 0) files.answer();
    expect(seen).toEqual(outcome);
    expect(files.content.get("f")).toBe(after);
  });

  it("an existence test holds the flag until its callback clears it", async () => {
    const files = new ScriptedFiles();
    const file = new StringFile(appOver(files), "pic.jpg");
    let later: (() => void) | undefined;
    file.exists({
      onSuccess: () => {
        // Keeps the clearing of the flag for later, as a caller would that goes on working after
        // the callback has returned.
        later = () => {
          DataFile.writtingReading = false;
        };
      },
    });
    const load = reader<string>();
    // Queued behind the existence test, this load shows when that turn really ends.
    file.load(load.cb);
    await vi.advanceTimersByTimeAsync(1);
    files.answer();
    // The callback returned: the turn ends at the latest then, even though `later` did not run.
    expect(DataFile.writtingReading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.calls).toEqual(["exists pic.jpg", "read pic.jpg"]);
    // A late clear while the load holds the turn does not end the load's turn.
    later!();
    expect(DataFile.writtingReading).toBe(true);
    files.answer();
    expect(load.seen).toEqual(["empty"]);
  });

  it("an operation that cannot get its turn in time reports a failure; the stuck turn is taken back", async () => {
    const files = new ScriptedFiles();
    const file = new StringFile(appOver(files), "f");
    const stuck = reader<string>();
    const waiting = reader<string>();
    // This load's store call is left unanswered, so its turn blocks the three operations asked
    // next.
    file.load(stuck.cb);
    await vi.advanceTimersByTimeAsync(1);
    const waitingSave: string[] = [];
    file.load(waiting.cb);
    file.save("v", {
      onSuccess: () => waitingSave.push("ok"),
      onFailure: (e) => waitingSave.push(String(e)),
    });
    const existsAnswers: boolean[] = [];
    file.exists({ onSuccess: (b) => existsAnswers.push(b) });
    await vi.advanceTimersByTimeAsync(DataFile.WAIT_LIMIT_MS);
    expect(waiting.seen).toEqual([expect.stringContaining("DataFileBusyError")]);
    expect(waitingSave).toEqual([expect.stringContaining("DataFileBusyError")]);
    // The existence callback has no failure method, so running out of time is reported as false.
    expect(existsAnswers).toEqual([false]);
    expect(DataFile.writtingReading).toBe(false);
    const after = reader<string>();
    file.load(after.cb);
    await vi.advanceTimersByTimeAsync(1);
    // The first entry is the stuck read, which the store still holds; the second belongs to the
    // load that followed. That is why the newer one is answered at index 1.
    expect(files.open.map((o) => o.op)).toEqual(["read f", "read f"]);
    files.open[1]!.answer();
    expect(after.seen).toEqual(["empty"]);
    // The taken-back load still answers once when its store call finally returns.
    files.open[0]!.answer();
    expect(stuck.seen).toEqual(["empty"]);
    expect(new DataFileBusyError({ path: "f" }).message).toContain("f");
  });
});

describe("one turn at a time, one answer each", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    expect(DataFile.writtingReading).toBe(false);
    vi.useRealTimers();
  });

  it("a late answer of a taken-back turn leaves the turn that holds the flag now", async () => {
    const files = new ScriptedFiles();
    const file = new StringFile(appOver(files), "f");
    const stuck = reader<string>();
    const now = reader<string>();
    const next = reader<string>();
    file.load(stuck.cb);
    // The 10 ms gap lets the stuck turn be taken back before the second load's own wait runs out,
    // so that load starts instead of failing as busy.
    await vi.advanceTimersByTimeAsync(10);
    file.load(now.cb);
    await vi.advanceTimersByTimeAsync(DataFile.WAIT_LIMIT_MS);
    expect(files.open.map((o) => o.op)).toEqual(["read f", "read f"]);
    file.load(next.cb);
    // Answers the read whose turn was taken back, while the second load holds the flag and the
    // third is waiting.
    files.open[0]!.answer();
    await vi.advanceTimersByTimeAsync(1);
    expect(stuck.seen).toEqual(["empty"]);
    // The second read still holds the flag: the third waits for it.
    expect(DataFile.writtingReading).toBe(true);
    expect(files.open.map((o) => o.op)).toEqual(["read f"]);
    // Ends the second load's turn; the next clock step then starts the third, which the last
    // answer finishes.
    files.answer();
    await vi.advanceTimersByTimeAsync(1);
    files.answer();
    expect([now.seen, next.seen]).toEqual([["empty"], ["empty"]]);
    // The peak of two is the stuck read beside its successor. The third load did not add to it,
    // since it waited.
    expect(files.maxOpen).toBe(2);
  });

  it("clearing the flag from outside does not end a save in progress", async () => {
    const files = new ScriptedFiles();
    const file = new StringFile(appOver(files), "f");
    const saved: string[] = [];
    file.save("v", { onSuccess: () => saved.push("saved"), onFailure: (e) => saved.push(String(e)) });
    const load = reader<string>();
    file.load(load.cb);
    await vi.advanceTimersByTimeAsync(1);
    DataFile.writtingReading = false;
    // The flag still reads true after the assignment, so setting it to false from outside has no
    // effect on a running save.
    expect(DataFile.writtingReading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // A further clock step does not start the load either, which would otherwise read the file
    // before the write was done.
    expect(files.calls).toEqual(["write f v"]);
    files.answer();
    await vi.advanceTimersByTimeAsync(1);
    files.answer();
    expect([saved, load.seen]).toEqual([["saved"], ['success "v"']]);
  });

  it("a save whose value cannot be encoded fails and frees the turn at once", async () => {
    const files = new ScriptedFiles();
    const file = new DataFile<string>(
      appOver(files),
      {
        decode: (t) => t,
        encode: () => {
          throw new Error("no text");
        },
      },
      "f",
    );
    const saved: string[] = [];
    file.save("v", { onSuccess: () => saved.push("saved"), onFailure: (e) => saved.push(String(e)) });
    const load = reader<string>();
    file.load(load.cb);
    // One step lets the save fail and the other starts the load.
    await vi.advanceTimersByTimeAsync(2);
    // The encoder's own error reaches the caller unwrapped.
    expect(saved).toEqual(["Error: no text"]);
    // This answer insists on a single open call, which also proves that the failed save never
    // reached the store.
    files.answer();
    expect(load.seen).toEqual(["empty"]);
  });

  /** A file store that answers before the call returns. */
  const syncFiles: Partial<Files> = {
    // The content is fixed, so a save does not change what a later read returns. Answering inside
    // the call means the caller's callback runs while the operation is still being started.
    read: (_s, _d, _p, cb) => cb.onSuccess("x"),
    write: (_s, _d, _p, _t, cb) => cb.onSuccess(),
    exists: (_s, _d, _p, cb) => cb.onSuccess(true),
  };

  // Each row reduces an operation to one text per callback, so that a single test body can count
  // the answers of all three.
  it.each<[string, (file: StringFile, answer: (what: string) => void) => void]>([
    [
      "load",
      (file, answer) =>
        file.load({
          onSuccess: () => answer("success"),
          onEmpty: () => answer("empty"),
          onFailure: () => answer("failure"),
        }),
    ],
    [
      "save",
      (file, answer) =>
        file.save("v", { onSuccess: () => answer("success"), onFailure: () => answer("failure") }),
    ],
    ["exists", (file, answer) => file.exists({ onSuccess: (found) => answer(`exists ${found}`) })],
  ])(
    "%s on a store that answers at once gets one answer, also when its callback throws",
    async (_name, run) => {
      const file = new StringFile(appOver(syncFiles), "f");
      const answers: string[] = [];
      run(file, (what) => {
        answers.push(what);
        throw new Error("caller bug");
      });
      // The callback runs within a timer, so its error surfaces from advancing the clock.
      await expect(vi.advanceTimersByTimeAsync(1)).rejects.toThrow("caller bug");
      expect(answers).toHaveLength(1);
      // An error thrown by the success callback must not be mistaken for a failed operation, which
      // would call the same caller a second time through onFailure.
      expect(answers[0]).not.toBe("failure");
      // The next operation still gets its turn.
      const next = reader<string>();
      file.load(next.cb);
      await vi.advanceTimersByTimeAsync(1);
      expect(next.seen).toEqual(['success "x"']);
      // Passing the whole wait limit shows that no late busy report reaches an operation that has
      // already answered.
      await vi.advanceTimersByTimeAsync(DataFile.WAIT_LIMIT_MS);
      expect(answers).toHaveLength(1);
    },
  );
});

describe("load and save on the file store", () => {
  // Every call makes a new memory shell, so cases share no files.
  function store() {
    const shell = new MemoryShell();
    return new FilesMobile(shell, "vesko");
  }
  // Resolves with the recorded outcome at the first callback, whichever it is, so a case can await
  // a load and compare texts.
  function loaded<T>(file: DataFile<T>): Promise<string[]> {
    const r = reader<T>();
    return new Promise((resolve) => {
      file.load({
        onSuccess: (v) => {
          r.cb.onSuccess(v);
          resolve(r.seen);
        },
        onEmpty: () => {
          r.cb.onEmpty();
          resolve(r.seen);
        },
        onFailure: (e) => {
          r.cb.onFailure(e);
          resolve(r.seen);
        },
      });
    });
  }
  // Writes through the store directly, so a case can plant a text that the file's codec would not
  // produce.
  function written(files: Files, path: string, text: string): Promise<void> {
    return new Promise((resolve, reject) =>
      files.write(0, false, path, text, { onSuccess: resolve, onFailure: (e) => reject(e) }),
    );
  }

  it("reads what it saved, below the event's directory", async () => {
    const files = store();
    const file = new DateFile(appOver(files, { getKey: () => "K1" }), "last.date");
    expect(file.getPath()).toBe("events/K1/last.date");
    // A time before 1970 checks that the negative millisecond count survives the trip through the
    // file.
    await new Promise<void>((resolve, reject) =>
      file.save(new Date(-5), { onSuccess: resolve, onFailure: (e) => reject(e) }),
    );
    expect(await loaded(file)).toEqual([`success ${JSON.stringify(new Date(-5))}`]);
  });

  // A missing and an empty file both report empty; only a text that is there but unreadable is a
  // failure.
  it.each([
    ["a missing file", undefined, ["empty"]],
    ["an empty file", "", ["empty"]],
    ["letters in a date file", "soon", ['failure DecodingException: Couldn\'t decode "soon" as type [Date]']],
  ])("%s", async (_name, text, seen) => {
    const files = store();
    if (text !== undefined) await written(files, "d", text);
    // An empty text never reaches the date codec, which would refuse it.
    const file = new DateFile(appOver(files), "d");
    expect(await loaded(file)).toEqual(seen);
  });

  it("reports other store failures as a FileException for reading or writing", async () => {
    const failing: Partial<Files> = {
      // Answers after the call has returned, with a code other than "not found", which would count
      // as empty instead of a failure.
      read: (_s, _d, _p, cb) =>
        queueMicrotask(() => cb.onFailure(new FileError(FileError.TYPE_MISMATCH_ERR))),
      write: (_s, _d, _p, _t, cb) => queueMicrotask(() => cb.onFailure(new FileError(FileError.UNKNOWN_ERR))),
    };
    const file = new StringFile(appOver(failing), "x");
    const seen = await loaded(file);
    expect(seen).toEqual([
      `failure FileException: ${new FileException(new FileError(11), "x", false).message}`,
    ]);
    const error = await new Promise<unknown>((resolve) =>
      file.save("v", { onSuccess: () => resolve(null), onFailure: resolve }),
    );
    expect(error).toBeInstanceOf(FileException);
    // The reason is the store's numeric error code, here that of UNKNOWN_ERR, and the spelling is
    // that of the message itself.
    expect((error as Error).message).toContain("writting file x: reason=13");
  });

  it("messages mask the event key of a path", async () => {
    const failing: Partial<Files> = {
      read: (_s, _d, _p, cb) => queueMicrotask(() => cb.onFailure(new FileError(FileError.UNKNOWN_ERR))),
    };
    const file = new StringFile(appOver(failing, { getKey: () => "SECRETKEY" }), "a.list");
    const [seen] = await loaded(file);
    // The path stays recognisable, but the event key between "events/" and the file name is
    // replaced by "***".
    expect(seen).toContain("events/***/a.list");
    expect(seen).not.toContain("SECRETKEY");
  });

  it("a date codec failure is a DecodingException that names the text and the kind", () => {
    const e = new DecodingException("abc", "Date");
    expect(e.message).toBe('Couldn\'t decode "abc" as type [Date]');
  });
});

describe("refined path", () => {
  // A null key stands for a module that has no event, which is different from having no module at
  // all.
  const module = (key: string | null): DataFileModule => ({
    getApplication: () => appOver({}),
    getEvent: () => (key === null ? null : { getKey: () => key }),
  });

  // A relative path gets the event's directory in front, so "a.list" under key K would become
  // "events/K/a.list". Paths already below "events/", "notificationId" and a path containing
  // "events.list" stay as they are, as does any path without an event. A null path stays null.
  it.each([
    [module("K"), "participants/participants.list", "events/K/participants/participants.list"],
    [module("K"), "events/X/a.list", "events/X/a.list"],
    [module("K"), "notificationId", "notificationId"],
    [module("K"), "old/events.list.bak", "old/events.list.bak"],
    [module(null), "a.list", "a.list"],
    [null, "a.list", "a.list"],
    [module("K"), null, null],
  ])("%# %s", (m, path, refined) => {
    // Without a module the last application's current event counts: here it has none.
    new StringFile(appOver({}), "any");
    expect(DataFile.getRefinedPath(m, path)).toBe(refined);
  });

  it("a file made without a module lands below the current event, or at the root without one", () => {
    expect(new StringFile(appOver({}, { getKey: () => "CUR" }), "a").getPath()).toBe("events/CUR/a");
    expect(new StringFile(appOver({}, undefined), "a").getPath()).toBe("a");
    // The lookup of the current event throws here. The constructor must survive that and treat it
    // as having no event, leaving the file at the root.
    expect(
      new StringFile(
        appOver({}, () => never()),
        "a",
      ).getPath(),
    ).toBe("a");
  });
});

/**
 * Has the return type that `appOver` asks of a throwing lookup. The error is thrown on purpose and
 * is expected to be caught on the way.
 */
function never(): never {
  throw new Error("unreachable");
}
