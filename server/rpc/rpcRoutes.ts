import { OrganiserData } from "../data/OrganiserData";
import { type Route, send, sendJson } from "../http";
import { RpcService } from "./RpcService";
import { Sessions } from "./Sessions";
import { RPC_PATH } from "./wireTypes";

export interface RpcRouteOptions {
  testControl: boolean;
  /** Tests pass their own data or clock; by default the sample congress at the current time. */
  data?: OrganiserData;
  log?: (line: string) => void;
}

/**
 * The remote service at /unsec/ax/rpc/YsAppsServiceV2 and, with test control on, its
 * control path /__test/rpc/<action> (see server/README.md).
 */
export function rpcRoutes(options: RpcRouteOptions): Route[] {
  const data = options.data ?? new OrganiserData({ largeEvent: process.env.SAMPLE_LARGE_EVENT === "1" });
  const service = new RpcService({
    data,
    sessions: new Sessions(),
    log: options.log ?? (options.testControl ? () => {} : (line) => console.log(line)),
    now: () => new Date(),
  });
  const routes: Route[] = [
    {
      method: "POST",
      path: RPC_PATH,
      handler: async ({ req, res, body }) => {
        const answer = await service.handle(body.toString("utf8"), req.headers);
        send(res, answer.status, answer.body, answer.contentType);
      },
    },
  ];
  if (options.testControl) routes.push(controlRoute(service));
  return routes;
}

function controlRoute(service: RpcService): Route {
  return {
    method: "POST",
    path: /^\/__test\/rpc\/[a-z-]+$/,
    handler: ({ res, url, body }) => {
      const action = url.pathname.slice("/__test/rpc/".length);
      let input: Record<string, unknown> = {};
      try {
        input = body.length > 0 ? (JSON.parse(body.toString("utf8")) as Record<string, unknown>) : {};
      } catch {
        send(res, 400, "The control body is not JSON");
        return;
      }
      const match = {
        method: typeof input.method === "string" ? input.method : undefined,
        operation: typeof input.operation === "string" ? input.operation : undefined,
        times: typeof input.times === "number" ? input.times : 1,
      };
      switch (action) {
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
          service.sessionFailures = input.as === "thrown" ? "thrown" : "result";
          break;
        case "end-sessions":
          service.ctx.sessions.clear();
          break;
        case "end-session": {
          // One event's refresh is then rejected while the user's other events stay valid.
          const id = input.eventId;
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
          service.rules.length = 0;
          service.calls.length = 0;
          service.sessionFailures = "result";
          break;
        default:
          send(res, 404, `Unknown control action ${action}`);
          return;
      }
      sendJson(res, 200, { ok: true });
    },
  };
}
