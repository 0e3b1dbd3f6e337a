/** The failure record of every file-store failure branch. */
export class FileError {
  /** Nothing at the path, or a read that yields no text. */
  static readonly NOT_FOUND_ERR = 1;
  /**
   * A path the store refuses without touching anything: a ".." or "." segment, an empty
   * segment, a backslash or a leading "/".
   */
  static readonly ENCODING_ERR = 5;
  /** A directory where a file was expected, or the reverse. */
  static readonly TYPE_MISMATCH_ERR = 11;
  /** A failure that carries no code of its own. */
  static readonly UNKNOWN_ERR = 13;

  constructor(readonly code: number) {}

  /**
   * The code of a failed step: the failure's target when it has one, else the failure itself;
   * its `code` member if present, else its `error` member, else 13.
   */
  static fromFailure(failure: unknown): FileError {
    const holder = isObject(failure) && isObject(failure.target) ? failure.target : failure;
    if (isObject(holder)) {
      if (typeof holder.code === "number") return new FileError(holder.code);
      if (typeof holder.error === "number") return new FileError(holder.error);
    }
    return new FileError(FileError.UNKNOWN_ERR);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}
