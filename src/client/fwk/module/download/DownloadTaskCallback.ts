/** The failure branch of the asynchronous callback a task callback wraps. */
export interface FailureCallback {
  onFailure(caught: unknown): void;
}

/** How a task ends: `next` continues the chain, `fail` ends it with the failure. */
export abstract class DownloadTaskCallback {
  constructor(protected readonly wrapped: FailureCallback) {}

  fail(caught: unknown): void {
    this.wrapped.onFailure(caught);
  }

  abstract next(): void;
}
