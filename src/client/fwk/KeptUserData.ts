import { FileError } from "../../device/FileError";
import type { FileCallback, Files } from "../../device/Files";

/**
 * Files of an event's directory that hold what exists only on this device: the queue of unsent
 * badge scans, the server's verdicts on this device's scans and the mail drafts. Every deletion
 * of stored data (build change, unknown directories, removed events, forced refresh, a failed
 * task's clean-up) leaves them in place, so a later sign-in to the event finds them again.
 */
export const KEPT_USER_DATA_FILES: readonly string[] = [
  "scanner/unsent.list",
  "scanner/validated.list",
  "mails/drafts.list",
];

/**
 * Event files live in "events/" + event key + "/". A kept file's unreadable text set aside keeps
 * the file's name followed by ".unreadable-" and a time; the file itself stays beside it.
 */
const EVENT_FILE = /^events\/[^/]+\/(.+?)(?:\.unreadable-\d+)?$/;
const EVENT_PATH = /^events\/([^/]+)(?:\/.*)?$/;

/** What a deletion needs of the file store. */
export type DeletingFiles = Pick<Files, "delete" | "exists" | "list">;

function relative(path: string): string {
  return path.startsWith("/") ? path.slice(1) : path;
}

/** True for a path (relative to the application folder, with or without a leading "/") of kept user data. */
export function isKeptUserData(path: string): boolean {
  const m = EVENT_FILE.exec(relative(path));
  return m !== null && KEPT_USER_DATA_FILES.includes(m[1] ?? "");
}

/** Where a kept file's unreadable text is copied before the file is written over. */
export function unreadableCopyPath(path: string, now = Date.now()): string {
  return `${path}.unreadable-${now}`;
}

/** The kept files that may lie below `path` (or be it) inside one event directory. */
function keptCandidates(path: string): string[] {
  const m = EVENT_PATH.exec(path);
  if (!m) return [];
  return KEPT_USER_DATA_FILES.map((f) => `events/${m[1]}/${f}`).filter(
    (f) => f === path || f.startsWith(`${path}/`),
  );
}

/**
 * Deletes `path`, a file or a directory with everything below it, as `Files.delete` does, but
 * keeps the kept user-data files: a kept file is left alone, and a directory that holds one is
 * emptied around it (its other entries go, it stays). The folder itself and "events" are
 * always emptied entry by entry. Answers once: success, or the first failure met.
 */
export function deleteKeepingUserData(
  files: DeletingFiles,
  debug: boolean,
  path: string,
  callback: FileCallback,
): void {
  const p = relative(path);
  if (isKeptUserData(p)) {
    queueMicrotask(() => callback.onSuccess());
    return;
  }
  if (p === "" || p === "events") {
    emptyAround(files, debug, p, callback);
    return;
  }
  const candidates = keptCandidates(p);
  if (candidates.length === 0) {
    files.delete(0, debug, p, callback);
    return;
  }
  let found = false;
  let waiting = candidates.length;
  for (const candidate of candidates) {
    files.exists(0, debug, candidate, {
      onSuccess: (exists) => {
        found ||= exists;
        if (--waiting > 0) return;
        if (found) emptyAround(files, debug, p, callback);
        else files.delete(0, debug, p, callback);
      },
    });
  }
}

/** Deletes every entry of the directory one after the other, each keeping the kept files below it. */
function emptyAround(files: DeletingFiles, debug: boolean, directory: string, callback: FileCallback): void {
  const prefix = directory === "" ? "" : `${directory}/`;
  files.list(0, debug, directory, {
    onSuccess: (names) => {
      let failure: FileError | undefined;
      const step = (i: number): void => {
        const name = names[i];
        if (name === undefined) {
          if (failure) callback.onFailure(failure);
          else callback.onSuccess();
          return;
        }
        const entry = prefix + (name.endsWith("/") ? name.slice(0, -1) : name);
        deleteKeepingUserData(files, debug, entry, {
          onSuccess: () => step(i + 1),
          onFailure: (e) => {
            if (e.code !== FileError.NOT_FOUND_ERR) failure ??= e;
            step(i + 1);
          },
        });
      };
      step(0);
    },
    onFailure: (e) => callback.onFailure(e),
  });
}
