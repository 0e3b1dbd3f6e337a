// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { YxAppsServiceV2_Proxy } from "../../../src/yx/frozen/YxAppsServiceV2_Proxy";
import type { YxAsyncCallInfo } from "../../../src/yx/frozen/YxAsyncCallInfo";
import { YxInteger } from "../../../src/yx/frozen/YxValue";
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { callService, serviceAt, signIn } from "../../../test/serverLogin";
import { type RunningServer, startServer } from "../../app";
import { OrganiserData } from "../../data/OrganiserData";
import { setNetworkRefreshDate } from "./networking";

let server: RunningServer;
let service: YxAppsServiceV2_Proxy;
let contexts: YxAsyncCallInfo[];
/**
 * Created here and handed to `startServer` so that the last test can call `setNetworkRefreshDate`
 * with the same object: the networking state is looked up by it, and another instance would not
 * reach the pages this server answers from.
 */
const data = new OrganiserData();

/**
 * A refused call surfaces when `getResult` throws, which rejects this function's promise. The
 * default empty record suits the page operations, which read no parameters.
 */
async function records(ci: YxAsyncCallInfo, operation: string, params = new YxVeskoHash()) {
  const result = await callService((cb) => service.getServiceDataNew(ci, operation, params, cb));
  const list = result.getResult();
  expect(list).toBeInstanceOf(YxVeskoHashVector);
  return (list as YxVeskoHashVector).items as YxVeskoHash[];
}

function page(id: bigint): YxVeskoHash {
  const r = new YxVeskoHash();
  r.put("NETWORK_PAGE_ID", id);
  return r;
}

beforeAll(async () => {
  server = await startServer({ port: 0, data });
  service = serviceAt(server.url);
  contexts = await signIn(service, "ann.attendee");
});

afterAll(async () => {
  await server.close();
});

describe("network page and modules", () => {
  it("serves each event's page with its kinds: colours as texts, banner ids as longs, a past refresh date", async () => {
    const [p] = await records(contexts[0]!, "getEventVeskoVskNetworkPageByEvent");
    expect(p!.get("EVENT_ID")).toBe(contexts[0]!.eventId);
    expect(p!.get("TOP_BAR_COLOR")).toBe("#8a1538");
    expect(p!.get("APPS_BANNER")).toBe(8101n);
    expect(p!.get("SPONSOR1_BANNER_WEIGHT")).toEqual(new YxInteger(3));
    expect(p!.get("EXPORT_MEETING")).toBe(true);
    const refresh = p!.get("REFRESH_DATE") as Date;
    expect(refresh).toBeInstanceOf(Date);
    // The server adds `refreshInDays` times 86,400,000 ms to its own time, so a past date needs a
    // negative number in the data: -1 gives the same time yesterday.
    expect(refresh.getTime()).toBeLessThan(Date.now());
    const byEvent = await Promise.all(
      contexts.map(async (ci) =>
        (await records(ci, "getEventVeskoVskNetworkPageByEvent"))[0]!.get("NETWORK_PAGE_ID"),
      ),
    );
    // A set drops duplicates, so its size equals the number of contexts only if no two events
    // share a page id.
    expect(new Set(byEvent).size).toBe(contexts.length);
  });

  it("serves the modules of the caller's own page only", async () => {
    const ci = contexts[0]!;
    const [p] = await records(ci, "getEventVeskoVskNetworkPageByEvent");
    const id = p!.getLong("NETWORK_PAGE_ID")!;
    const modules = await records(ci, "getEventVeskoVskNetworkModulesByPage", page(id));
    // The order counts here: the server maps the page's list without sorting it.
    expect(modules.map((m) => m.getInteger("NETWORK_MODULE_TYPE_ID"))).toEqual([22, 29, 24, 23, 38, 25, 26]);
    expect(modules.every((m) => m.get("NETWORK_PAGE_ID") === id)).toBe(true);
    expect(typeof modules[0]!.get("NETWORK_MODULE_ID")).toBe("bigint");
    const other = await records(contexts[1]!, "getEventVeskoVskNetworkPageByEvent");
    // The id is real but belongs to another event's page. The server compares it with the page of
    // the session's event and answers an empty list instead of a refusal.
    expect(
      await records(ci, "getEventVeskoVskNetworkModulesByPage", page(other[0]!.getLong("NETWORK_PAGE_ID")!)),
    ).toEqual([]);
    // Without a parameter record of its own the call sends an empty one, and the missing id is
    // refused before any page is looked up.
    await expect(records(ci, "getEventVeskoVskNetworkModulesByPage")).rejects.toThrow(
      "NETWORK_PAGE_ID is missing",
    );
  });

  it("a login with modules of its own on the page gets those", async () => {
    const modulesOf = async (login: string) => {
      const ci = (await signIn(service, login)).find((c) => c.eventId === 1003n)!;
      const [p] = await records(ci, "getEventVeskoVskNetworkPageByEvent");
      const list = await records(
        ci,
        "getEventVeskoVskNetworkModulesByPage",
        page(p!.getLong("NETWORK_PAGE_ID")!),
      );
      return list.map((m) => m.getInteger("NETWORK_MODULE_TYPE_ID"));
    };
    expect(await modulesOf("ann.attendee")).toEqual([22, 38]);
    // An empty list of a login's own is still an answer: the server uses `??`, which falls back on
    // the page's modules only when the login has no list at all.
    expect(await modulesOf("rita.restricted")).toEqual([]);
  });

  it("a newer refresh date set on the server goes out with the next page", async () => {
    const at = new Date(Date.now() - 60_000);
    // This changes the stored record itself and is not undone, so later reads of this event's page
    // on this server see the new date.
    expect(setNetworkRefreshDate(data, contexts[0]!.eventId!, at)).toBe(true);
    const [p] = await records(contexts[0]!, "getEventVeskoVskNetworkPageByEvent");
    expect((p!.get("REFRESH_DATE") as Date).getTime()).toBe(at.getTime());
    expect(setNetworkRefreshDate(data, 424242n, at)).toBe(false);
  });
});
