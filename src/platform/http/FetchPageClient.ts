import {
  DEFAULT_TIMEOUT_MS,
  type HttpResponse,
  type HttpResponseHandler,
  type PendingHttpRequest,
} from "./HttpClient";
import type { PageClient } from "./PageClient";

const NO_ANSWER: HttpResponse = { status: 0, statusText: "", body: "" };

/** The browser's fetch for page GETs, with a time-out that ends a silent request as status 0. */
export class FetchPageClient implements PageClient {
  constructor(
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  get(url: string, handler: HttpResponseHandler): PendingHttpRequest {
    // Throws for a URL that cannot be opened, before anything is sent.
    const base = typeof location === "undefined" ? undefined : location.href;
    const target = new URL(url, base).href;
    const abort = new AbortController();
    let settled = false;
    const finish = (response: HttpResponse) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        handler.onResponse(response);
      } catch (e) {
        // A handler's own failure goes to the global error handling, not to a second answer.
        setTimeout(() => {
          throw e;
        }, 0);
      }
    };
    const timer = setTimeout(() => {
      finish(NO_ANSWER);
      abort.abort();
    }, this.timeoutMs);
    this.fetchImpl(target, {
      method: "GET",
      signal: abort.signal,
      cache: "no-store",
      referrerPolicy: "no-referrer",
    })
      .then(async (res) => finish({ status: res.status, statusText: res.statusText, body: await res.text() }))
      .catch(() => finish(NO_ANSWER));
    return {
      cancel: () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        abort.abort();
      },
    };
  }
}
