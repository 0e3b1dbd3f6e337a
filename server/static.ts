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

/** Serves the built client; unknown paths without an extension get index.html. */
export function staticRoutes(distDir: string): Route[] {
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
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
          send(res, 200, data, TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
        } catch {
          if (extname(rel) === "") {
            try {
              send(res, 200, await readFile(join(root, "index.html")), TYPES[".html"]);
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
