/*
 * Runs the kinds of download task against an in-memory device and a scripted remote call, and
 * checks their names, age limits, required answers, downloads and fallbacks. A votes task sends
 * its call to the scripted service, and the answer goes through the task's server callback into
 * the list file's codec, the save and finally the task's result hook. Helper promises turn each
 * callback outcome into a value the test can await. Each call of the setup helper builds its own
 * shell, so stored files do not leak between tests, but the file turn flag on DataFile is static
 * and shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../../../apps/vesko/client/VeskoApplication";
import { FileError } from "../../../../device/FileError";
import { SessionMismatchException } from "../../../../infra/role/SessionMismatchException";
import { MemoryShell } from "../../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../../yx/frozen/RpcCallback";
import { RpcStatusCodeFailure } from "../../../../yx/frozen/RpcStatusCodeFailure";
import type { YxAppsServiceV2Async } from "../../../../yx/frozen/YxAppsServiceV2Async";
import { YxRpcResult } from "../../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../Application";
import { DataFile } from "../../data/files/DataFile";
import { ModuleListFactory, type ModuleListObject } from "../../data/files/ModuleListFactory";
import { NetworkDataFile } from "../../data/files/NetworkDataFile";
import { YxData } from "../../data/YxData";
import { DecodingException } from "../../exceptions/DecodingException";
import { DO_SOMETHING_TASK_NAME, DoSomethingTask } from "./DoSomethingTask";
import { DownloadTask, type TaskRunnerContext } from "./DownloadTask";
import { DownloadTaskCallback } from "./DownloadTaskCallback";
import { FileTask } from "./FileTask";
import { SimpleStoredTask, UnexpectedReplyError } from "./SimpleStoredTask";

class Vote extends YxData {
  getFieldNames(): readonly string[] {
    return ["VOTE_ID", "TITLE"];
  }
}

/**
 * The first argument is the property that holds the list in the stored JSON, as in
 * `{"votes":[],"timestamp":null}`. The second is the field by which a reply record is matched to a
 * stored one when the two are merged.
 */
class Votes extends ModuleListFactory<Vote> {
  constructor() {
    super("votes", "VOTE_ID");
  }
  createRecord(): Vote {
    return new Vote();
  }
}

const KEY = "k42";
const PATH = "vote/votes.list";
/**
 * The shell's store uses full paths, while the device file calls take paths below the app folder.
 * What is written to `events/k42/vote/votes.list` is therefore found here with `/vesko/` in front.
 */
const STORED = `/vesko/events/${KEY}/${PATH}`;

function vote(id: bigint, title: string): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("VOTE_ID", id);
  h.put("TITLE", title);
  return h;
}

/**
 * An exception placed in the result still arrives through `onSuccess`. It surfaces when the task
 * asks the result for its payload, which is why the server callback does that inside a try block.
 */
function answer(
  payload: YxValue,
  serverTime: Date | null = null,
  exception: Error | null = null,
): YxRpcResult {
  return Object.assign(new YxRpcResult(), { result: payload, serverTimestamp: serverTime, exception });
}

/** A service whose one operation answers as scripted, one deferred step later. */
function service(reply: (cb: RpcCallback) => void): YxAppsServiceV2Async {
  // The timer lets `getServiceDataNew` return before its callback runs, as with a real remote
  // call. No other service method exists on this object, so a task that used a different one would
  // fail with a TypeError.
  return {
    getServiceDataNew: (_ci: unknown, _op: unknown, _p: unknown, cb: RpcCallback) =>
      setTimeout(() => reply(cb), 0),
  } as unknown as YxAppsServiceV2Async;
}

class VotesTask extends SimpleStoredTask<ModuleListObject> {
  readonly results: ModuleListObject[] = [];
  /**
   * What the next reply is merged into. A test sets it before calling `download`; left at null,
   * the reply is decoded with nothing to merge.
   */
  previous: ModuleListObject | null = null;
  constructor(
    file: NetworkDataFile<ModuleListObject>,
    private readonly remote: YxAppsServiceV2Async,
  ) {
    super(`votes_${KEY}`, file);
  }
  download(callback: DownloadTaskCallback): void {
    this.getServiceData(this.remote, null, "getEventVotes", new YxVeskoHash(), this.previous, callback);
  }
  /**
   * Values are collected in order of arrival, so an empty `results` after a failed step shows that
   * nothing was handed over.
   */
  onResult(value: ModuleListObject): void {
    this.results.push(value);
  }
}

/** The outcome of one task step: "next" or the failure. */
function run(step: (cb: DownloadTaskCallback) => void): Promise<"next" | unknown> {
  // A promise settles once, so the first outcome counts and a later `next` or failure would go
  // unnoticed here. A step that throws outright rejects the promise, and one that never calls back
  // leaves the test waiting for its timeout.
  return new Promise((resolve) => {
    const cb = new (class extends DownloadTaskCallback {
      next(): void {
        resolve("next");
      }
    })({ onFailure: (caught) => resolve(caught) });
    step(cb);
  });
}

function requiredOf(task: DownloadTask): Promise<boolean> {
  // The runner context is reduced to the one function through which a task reports whether it has
  // to run, so the boolean passed to `executeTask` becomes the awaited value.
  return new Promise((resolve) => {
    const context: TaskRunnerContext = { executeTask: resolve };
    task.required(context);
  });
}

function setup() {
  const shell = new MemoryShell();
  const app = new VeskoApplication(shell);
  // The file needs its owner for the application, which leads to the device, and for the event
  // key, which becomes the folder name in the stored path.
  const owner = { getApplication: () => app, getEvent: () => ({ getKey: () => KEY }) };
  const file = new NetworkDataFile(owner, new Votes(), PATH);
  // Writes through the device bridge and not through the list file, so a test can plant text the
  // codec would never produce, such as an empty or broken file.
  const write = (text: string) =>
    new Promise<void>((resolve, reject) =>
      app.getDeviceBridge().getFiles().write(0, false, `events/${KEY}/${PATH}`, text, {
        onSuccess: resolve,
        onFailure: reject,
      }),
    );
  // Looks straight into the store and gives undefined when no file is there, so the check does not
  // depend on the codec under test.
  const read = async () => {
    const node = await shell.store.get(STORED);
    return node?.kind === "file" ? String(node.data) : undefined;
  };
  return { app, file, write, read };
}

const titles = (value: ModuleListObject | undefined) =>
  new Votes().readRecords(value ?? null).map((v) => `${v.getLong("VOTE_ID")}:${v.getString("TITLE")}`);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("task kinds", () => {
  class Loader extends FileTask {
    loads = 0;
    load(callback: DownloadTaskCallback): void {
      this.loads++;
      callback.next();
    }
  }
  class Preload extends DoSomethingTask {
    loads = 0;
    load(callback: DownloadTaskCallback): void {
      this.loads++;
      callback.next();
    }
  }

  it("names, age limits and required answers", async () => {
    const { file } = setup();
    // Each row holds the task, its name, its age limit in milliseconds and its required answer.
    // The 10800000 is 3 × 60 × 60 × 1000, the three hours checked again below through
    // `Application.HOUR`. The votes task is required because nothing has been written to its file
    // yet.
    const kinds: [DownloadTask, string, number, boolean][] = [
      [new Preload(), DO_SOMETHING_TASK_NAME, 10800000, false],
      [new Loader(`pictures_${KEY}`), `pictures_${KEY}`, DownloadTask.NEVER_EXPIRES, false],
      [
        new VotesTask(
          file,
          service(() => {}),
        ),
        `votes_${KEY}`,
        -1,
        true,
      ],
    ];
    for (const [task, name, age, required] of kinds) {
      expect([task.name, task.getAgeLimit(), await requiredOf(task)]).toEqual([name, age, required]);
    }
    expect(DO_SOMETHING_TASK_NAME).toBe("load file by URL");
    expect(DoSomethingTask.AGE_LIMIT).toBe(3 * Application.HOUR);
  });

  it("runs the load on both paths of a file task and of a preload", async () => {
    const loader = new Loader("x");
    const preload = new Preload();
    for (const task of [loader, preload]) {
      expect(await run((cb) => task.download(cb))).toBe("next");
      expect(await run((cb) => task.fallback(cb))).toBe("next");
    }
    expect([loader.loads, preload.loads]).toEqual([2, 2]);
  });

  // The columns are the offset of the last run from now, the age limit, a flag for "stamped right
  // now", and the expected answer. The limit itself is still fresh: 3000 ms old with a limit of
  // 3000 passes, 3001 ms does not. The largest limit holds for a task that was never stamped, but
  // added to a real time it wraps around and counts as expired.
  it.each([
    ["never stamped, limit -1", 0, -1, 0, true],
    ["never stamped, the largest limit", 0, DownloadTask.NEVER_EXPIRES, 0, false],
    ["stamped now, the largest limit wraps around", 0, DownloadTask.NEVER_EXPIRES, 1, true],
    ["10 minutes old, an hour", -600000, 3600000, 0, false],
    ["61 minutes old, an hour", -3660000, 3600000, 0, true],
    ["exactly at the limit", -3000, 3000, 0, false],
    ["one millisecond past the limit", -3001, 3000, 0, true],
  ])("expiry: %s", (_name, lastOffset, limit, stamped, expired) => {
    const now = 1_800_000_000_000;
    // Offset 0 already means "never stamped" and gives 0, so a run at this very moment needs the
    // separate flag. Other offsets are added to now: -3001 gives 1799999996999.
    const last = stamped ? now : lastOffset === 0 ? 0 : now + lastOffset;
    expect(DownloadTask.isExpired(last, limit, now)).toBe(expired);
  });

  it("is required exactly while the file is missing and frees the file turn after answering", async () => {
    const { file, write } = setup();
    const task = new VotesTask(
      file,
      service(() => {}),
    );
    expect(await requiredOf(task)).toBe(true);
    await write('{"votes":[],"timestamp":null}');
    expect(await requiredOf(task)).toBe(false);
    // The answer comes before the turn is given back, so the flag has to be polled. Leaving the
    // test earlier could let a held turn reach the next one, as the flag is static.
    await vi.waitFor(() => expect(DataFile.writtingReading).toBe(false));
  });
});

describe("stored task download", () => {
  const serverTime = new Date(1_790_000_000_123);
  // Encoded by the codec itself from a first reply without a previous value, so the text has
  // exactly the form a later byte-for-byte comparison needs.
  const previousText = new Votes().encode(
    new Votes().decodeReply(null, new YxVeskoHashVector([vote(1n, "Lunch"), vote(2n, "Venue")]), null).result,
  );

  it("merges the reply into the list file, stores the server time and hands the value over", async () => {
    const { file, write, read } = setup();
    await write(previousText);
    const reply = new YxVeskoHashVector([vote(2n, "Venue 2027"), vote(3n, "Dinner")]);
    const task = new VotesTask(
      file,
      service((cb) => cb.onSuccess(answer(reply, serverTime))),
    );
    task.previous = file.getCodec().decode(previousText);
    expect(await run((cb) => task.download(cb))).toBe("next");
    const stored = JSON.parse((await read())!);
    // Reply records come first in reply order, then the stored ones the reply did not mention.
    // Vote 2 is in both and takes the new title, vote 3 is new, and vote 1 is kept at the end.
    expect(titles(stored)).toEqual(["2:Venue 2027", "3:Dinner", "1:Lunch"]);
    expect(stored.timestamp).toBe("1790000000123");
    expect(task.results).toHaveLength(1);
    expect(titles(task.results[0])).toEqual(titles(stored));
  });

  // Both answers arrive as successful calls and are refused while the payload is being read. That
  // is before decoding and saving, so the stored text must stay identical.
  it.each([
    [
      "a server exception",
      () => answer(null, null, new SessionMismatchException("mismatch")),
      SessionMismatchException,
    ],
    ["a payload that is no record list", () => answer("surprise"), UnexpectedReplyError],
  ])("fails on %s and leaves the file as it was", async (_name, make, kind) => {
    const { file, write, read } = setup();
    await write(previousText);
    const task = new VotesTask(
      file,
      service((cb) => cb.onSuccess(make())),
    );
    expect(await run((cb) => task.download(cb))).toBeInstanceOf(kind);
    expect(await read()).toBe(previousText);
    expect(task.results).toEqual([]);
  });

  it("passes a transport failure on, and a call that cannot be sent", async () => {
    const { file } = setup();
    const noAnswer = new RpcStatusCodeFailure(0, "", "");
    const failing = new VotesTask(
      file,
      service((cb) => cb.onFailure(noAnswer)),
    );
    // `toBe` demands the same object, so the failure must reach the caller unwrapped.
    expect(await run((cb) => failing.download(cb))).toBe(noAnswer);
    // Throws before any callback could be used. The task has to catch this itself and turn it into
    // a failure, otherwise its runner would never hear of it.
    const broken = {
      getServiceDataNew: () => {
        throw new Error("cannot encode");
      },
    };
    const unsent = new VotesTask(file, broken as unknown as YxAppsServiceV2Async);
    expect(String(await run((cb) => unsent.download(cb)))).toContain("cannot encode");
  });

  it("fails without handing anything over when the file cannot be saved", async () => {
    const { app, file } = setup();
    const files = app.getDeviceBridge().getFiles();
    // The spy sits on the device's own files object, below the list file, so the real save path
    // runs until the last step and then reports the error.
    vi.spyOn(files, "write").mockImplementation((_l, _d, _p, _t, cb) => cb.onFailure(new FileError(9)));
    const task = new VotesTask(
      file,
      service((cb) => cb.onSuccess(answer(new YxVeskoHashVector([vote(1n, "A")])))),
    );
    const outcome = await run((cb) => task.download(cb));
    expect(outcome).toBeInstanceOf(Error);
    // The event key is part of the file's path and must not show up in the failure's text.
    expect(String(outcome)).not.toContain(KEY);
    expect(task.results).toEqual([]);
  });

  it("downloads now without the runner: success, and one failure for a download that throws", async () => {
    const { file, read } = setup();
    const task = new VotesTask(
      file,
      service((cb) => cb.onSuccess(answer(new YxVeskoHashVector([vote(7n, "Now")])))),
    );
    const outcome = await new Promise((resolve) =>
      task.downloadNow({ onSuccess: () => resolve("ok"), onFailure: resolve }),
    );
    expect(outcome).toBe("ok");
    expect(titles(JSON.parse((await read())!))).toEqual(["7:Now"]);
    // Outcomes are collected in a list, not a promise, so a second report made during the call
    // would show. The check follows without waiting, which means the failure must be reported
    // before `downloadNow` returns.
    const failures: unknown[] = [];
    const throwing = new (class extends VotesTask {
      override download(): void {
        throw new Error("boom");
      }
    })(
      file,
      service(() => {}),
    );
    throwing.downloadNow({
      onSuccess: () => failures.push("ok"),
      onFailure: (e) => failures.push(String(e)),
    });
    expect(failures).toEqual(["Error: boom"]);
  });
});

describe("stored task fallback", () => {
  it("reads the stored file, hands it over, then goes on in a later turn", async () => {
    const { file, write } = setup();
    // Values are stored as strings beside a type letter per field, so the id "5" is read back as
    // the number 5 and the record shows as "5:Kept".
    await write(
      '{"votes":[{"$values":{"VOTE_ID":"5","TITLE":"Kept"},"$types":{"VOTE_ID":"L","TITLE":"S"}}],"timestamp":"1"}',
    );
    const task = new VotesTask(
      file,
      service(() => {}),
    );
    const order: string[] = [];
    const orig = task.onResult.bind(task);
    // Replaces the hook on this one instance. The bound original still records the value, and the
    // microtask queued during the hand-over must have run before the test sees the step end.
    task.onResult = (v) => {
      orig(v);
      order.push("result");
      queueMicrotask(() => order.push("same turn"));
    };
    expect(await run((cb) => task.fallback(cb))).toBe("next");
    order.push("next");
    expect(order).toEqual(["result", "same turn", "next"]);
    expect(titles(task.results[0])).toEqual(["5:Kept"]);
  });

  // A missing file and an empty one end in the same failure, because a fallback without a stored
  // value has nothing to hand over.
  it.each([
    ["an empty file", "", "This should never happen!"],
    ["no file", null, "This should never happen!"],
  ])("fails on %s", async (_name, text, message) => {
    const { file, write } = setup();
    if (text !== null) await write(text);
    const task = new VotesTask(
      file,
      service(() => {}),
    );
    expect(String(await run((cb) => task.fallback(cb)))).toContain(message);
    expect(task.results).toEqual([]);
  });

  it("fails with the decoding failure of a corrupt file", async () => {
    const { file, write } = setup();
    await write("{not json");
    const task = new VotesTask(
      file,
      service(() => {}),
    );
    // Here the codec's own exception comes through, so a damaged file can be told from a missing
    // or empty one.
    expect(await run((cb) => task.fallback(cb))).toBeInstanceOf(DecodingException);
  });
});
