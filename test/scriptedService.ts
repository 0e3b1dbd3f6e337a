import type { RpcCallback } from "../src/yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../src/yx/frozen/YxAppsServiceV2Async";
import { YxRpcResult } from "../src/yx/frozen/YxRpcResult";
import type { YxValue } from "../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../src/yx/frozen/YxVeskoHashVector";

/** A server record of the entries, in their order; a plain number is a long (an id, a code). */
export function record(entries: Record<string, YxValue | number>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) h.put(k, typeof v === "number" ? BigInt(v) : v);
  return h;
}

export function rows(...records: Record<string, YxValue>[]): YxVeskoHashVector {
  return new YxVeskoHashVector(records.map(record));
}

/** A result as the server sends it: the payload, or a carried exception; a write's message. */
export function answer(
  payload: YxValue,
  extra: { exception?: Error; message?: string; serverTime?: Date } = {},
): YxRpcResult {
  return Object.assign(new YxRpcResult(), {
    result: extra.exception ? null : payload,
    exception: extra.exception ?? null,
    errorMessage: extra.message ?? null,
    serverTimestamp: extra.serverTime ?? new Date(1_800_000_000_000),
  });
}

/** One call the stub received: the method, the operation of a generic method, the arguments. */
export interface ScriptedCall {
  method: string;
  operation: string | null;
  args: unknown[];
}

/** What a handler answers: a result, a transport failure, or a payload wrapped as a result. */
export type Reply = YxRpcResult | Error | YxValue;
export type Handler = (call: ScriptedCall) => Reply;

/**
 * A remote service whose calls answer one deferred step later, by operation (generic methods)
 * or method name; an unscripted call fails. Every call is recorded, and the number of calls
 * still unanswered is kept.
 */
export class ScriptedService {
  readonly calls: ScriptedCall[] = [];
  readonly handlers = new Map<string, Handler>();
  inFlight = 0;
  maxInFlight = 0;

  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  /** The recorded calls of one operation or method. */
  callsOf(name: string): ScriptedCall[] {
    return this.calls.filter((c) => c.operation === name || (c.operation === null && c.method === name));
  }

  stub(): YxAppsServiceV2Async {
    return new Proxy({} as YxAppsServiceV2Async, {
      get: (_target, method: string) => {
        return (...args: unknown[]) => {
          const callback = args[args.length - 1] as RpcCallback;
          const operation = typeof args[1] === "string" ? args[1] : null;
          const call: ScriptedCall = { method, operation, args: args.slice(0, -1) };
          this.calls.push(call);
          const handler = this.handlers.get(operation ?? method) ?? this.handlers.get(method);
          this.inFlight++;
          this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
          setTimeout(() => {
            this.inFlight--;
            const reply: Reply = handler ? handler(call) : new Error(`${operation ?? method} not scripted`);
            if (reply instanceof YxRpcResult) callback.onSuccess(reply);
            else if (reply instanceof Error) callback.onFailure(reply);
            else callback.onSuccess(answer(reply));
          }, 0);
        };
      },
    });
  }
}

/** A loading dialog that is at once shown and hidden. */
export const NO_DIALOG = {
  show: (cb?: { execute(): void }) => cb?.execute(),
  hide: (cb?: { execute(): void }) => cb?.execute(),
};
