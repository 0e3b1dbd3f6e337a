import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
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

/** Types sent compressed to a browser that takes gzip, from this size on (smaller ones gain nothing). */
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);
const COMPRESS_FROM = 1024;

/** The build names the files of this folder by their content: they never change. */
const HASHED = "/assets/";
const FOREVER = "public, max-age=31536000, immutable";

/**
 * Serves the built client; unknown paths without an extension get index.html. Its pages come
 * with the client's content policy and may not be framed. Files whose names carry their content's
 * hash are kept by browsers for good; scripts, styles and pages go compressed where the browser
 * takes it.
 */
export function staticRoutes(distDir: string, organiserOrigins: readonly string[]): Route[] {
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
  const pageHeaders = {
    "Content-Security-Policy": clientPagePolicy(organiserOrigins),
    "X-Frame-Options": "DENY",
  };
  const zipped = new Map<string, { raw: Buffer; packed: Buffer }>();

  /** The file gzipped, packed once per content of it (a new build may bring a file of that name). */
  const gzipped = (file: string, data: Buffer): Buffer => {
    const known = zipped.get(file);
    if (known?.raw.equals(data)) return known.packed;
    const packed = gzipSync(data);
    zipped.set(file, { raw: data, packed });
    return packed;
  };

  const serve = async (req: IncomingMessage, res: ServerResponse, path: string, file: string) => {
    const data = await readFile(file);
    const ext = extname(file).toLowerCase();
    const type = TYPES[ext] ?? "application/octet-stream";
    // The page and the service worker keep the default: never stored, so a new build shows at once.
    const headers: Record<string, string> = {
      ...(type === TYPES[".html"] ? pageHeaders : {}),
      ...(path.startsWith(HASHED) ? { "Cache-Control": FOREVER } : {}),
    };
    if (!COMPRESSED.has(ext)) {
      send(res, 200, data, type, headers);
      return;
    }
    headers.Vary = "Accept-Encoding";
    if (data.length < COMPRESS_FROM || !/\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      send(res, 200, data, type, headers);
      return;
    }
    send(res, 200, gzipped(file, data), type, { ...headers, "Content-Encoding": "gzip" });
  };

  return [
    {
      method: "GET",
      path: /^\//,
      handler: async ({ req, res, url }) => {
        let rel = decodeURIComponent(url.pathname);
        if (rel.endsWith("/")) rel += "index.html";
        const file = normalize(join(root, rel));
        if (!file.startsWith(root)) {
          send(res, 403, "Forbidden");
          return;
        }
        try {
          await serve(req, res, rel, file);
        } catch {
          if (extname(rel) === "") {
            try {
              await serve(req, res, "/index.html", join(root, "index.html"));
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
