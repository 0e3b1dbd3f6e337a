import { DEFAULT_TIMEOUT_MS, type HttpResponseHandler, type PendingHttpRequest } from "./HttpClient";
import type { PageClient } from "./PageClient";
import { openableUrl, timedFetch } from "./timedFetch";

/** The browser's fetch for page GETs, with a time-out that ends a silent request as status 0. */
export class FetchPageClient implements PageClient {
  constructor(
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  get(url: string, handler: HttpResponseHandler): PendingHttpRequest {
    // Throws for a URL that cannot be opened, before anything is sent.
    const target = openableUrl(url);
    const init: RequestInit = { method: "GET", cache: "no-store", referrerPolicy: "no-referrer" };
    return timedFetch(this.fetchImpl, target, init, this.timeoutMs, handler);
  }
}
