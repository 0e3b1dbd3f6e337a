/** One POST of a text body with its own headers. */
export interface HttpRequest {
  url: string;
  body: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * What came back. Status 0 means no HTTP answer arrived at all (no network, refused
 * connection, time-out); status text and body are then empty.
 */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

/** Receives the single outcome of a request. */
export interface HttpResponseHandler {
  onResponse(response: HttpResponse): void;
}

/** A request on its way; `cancel` ends it without any call of its handler. */
export interface PendingHttpRequest {
  cancel(): void;
}

/**
 * The HTTP client of the server link. `post` throws at once when the request cannot even be
 * opened (for example a malformed URL); otherwise the handler is called exactly once, later.
 */
export interface HttpClient {
  post(request: HttpRequest, handler: HttpResponseHandler): PendingHttpRequest;
}

/** Requests that never answer end as status 0 after this long. */
export const DEFAULT_TIMEOUT_MS = 60_000;
