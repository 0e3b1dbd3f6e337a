import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { OrganiserData } from "./data/OrganiserData";
import { matchRoute, send } from "./http";
import { buildRoutes } from "./routes";

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; served at the root. */
  distDir?: string;
  /** Opens the /__test/ control path (browser tests only). */
  testControl?: boolean;
  /** The organiser's data (tests pass their own to reach it); by default the sample congress. */
  data?: OrganiserData;
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const routes = buildRoutes({
    distDir: options.distDir ?? new URL("../dist/", import.meta.url).pathname,
    testControl: options.testControl ?? false,
    data: options.data,
  });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", `http://${req.headers.host ?? host}`);
      const route = matchRoute(routes, req.method ?? "GET", url.pathname);
      if (!route) {
        send(res, 404, "Not found");
        return;
      }
      Promise.resolve()
        .then(() => route.handler({ req, res, url, body: Buffer.concat(chunks) }))
        .catch((e: unknown) => {
          console.error("server error", e);
          if (!res.headersSent) send(res, 500, "Internal error");
          else res.end();
        });
    });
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
