/*
 * Builds the HTTP routes of the remote service around one RpcService. The main route hands the
 * request text and headers to the service and sends back the status, body and content type it
 * returns. With test control on, further routes change that same service instance: they queue
 * rules, set how session failures are reported, end sessions or read the recorded calls. Their
 * effect therefore lasts across requests until a rule is used up or a reset clears it.
 */
import type { ServerLimits } from "../app";
import type { OrganiserData } from "../data/OrganiserData";
import { jsonObjectOf, type Route, send, sendJson } from "../http";
import type { UploadStore } from "../upload";
import { RpcService, RULE_EXCEPTIONS } from "./RpcService";
import type { Sessions } from "./Sessions";
import { RPC_PATH } from "./wireTypes";

export interface RpcRouteOptions {
  /**
   * Adds the control routes and also silences the service's log; the flag is passed on to
   * RpcService as well.
   */
  testControl: boolean;
  data: OrganiserData;
  /** Shared with the other paths that take a session key. */
  sessions: Sessions;
  limits: ServerLimits;
  /** The photos uploaded through the upload path. */
  uploads: Pick<UploadStore, "photoOf">;
}

/**
 * The remote service at /unsec/ax/rpc/YsAppsServiceV2 and, with test control on, its
 * control paths /__test/rpc/<action>, /__test/fail and /__test/reset (see server/README.md).
 */
export function rpcRoutes(options: RpcRouteOptions): Route[] {
  const service = new RpcService(
    {
      data: options.data,
      sessions: options.sessions,
      uploads: options.uploads,
      log: options.testControl ? () => {} : (line) => console.log(line),
      // A function, so that the service reads the clock anew at each use instead of keeping the
      // start time.
      now: () => new Date(),
      maxCredentials: options.limits.credentials,
    },
    options.testControl,
  );
  const routes: Route[] = [
    {
      method: "POST",
      path: RPC_PATH,
      bodyLimit: options.limits.rpcBody,
      handler: async ({ req, res, body }) => {
        const answer = await service.handle(body.toString("utf8"), req.headers);
        send(res, answer.status, answer.body, answer.contentType);
      },
    },
  ];
  // Without test control these routes are not registered at all, so their paths are unknown to the
  // server.
  if (options.testControl) routes.push(controlRoute(service), ...shortControlRoutes(service));
  return routes;
}

/**
 * Empties the arrays in place, so anything holding a reference to them sees the reset too.
 * Sessions are left alone: a signed-in client can go on after a reset.
 */
function forget(service: RpcService): void {
  service.rules.length = 0;
  service.calls.length = 0;
  service.sessionFailures = "result";
}

/**
 * One rule for the next matching calls: a raw HTTP status, a server exception inside the
 * answer, a delay before answering, or a delay followed by one of the two.
 */
function shortControlRoutes(service: RpcService): Route[] {
  return [
    {
      method: "POST",
      path: "/__test/fail",
      handler: ({ res, body }) => {
        const input = jsonObjectOf(body, {});
        if (!input) {
          send(res, 400, "The control body is not a JSON object");
          return;
        }
        // A field of the wrong type counts as not given: {"status": "500"} alone ends in the 400
        // below, because the status is a text.
        const text = (key: string) => (typeof input[key] === "string" ? (input[key] as string) : undefined);
        const number = (key: string) => (typeof input[key] === "number" ? (input[key] as number) : undefined);
        const exception = text("exception");
        // Object.hasOwn keeps inherited names such as "toString" from passing as known exceptions.
        if (exception !== undefined && !Object.hasOwn(RULE_EXCEPTIONS, exception)) {
          send(res, 400, `Unknown exception ${exception}; known: ${Object.keys(RULE_EXCEPTIONS).join(", ")}`);
          return;
        }
        const status = number("status");
        const delayMs = number("delayMs");
        // A rule needs at least one effect; an operation or a times value alone is refused.
        if (status === undefined && exception === undefined && delayMs === undefined) {
          send(res, 400, "Give a status, an exception or a delayMs");
          return;
        }
        // Without times the rule holds for one call. A body matters only together with a status,
        // since fail stays undefined without one.
        service.rules.push({
          method: text("method"),
          operation: text("operation"),
          times: number("times") ?? 1,
          fail: status === undefined ? undefined : { status, body: text("body") ?? "" },
          exception,
          delayMs,
        });
        // Sent after the rule is queued, so a test that awaits this answer can rely on the rule
        // for its next call.
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: "POST",
      path: "/__test/reset",
      handler: ({ res }) => {
        forget(service);
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}

function controlRoute(service: RpcService): Route {
  return {
    method: "POST",
    path: /^\/__test\/rpc\/[a-z-]+$/,
    handler: ({ res, url, body }) => {
      // "/__test/rpc/end-session" becomes "end-session". The path pattern admits any lower-case
      // name with hyphens, so unknown names get as far as the default case.
      const action = url.pathname.slice("/__test/rpc/".length);
      const input = jsonObjectOf(body, {});
      if (!input) {
        send(res, 400, "The control body is not a JSON object");
        return;
      }
      const match = {
        method: typeof input.method === "string" ? input.method : undefined,
        operation: typeof input.operation === "string" ? input.operation : undefined,
        times: typeof input.times === "number" ? input.times : 1,
      };
      // Cases that break share the { ok: true } answer at the end; those that return have already
      // sent their own, and a second answer must not follow.
      switch (action) {
        // Unlike /__test/fail, this action needs no effect in the body: an empty object queues one
        // failure with status 500 and an empty text.
        case "fail":
          service.rules.push({
            ...match,
            fail: {
              status: typeof input.status === "number" ? input.status : 500,
              body: typeof input.body === "string" ? input.body : "",
            },
          });
          break;
        case "delay":
          service.rules.push({ ...match, delayMs: typeof input.ms === "number" ? input.ms : 1000 });
          break;
        case "session-failures":
          // Any value other than "thrown" selects "result", the setting a reset restores.
          service.sessionFailures = input.as === "thrown" ? "thrown" : "result";
          break;
        case "end-sessions":
          service.ctx.sessions.clear();
          break;
        case "end-session": {
          // One event's refresh is then rejected while the user's other events stay valid.
          const id = input.eventId;
          // Checked before BigInt, which throws on 1.5 or "abc". Digits as text are accepted
          // because a JSON number above 2 ** 53 would lose its exact value.
          if (!(Number.isInteger(id) || (typeof id === "string" && /^[0-9]+$/.test(id)))) {
            send(res, 400, "end-session needs an eventId");
            return;
          }
          const login = typeof input.login === "string" ? input.login : undefined;
          sendJson(res, 200, { ended: service.ctx.sessions.endEvent(BigInt(id as number | string), login) });
          return;
        }
        case "calls":
          sendJson(res, 200, service.calls);
          return;
        case "reset":
          forget(service);
          break;
        default:
          send(res, 404, `Unknown control action ${action}`);
          return;
      }
      sendJson(res, 200, { ok: true });
    },
  };
}
