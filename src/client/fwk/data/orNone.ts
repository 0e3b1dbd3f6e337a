/** What `read` gives, or none when it throws: for record fields that may hold a value of another kind. */
export function orNone<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
