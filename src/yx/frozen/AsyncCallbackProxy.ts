import type { RpcCallback } from "./RpcCallback";
import type { YxRpcResult } from "./YxRpcResult";

/** Wraps the caller's callback for one request and lets exactly one branch through, once. */
export class AsyncCallbackProxy implements RpcCallback {
  private done = false;

  constructor(private readonly callback: RpcCallback) {}

  isDone(): boolean {
    return this.done;
  }

  onSuccess(result: YxRpcResult): void {
    if (this.done) return;
    this.done = true;
    this.callback.onSuccess(result);
  }

  onFailure(caught: Error): void {
    if (this.done) return;
    this.done = true;
    this.callback.onFailure(caught);
  }
}
