/** The message a device facility failed with; facilities reject with texts, errors or plain objects. */
export function messageOf(e: unknown): string {
  if (typeof e === "string") return e;
  if (e instanceof Error) return e.message;
  if (e && typeof e === "object" && "message" in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** A throwable made from a facility's failure. */
export function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(messageOf(e));
}
