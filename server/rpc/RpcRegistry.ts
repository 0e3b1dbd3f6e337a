import { VeskoException } from "../../src/vesko/exception/VeskoException";
import type { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import type { YxValue } from "../../src/yx/frozen/YxValue";
import type { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import type { OrganiserData } from "../data/OrganiserData";
import type { UploadStore } from "../upload";
import type { Session, Sessions } from "./Sessions";
import { GENERIC_METHODS, type MethodKey } from "./serviceMethods";

/** What every handler can reach: the sample data, the sessions, the uploads, the server's log and clock. */
export interface RpcContext {
  data: OrganiserData;
  sessions: Sessions;
  /** The participants' uploaded photos. */
  uploads: Pick<UploadStore, "photoOf">;
  log(line: string): void;
  now(): Date;
  /** Most credentials one login call may carry. */
  maxCredentials: number;
}

/** One decoded call as a handler sees it. */
export interface RpcCall {
  method: MethodKey;
  /** The operation name of a generic method, else null. */
  operation: string | null;
  /** The values in parameter order (call context first where the method has one). */
  args: readonly unknown[];
  ci: YxAsyncCallInfo | null;
  /**
   * The session the call context's key belongs to, checked against its ids before the handler
   * runs. Act for `session.userId`, never for a user id the request names.
   */
  session: Session | null;
  ctx: RpcContext;
}

/**
 * A write the server did not carry out, answered as such a server does: the payload (0 rows,
 * say) with a message in the result instead of an exception.
 */
export class WriteNotDone {
  constructor(
    readonly payload: YxValue,
    readonly message: string,
  ) {}
}

/**
 * The payload of the result (or a `WriteNotDone`); throw a `VeskoException` to answer with a
 * carried server exception.
 */
export type RpcHandler = (call: RpcCall) => YxValue | WriteNotDone | Promise<YxValue | WriteNotDone>;

/** A feature's state for each server (one per `OrganiserData`), made on first use. */
export function perServer<T>(make: (data: OrganiserData) => T): (data: OrganiserData) => T {
  const made = new WeakMap<OrganiserData, T>();
  return (data) => {
    let value = made.get(data);
    if (value === undefined) {
      value = make(data);
      made.set(data, value);
    }
    return value;
  };
}

/** A call the handler refuses, as a carried server exception with its code (400: malformed). */
export function refusal(message: string, code = 400n): VeskoException {
  const e = new VeskoException(message);
  e.code = code;
  return e;
}

/** A parameter's whole number of any number kind: undefined when there is none, refused when not a number. */
export function wholeParam(params: YxVeskoHash, key: string): bigint | undefined {
  if (params.get(key) === null) return undefined;
  try {
    return params.getLong(key) ?? undefined;
  } catch {
    throw refusal(`${key} is not a number`);
  }
}

/**
 * "required": a valid session whose ids match the call context; "none": no check (login and
 * remote log); "optional": an empty context (no key, no ids) passes without a session,
 * anything else must be a valid session.
 */
export type SessionRule = "required" | "none" | "optional";

interface Entry {
  handler: RpcHandler;
  session: SessionRule;
}

/** Where features register what they serve: whole methods, or operations of the generic methods. */
export class RpcRegistry {
  private readonly methods = new Map<MethodKey, Entry>();
  private readonly operations = new Map<string, Entry>();

  method(method: MethodKey, handler: RpcHandler, session: SessionRule = "required"): void {
    if (this.methods.has(method)) throw new Error(`${method} is registered twice`);
    this.methods.set(method, { handler, session });
  }

  /** An operation of a generic method, for example ("getServiceDataNew", "getEventAppsModules"). */
  operation(
    method: MethodKey,
    operation: string,
    handler: RpcHandler,
    session: SessionRule = "required",
  ): void {
    if (!GENERIC_METHODS.includes(method)) throw new Error(`${method} takes no operation name`);
    const key = `${method}:${operation}`;
    if (this.operations.has(key)) throw new Error(`${key} is registered twice`);
    this.operations.set(key, { handler, session });
  }

  resolve(method: MethodKey, operation: string | null): Entry | undefined {
    if (operation !== null) {
      const op = this.operations.get(`${method}:${operation}`);
      if (op) return op;
    }
    return this.methods.get(method);
  }
}
