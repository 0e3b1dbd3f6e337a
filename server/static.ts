import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { type Route, send } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/**
 * What the client's page may load: its own scripts, styles (the toolkit injects style blocks and
 * the organiser's markup carries style attributes), data and blob pictures, the organiser's
 * resources and answers, and external pages in frames. No inline script, no plug-ins, and no
 * other site may frame it.
 */
export function clientPagePolicy(organiserOrigins: readonly string[]): string {
  const organiser = organiserOrigins.map((o) => ` ${o}`).join("");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `style-src 'self' 'unsafe-inline'${organiser}`,
    `img-src 'self' data: blob:${organiser}`,
    `media-src 'self' data: blob:${organiser}`,
    `font-src 'self' data:${organiser}`,
    `connect-src 'self'${organiser}`,
    "frame-src http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Serves the built client; unknown paths without an extension get index.html. Its pages come
 * with the client's content policy and may not be framed.
 */
export function staticRoutes(distDir: string, organiserOrigins: readonly string[]): Route[] {
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
  const pageHeaders = {
    "Content-Security-Policy": clientPagePolicy(organiserOrigins),
    "X-Frame-Options": "DENY",
  };
  return [
    {
      method: "GET",
      path: /^\//,
      handler: async ({ res, url }) => {
        let rel = decodeURIComponent(url.pathname);
        if (rel.endsWith("/")) rel += "index.html";
        const file = normalize(join(root, rel));
        if (!file.startsWith(root)) {
          send(res, 403, "Forbidden");
          return;
        }
        try {
          const data = await readFile(file);
          const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
          send(res, 200, data, type, type === TYPES[".html"] ? pageHeaders : {});
        } catch {
          if (extname(rel) === "") {
            try {
              send(res, 200, await readFile(join(root, "index.html")), TYPES[".html"], pageHeaders);
              return;
            } catch {
              /* fall through */
            }
          }
          send(res, 404, "Not found");
        }
      },
    },
  ];
}
