/**
 * The URL, normalised, when it is an absolute http or https address; otherwise null
 * (javascript:, data:, relative and malformed addresses). Use it before opening a window
 * or setting an href from server data.
 */
export function safeExternalUrl(url: string | null | undefined): string | null {
  if (url == null) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}
