// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VeskoException } from "../../../src/vesko/exception/VeskoException";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;

beforeAll(async () => {
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
});

afterAll(async () => {
  await server.close();
});

/**
 * The server checks USER_ID against the session and reads neither of the other two keys when it
 * looks up places.
 */
function params(userId: bigint | null): YxVeskoHash {
  const h = new YxVeskoHash();
  h.put("USER_ID", userId);
  h.put("PHONE_REGISTRATION_ID", null);
  h.put("SMART_PHONE_MESSAGE_ID", 0n);
  return h;
}

/**
 * USER_ID defaults to the caller's own id, which the server accepts; a test passes another to
 * provoke the refusal. The result stays wrapped so that its exception can be examined.
 */
async function places(ci: YxAsyncCallInfo, operation: string, userId = ci.userId) {
  return callService((cb) => service.getServiceDataNew(ci, operation, params(userId), cb));
}

describe("places", () => {
  it("answers the session event's places with long ids, and the customer's", async () => {
    const ci = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
    const list = (await places(ci, "getAvailableMapsByEvent")).getResult() as YxVeskoHashVector;
    expect(list).toBeInstanceOf(YxVeskoHashVector);
    const rows = list.items as YxVeskoHash[];
    // Compared as a list, so the order counts too: the server answers the places in the order of
    // its data file.
    expect(rows.map((r) => r.getString("TYPE"))).toEqual(["event", "hotel", "hotel", "location", "location"]);
    // JSON has no long type. Without the conversion of ID the value would arrive as the number 1
    // and fail against 1n.
    expect(rows[0]!.get("ID")).toBe(1n);
    expect(rows.map((r) => r.getString("NAME"))).toContain('Hotel "Le Parc"');
    // The same parameters give a different list, because the operation name picks the customer of
    // the session over its event.
    const customer = (await places(ci, "getAvailableMapsByCustomer")).getResult() as YxVeskoHashVector;
    expect(customer.items).toHaveLength(1);
  });

  it("refuses another user's id", async () => {
    const ci = (await signIn(service, "ann.attendee")).find((c) => c.eventId === 1001n)!;
    const result = await places(ci, "getAvailableMapsByEvent", 100002n);
    expect(() => result.getResult()).toThrow(VeskoException);
    // The refusal can be read from the result without unwrapping it, which lets the test check the
    // exact message besides the exception's type.
    expect(result.exception!.message).toBe("USER_ID is not the session's user");
  });
});
