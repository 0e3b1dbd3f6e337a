import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { OrganiserData } from "./data/OrganiserData";
import { matchRoute, type Route, send } from "./http";
import { buildRoutes } from "./routes";

/** What one request may cost the server. */
export interface ServerLimits {
  /** Largest body of a remote-service call, in bytes. */
  rpcBody: number;
  /** Largest body of a photo upload, in bytes. */
  uploadBody: number;
  /** Largest body of every other path, in bytes. */
  body: number;
  /** Most credentials one `checkAppsPasswords` call may carry (each costs a password hash). */
  credentials: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  rpcBody: 16 * 1024 * 1024,
  uploadBody: 10 * 1024 * 1024,
  body: 1024 * 1024,
  credentials: 50,
};

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; served at the root. */
  distDir?: string;
  /** Opens the /__test/ control path (browser tests only). */
  testControl?: boolean;
  /** The organiser's data (tests pass their own to reach it); by default the sample congress. */
  data?: OrganiserData;
  /** Limits that differ from `DEFAULT_LIMITS`. */
  limits?: Partial<ServerLimits>;
  /** Origins besides the server's own that the client's page may reach (the organiser it was built for). */
  organiserOrigins?: readonly string[];
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

// Only the path and the query of a request are read; the Host header plays no part.
const URL_BASE = "http://server.invalid";

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(limits) as (keyof ServerLimits)[])
    limits[key] = options.limits?.[key] ?? limits[key];
  const routes = buildRoutes({
    distDir: options.distDir ?? new URL("../dist/", import.meta.url).pathname,
    testControl: options.testControl ?? false,
    data: options.data,
    limits,
    organiserOrigins: options.organiserOrigins ?? [],
  });
  const server = createServer((req, res) => {
    res.setHeader("X-Content-Type-Options", "nosniff");
    // A client that goes away mid-request leaves nothing to answer.
    req.on("error", () => {});
    dispatch(routes, limits, req, res).catch((e: unknown) => failed(res, e));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function dispatch(
  routes: readonly Route[],
  limits: ServerLimits,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? "/", URL_BASE);
  } catch {
    refuseUnread(req, res, 400, "Malformed request target");
    return;
  }
  const route = matchRoute(routes, req.method ?? "GET", url.pathname);
  if (!route) {
    refuseUnread(req, res, 404, "Not found");
    return;
  }
  const refusal = route.admit?.(req, url);
  if (refusal) {
    refuseUnread(req, res, refusal.status, refusal.message);
    return;
  }
  const limit = route.bodyLimit ?? limits.body;
  const body = await readBody(req, limit);
  if (body === null) {
    refuseUnread(req, res, 413, `The request body is larger than ${limit} bytes`);
    return;
  }
  await route.handler({ req, res, url, body });
}

/** The whole body, or null as soon as it is known to be larger than `limit` (the rest is left unread). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.resolve(null);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      req.off("data", onData);
      req.off("end", onEnd);
      resolve(null);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    // An aborted request never ends, so its handler never runs.
    req.on("data", onData);
    req.on("end", onEnd);
  });
}

/**
 * Answers before (all of) the body is read. A request that still has a body to come gets its
 * connection closed after the answer, so the rest is never read.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  const h = req.headers;
  const more =
    !req.complete && (h["transfer-encoding"] !== undefined || Number(h["content-length"] ?? 0) > 0);
  send(res, status, message, undefined, more ? { Connection: "close" } : {});
}

function failed(res: ServerResponse, e: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // A path with a malformed percent-encoding is the request's fault.
  if (e instanceof URIError) {
    send(res, 400, "Malformed percent-encoding in the path");
    return;
  }
  console.error("server error", e);
  send(res, 500, "Internal error");
}
