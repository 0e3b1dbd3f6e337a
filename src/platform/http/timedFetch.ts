import type { HttpResponse, HttpResponseHandler, PendingHttpRequest } from "./HttpClient";

const NO_ANSWER: HttpResponse = { status: 0, statusText: "", body: "" };

/** The absolute form of `url`, against the page's address; throws for one that cannot be opened. */
export function openableUrl(url: string): string {
  const base = typeof location === "undefined" ? undefined : location.href;
  return new URL(url, base).href;
}

/**
 * Sends one fetch whose handler gets exactly one answer: the response, or status 0 for no network
 * or for no answer within `timeoutMs` (the request is then aborted). Cancelling ends it unanswered.
 */
export function timedFetch(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  handler: HttpResponseHandler,
): PendingHttpRequest {
  const abort = new AbortController();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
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
  const sent = fetchImpl(url, { ...init, signal: abort.signal });
  timer = setTimeout(() => {
    finish(NO_ANSWER);
    abort.abort();
  }, timeoutMs);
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
