import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpResponseHandler,
  PendingHttpRequest,
} from "./HttpClient";

/** How a scripted request ends: an answer, no answer at all (status 0), or never. */
export type ScriptedOutcome = HttpResponse | "no-answer" | "hang" | ((request: HttpRequest) => HttpResponse);

/**
 * A scripted HTTP client for tests: each request takes the next queued outcome (or the
 * fallback) and answers one macrotask later, as a network would.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptedOutcome[] = [];
  /** Makes `post` throw, as for a request that cannot be opened. */
  refuseToOpen = false;

  constructor(private readonly fallback: ScriptedOutcome = "no-answer") {}

  enqueue(...outcomes: ScriptedOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  post(request: HttpRequest, handler: HttpResponseHandler): PendingHttpRequest {
    if (this.refuseToOpen) throw new TypeError("The request could not be opened");
    this.requests.push(request);
    const outcome = this.queue.shift() ?? this.fallback;
    let cancelled = false;
    if (outcome !== "hang") {
      setTimeout(() => {
        if (cancelled) return;
        const response =
          outcome === "no-answer"
            ? { status: 0, statusText: "", body: "" }
            : typeof outcome === "function"
              ? outcome(request)
              : outcome;
        handler.onResponse(response);
      }, 0);
    }
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }
}
