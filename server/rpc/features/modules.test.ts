// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";

/**
 * One server and one service proxy serve the whole file; the tests only read module lists, so
 * their order does not matter.
 */
let server: RunningServer;
let service: YxAppsServiceV2_Proxy;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // the proxy has to be made after it.
  server = await startServer({ port: 0 });
  service = serviceAt(server.url);
});

afterAll(async () => {
  await server.close();
});

/**
 * Signs in afresh on each call and queries with the sign-in entry of the wanted event, since the
 * server picks the list by the session's login and event. The login must have an entry for that
 * event.
 */
async function modules(login: string, eventId: bigint, operation = "getEventAppsModules") {
  const ci = (await signIn(service, login)).find((c) => c.eventId === eventId)!;
  const result = await callService((cb) => service.getServiceDataNew(ci, operation, new YxVeskoHash(), cb));
  const list = result.getResult();
  expect(list).toBeInstanceOf(YxVeskoHashVector);
  return (list as YxVeskoHashVector).items as YxVeskoHash[];
}

describe("module configuration", () => {
  it("answers the session event's modules with integer ids and positions", async () => {
    const list = await modules("ann.attendee", 1001n);
    // Comparing with a YxInteger pins the value's type as well as its number; getInteger below
    // gives plain numbers.
    expect(list[0]!.get("MODULE_ID")).toEqual(new YxInteger(94));
    expect(list[0]!.get("POSITION")).toEqual(new YxInteger(1));
    const ids = list.map((m) => m.getInteger("MODULE_ID"));
    // The staff scanner (staff only) and the information pages (the tile type 20 sees) are there.
    expect(ids).toContain(85);
    expect(ids).toContain(94);
    // An unplaced module lacks the key altogether, which a null POSITION would not satisfy.
    expect(list.find((m) => m.getInteger("MODULE_ID") === 95)!.containsKey("POSITION")).toBe(false);
  });

  it("gives each event its own list, the same for every user without a list of their own", async () => {
    const ids = async (login: string, eventId: bigint) =>
      (await modules(login, eventId)).map((m) => m.getInteger("MODULE_ID"));
    expect(await ids("sam.staff", 1002n)).toEqual([33, 31, 21, 85]);
    expect(await ids("ann.attendee", 1003n)).toEqual([94, 36, 31, 34, 85, 95]);
    expect(await ids("sam.staff", 1003n)).toEqual([94, 36, 31, 34, 85, 95]);
    // The registration-form user of 1003 has the registration form alone.
    expect(await ids("rita.restricted", 1003n)).toEqual([95]);
    // A list of one's own is keyed by login and event, so the same login falls back to the shared
    // list in 1001.
    expect(await ids("rita.restricted", 1001n)).toContain(94);
  });
});
