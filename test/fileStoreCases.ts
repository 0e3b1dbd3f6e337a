// One table of file-store behaviour, run against every shell: MemoryShell in the unit tests,
// IndexedDB under Node, BrowserShell in Chromium (test/e2e/pages/files.ts), and CapacitorShell
// over the files plug-in under Node and in Chromium (test/e2e/pages/phone.ts).
import type { FileError } from "../src/device/FileError";
import type { Files } from "../src/device/Files";
import type { ShellDirectoryEntry, ShellFileSystem } from "../src/platform/shell/ShellFileSystem";

/**
 * Checks the path rules, text and byte fidelity, listing order, transfers and failure codes of a
 * file store by running named cases against whatever environment the caller supplies. The runner
 * empties the storage area, hands the environment to a case and turns a thrown mismatch into a
 * failed result. Inside a case, small wrappers turn the store's callbacks into awaited outcomes,
 * which are compared as JSON text. State that the store would not report about itself is read
 * through the shell's file system instead. The cases share one storage area, so they must run one
 * after another.
 */
export interface ReceivedUpload {
  fields: Record<string, string>;
  fileField: string | undefined;
  fileName: string | undefined;
  file: Uint8Array | undefined;
  authorization: string | undefined;
}

/**
 * Everything that differs between shells comes in here, so the cases hold no shell-specific paths
 * or addresses. `files` is the store under test; `fileSystem` looks at the same storage from
 * outside, for setup and for checking side effects.
 */
export interface FileCaseEnv {
  files: Files;
  fileSystem: ShellFileSystem;
  /** Application folder of the store. */
  folder: string;
  /** What every local URL of a stored file starts with; the directory id and the name follow. */
  localUrlBase: string;
  /** A URL that answers with this status, content type and body. */
  fixture(name: string, status: number, body: Uint8Array, contentType: string): Promise<string>;
  /** A URL below which the server answers with the request's path and query as it received them. */
  echoBase: string;
  /** A URL where no server answers. */
  unreachableUrl: string;
  /** What a local URL serves, or null. */
  fetchLocal(url: string): Promise<Uint8Array | null>;
  uploadUrl: string;
  /**
   * Read after an upload has answered. A null makes the field checks fail instead of crashing,
   * because the case reads it with `?.`.
   */
  lastUpload(): Promise<ReceivedUpload | null>;
}

/**
 * `run` resolves when every check holds and throws at the first mismatch. It may rely on an empty
 * storage area, because the runner clears it just before.
 */
export interface FileCase {
  name: string;
  run(env: FileCaseEnv): Promise<void>;
}

/**
 * A failure keeps only its code, so cases compare codes and not messages. For an operation without
 * a result, `value` is undefined and vanishes in JSON, which is why `{ ok: true }` matches a
 * successful write.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; code: number };

/** Runs one store operation; fails when a branch is called more than once. */
function call<T>(
  start: (cb: { onSuccess(v: T): void; onFailure(e: FileError): void }) => void,
): Promise<Outcome<T>> {
  // If `start` throws synchronously, the promise rejects, so a raised error looks the same here as
  // an asynchronous rejection.
  return new Promise((resolve, reject) => {
    let calls = 0;
    let result: Outcome<T> | undefined;
    const settle = (o: Outcome<T>) => {
      calls++;
      // The rejection comes at once. The timer of the first call then finds `calls` at 2 and does
      // not resolve, so a success followed by a failure within the 5 ms ends as an error.
      if (calls > 1) reject(new Error("callback called twice"));
      result = o;
      // Give a second, wrong branch the chance to show up before answering.
      setTimeout(() => (calls === 1 ? resolve(result!) : undefined), 5);
    };
    start({
      onSuccess: (v) => settle({ ok: true, value: v }),
      onFailure: (e) => settle({ ok: false, code: e.code }),
    });
  });
}

/**
 * Compares JSON texts, so key order counts and undefined properties are ignored. A Uint8Array
 * would serialise as an object with index keys, so callers spread bytes into plain arrays first.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * The success callback is wrapped because a write has no result to pass on; `read` and the
 * listings can hand `cb` over directly.
 */
const write = (f: Files, path: string, text: string) =>
  call<void>((cb) =>
    f.write(0, false, path, text, { onSuccess: () => cb.onSuccess(), onFailure: cb.onFailure }),
  );
const read = (f: Files, path: string) => call<string>((cb) => f.read(0, false, path, cb));
const del = (f: Files, path: string) =>
  call<void>((cb) => f.delete(0, false, path, { onSuccess: () => cb.onSuccess(), onFailure: cb.onFailure }));
const list = (f: Files, dir: string) => call<string[]>((cb) => f.list(0, false, dir, cb));
const listAll = (f: Files, dir: string) => call<string[]>((cb) => f.listAllFiles(0, false, dir, cb));
const download = (f: Files, url: string, path: string) =>
  call<string>((cb) => f.download(0, false, url, path, cb));
/**
 * Does not go through `call`, because `exists` takes no failure callback: a refused path also has
 * to answer false.
 */
const exists = (f: Files, path: string) =>
  new Promise<boolean>((resolve) => f.exists(0, false, path, { onSuccess: resolve }));
const upload = (f: Files, url: string, location: string, params: string) =>
  call<string>((cb) => f.upload(0, false, url, location, params, cb));

/**
 * For setup writes: a failure stops the case here with the path named, so that it is not mistaken
 * for a fault in the behaviour checked later.
 */
async function mustWrite(f: Files, path: string, text: string): Promise<void> {
  eq(await write(f, path, text), { ok: true }, `write ${path}`);
}

/**
 * Asks the shell directly, since the store's own `exists` answers false for directories too.
 * `create: false` keeps the probe from making the directory it looks for. Any rejection of the
 * lookup counts as false, while a failure to get the root is passed on.
 */
async function isDirectory(fs: ShellFileSystem, path: string): Promise<boolean> {
  const root = await fs.requestRoot();
  try {
    await root.getDirectory(path, { create: false });
    return true;
  } catch {
    return false;
  }
}

/** Every entry of the storage area, from its root: directories end with "/", files carry their text. */
async function snapshot(fs: ShellFileSystem): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: ShellDirectoryEntry): Promise<void> => {
    for (const e of await dir.readEntries()) {
      if (e.isDirectory) {
        // Directories get their own line, so even an empty one created by mistake changes the
        // snapshot.
        out.push(`${e.fullPath}/`);
        await walk(e as ShellDirectoryEntry);
      } else {
        // `fullPath` is resolved from the root, not from the directory being walked.
        const file = await (await fs.requestRoot()).getFile(e.fullPath, { create: false });
        out.push(`${e.fullPath}=${await file.readText()}`);
      }
    }
  };
  await walk(await fs.requestRoot());
  // Sorting makes two snapshots comparable whatever order `readEntries` gives.
  return out.sort();
}

/** Paths that would leave the folder or are not plain relative paths. */
const REFUSED_PATHS = [
  "../outside.txt",
  "..",
  ".",
  "events/..",
  "events/../version",
  "events/./a.list",
  "./a.list",
  "events//a.list",
  "events/",
  "/version",
  "events\\..\\version",
  "events\\/a.list",
];

const enc = new TextEncoder();
const dec = new TextDecoder();
/** Bytes that are no valid UTF-8: a text round trip would change them. */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xc3, 0x28, 0xfe, 0x0a]);

/**
 * Names double as the filter of `runFileStoreCases`, so keep them distinct. No case may depend on
 * files another one left behind.
 */
export const FILE_STORE_CASES: FileCase[] = [
  {
    name: "read: a path never written fails with code 1, an empty file gives the empty text",
    async run({ files }) {
      eq(await read(files, "nothing.list"), { ok: false, code: 1 }, "missing");
      await mustWrite(files, "empty.list", "");
      eq(await read(files, "empty.list"), { ok: true, value: "" }, "empty");
    },
  },
  {
    name: "read: a directory fails with code 11",
    async run({ files }) {
      // The write creates `events/1` on the way, which gives the read a real directory to fail on.
      await mustWrite(files, "events/1/a.list", "a");
      eq(await read(files, "events/1"), { ok: false, code: 11 }, "directory");
    },
  },
  {
    name: "delete: a missing path fails with code 1, a file goes alone",
    async run({ files }) {
      eq(await del(files, "nothing"), { ok: false, code: 1 }, "missing");
      await mustWrite(files, "a.list", "a");
      await mustWrite(files, "b.list", "b");
      eq(await del(files, "a.list"), { ok: true }, "delete file");
      eq(await read(files, "a.list"), { ok: false, code: 1 }, "deleted");
      eq(await read(files, "b.list"), { ok: true, value: "b" }, "untouched");
    },
  },
  {
    name: "delete: a directory goes with its whole tree",
    async run({ files, fileSystem, folder }) {
      await mustWrite(files, "events/7/participants/participants.list", "[]");
      await mustWrite(files, "events/7/participants/pax_pictures/1.jpg", "x");
      await mustWrite(files, "events/8/a.list", "keep");
      eq(await del(files, "events/7"), { ok: true }, "delete directory");
      // This must ask the file system: `exists` would answer false for the directory even if it
      // were still there.
      eq(await isDirectory(fileSystem, `${folder}/events/7`), false, "tree gone");
      eq(await exists(files, "events/7/participants/pax_pictures/1.jpg"), false, "file below gone");
      eq(await read(files, "events/8/a.list"), { ok: true, value: "keep" }, "sibling kept");
    },
  },
  {
    name: "exists: true for a file, false for a directory and for nothing",
    async run({ files }) {
      await mustWrite(files, "events/1/a.list", "a");
      eq(await exists(files, "events/1/a.list"), true, "file");
      eq(await exists(files, "events/1"), false, "directory");
      eq(await exists(files, "events/2/a.list"), false, "nothing");
    },
  },
  {
    name: "write: creates the folder and the missing directories; a file in the way fails with code 11",
    async run({ files, fileSystem, folder }) {
      // Holds only on a cleared storage area; it shows that the folder is made by the first write
      // and not beforehand.
      eq(await isDirectory(fileSystem, folder), false, "empty store");
      await mustWrite(files, "events/7/a.list", "[1]");
      for (const d of [folder, `${folder}/events`, `${folder}/events/7`]) {
        eq(await isDirectory(fileSystem, d), true, `directory ${d}`);
      }
      eq(await read(files, "events/7/a.list"), { ok: true, value: "[1]" }, "content");
      await mustWrite(files, "version", "1");
      // `version` is a file by now, so it cannot serve as the parent directory of `x`.
      eq(await write(files, "version/x", "y"), { ok: false, code: 11 }, "file as directory");
    },
  },
  {
    name: "write: a shorter second write leaves exactly the shorter text; UTF-8 text round-trips",
    async run({ files }) {
      await mustWrite(files, "events/7/a.list", "a much longer first text");
      // Overwriting in place without truncating would leave "shorth longer first text", because
      // only the first 5 characters would be replaced.
      await mustWrite(files, "events/7/a.list", "short");
      eq(await read(files, "events/7/a.list"), { ok: true, value: "short" }, "shorter");
      // Mixes characters of two, three and four UTF-8 bytes (ü, 東, 🎉) with quotes and a line end,
      // so an encoding or escaping slip shows up.
      const text = 'Zürich – 東京 🎉 "quoted"\n';
      await mustWrite(files, "t.list", text);
      eq(await read(files, "t.list"), { ok: true, value: text }, "utf-8");
    },
  },
  {
    name: "list: a missing directory is created and empty; a missing parent fails with code 1",
    async run({ files, fileSystem, folder }) {
      // Creates the folder, so that only the last level, `events`, is missing in the next call.
      await mustWrite(files, "version", "1");
      eq(await list(files, "events"), { ok: true, value: [] }, "created empty");
      eq(await isDirectory(fileSystem, `${folder}/events`), true, "now a directory");
      // Only the last level of a listed path is created: with `nothere` absent, `sub` has no
      // parent and the listing fails.
      eq(await list(files, "nothere/sub"), { ok: false, code: 1 }, "missing parent");
    },
  },
  {
    name: "list: names relative to the directory, subdirectories ending with /",
    async run({ files }) {
      await mustWrite(files, "events/12/participants.list", "[]");
      await mustWrite(files, "events/b.list", "b");
      await mustWrite(files, "version", "1");
      const named = await list(files, "events");
      // Sorted because the order of a listing is not part of this rule. A failed listing makes the
      // value false, which cannot equal the array.
      eq(named.ok && [...named.value].sort(), ["12/", "b.list"], "named directory");
      const top = await list(files, "");
      eq(top.ok && [...top.value].sort(), ["events/", "version"], "the folder itself");
    },
  },
  {
    name: "listAllFiles: the folder gives paths without a leading /, top level first, no directories",
    async run({ files }) {
      await mustWrite(files, "events/1/a.list", "a");
      await mustWrite(files, "version", "1");
      // Deliberately unsorted, since the order is being checked: `version` comes first although it
      // was written last and sorts after `events` alphabetically.
      eq(await listAll(files, ""), { ok: true, value: ["version", "events/1/a.list"] }, "folder");
    },
  },
  {
    name: "listAllFiles: a named directory gives paths with a leading /; a missing one is created",
    async run({ files, fileSystem, folder }) {
      await mustWrite(files, "events/12/participants.list", "[]");
      await mustWrite(files, "events/z.list", "z");
      // Paths are relative to the named directory, so `events/z.list` becomes `/z.list`. Again the
      // file of the top level precedes the deeper one, although it was written second.
      eq(await listAll(files, "events"), { ok: true, value: ["/z.list", "/12/participants.list"] }, "named");
      eq(await listAll(files, "other"), { ok: true, value: [] }, "missing");
      eq(await isDirectory(fileSystem, `${folder}/other`), true, "created");
    },
  },
  {
    name: "download: a picture is stored byte for byte under its lower-cased extension, at a stable local URL naming none of its directories",
    async run(env) {
      const url = await env.fixture("photo.JPG", 200, PICTURE, "image/jpeg");
      const got = await download(env.files, url, "events/SESSIONKEY/img/photo.JPG");
      if (!got.ok) throw new Error(`download failed: ${got.code}`);
      // Keeps what follows the base, for example `abc/photo.jpg` for a directory id of `abc`. A
      // URL with another start gives the empty text, which fails the pattern below.
      const below = got.value.startsWith(env.localUrlBase) ? got.value.slice(env.localUrlBase.length) : "";
      eq(/^[^/]+\/photo\.jpg$/.test(below), true, `local URL ${got.value} ends with the name`);
      // The directory id must not reveal the path it stands for, so none of the directory words
      // may appear in it.
      eq(/SESSIONKEY|events|img|vesko/.test(below), false, `local URL ${got.value} names no directory`);
      eq(await exists(env.files, "events/SESSIONKEY/img/photo.jpg"), true, "stored lower-cased");
      eq(await exists(env.files, "events/SESSIONKEY/img/photo.JPG"), false, "not under the given case");
      eq([...((await env.fetchLocal(got.value)) ?? [])], [...PICTURE], "bytes");
      // Asking with the lower-case name reaches the same stored file, so the whole outcome, URL
      // included, has to equal the first one.
      eq(await download(env.files, url, "events/SESSIONKEY/img/photo.jpg"), got, "the same URL again");
    },
  },
  {
    name: "download: a page is stored as text; an error answer's body is stored too",
    async run(env) {
      const page = await env.fixture(
        "page.htm",
        200,
        enc.encode("<p>Genève</p>"),
        "text/html; charset=utf-8",
      );
      eq((await download(env.files, page, "customContent/page.htm")).ok, true, "page downloaded");
      eq(await read(env.files, "customContent/page.htm"), { ok: true, value: "<p>Genève</p>" }, "page text");
      // Downloads over the existing file to obtain its local URL, then checks that the served
      // bytes decode to the same text as the store reads.
      const local = await download(env.files, page, "customContent/page.htm");
      eq(
        dec.decode((local.ok && (await env.fetchLocal(local.value))) || new Uint8Array()),
        "<p>Genève</p>",
        "served",
      );
      const failing = await env.fixture("error.htm", 500, enc.encode("server trouble"), "text/plain");
      // Status 500 still counts as success: the server did answer, so its body is stored. Only the
      // lack of an answer is a failure, as a later case checks.
      eq((await download(env.files, failing, "err.htm")).ok, true, "error answer stored");
      eq(await read(env.files, "err.htm"), { ok: true, value: "server trouble" }, "error body");
    },
  },
  {
    name: "download: the URL is percent-encoded as a whole before the request",
    async run(env) {
      // Covers a space, a non-ASCII letter and a lone % in the path, and a space and a non-ASCII
      // letter in the query. The separators `/`, `?`, `=` and `&` have to survive, while the %
      // becomes %25.
      const url = `${env.echoBase}a b/ü%/x.txt?q=1 2&r=é`;
      eq((await download(env.files, url, "echo.txt")).ok, true, "downloaded");
      const got = await read(env.files, "echo.txt");
      // The server echoes path and query without the origin, so the expected text starts with the
      // path of the base URL.
      const path = new URL(env.echoBase).pathname;
      eq(got, { ok: true, value: `${path}a%20b/%C3%BC%25/x.txt?q=1%202&r=%C3%A9` }, "request as received");
    },
  },
  {
    name: "download: no server answer fails with code 13 and leaves the new file empty",
    async run(env) {
      eq(await download(env.files, env.unreachableUrl, "lost.htm"), { ok: false, code: 13 }, "failure");
      // An empty text rather than code 1 proves that the file was created before the request
      // failed.
      eq(await read(env.files, "lost.htm"), { ok: true, value: "" }, "empty file left");
    },
  },
  {
    name: "upload: sends the file without the location's query, with the fields, reports the location",
    async run(env) {
      const url = await env.fixture("me.jpg", 200, PICTURE, "image/jpeg");
      // An upload takes a local URL, so the picture is first downloaded to get one.
      const stored = await download(env.files, url, "profile/me.jpg");
      if (!stored.ok) throw new Error(`download failed: ${stored.code}`);
      const params = JSON.stringify([
        { UPLOAD_PHOTO: "1", UploadType: "UPLOAD_PHOTO", fileNameFilter: "jpeg" },
      ]);
      // The added query must neither hinder finding the file nor come back in the reported
      // location, which is compared with the bare URL.
      const sent = await upload(env.files, env.uploadUrl, `${stored.value}?t=123`, params);
      eq(sent, { ok: true, value: stored.value }, "reported location");
      const got = await env.lastUpload();
      eq(got?.fileField, "picture", "file field");
      eq(got?.fileName, "me.jpg", "file name");
      eq([...(got?.file ?? [])], [...PICTURE], "file bytes");
      // Each entry of the object inside the parameter array arrives as a form field. The
      // comparison depends on key order, so the fields must arrive in the order given.
      eq(got?.fields, { UPLOAD_PHOTO: "1", UploadType: "UPLOAD_PHOTO", fileNameFilter: "jpeg" }, "fields");
      eq(got?.authorization, "Basic Og==", "no-credential header");
    },
  },
  {
    name: "upload: a missing file fails with code 13; parameters that are no JSON array raise at once",
    async run(env) {
      const missing = `${env.localUrlBase}${env.folder}/nothing.jpg`;
      // The parameters are valid here, so the missing file alone causes the failure.
      eq(await upload(env.files, env.uploadUrl, missing, "[{}]"), { ok: false, code: 13 }, "missing file");
      // The first text is valid JSON but an object, the second does not parse; both have to raise.
      for (const bad of ["{}", "not json"]) {
        let raised = false;
        try {
          // Called directly and without `await`: the `upload` wrapper would turn the throw into a
          // rejected promise and hide whether it was raised synchronously.
          env.files.upload(0, false, env.uploadUrl, missing, bad, { onSuccess() {}, onFailure() {} });
        } catch {
          raised = true;
        }
        eq(raised, true, `raises for ${bad}`);
      }
    },
  },
  {
    name: "every operation refuses a path with .. or . segments, an empty segment, a backslash or a leading / with code 5, touching nothing",
    async run(env) {
      const { files, fileSystem, folder } = env;
      const root = await fileSystem.requestRoot();
      // Puts a file at the storage root, outside the store's folder, so that an escaping write or
      // delete has something to damage.
      await (await root.getFile("outside.txt", { create: true })).write("outside");
      await mustWrite(files, "version", "1");
      await mustWrite(files, "events/a.list", "a");
      // Taken after the setup and before the first refused call, so every later difference comes
      // from an operation that should have done nothing.
      const before = await snapshot(fileSystem);
      // The address does answer, so a download that skipped the path check would succeed and be
      // noticed.
      const url = await env.fixture("x.png", 200, PICTURE, "image/png");
      const refused = { ok: false, code: 5 };
      for (const path of REFUSED_PATHS) {
        eq(await write(files, path, "x"), refused, `write ${path}`);
        eq(await read(files, path), refused, `read ${path}`);
        eq(await del(files, path), refused, `delete ${path}`);
        eq(await download(files, url, path), refused, `download ${path}`);
        eq(await list(files, path), refused, `list ${path}`);
        eq(await listAll(files, path), refused, `listAllFiles ${path}`);
        // With no failure branch to carry code 5, a refusal shows as false, even for
        // `events/./a.list`, which would otherwise lead to an existing file.
        eq(await exists(files, path), false, `exists ${path}`);
      }
      // The empty path names the folder itself only for the listings.
      eq(await write(files, "", "x"), refused, "write of the folder");
      eq(await del(files, ""), refused, "delete of the folder");
      eq(await download(files, url, ""), refused, "download to the folder");
      // Compares the whole area with its texts, so stray directories, such as a listing would
      // create for a missing path, are caught as well.
      eq(await snapshot(fileSystem), before, "storage untouched");
      eq(await isDirectory(fileSystem, folder), true, "folder kept");
    },
  },
];

/** Empties the whole storage area, so every case starts from nothing. */
export async function clearStore(fs: ShellFileSystem): Promise<void> {
  // Starts at the root and not at the store's folder, because a case may also leave files beside
  // it, such as `outside.txt`.
  const root = await fs.requestRoot();
  for (const e of await root.readEntries()) {
    if (e.isDirectory) await (e as ShellDirectoryEntry).removeRecursively();
    else await (await root.getFile(e.fullPath, { create: false })).remove();
  }
}

/**
 * `error` is set only when `ok` is false and holds the message of the first mismatch.
 */
export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case on an emptied store. */
export async function runFileStoreCases(env: FileCaseEnv, only?: string): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of FILE_STORE_CASES) {
    // A name that matches no case gives an empty result list and no error; an empty `only` runs
    // them all.
    if (only && c.name !== only) continue;
    try {
      // Inside the try, so a failed clearing is reported under this case and the remaining ones
      // still run.
      await clearStore(env.fileSystem);
      await c.run(env);
      results.push({ name: c.name, ok: true });
    } catch (e) {
      results.push({ name: c.name, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}
