import type { IncomingMessage, ServerResponse } from "node:http";

/** One request as the route handlers see it: the body is read in full before dispatch. */
export interface RequestInfo {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: Buffer;
}

export type Handler = (info: RequestInfo) => void | Promise<void>;

/** An answer given instead of reading the request's body. */
export interface Refusal {
  status: number;
  message: string;
}

export interface Route {
  method: "GET" | "POST" | "PUT" | "DELETE" | "*";
  /** Exact path, or a pattern tested against the path (no query). */
  path: string | RegExp;
  handler: Handler;
  /** The largest body this path reads, in bytes; the server's default limit when absent. */
  bodyLimit?: number;
  /** Checked before the body is read: a refusal answers at once and nothing of the body is kept. */
  admit?: (req: IncomingMessage, url: URL) => Refusal | undefined;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType = "text/plain; charset=utf-8",
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "Content-Type": contentType, "Cache-Control": "no-store", ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), "application/json; charset=utf-8");
}

/** The body as a JSON object: `empty` for an empty body, undefined for one that is not a JSON object. */
export function jsonObjectOf(
  body: Buffer,
  empty?: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (body.length === 0) return empty;
  try {
    const value: unknown = JSON.parse(body.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A HEAD request takes the GET route: Node sends the head of its answer without the body. */
export function matchRoute(routes: readonly Route[], method: string, path: string): Route | undefined {
  const wanted = method === "HEAD" ? "GET" : method;
  return routes.find(
    (r) =>
      (r.method === "*" || r.method === wanted) &&
      (typeof r.path === "string" ? r.path === path : r.path.test(path)),
  );
}
