/** Why a production base URL is refused, or none when it may be used. */
export function productionBaseUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `VITE_PRODUCTION_BASE_URL is not a URL: "${url}"`;
  }
  if (parsed.protocol === "https:") return null;
  if (parsed.protocol === "http:" && isLoopback(parsed.hostname)) return null;
  return (
    `VITE_PRODUCTION_BASE_URL must use https (plain http only on a loopback address), ` +
    `since passwords are sent to it: "${url}"`
  );
}

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  if (h === "localhost" || h.endsWith(".localhost") || h === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
