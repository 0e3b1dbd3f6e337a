// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";

/**
 * Both are set once in `beforeAll` and shared, so a test can only use them from inside its own
 * callback.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the proxy can only be built from `server.url` once
  // the server is up.
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
});

afterAll(async () => {
  await server.close();
});

/**
 * Signs in afresh for each call and picks the login's context for the event; the server takes the
 * event from that session. The login must be registered for the event, since `!` hides a failed
 * `find`.
 */
async function navigation(login: string, eventId: bigint): Promise<YxVeskoHash[]> {
  const ci = (await signIn(service, login)).find((c) => c.eventId === eventId)!;
  const list = (await callService((cb) => service.getEventNavigation(true, ci, cb))).getResult();
  expect(list).toBeInstanceOf(YxVeskoHashVector);
  return (list as YxVeskoHashVector).items as YxVeskoHash[];
}

describe("event navigation", () => {
  it("answers the session event's entries in order, page ids and visibilities as longs", async () => {
    const entries = await navigation("ann.attendee", 1001n);
    expect(entries.map((e) => e.getString("LABEL"))).toEqual([
      "Programme at a glance",
      "Venue & access",
      "Exhibition floor plan",
      "Registration form",
      "Hotel booking",
    ]);
    // `toBe` tells 8201n from 8201, so this pins the type as well as the value.
    expect(entries[0]!.get("JSP_PAGE_ID")).toBe(8201n);
    expect(entries[2]!.get("DEVICE_VISIBILITY_ID")).toBe(3n);
    expect(entries[3]!.containsKey("__PAX_URL")).toBe(false);
    expect((await navigation("ann.attendee", 1003n)).map((e) => e.getString("LABEL"))).toContain(
      "Practical information",
    );
    // An event without entries answers an empty vector, which still passes the type check in
    // `navigation`.
    expect(await navigation("ann.attendee", 1002n)).toEqual([]);
  });
});
