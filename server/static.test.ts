// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./app";

let server: RunningServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "vesko-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>client</title>");
  writeFileSync(join(dist, "app.js"), "export {};");
  server = await startServer({ port: 0, distDir: dist, organiserOrigins: ["https://organiser.example"] });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true });
});

describe("the client's page", () => {
  it.each(["/", "/index.html", "/some/place"])(
    "%s comes with the content policy and may not be framed",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      const policy = Object.fromEntries(
        (res.headers.get("content-security-policy") ?? "").split(/;\s*/).map((d) => {
          const [name = "", ...values] = d.split(" ");
          return [name, values];
        }),
      );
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
