import {
  DEFAULT_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponseHandler,
  type PendingHttpRequest,
} from "./HttpClient";
import { openableUrl, timedFetch } from "./timedFetch";

/** The browser's fetch, with a time-out that ends a silent request as status 0. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  post(request: HttpRequest, handler: HttpResponseHandler): PendingHttpRequest {
    // Throws for a URL that cannot be opened, before anything is sent.
    const url = openableUrl(request.url);
    const init: RequestInit = {
      method: "POST",
      headers: { ...request.headers },
      body: request.body,
      cache: "no-store",
    };
    return timedFetch(this.fetchImpl, url, init, this.timeoutMs, handler);
  }
}
