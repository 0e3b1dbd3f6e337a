import { NoRightException } from "../../src/infra/role/NoRightException";
import { NoValidLWSessionException } from "../../src/infra/role/NoValidLWSessionException";
import { SessionException } from "../../src/infra/role/SessionException";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import { SessionTimeoutException } from "../../src/infra/role/SessionTimeoutException";
import { VeskoException } from "../../src/vesko/exception/VeskoException";
import { VeskoRuntimeException } from "../../src/vesko/exception/VeskoRuntimeException";
import { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../../src/yx/frozen/YxRpcResult";
import { type YxValue, yxValueText } from "../../src/yx/frozen/YxValue";
import { encodeAnswer, encodeThrown } from "./AnswerWriter";
import { FEATURES } from "./features";
import { decodeRequest, RequestDecodeError } from "./RequestReader";
import { type RpcCall, type RpcContext, RpcRegistry, type SessionRule, WriteNotDone } from "./RpcRegistry";
import { GENERIC_METHODS, type MethodKey, methodOf } from "./serviceMethods";
import { POLICY_NAME, SERVICE_INTERFACE } from "./wireTypes";

export interface RpcHttpAnswer {
  status: number;
  body: string;
  contentType: string;
}

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";

/** One decoded call kept for the test control path (passwords and session keys masked). */
export interface LoggedCall {
  method: string;
  operation: string | null;
  args: string[];
}

/** Server exceptions a test rule can answer with, by class name. */
export const RULE_EXCEPTIONS: Readonly<Record<string, new (message: string) => VeskoException>> = {
  VeskoException,
  SessionException,
  SessionMismatchException,
  NoValidLWSessionException,
  SessionTimeoutException,
  NoRightException,
};

/**
 * A test-only rule: the next matching calls wait first, then fail with a raw HTTP answer or
 * answer with a server exception instead of running.
 */
export interface CallRule {
  method?: string;
  operation?: string;
  times: number;
  fail?: { status: number; body: string };
  /** A name of `RULE_EXCEPTIONS`. */
  exception?: string;
  delayMs?: number;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(["PASSWORD", "APPS_SESSION_KEY"]);
/** The longest text of one value in the call log; a request can name one large value many times. */
export const LOGGED_VALUE_CHARS = 4000;

/** A call value as the log shows it: secrets of records masked, a value inside itself marked, cut short. */
function masked(value: unknown): string {
  return yxValueText(value as YxValue, undefined, undefined, {
    left: LOGGED_VALUE_CHARS,
    hiddenKeys: SECRET_KEYS,
  });
}

function thrown(failure: Error): RpcHttpAnswer {
  return { status: 200, body: encodeThrown(failure), contentType: JSON_TYPE };
}

/**
 * The other end of the remote service: decodes a request, checks its session, runs the
 * feature that serves it and encodes the answer. Operations nobody serves answer with a
 * carried server exception, so the caller's `getResult` raises it.
 */
export class RpcService {
  readonly registry = new RpcRegistry();
  /** "result": session failures go inside the result; "thrown": as //EX answers. */
  sessionFailures: "result" | "thrown" = "result";
  /** The last decoded calls; kept only with `keepCalls` (test control), as each costs a text of its values. */
  readonly calls: LoggedCall[] = [];
  readonly rules: CallRule[] = [];

  constructor(
    readonly ctx: RpcContext,
    private readonly keepCalls = false,
  ) {
    for (const register of FEATURES) register(this.registry);
  }

  /** Headers are checked first: a request without the build identity is not an RPC call. */
  async handle(
    body: string,
    headers: Readonly<Record<string, string | string[] | undefined>>,
  ): Promise<RpcHttpAnswer> {
    const contentType = String(headers["content-type"] ?? "");
    if (!contentType.toLowerCase().startsWith("text/x-gwt-rpc")) {
      return { status: 400, body: "Expected a text/x-gwt-rpc request", contentType: TEXT_TYPE };
    }
    if (!/^[0-9A-F]{32}$/.test(String(headers["x-gwt-permutation"] ?? ""))) {
      return { status: 400, body: "Missing or malformed build identity", contentType: TEXT_TYPE };
    }

    let request: ReturnType<typeof decodeRequest>;
    try {
      request = decodeRequest(body);
    } catch (e) {
      if (e instanceof RequestDecodeError)
        return thrown(new VeskoException(`Malformed request: ${e.message}`));
      throw e;
    }
    if (request.policy !== POLICY_NAME) return thrown(new VeskoException("Unknown serialization policy"));
    if (request.serviceInterface !== SERVICE_INTERFACE) return thrown(new VeskoException("Unknown service"));
    const method = methodOf(request.method, request.signatures);
    if (!method) {
      return thrown(new VeskoException(`Unknown method ${request.method}(${request.signatures.join(", ")})`));
    }
    const operation = GENERIC_METHODS.includes(method) ? (request.args[1] as string | null) : null;
    if (this.keepCalls) {
      this.calls.push({ method, operation, args: request.args.map(masked) });
      if (this.calls.length > 200) this.calls.shift();
    }

    const rule = this.takeRule(method, operation);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.fail) return { status: rule.fail.status, body: rule.fail.body, contentType: TEXT_TYPE };
    const ruleException = rule?.exception ? RULE_EXCEPTIONS[rule.exception] : undefined;

    const ci =
      (request.args.find((a) => a instanceof YxAsyncCallInfo) as YxAsyncCallInfo | undefined) ?? null;
    const entry = this.registry.resolve(method, operation);
    const result = new YxRpcResult();
    try {
      if (ruleException) throw new ruleException(`${operation ?? method} failed as the test asked`);
      const session = this.checkSession(entry?.session ?? "required", ci);
      if (!entry) {
        throw new VeskoException(
          operation === null
            ? `${request.method} is not served by this server`
            : `Operation ${operation} of ${request.method} is not served by this server`,
        );
      }
      const call: RpcCall = { method, operation, args: request.args, ci, session, ctx: this.ctx };
      const answer = await entry.handler(call);
      if (answer instanceof WriteNotDone) {
        result.result = answer.payload;
        result.hasError = true;
        result.errorMessage = answer.message;
      } else {
        result.result = answer;
      }
    } catch (e) {
      if (e instanceof SessionException && this.sessionFailures === "thrown") return thrown(e);
      if (!(e instanceof VeskoException || e instanceof VeskoRuntimeException)) {
        console.error(`${method} failed`, e);
        return thrown(new VeskoRuntimeException("Internal server error"));
      }
      result.exception = e;
      result.hasError = true;
      result.errorMessage = e.getMessage();
      result.result = null;
    }
    result.serverTimestamp = this.ctx.now();
    return { status: 200, body: encodeAnswer(result), contentType: JSON_TYPE };
  }

  private checkSession(rule: SessionRule, ci: YxAsyncCallInfo | null) {
    if (rule === "none") return null;
    if (
      rule === "optional" &&
      ci !== null &&
      !ci.appsSessionKey &&
      ci.userId === null &&
      ci.eventId === null &&
      ci.remoteUserId === null &&
      ci.remoteEventId === null
    ) {
      return null;
    }
    return this.ctx.sessions.check(ci);
  }

  private takeRule(method: MethodKey, operation: string | null): CallRule | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.operation === undefined || r.operation === operation),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i]!;
    if (--rule.times <= 0) this.rules.splice(i, 1);
    return rule;
  }
}
