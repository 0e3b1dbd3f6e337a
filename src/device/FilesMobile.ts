import type { DeviceShell } from "../platform/shell/DeviceShell";
import type { ShellDirectoryEntry, ShellEntry } from "../platform/shell/ShellFileSystem";
import { FileError } from "./FileError";
import type { FileCallback, FileExistsCallback, FileListCallback, FileStringCallback, Files } from "./Files";

const BINARY_SUFFIXES = ["jpeg", "jpg", "png", "gif"];
const NO_CREDENTIALS = `Basic ${btoa(":")}`;

const decoder = new TextDecoder();

/** The file store on the shell's file facility, below one application folder. */
export class FilesMobile implements Files {
  /** Taken from the build setting when the first store is created; never changed afterwards. */
  private static folderName: string | undefined;

  constructor(
    private readonly shell: Pick<DeviceShell, "fileSystem" | "transfer">,
    folderName: string,
  ) {
    FilesMobile.folderName ??= folderName;
  }

  private full(path: string): string {
    return `${FilesMobile.folderName}/${path}`;
  }

  /**
   * Runs one operation on the full path of `path`; a path the store refuses fails with code 5
   * before the storage area is opened. `folder` admits the empty path (the folder itself).
   */
  private run<T>(
    debug: boolean,
    op: string,
    path: string,
    callback: { onSuccess(value: T): void; onFailure(error: FileError): void },
    body: (full: string) => Promise<T>,
    folder = false,
  ): void {
    const full = this.full(path);
    report(debug, op, full, callback, async () => {
      if (!isStorePath(path, folder)) throw new FileError(FileError.ENCODING_ERR);
      return body(full);
    });
  }

  delete(_storage: number, debug: boolean, path: string, callback: FileCallback): void {
    this.run(debug, "delete", path, callback, async (full) => {
      const root = await this.shell.fileSystem.requestRoot();
      let file: Awaited<ReturnType<ShellDirectoryEntry["getFile"]>>;
      try {
        file = await root.getFile(full, { create: false });
      } catch (e) {
        if (FileError.fromFailure(e).code !== FileError.TYPE_MISMATCH_ERR) throw e;
        log(debug, "delete: a directory, removing its tree", full);
        const dir = await root.getDirectory(full, { create: false });
        await dir.removeRecursively();
        return;
      }
      await file.remove();
    });
  }

  download(_storage: number, debug: boolean, url: string, path: string, callback: FileStringCallback): void {
    this.run(debug, "download", path, callback, async (given) => {
      const full = lowerCaseExtension(given);
      const encoded = encodeURI(url);
      const root = await this.shell.fileSystem.requestRoot();
      const file = await createFile(root, full);
      const localUrl = file.toURL();
      log(debug, "download: requesting", encoded);
      const res = await this.shell.transfer.download(encoded);
      if (res.body === null) throw new FileError(FileError.UNKNOWN_ERR);
      const name = file.name;
      // Pictures keep their bytes; everything else is a text file.
      const binary = BINARY_SUFFIXES.some((s) => name.endsWith(s));
      await file.write(binary ? res.body : decoder.decode(res.body));
      log(debug, "download: stored", localUrl, `status=${res.status}`);
      return localUrl;
    });
  }

  exists(_storage: number, debug: boolean, path: string, callback: FileExistsCallback): void {
    const full = this.full(path);
    const answer = async (): Promise<boolean> => {
      // A refused path names nothing in the store.
      if (!isStorePath(path, false)) return false;
      try {
        const root = await this.shell.fileSystem.requestRoot();
        await root.getFile(full, { create: false });
        return true;
      } catch {
        // A storage area that cannot be opened counts as "no file": callers need an answer.
        return false;
      }
    };
    void answer().then((found) => {
      log(debug, "exists", full, found);
      callback.onSuccess(found);
    });
  }

  list(_storage: number, debug: boolean, directory: string, callback: FileListCallback): void {
    this.run(
      debug,
      "list",
      directory,
      callback,
      async (full) => {
        const root = await this.shell.fileSystem.requestRoot();
        const dir = await root.getDirectory(full, { create: true });
        const entries = await dir.readEntries();
        // Names are relative to the listed directory (the folder itself is named with a "/").
        const base = full.endsWith("/") ? full.slice(0, -1) : full;
        return entries.map((e) => cutAfter(locationOf(e), base, 1));
      },
      true,
    );
  }

  listAllFiles(_storage: number, debug: boolean, directory: string, callback: FileListCallback): void {
    this.run(
      debug,
      "listAllFiles",
      directory,
      callback,
      async (full) => {
        const root = await this.shell.fileSystem.requestRoot();
        const start = await root.getDirectory(full, { create: true });
        const found: string[] = [];
        const queue: ShellDirectoryEntry[] = [start];
        for (let dir = queue.shift(); dir; dir = queue.shift()) {
          for (const e of await dir.readEntries()) {
            if (e.isDirectory) queue.push(e as ShellDirectoryEntry);
            else found.push(locationOf(e));
          }
        }
        return found.map((loc) => cutAfter(loc, full, 0));
      },
      true,
    );
  }

  read(_storage: number, debug: boolean, path: string, callback: FileStringCallback): void {
    this.run(debug, "read", path, callback, async (full) => {
      const root = await this.shell.fileSystem.requestRoot();
      const file = await root.getFile(full, { create: false });
      const text = await file.readText();
      if (text === null || text === undefined) throw new FileError(FileError.NOT_FOUND_ERR);
      return text;
    });
  }

  upload(
    _storage: number,
    debug: boolean,
    serverUrl: string,
    fileLocation: string,
    params: string,
    callback: FileStringCallback,
  ): void {
    const q = fileLocation.indexOf("?");
    const location = q < 0 ? fileLocation : fileLocation.slice(0, q);
    // A parameters text that is not a JSON array is the caller's fault: raised before sending.
    const parsed: unknown = JSON.parse(params);
    if (!Array.isArray(parsed)) throw new TypeError("upload parameters must be a JSON array");
    const fields: Record<string, string> = {};
    const first: unknown = parsed[0];
    if (typeof first === "object" && first !== null) {
      for (const [k, v] of Object.entries(first)) fields[k] = typeof v === "string" ? v : JSON.stringify(v);
    }
    log(debug, "upload", location, "to", serverUrl);
    this.shell.transfer
      .upload(location, serverUrl, {
        fileKey: "picture",
        params: fields,
        headers: { Authorization: NO_CREDENTIALS },
      })
      .then(
        (res) => res.status >= 200 && res.status < 300,
        (e: unknown) => {
          log(debug, "upload failed", e);
          return false;
        },
      )
      .then((ok) => {
        log(debug, "upload", ok ? "done" : "failed", location);
        if (ok) callback.onSuccess(location);
        else callback.onFailure(new FileError(FileError.UNKNOWN_ERR));
      });
  }

  write(_storage: number, debug: boolean, path: string, text: string, callback: FileCallback): void {
    this.run(debug, "write", path, callback, async (full) => {
      const root = await this.shell.fileSystem.requestRoot();
      const file = await createFile(root, full);
      await file.write(text);
    });
  }
}

/**
 * Whether the store takes `path`: relative, its segments between "/" neither empty nor "." or
 * "..", and no backslash, so no path reaches outside the application folder. The empty path
 * names the folder itself where `folder` admits it.
 */
export function isStorePath(path: string, folder: boolean): boolean {
  if (path === "") return folder;
  if (path.includes("\\")) return false;
  return path.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

/** Segment rule: every segment but the last is a directory, created where missing. */
async function createFile(root: ShellDirectoryEntry, full: string) {
  const segs = full.split("/").filter((s) => s !== "");
  const name = segs.pop() ?? "";
  let dir = root;
  for (const s of segs) dir = await dir.getDirectory(s, { create: true });
  return dir.getFile(name, { create: true });
}

/**
 * The extension of the file name is lower-cased (Logo.PNG is stored as Logo.png). Directories and
 * names without an extension are kept as they are, so a download lands where its caller reads it.
 */
export function lowerCaseExtension(full: string): string {
  const i = full.lastIndexOf(".");
  if (i <= full.lastIndexOf("/")) return full;
  return full.slice(0, i) + full.slice(i).toLowerCase();
}

function locationOf(e: ShellEntry): string {
  return e.isDirectory ? `${e.fullPath}/` : e.fullPath;
}

function cutAfter(location: string, base: string, extra: number): string {
  const i = location.indexOf(base);
  return i < 0 ? location : location.slice(i + base.length + extra);
}

function log(debug: boolean, ...parts: unknown[]): void {
  if (debug) console.log("Files.", ...parts.map(masked));
}

/** An event's directory is named by its session key and a page address may carry one: neither reaches a log. */
export function masked(part: unknown): unknown {
  return typeof part === "string"
    ? part.replace(/(^|\/)events\/[^/]+/g, "$1events/***").replace(/([?&]appsSessionKey=)[^&#]*/g, "$1***")
    : part;
}

/**
 * Runs one operation (an async body, so its failures arrive as a rejection) and calls exactly one
 * branch; a throwing branch is not taken for a failure.
 */
function report<T>(
  debug: boolean,
  op: string,
  full: string,
  callback: { onSuccess(value: T): void; onFailure(error: FileError): void },
  body: () => Promise<T>,
): void {
  log(debug, op, full);
  body().then(
    (value) => {
      log(debug, op, "done", full);
      callback.onSuccess(value);
    },
    (e: unknown) => {
      const error = e instanceof FileError ? e : FileError.fromFailure(e);
      log(debug, op, "failed", full, `code=${error.code}`);
      callback.onFailure(error);
    },
  );
}
