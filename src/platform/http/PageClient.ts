import { FetchPageClient } from "./FetchPageClient";
import type { HttpResponseHandler, PendingHttpRequest } from "./HttpClient";

/**
 * GET of a page as text (organiser content pages). `get` throws at once when the request
 * cannot be opened (a malformed URL); otherwise the handler is called exactly once, later,
 * with status 0 when no HTTP answer came (no network, refused connection, time-out).
 */
export interface PageClient {
  get(url: string, handler: HttpResponseHandler): PendingHttpRequest;
}

let current: PageClient | undefined;

/** The page client of the content pages unless they are given one: fetch with the 60 s time-out. */
export function getDefaultPageClient(): PageClient {
  current ??= new FetchPageClient();
  return current;
}

/** Replaces the default page client (tests); undefined restores fetch. */
export function setDefaultPageClient(client: PageClient | undefined): void {
  current = client;
}
