// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SessionMismatchException } from "../../src/infra/role/SessionMismatchException";
import { RpcStatusCodeFailure } from "../../src/yx/frozen/RpcStatusCodeFailure";
import type { YxAppsServiceV2_Proxy } from "../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../src/yx/frozen/YxAsyncCallInfo";
import { YxVeskoHash } from "../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../test/serverLogin";
import { type RunningServer, startServer } from "../app";

/**
 * One server and one sign-in serve all tests below except the last, which starts its own server.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let ci: YxAsyncCallInfo;

/**
 * Returns the raw response; fetch does not reject on a 400 or 404, so tests can check refusals by
 * status.
 */
function control(path: string, body: unknown = {}) {
  return fetch(`${server.url}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
}

/** The module list call: its payload, or the failure it ended with. */
async function modules(): Promise<unknown> {
  try {
    const result = await callService((cb) =>
      service.getServiceDataNew(ci, "getEventAppsModules", new YxVeskoHash(), cb),
    );
    return result.getResult();
  } catch (e) {
    // Returned instead of thrown, so a test can check payloads and failures in the same way.
    return e;
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  server = await startServer({ port: 0, testControl: true });
  service = serviceAt(server.url);
  [ci] = await signIn(service, "ann.attendee");
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Drops rules an earlier test left unused. The sign-in survives, because a reset does not end
  // sessions.
  await control("reset");
});

describe("test control of one operation", () => {
  it("fails with a status the given number of times, then serves again", async () => {
    expect((await control("fail", { operation: "getEventAppsModules", status: 500, times: 2 })).ok).toBe(
      true,
    );
    // Two failing calls use up times: 2; the third call after the loop must get the payload again.
    for (let i = 0; i < 2; i++) {
      const failure = await modules();
      expect(failure).toBeInstanceOf(RpcStatusCodeFailure);
      expect((failure as RpcStatusCodeFailure).getStatusCode()).toBe(500);
    }
    expect(await modules()).toBeInstanceOf(YxVeskoHashVector);
  });

  it("answers a session exception inside the result; other operations are untouched", async () => {
    await control("fail", { operation: "getEventAppsModules", exception: "SessionMismatchException" });
    // Called while the rule is still pending, to show that another operation neither fails nor
    // uses it up. The rule has no times and so holds for one call: the first module list fails,
    // the second succeeds.
    const other = await callService((cb) =>
      service.getServiceDataNew(ci, "getEventVeskoVskNetworkPageByEvent", new YxVeskoHash(), cb),
    );
    expect(other.getResult()).toBeInstanceOf(YxVeskoHashVector);
    expect(await modules()).toBeInstanceOf(SessionMismatchException);
    expect(await modules()).toBeInstanceOf(YxVeskoHashVector);
  });

  it("delays the answer, and reset drops every rule", async () => {
    await control("fail", { operation: "getEventAppsModules", delayMs: 300 });
    const started = Date.now();
    expect(await modules()).toBeInstanceOf(YxVeskoHashVector);
    // Ten milliseconds of slack for timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // Five failures are queued and none is used, so the success below can only come from the
    // reset.
    await control("fail", { operation: "getEventAppsModules", status: 503, times: 5 });
    await control("reset");
    expect(await modules()).toBeInstanceOf(YxVeskoHashVector);
  });

  // A rule without an effect, an unknown exception, and a body that is JSON but not an object. The
  // extra brackets pass [1, 2] as one argument.
  it.each([
    [{ operation: "getEventAppsModules" }],
    [{ operation: "getEventAppsModules", exception: "NoSuchThing" }],
    [[1, 2]],
  ])("refuses %j", async (body) => {
    expect((await control("fail", body)).status).toBe(400);
  });

  it("does not exist without test control", async () => {
    const plain = await startServer({ port: 0 });
    // The finally block closes this second server even when the expectation fails.
    try {
      const res = await fetch(`${plain.url}/__test/fail`, { method: "POST", body: "{}" });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
