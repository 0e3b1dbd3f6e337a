/** One log line's view of a failure: the error's class name and message, or the value as text. */
export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
