import type { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { type OrganiserData, readJson } from "../../data/OrganiserData";
import { jsonToRecord, type ValueKind } from "../../data/records";
import { perServer, type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// The network page of an event (its networking configuration: colours, card templates,
// banners, switches, the forced-refresh date) and the networking modules on that page.
// "...PageByEvent" / "...PageByCustomer" take an empty record and answer the page as a
// one-record list; "...ModulesByPage" / "getSystem...ModulesByPage" take NETWORK_PAGE_ID and
// answer the page's modules, or those of the caller's login where the page lists its own.

const DAY = 86_400_000;

type JsonRecord = Record<string, unknown>;

interface PageFile {
  EVENT_ID?: number;
  CUSTOMER_ID?: number;
  /** REFRESH_DATE relative to the server's start, in days; null for none. */
  refreshInDays?: number | null;
  record: JsonRecord;
  modules: JsonRecord[];
  /** A login's own modules on the page, in place of `modules`. */
  registrations?: Record<string, JsonRecord[]>;
}

interface NetworkingFile {
  pages: PageFile[];
  customers: PageFile[];
}

const PAGE_KINDS: Readonly<Record<string, ValueKind>> = {
  APPS_BANNER: "long",
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`SPONSOR${i + 1}_BANNER`, "long" as const])),
};
const MODULE_KINDS: Readonly<Record<string, ValueKind>> = { NETWORK_MODULE_TYPE_ID: "integer" };

interface Page {
  record: YxVeskoHash;
  pageId: bigint;
  modules: YxVeskoHash[];
  byLogin: Map<string, YxVeskoHash[]>;
}

interface NetworkingState {
  byEvent: Map<bigint, Page>;
  byCustomer: Map<bigint, Page>;
}

function page(file: PageFile, now: number): Page {
  const record = jsonToRecord(file.record, PAGE_KINDS);
  if (file.refreshInDays !== undefined && file.refreshInDays !== null) {
    record.put("REFRESH_DATE", new Date(now + file.refreshInDays * DAY));
  }
  const pageId = record.getLong("NETWORK_PAGE_ID")!;
  const records = (list: JsonRecord[]) =>
    list.map((m) => jsonToRecord({ NETWORK_PAGE_ID: Number(pageId), ...m }, MODULE_KINDS));
  const byLogin = new Map(
    Object.entries(file.registrations ?? {}).map(([login, list]) => [login, records(list)]),
  );
  return { record, pageId, modules: records(file.modules), byLogin };
}

const state = perServer((): NetworkingState => {
  const file = readJson<NetworkingFile>("networking.json");
  const now = Date.now();
  const s: NetworkingState = { byEvent: new Map(), byCustomer: new Map() };
  for (const p of file.pages) s.byEvent.set(BigInt(p.EVENT_ID!), page(p, now));
  for (const p of file.customers) s.byCustomer.set(BigInt(p.CUSTOMER_ID!), page(p, now));
  return s;
});

/** Sets (or, with null, removes) the forced-refresh date of an event's page; false for an unknown event. */
export function setNetworkRefreshDate(data: OrganiserData, eventId: bigint, date: Date | null): boolean {
  const p = state(data).byEvent.get(eventId);
  if (!p) return false;
  p.record.put("REFRESH_DATE", date);
  return true;
}

/** The networking configuration of an event's page (its meeting switches among them), or none. */
export function eventNetworkPage(data: OrganiserData, eventId: bigint): YxVeskoHash | undefined {
  return state(data).byEvent.get(eventId)?.record;
}

function pageOf(call: RpcCall, scope: "event" | "customer"): Page | undefined {
  const s = state(call.ctx.data);
  const session = call.session;
  if (!session) return undefined;
  if (scope === "event") return s.byEvent.get(session.eventId);
  return session.customerId === null ? undefined : s.byCustomer.get(session.customerId);
}

function networkPage(scope: "event" | "customer") {
  return (call: RpcCall): YxVeskoHashVector => {
    const p = pageOf(call, scope);
    return new YxVeskoHashVector(p ? [p.record] : []);
  };
}

/** Only the page of the caller's own event (or customer) answers; another page id gives no modules. */
function networkModules(scope: "event" | "customer") {
  return (call: RpcCall): YxVeskoHashVector => {
    const params = call.args[2] as YxVeskoHash | null;
    const asked = params ? wholeParam(params, "NETWORK_PAGE_ID") : undefined;
    if (asked === undefined) throw refusal("NETWORK_PAGE_ID is missing");
    const p = pageOf(call, scope);
    if (!p || p.pageId !== asked) return new YxVeskoHashVector([]);
    return new YxVeskoHashVector(p.byLogin.get(call.session!.login) ?? p.modules);
  };
}

export function registerNetworking(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getEventVeskoVskNetworkPageByEvent", networkPage("event"));
  registry.operation("getServiceDataNew", "getEventVeskoVskNetworkPageByCustomer", networkPage("customer"));
  registry.operation("getServiceDataNew", "getEventVeskoVskNetworkModulesByPage", networkModules("event"));
  registry.operation(
    "getServiceDataNew",
    "getSystemVeskoVskNetworkModulesByPage",
    networkModules("customer"),
  );
}
