import type { YxRpcResult } from "./YxRpcResult";

/** The callback of one server call: exactly one of the two branches runs. */
export interface RpcCallback {
  onSuccess(result: YxRpcResult): void;
  onFailure(caught: Error): void;
}
