// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./app";
import { pushMessageFor } from "./push";

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `server.url` then carries. The tests share this
  // server and its tokens, so each one asks for tokens of its own.
  server = await startServer({ port: 0, testControl: true });
});
afterAll(async () => {
  await server.close();
});

async function post(path: string, body?: unknown): Promise<Response> {
  return fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function token(previous?: string): Promise<string> {
  const res = await post("/push/token", previous === undefined ? undefined : { token: previous });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** Reads the data lines of an event stream as they come. */
async function openStream(t: string) {
  // The event stream has no end of its own, so aborting the fetch is how a test hangs up.
  const controller = new AbortController();
  const res = await fetch(`${server.url}/push/events?token=${t}`, { signal: controller.signal });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls to next(): a chunk holding two frames leaves the second for the next call,
  // and a frame split over chunks waits for its blank line.
  let buffer = "";
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffer.indexOf("\n\n");
        if (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame.split("\n").find((l) => l.startsWith("data: "));
          if (data) return JSON.parse(data.slice(6));
          // Frames without a data line, such as the opening and keepalive comments, are skipped.
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error("stream ended");
        // Stream mode holds back a multi-byte character cut at a chunk's end until the rest
        // arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Asks the control path, so it works only on a server started with testControl; an unlisted token
 * counts as not connected.
 */
async function connected(t: string): Promise<boolean> {
  const list = (await (await post("/__test/push/tokens")).json()) as { token: string; connected: boolean }[];
  return list.find((e) => e.token === t)?.connected ?? false;
}

describe("push messaging stand-in", () => {
  it("keeps a token the server knows and hands out a new one for any other", async () => {
    const t = await token();
    expect(t).toMatch(/^[0-9a-f]{32}$/);
    expect(await token(t)).toBe(t);
    // Well formed but never issued, so the server must replace it rather than adopt it.
    const other = await token("f".repeat(32));
    expect(other).not.toBe("f".repeat(32));
    expect(await token()).not.toBe(t);
  });

  it("refuses a stream for a token it never handed out", async () => {
    const res = await fetch(`${server.url}/push/events?token=${"0".repeat(32)}`);
    expect(res.status).toBe(404);
    // Without the parameter the token is read as empty text, which fails the format test.
    expect((await fetch(`${server.url}/push/events`)).status).toBe(404);
  });

  it("keeps messages until the token's stream opens, then sends them live, to the given tokens only", async () => {
    const mine = await token();
    const theirs = await token();
    const sent = await post("/__test/push/send", {
      tokens: [mine, mine, "unknown"],
      message: { gcm: { title: "early", body: "b" }, badge: "1" },
    });
    // The repeated token counts once and the unknown one is skipped, so three entries give 1. No
    // stream is open yet, so the message is queued.
    expect(await sent.json()).toEqual({ known: 1 });
    const stream = await openStream(mine);
    expect(await stream.next()).toEqual({ gcm: { title: "early", body: "b" }, badge: "1" });
    expect(await connected(mine)).toBe(true);
    // Sent before the message for `mine`: if it leaked into that stream, the next read would
    // return it first and fail the comparison.
    await post("/__test/push/send", { tokens: [theirs], message: { n: "theirs" } });
    // JSON escapes the line break, so the message still fits on one data line and cannot end the
    // frame early.
    await post("/__test/push/send", { tokens: [mine], message: { n: "line\nbreak" } });
    expect(await stream.next()).toEqual({ n: "line\nbreak" });
    stream.close();
    // The server notices the hang-up some time after the abort, hence polling instead of a single
    // check.
    await expect.poll(() => connected(mine)).toBe(false);
  });

  it("answers a malformed control body with 400", async () => {
    // In turn: no tokens at all, tokens that are not an array, and a message that is an array
    // instead of an object.
    for (const body of [{}, { tokens: "x", message: {} }, { tokens: [], message: [1] }]) {
      expect((await post("/__test/push/send", body)).status).toBe(400);
    }
    expect((await post("/push/token", undefined)).status).toBe(200);
    // The token path is lenient, unlike the control path: a body that doesn't parse counts as no
    // previous token, and a new one is issued.
    const res = await fetch(`${server.url}/push/token`, { method: "POST", body: "{not json" });
    expect(res.status).toBe(200);
  });

  it("builds the message in each platform's form", () => {
    expect(pushMessageFor(1, { title: "T", body: "B", badge: 2 })).toEqual({
      aps: { alert: { title: "T", body: "B" } },
      badge: "2",
    });
    expect(pushMessageFor(2, { title: "T", body: "B" })).toEqual({ gcm: { title: "T", body: "B" } });
    // An unknown platform takes the gcm form. Badge 0 must survive as "0", so the code has to test
    // for undefined, not for a falsy value.
    expect(pushMessageFor(undefined, { title: "T", body: "B", badge: 0 })).toEqual({
      gcm: { title: "T", body: "B" },
      badge: "0",
    });
  });
});

describe("push control path", () => {
  it("is closed without test control", async () => {
    // Needs a second server, because the shared one has the control path open; the finally block
    // closes it even when the expectation fails.
    const plain = await startServer({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__test/push/send`, { method: "POST", body: "{}" });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
