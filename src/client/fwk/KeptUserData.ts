/**
 * Files of an event's directory that hold what exists only on this device: the queue of unsent
 * badge scans, the server's verdicts on this device's scans and the mail drafts. Every wipe of
 * stored data (build change, forced refresh) leaves them in place.
 */
export const KEPT_USER_DATA_FILES: readonly string[] = [
  "scanner/unsent.list",
  "scanner/validated.list",
  "mails/drafts.list",
];

/** Event files live in "events/" + event key + "/". */
const EVENT_FILE = /^events\/[^/]+\/(.+)$/;

/** True for a path (relative to the application folder, with or without a leading "/") of kept user data. */
export function isKeptUserData(path: string): boolean {
  const m = EVENT_FILE.exec(path.startsWith("/") ? path.slice(1) : path);
  return m !== null && KEPT_USER_DATA_FILES.includes(m[1]!);
}
