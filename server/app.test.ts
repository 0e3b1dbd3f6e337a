// @vitest-environment node
import { request } from "node:http";
import { connect } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VeskoException } from "../src/vesko/exception/VeskoException";
import { YxAsyncCallInfo } from "../src/yx/frozen/YxAsyncCallInfo";
import { YxVeskoHash } from "../src/yx/frozen/YxVeskoHash";
import { callService, serviceAt, signIn } from "../test/serverLogin";
import { type RunningServer, startServer } from "./app";
import { RPC_PATH } from "./rpc/wireTypes";

let server: RunningServer;
const MB = 1024 * 1024;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `server`. Only the
  // credentials limit is lowered; the body sizes in the tests below rely on DEFAULT_LIMITS.
  server = await startServer({ port: 0, limits: { credentials: 3 } });
});

afterAll(async () => {
  await server.close();
});

/** Sends raw request text on its own connection; gives the answer's status line and body. */
function raw(text: string): Promise<{ status: string; body: string }> {
  // Uses a bare socket because an HTTP client would refuse or rewrite the malformed requests. The
  // promise settles when the connection closes, so the text must ask for `Connection: close`.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (d: string) => {
      answer += d;
    });
    socket.on("error", reject);
    socket.on("close", () => {
      // The first blank line parts the head from the body. An empty answer gives an empty status,
      // which matches none of the expected patterns.
      const [head = "", body = ""] = answer.split("\r\n\r\n");
      resolve({ status: head.split("\r\n")[0] ?? "", body });
    });
  });
}

/**
 * One block is sent over and over. The server runs in this same process, so allocating whole
 * bodies here would show up in the memory test as if the server held them.
 */
const ZEROS = Buffer.alloc(64 * 1024);

/** A photo form whose picture is `size` zero bytes. */
function photoForm(size: number) {
  const head = Buffer.from(
    '--x\r\nContent-Disposition: form-data; name="UPLOAD_PHOTO"\r\n\r\n1\r\n' +
      '--x\r\nContent-Disposition: form-data; name="picture"; filename="p.jpg"\r\n' +
      "Content-Type: image/jpeg\r\n\r\n",
  );
  const tail = Buffer.from("\r\n--x--\r\n");
  // `size` becomes the length of the entire form, as `offer` expects it, and the object can be
  // passed on directly as the options of `offer`.
  return {
    size: head.length + size + tail.length,
    head,
    tail,
    headers: { "Content-Type": "multipart/form-data; boundary=x" },
  };
}

/**
 * Posts `size` bytes (with a Content-Length, else chunked; `head` and `tail` around zeros)
 * without waiting for them to be read, and gives the answer as soon as it comes: a server that
 * read the whole body first would make the writer send it all.
 */
function offer(
  path: string,
  size: number,
  options: { lengthHeader?: boolean; headers?: Record<string, string>; head?: Buffer; tail?: Buffer } = {},
): Promise<{ status: number; text: string; sent: number }> {
  return new Promise((resolve, reject) => {
    // Counts bytes handed to the request, not bytes the server read: some may still sit in socket
    // buffers, so the checks on it leave room.
    let sent = 0;
    let answered = false;
    const headers: Record<string, string | number> = { ...options.headers };
    // Without this header Node sends the body chunked, and the server can learn its size only by
    // counting what arrives.
    if (options.lengthHeader !== false) headers["Content-Length"] = size;
    const tail = options.tail ?? Buffer.alloc(0);
    const req = request({ port: server.port, host: "127.0.0.1", method: "POST", path, headers }, (res) => {
      // Set as soon as the answer's head is in, which stops the writer and makes later write
      // errors harmless.
      answered = true;
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => {
        text += d;
      });
      res.on("end", () => {
        // Drops the connection with the rest of the body unsent; after an early answer the request
        // was never ended.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, text, sent });
      });
    });
    // Once the server has answered and closed, the rest cannot be written: that is the point.
    req.on("error", (e) => {
      if (!answered) reject(e);
    });
    if (options.head) {
      req.write(options.head);
      sent += options.head.length;
    }
    // Writes until the request's buffer is full, then waits for "drain". The pause lets the answer
    // come in between; a loop that ignored it would queue the whole body before any answer could
    // be noticed.
    const write = () => {
      while (sent < size - tail.length && !answered) {
        // The last block is cut so that zeros and tail together end exactly at `size`: 17 MB
        // without a tail is 272 full blocks.
        const chunk = ZEROS.subarray(0, Math.min(ZEROS.length, size - tail.length - sent));
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once("drain", write);
          return;
        }
      }
      // The tail closes the form, so it goes out only when all zeros are written and no answer has
      // come.
      if (!answered) req.end(tail);
    };
    write();
  });
}

/**
 * Run after a bad request to show that the server survived it and still serves an ordinary call.
 */
const answersNormally = async () =>
  expect((await fetch(`${server.url}/push/token`, { method: "POST" })).status).toBe(200);

describe("bad requests", () => {
  // The first case accepts any status below 500, because the server never reads the Host header.
  // In the last one the target is an absolute URL that cannot be parsed, so dispatch answers 400
  // before it looks for a route.
  it.each([
    [
      "a Host header that is no host",
      "GET / HTTP/1.1\r\nHost: a b\r\nConnection: close\r\n\r\n",
      /^HTTP\/1\.1 [1-4]\d\d /,
    ],
    [
      "a malformed percent-encoding",
      "GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      /^HTTP\/1\.1 400 /,
    ],
    [
      "... in a content resource",
      "GET /lw/content/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      /^HTTP\/1\.1 400 /,
    ],
    [
      "a target with a broken host",
      "GET http://a%zz/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
      /^HTTP\/1\.1 400 /,
    ],
  ])("%s is answered without a stack trace, and the next request is served", async (_case, text, status) => {
    const answer = await raw(text);
    expect(answer.status).toMatch(status);
    // Matches a stack frame such as "at dispatch (" as well as an error's name followed by a
    // colon.
    expect(answer.body).not.toMatch(/\bat \S+ \(|Error:/);
    await answersNormally();
  });

  it("says nosniff on every answer", async () => {
    // The header is set before dispatch, so answers from different paths must all carry it. The
    // path is passed to `expect` as the message, to tell which one failed.
    for (const [path, init] of [
      ["/nothing/here.js", {}],
      ["/push/token", { method: "POST" }],
      [RPC_PATH, { method: "POST", body: "x" }],
    ] as const) {
      const res = await fetch(`${server.url}${path}`, init);
      expect(res.headers.get("x-content-type-options"), path).toBe("nosniff");
    }
  });
});

describe("request bodies", () => {
  // An announced length over the limit is refused from the header alone; the chunked call only
  // once more than 16 MB has been counted. The forged upload is over its limit too, yet gets 403
  // and not 413, because a route's admission check comes before its body limit.
  it.each([
    ["an RPC call announced as 40 MB", RPC_PATH, 40 * MB, true, 413],
    ["an RPC call of 17 MB sent in chunks", RPC_PATH, 17 * MB, false, 413],
    ["a control body of 2 MB", "/push/token", 2 * MB, true, 413],
    [
      "a photo upload of 11 MB with a forged key",
      "/lw/servlet/UploadServletII?appsSessionKey=FORGED",
      11 * MB,
      true,
      403,
    ],
  ])("%s is refused before it is read whole", async (_case, path, size, lengthHeader, status) => {
    const answer = await offer(path, size, { lengthHeader });
    expect(answer.status).toBe(status);
    expect(answer.text).not.toBe("");
    // Nothing beyond the limit was taken in.
    expect(answer.sent).toBeLessThan(status === 413 && !lengthHeader ? 16 * MB + 8 * MB : 8 * MB);
    await answersNormally();
  });

  it("refuses a photo upload over the limit from a valid session", async () => {
    const [ann] = await signIn(serviceAt(server.url), "ann.attendee");
    // A valid key passes admission, so the 10 MB upload limit decides. The body is no real form,
    // which does not matter: it is refused by its length before anything parses it.
    const answer = await offer(`/lw/servlet/UploadServletII?appsSessionKey=${ann.appsSessionKey}`, 11 * MB);
    expect(answer.status).toBe(413);
  });

  it("keeps the server's memory where it was after 40 MB bodies and forged 50 MB uploads", async () => {
    // The flag takes effect only for contexts created after it is set, so `gc` is fetched from a
    // new one.
    setFlagsFromString("--expose-gc");
    const gc = runInNewContext("gc") as () => void;
    // Closed connections let go of their buffers a moment later: the least of a few readings.
    const used = async () => {
      let least = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 100));
        gc();
        const m = process.memoryUsage();
        // Buffers keep their bytes outside the JavaScript heap, so heapUsed alone would miss a
        // body that was kept.
        least = Math.min(least, m.heapUsed + m.arrayBuffers);
      }
      return least;
    };
    // A request before the first reading, so that whatever the server sets up on first use is not
    // counted as growth.
    await answersNormally();
    const before = await used();
    // Two bodies of 40 MB and three forms of 50 MB come to about 230 MB, so the 2% allowed at the
    // end is roughly 4.6 MB.
    let offered = 0;
    for (let i = 0; i < 2; i++) {
      offered += 40 * MB;
      // Sent chunked, so the server really collects up to its limit and then has to let go of
      // those chunks.
      expect((await offer(RPC_PATH, 40 * MB, { lengthHeader: false })).status).toBe(413);
    }
    for (let i = 0; i < 3; i++) {
      const form = photoForm(50 * MB);
      offered += form.size;
      const upload = await offer("/lw/servlet/UploadServletII?appsSessionKey=FORGED", form.size, form);
      expect(upload.status).toBe(403);
    }
    await raw("GET / HTTP/1.1\r\nHost: a b\r\nConnection: close\r\n\r\n");
    await answersNormally();
    // What the server still holds is a small part of what it was offered.
    expect(((await used()) - before) / offered).toBeLessThan(0.02);
  });
});

describe("login calls", () => {
  it("refuses more credentials than a device holds with a carried exception, before any is checked", async () => {
    const service = serviceAt(server.url);
    const credential = (i: number) => {
      const r = new YxVeskoHash();
      r.put("LOGIN_NAME", `user${i}`);
      r.put("PASSWORD", "wrong");
      return r;
    };
    // Four credentials against the limit of three set in beforeAll. The refusal travels inside a
    // normal answer and is thrown only by getResult, so that call is wrapped for toThrow.
    const many = await callService((cb) =>
      service.checkAppsPasswords(new YxAsyncCallInfo(), [0, 1, 2, 3].map(credential), cb),
    );
    expect(() => many.getResult()).toThrow(VeskoException);
    // Exactly three is still allowed, and wrong passwords are no exception: each credential gets
    // its own entry in the result.
    const few = await callService((cb) =>
      service.checkAppsPasswords(new YxAsyncCallInfo(), [0, 1, 2].map(credential), cb),
    );
    expect(few.getResult()).toHaveLength(3);
  });
});
