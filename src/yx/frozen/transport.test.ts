/*
 * Follows a service call from the proxy to its callback, and checks the request that leaves and
 * the failure type each kind of answer turns into. `stub` wires a proxy to a scripted in-memory
 * client, `recorder` collects what its callback receives, and `outcomeOf` joins the two and waits
 * for the first result. Failures reach the callback, apart from an unset entry point, which is
 * thrown to the caller. The last group tests the fetch-based client alone, with replaced fetch
 * functions and, for the time-out, fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceBridgeRpcRequestBuilder } from "../../device/DeviceBridgeRpcRequestBuilder";
import { SessionMismatchException } from "../../infra/role/SessionMismatchException";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpResponse } from "../../platform/http/HttpClient";
import { MemoryHttpClient, type ScriptedOutcome } from "../../platform/http/MemoryHttpClient";
import type { RpcCallback } from "./RpcCallback";
import { RpcIncompatibleFailure } from "./RpcIncompatibleFailure";
import { RpcInvocationFailure } from "./RpcInvocationFailure";
import { RpcSerializationFailure } from "./RpcSerializationFailure";
import { RpcStatusCodeFailure } from "./RpcStatusCodeFailure";
import { YxAppsServiceV2_Proxy } from "./YxAppsServiceV2_Proxy";
import { YxAsyncCallInfo } from "./YxAsyncCallInfo";
import type { YxRpcResult } from "./YxRpcResult";
import type { YxValue } from "./YxValue";
import { YxVeskoHash } from "./YxVeskoHash";

const ENTRY = "http://h/unsec/ax/rpc/YsAppsServiceV2";
const MODULE_BASE = "http://h/unsec/ax/sig/com.quorvel.apps.vesko.VeskoApplication/";
const LABEL = "YxAppsServiceV2_Proxy.getServiceDataNew";
/**
 * A type name followed by a slash and its signature, the form in which a GWT stream names a class.
 * The bodies below place it in their string table.
 */
const MISMATCH = "com.quorvel.infra.role.SessionMismatchException/1658201259";

/**
 * Lists instead of single values, so that a second callback is seen as an extra entry rather than
 * overwriting the first.
 */
interface Seen {
  successes: YxRpcResult[];
  failures: Error[];
  callback: RpcCallback;
}

function recorder(): Seen {
  const seen: Seen = {
    successes: [],
    failures: [],
    callback: {
      onSuccess: (r) => seen.successes.push(r),
      onFailure: (e) => seen.failures.push(e),
    },
  };
  return seen;
}

/**
 * The module base goes to both the proxy and the request builder, and the request test expects it
 * both in a header and in the body. Keep the two equal when changing either.
 */
function stub(http: MemoryHttpClient): YxAppsServiceV2_Proxy {
  const p = new YxAppsServiceV2_Proxy();
  p.setServiceEntryPoint(ENTRY);
  p.setModuleBaseURL(MODULE_BASE);
  p.setRpcRequestBuilder(new DeviceBridgeRpcRequestBuilder(MODULE_BASE));
  p.setHttpClient(http);
  return p;
}

const ok = (body: string): HttpResponse => ({ status: 200, statusText: "OK", body });

/**
 * Runs one call on a fresh client and proxy, so scripted outcomes do not carry over between cases.
 * It returns after the first callback and rejects if none comes within ten seconds.
 */
async function outcomeOf(outcome: ScriptedOutcome): Promise<Seen> {
  const seen = recorder();
  stub(new MemoryHttpClient(outcome)).getServiceDataNew(
    new YxAsyncCallInfo(),
    "op",
    new YxVeskoHash(),
    seen.callback,
  );
  await vi.waitFor(() => expect(seen.successes.length + seen.failures.length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
  return seen;
}

describe("transport outcomes", () => {
  // Each row gives the scripted outcome, the failure class and the exact message. A status failure
  // joins status, status text and body with spaces, so no network (0 and two empty texts) reads as
  // a zero and two spaces. Status is judged before the body: the same `//EX` text is decoded into
  // its exception under 200 but only quoted under 500. Version 9 is refused because it lies above
  // the accepted range of 5 to 8.
  it.each<[string, ScriptedOutcome, new (...a: never[]) => Error, string]>([
    [
      "status 500 with a thrown body",
      { status: 500, statusText: "Internal Server Error", body: `//EX[2,"q",1,["${MISMATCH}","no"],0,7]` },
      RpcStatusCodeFailure,
      `500 Internal Server Error //EX[2,"q",1,["${MISMATCH}","no"],0,7]`,
    ],
    ["no network", "no-answer", RpcStatusCodeFailure, "0  "],
    ["an empty body", ok(""), RpcInvocationFailure, `No response payload from ${LABEL}`],
    ["an unknown prefix", ok("<html>busy</html>"), RpcInvocationFailure, `<html>busy</html> from ${LABEL}`],
    [
      "an undecodable answer",
      ok("//OK[1,2,"),
      RpcIncompatibleFailure,
      "The response could not be deserialized",
    ],
    [
      "an unknown type",
      ok('//OK[1,["x.Y/1"],0,7]'),
      RpcIncompatibleFailure,
      "The response could not be deserialized",
    ],
    [
      "an answer that is not a result",
      ok('//OK[1,2,["java.lang.Integer/3438268394"],0,7]'),
      RpcIncompatibleFailure,
      "The response could not be deserialized",
    ],
    [
      "a newer stream version",
      ok('//OK[1,["s"],0,9]'),
      RpcIncompatibleFailure,
      "This application is out of date, please click the refresh button on your browser. ( Got version 9, expected version between 5 and 8 )",
    ],
    [
      "a thrown session mismatch",
      ok(`//EX[2,"q",1,["${MISMATCH}","no"],0,7]`),
      SessionMismatchException,
      "no",
    ],
  ])("%s ends in one failure", async (_name, outcome, Failure, message) => {
    const seen = await outcomeOf(outcome);
    expect(seen.successes).toEqual([]);
    expect(seen.failures).toHaveLength(1);
    expect(seen.failures[0]).toBeInstanceOf(Failure);
    expect(seen.failures[0]!.message).toBe(message);
  });

  it("keeps the status of a status failure and the cause of an undecodable answer", async () => {
    const status = (await outcomeOf("no-answer")).failures[0] as RpcStatusCodeFailure;
    expect(status.getStatusCode()).toBe(0);
    // The outer failure has one general message; what went wrong, here the unknown type name, is
    // found only in its cause.
    const bad = (await outcomeOf(ok('//OK[1,["x.Y/1"],0,7]'))).failures[0]!;
    expect(bad.cause).toBeInstanceOf(RpcSerializationFailure);
    expect((bad.cause as Error).message).toBe("x.Y/1");
    const thrown = (await outcomeOf(ok(`//EX[2,"q",1,["${MISMATCH}","no"],0,7]`)))
      .failures[0] as SessionMismatchException;
    // The stream is read from its end: 1 names the type, "q" is the code 42, and 2 picks the
    // message "no" from the string table.
    expect(thrown.code).toBe(42n);
  });

  // `//OK` decides the callback, not the content. The call itself succeeded, so code that handles
  // only `onFailure` misses this exception until it calls `getResult`.
  it("hands a result that carries a session mismatch to onSuccess; getResult raises it with its code", async () => {
    const seen = await outcomeOf(
      ok(
        `//OK[0,"P__________",0,0,0,0,0,1,3,"q",2,1,["com.quorvel.yx.frozen.v2.rpc.YxRpcResult/6854091","${MISMATCH}","mismatch"],0,7]`,
      ),
    );
    expect(seen.failures).toEqual([]);
    const result = seen.successes[0]!;
    expect(() => result.getResult()).toThrow(SessionMismatchException);
    expect((result.exception as SessionMismatchException).code).toBe(42n);
  });

  it("posts to the entry point with the content type, build identity and configured module base", () => {
    // A client that never answers is enough, because the request is recorded before
    // `getServiceDataNew` returns.
    const http = new MemoryHttpClient("hang");
    stub(http).getServiceDataNew(null, "op", null, recorder().callback);
    const req = http.requests[0]!;
    expect(req.url).toBe(ENTRY);
    expect(req.headers["Content-Type"]).toBe("text/x-gwt-rpc; charset=utf-8");
    // Only the shape is fixed, 32 upper-case hex digits, so a new build identity does not break
    // the test.
    expect(req.headers["X-GWT-Permutation"]).toMatch(/^[0-9A-F]{32}$/);
    expect(req.headers["X-GWT-Module-Base"]).toBe(MODULE_BASE);
    // The exact count makes an added header fail here, even if the three above are right.
    expect(Object.keys(req.headers)).toHaveLength(3);
    expect(req.body.startsWith(`7|0|`)).toBe(true);
    // The body is split by bars. Version, flags and string count take fields 0 to 2, so the string
    // table starts at 3, and its first four entries are the module base, the policy name, the
    // service and the method.
    expect(req.body.split("|").slice(3, 7)).toEqual([
      MODULE_BASE,
      "710CBCF049F227FE0815151B9066A60B",
      "com.quorvel.yx.frozen.v2.service.YxAppsServiceV2",
      "getServiceDataNew",
    ]);
  });

  it("fails before returning when a value cannot be encoded or the request cannot be opened", () => {
    const http = new MemoryHttpClient();
    const p = stub(http);
    const bad = new YxVeskoHash();
    // A bare number is no `YxValue`; the cast gets it past the compiler so that the writer meets
    // it at run time.
    bad.put("X", 5 as unknown as YxValue);
    const seen = recorder();
    p.getServiceDataNew(null, "op", bad, seen.callback);
    // There is no await before this check: the failure callback runs inside the call. Callers must
    // be ready for `onFailure` before `getServiceDataNew` has returned.
    expect(seen.failures[0]).toBeInstanceOf(RpcSerializationFailure);
    // Encoding comes before sending, so a value that cannot be written leaves no request behind.
    expect(http.requests).toHaveLength(0);

    http.refuseToOpen = true;
    p.setHttpClient(http);
    const refused = recorder();
    p.getServiceDataNew(null, "op", null, refused.callback);
    expect(refused.failures[0]).toBeInstanceOf(RpcInvocationFailure);
    expect(refused.failures[0]!.message).toBe(
      `Unable to initiate the asynchronous service invocation (${LABEL}) -- check the network connection`,
    );
  });

  it("raises to the caller when no entry point is set", () => {
    const p = new YxAppsServiceV2_Proxy();
    const seen = recorder();
    // The missing address is raised synchronously and the callback stays unused, so a caller that
    // relies on `onFailure` alone does not hear of it.
    expect(() => p.getServiceDataNew(null, "op", null, seen.callback)).toThrow(
      "Service implementation URL not specified",
    );
    expect(seen.failures).toEqual([]);
  });
});

describe("FetchHttpClient", () => {
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends a request that never answers as status 0 after its time-out, once", async () => {
    vi.useFakeTimers();
    let aborted = false;
    // Settles only through the abort signal, so the promise ends only if the client passes its
    // signal and aborts it.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => {
          aborted = true;
          reject(new DOMException("aborted", "AbortError"));
        });
      });
    const responses: HttpResponse[] = [];
    new FetchHttpClient(60_000, never).post(
      { url: ENTRY, body: "x", headers: {} },
      { onResponse: (r) => responses.push(r) },
    );
    // One millisecond short of the limit nothing may be reported; the next step reaches 60,000
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(responses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(responses).toEqual([{ status: 0, statusText: "", body: "" }]);
    expect(aborted).toBe(true);
    // The time-out and the rejection it causes could each report a response. Another full period
    // shows that just one arrives.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(responses).toHaveLength(1);
  });

  it("reports a network failure as status 0 and an answer with its status, text and body", async () => {
    const failing: typeof fetch = () => Promise.reject(new TypeError("Failed to fetch"));
    // Fetch resolves for a 503 as for a 200, so the client must pass the status on as an answer
    // and keep 0 for the cases without one.
    const answering: typeof fetch = () =>
      Promise.resolve(new Response("//OK[]", { status: 503, statusText: "Busy" }));
    const got: HttpResponse[] = [];
    new FetchHttpClient(1000, failing).post(
      { url: ENTRY, body: "", headers: {} },
      { onResponse: (r) => got.push(r) },
    );
    new FetchHttpClient(1000, answering).post(
      { url: ENTRY, body: "", headers: {} },
      { onResponse: (r) => got.push(r) },
    );
    await vi.waitFor(() => expect(got).toHaveLength(2), { timeout: 10_000 });
    // The two posts run side by side and may finish in either order, so the answers are looked up
    // by content, not by index.
    expect(got).toContainEqual({ status: 0, statusText: "", body: "" });
    expect(got).toContainEqual({ status: 503, statusText: "Busy", body: "//OK[]" });
  });
});
