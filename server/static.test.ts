// @vitest-environment node

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./app";

/**
 * Both are set in beforeAll and shared by the two groups below, so they may be read only inside
 * test bodies, not while the groups are being declared.
 */
let server: RunningServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "vesko-dist-"));
  // The repeated paragraph alone is 11 × 200 = 2200 bytes, well over the 1024 from which static.ts
  // compresses.
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>client</title>${"<p>page</p>".repeat(200)}`);
  // Ten bytes: a compressible type, but too small to be compressed.
  writeFileSync(join(dist, "app.js"), "export {};");
  mkdirSync(join(dist, "assets"));
  // Some 3500 bytes under /assets/, so this file is both compressed and cached for good.
  writeFileSync(join(dist, "assets", "main-Ab12Cd34.js"), `export const text = "${"client ".repeat(500)}";`);
  // Four bytes are enough, since the content type comes from the extension and the bytes are never
  // decoded.
  writeFileSync(join(dist, "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Port 0 lets the system pick a free port; the tests take the real address from server.url.
  server = await startServer({ port: 0, distDir: dist, organiserOrigins: ["https://organiser.example"] });
});

afterAll(async () => {
  // The server goes first, so that nothing is still reading the folder when it is removed.
  await server.close();
  rmSync(dist, { recursive: true });
});

describe("the client's page", () => {
  // The last path has no extension and no file behind it, so it reaches the page through the
  // index.html fallback.
  it.each(["/", "/index.html", "/some/place"])(
    "%s comes with the content policy and may not be framed",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      // Turns the header into a map from directive to sources: "object-src 'none'" becomes the key
      // object-src with the list ["'none'"].
      const policy = Object.fromEntries(
        (res.headers.get("content-security-policy") ?? "").split(/;\s*/).map((d) => {
          const [name = "", ...values] = d.split(" ");
          return [name, values];
        }),
      );
      // Compared as whole lists, so an extra source fails the test just as a missing one does.
      expect(policy["script-src"]).toEqual(["'self'"]);
      expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", "https://organiser.example"]);
      expect(policy["connect-src"]).toEqual(["'self'", "https://organiser.example"]);
      expect(policy["frame-src"]).toEqual(["http:", "https:"]);
      expect(policy["object-src"]).toEqual(["'none'"]);
      expect(policy["frame-ancestors"]).toEqual(["'none'"]);
      // Styles may be inline (the toolkit injects them); scripts may not.
      expect(policy["style-src"]).toContain("'unsafe-inline'");
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    },
  );

  it("serves its scripts without a page policy", async () => {
    const res = await fetch(`${server.url}/app.js`);
    expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(res.headers.get("content-security-policy")).toBeNull();
  });
});

/** One answer as Node reads it: no decoding of its body, unlike fetch. */
function raw(
  path: string,
  method = "GET",
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the client's files", () => {
  it.each([
    // path, cache life, compressed for a gzip browser (not a file too small to gain by it)
    ["/assets/main-Ab12Cd34.js", "public, max-age=31536000, immutable", true],
    ["/", "no-store", true],
    ["/app.js", "no-store", false],
    ["/logo.png", "no-store", false],
  ])("%s: kept %s, gzipped %s", async (path, life, gzipped) => {
    const plain = await raw(path);
    // Brotli is offered as well, yet the answer is expected in gzip, the one encoding static.ts
    // produces.
    const zipped = await raw(path, "GET", { "Accept-Encoding": "gzip, br" });
    expect([plain.status, zipped.status]).toEqual([200, 200]);
    expect(zipped.headers["cache-control"]).toBe(life);
    // Node's request adds no Accept-Encoding of its own, so this is the uncompressed reference for
    // the comparisons below.
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(zipped.headers["content-encoding"]).toBe(gzipped ? "gzip" : undefined);
    expect(gzipped ? gunzipSync(zipped.body) : zipped.body).toEqual(plain.body);
    if (gzipped) expect(zipped.body.length).toBeLessThan(plain.body.length);
  });

  it("answers HEAD with the head of GET and no body, and a missing file with 404", async () => {
    const head = await raw("/assets/main-Ab12Cd34.js", "HEAD");
    expect([head.status, head.headers["content-type"], head.body.length]).toEqual([
      200,
      "text/javascript; charset=utf-8",
      0,
    ]);
    // The .js extension rules out the index.html fallback, so a missing script is not answered
    // with the page.
    expect((await raw("/assets/gone-00000000.js", "HEAD")).status).toBe(404);
  });
});
