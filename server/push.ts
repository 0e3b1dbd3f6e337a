import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { jsonObjectOf, type Route, send, sendJson } from "./http";

/** A push message as the messaging service delivers it to the device. */
export type PushMessage = Record<string, unknown>;

interface TokenState {
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open; delivered when one opens. */
  pending: PushMessage[];
}

const TOKEN_FORMAT = /^[0-9a-f]{32}$/;
const MAX_PENDING = 50;
const KEEPALIVE_MS = 25_000;

/**
 * The messaging service's stand-in: hands out tokens and keeps one Server-Sent Events stream per
 * open page for each of them. Which tokens belong to which user is the registration table's
 * business; callers pass the tokens.
 */
export class PushHub {
  private readonly tokens = new Map<string, TokenState>();
  private nextId = 1;

  /** The device's token: the one it had when the server knows it, else a new one. */
  issueToken(previous?: string): string {
    if (previous !== undefined && this.tokens.has(previous)) return previous;
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, { streams: new Set(), pending: [] });
    return token;
  }

  isKnown(token: string): boolean {
    return this.tokens.has(token);
  }

  isConnected(token: string): boolean {
    return (this.tokens.get(token)?.streams.size ?? 0) > 0;
  }

  /**
   * Sends the message to every open stream of each token, or keeps it for the token's next
   * stream. Returns how many of the tokens are known; unknown ones are skipped.
   */
  pushToTokens(tokens: Iterable<string>, message: PushMessage): number {
    let known = 0;
    for (const token of new Set(tokens)) {
      const state = this.tokens.get(token);
      if (!state) continue;
      known++;
      if (state.streams.size === 0) {
        state.pending.push(message);
        if (state.pending.length > MAX_PENDING) state.pending.shift();
        continue;
      }
      const frame = this.frame(message);
      for (const res of state.streams) res.write(frame);
    }
    return known;
  }

  routes(options: { testControl: boolean }): Route[] {
    const routes: Route[] = [
      {
        method: "POST",
        path: "/push/token",
        handler: ({ res, body }) => {
          const input = jsonObjectOf(body);
          const previous = typeof input?.token === "string" ? input.token : undefined;
          sendJson(res, 200, { token: this.issueToken(previous) });
        },
      },
      {
        method: "GET",
        path: "/push/events",
        handler: ({ res, url }) => {
          const token = url.searchParams.get("token") ?? "";
          const state = TOKEN_FORMAT.test(token) ? this.tokens.get(token) : undefined;
          if (!state) {
            send(res, 404, "Unknown push token");
            return;
          }
          res.writeHead(200, {
            "Content-Type": "text/event-stream; charset=utf-8",
            "Cache-Control": "no-store",
            Connection: "keep-alive",
          });
          res.write(": open\n\n");
          state.streams.add(res);
          for (const m of state.pending.splice(0)) res.write(this.frame(m));
          const keepalive = setInterval(() => res.write(": keepalive\n\n"), KEEPALIVE_MS);
          const close = () => {
            clearInterval(keepalive);
            state.streams.delete(res);
          };
          // The request's own close fires once its body is read; the response's when the page goes.
          res.on("close", close);
        },
      },
    ];
    if (options.testControl) routes.push(...this.controlRoutes());
    return routes;
  }

  /** Test control: send a raw message to given tokens, list the tokens. */
  private controlRoutes(): Route[] {
    return [
      {
        method: "POST",
        path: "/__test/push/send",
        handler: ({ res, body }) => {
          const input = jsonObjectOf(body);
          const tokens = input?.tokens;
          const message = input?.message;
          if (
            !Array.isArray(tokens) ||
            !tokens.every((t) => typeof t === "string") ||
            typeof message !== "object" ||
            message === null ||
            Array.isArray(message)
          ) {
            send(res, 400, 'Expected {"tokens": [text], "message": {...}}');
            return;
          }
          sendJson(res, 200, { known: this.pushToTokens(tokens, message as PushMessage) });
        },
      },
      {
        method: "POST",
        path: "/__test/push/tokens",
        handler: ({ res }) => {
          sendJson(
            res,
            200,
            [...this.tokens.keys()].map((token) => ({ token, connected: this.isConnected(token) })),
          );
        },
      },
    ];
  }

  private frame(message: PushMessage): string {
    // JSON text has no raw line breaks, so one data line carries it.
    return `id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`;
  }
}

/**
 * A message in the form the device's platform expects: "aps" with an "alert" on iOS (platform 1),
 * "gcm" elsewhere; the badge at the top level, as text.
 */
export function pushMessageFor(
  platformId: number | undefined,
  texts: { title: string; body: string; badge?: number },
): PushMessage {
  const content = { title: texts.title, body: texts.body };
  const message: PushMessage = platformId === 1 ? { aps: { alert: content } } : { gcm: content };
  if (texts.badge !== undefined) message.badge = String(texts.badge);
  return message;
}
