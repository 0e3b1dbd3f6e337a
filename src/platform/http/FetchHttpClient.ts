import {
  DEFAULT_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpResponseHandler,
  type PendingHttpRequest,
} from "./HttpClient";

const NO_ANSWER: HttpResponse = { status: 0, statusText: "", body: "" };

/** Hands a handler's own failure to the global error handling instead of swallowing it. */
function deliver(handler: HttpResponseHandler, response: HttpResponse): void {
  try {
    handler.onResponse(response);
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

/** The browser's fetch, with a time-out that ends a silent request as status 0. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  post(request: HttpRequest, handler: HttpResponseHandler): PendingHttpRequest {
    // Throws for a URL that cannot be opened, before anything is sent.
    const base = typeof location === "undefined" ? undefined : location.href;
    const url = new URL(request.url, base).href;
    const abort = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (response: HttpResponse) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      deliver(handler, response);
    };
    const sent = this.fetchImpl(url, {
      method: "POST",
      headers: { ...request.headers },
      body: request.body,
      signal: abort.signal,
      cache: "no-store",
    });
    timer = setTimeout(() => {
      finish(NO_ANSWER);
      abort.abort();
    }, this.timeoutMs);
    sent
      .then(async (res) => {
        const body = await res.text();
        finish({ status: res.status, statusText: res.statusText, body });
      })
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
