import { type Route, send, sendJson } from "./http";
import type { UploadStore } from "./upload";

interface Fixture {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Test-only paths for the file store: scripted answers for downloads, an echo of the request
 * path as received, an upload target without a session, and the last upload.
 */
export function testFileRoutes(uploads: UploadStore): Route[] {
  const fixtures = new Map<string, Fixture>();
  return [
    {
      method: "POST",
      path: "/__test/fixture",
      handler: ({ res, body }) => {
        const f = JSON.parse(body.toString("utf8")) as {
          name: string;
          status?: number;
          contentType?: string;
          base64: string;
        };
        fixtures.set(f.name, {
          status: f.status ?? 200,
          contentType: f.contentType ?? "application/octet-stream",
          body: Buffer.from(f.base64, "base64"),
        });
        sendJson(res, 200, { url: `/__test/fixture/${encodeURIComponent(f.name)}` });
      },
    },
    {
      method: "GET",
      path: /^\/__test\/fixture\//,
      handler: ({ res, url }) => {
        const f = fixtures.get(decodeURIComponent(url.pathname.slice("/__test/fixture/".length)));
        if (!f) send(res, 404, "no fixture");
        else send(res, f.status, f.body, f.contentType);
      },
    },
    {
      method: "GET",
      path: /^\/__test\/echo\//,
      handler: ({ req, res }) => send(res, 200, req.url ?? ""),
    },
    {
      // An upload target that takes any multipart form, for tests of the file store itself.
      method: "POST",
      path: "/__test/upload",
      bodyLimit: uploads.bodyLimit,
      handler: ({ req, res, url, body }) => {
        const upload = uploads.parse(req, url, body);
        if (!upload) {
          send(res, 400, "multipart body expected");
          return;
        }
        uploads.keep(upload);
        send(res, 200, "OK");
      },
    },
    {
      method: "POST",
      path: "/__test/uploads/last",
      handler: ({ res }) => {
        const u = uploads.last();
        sendJson(res, 200, u ? { ...u, file: u.file?.toString("base64") } : null);
      },
    },
  ];
}
