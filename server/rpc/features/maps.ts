/*
 * Answers two read operations with the places stored in a JSON file. Both share one handler
 * factory, which fixes at registration whether the session's event or its customer selects the
 * list. The caller's USER_ID is merely checked against the session and never selects data.
 */
import { YxVeskoHash } from "../../../src/yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { readJson } from "../../data/OrganiserData";
import { jsonToRecord, type ValueKind } from "../../data/records";
import { type RpcCall, type RpcRegistry, refusal, wholeParam } from "../RpcRegistry";

// The places of the session's event ("getAvailableMapsByEvent") or of its customer
// ("getAvailableMapsByCustomer"): a record {USER_ID, PHONE_REGISTRATION_ID,
// SMART_PHONE_MESSAGE_ID} answered by one record per place {ID, LATLNG, NAME, TYPE, DESC}.

type JsonRecord = Record<string, unknown>;

interface MapsFile {
  events: Record<string, JsonRecord[]>;
  customers: Record<string, JsonRecord[]>;
}

/**
 * JSON numbers carry no kind, so ID is marked here to reach the client as a long (1 becomes 1n).
 */
const KINDS: Readonly<Record<string, ValueKind>> = { ID: "long" };

/**
 * Read at the first request that needs it, then shared by both operations for the life of the
 * process.
 */
let file: MapsFile | undefined;

function places(scope: "event" | "customer") {
  return (call: RpcCall): YxVeskoHashVector => {
    const params = call.args[2];
    if (!(params instanceof YxVeskoHash)) throw refusal("The places parameters must be a record");
    const session = call.session;
    if (!session) return new YxVeskoHashVector([]);
    const named = wholeParam(params, "USER_ID");
    // A request without USER_ID passes; one that names somebody else is refused.
    if (named !== undefined && named !== session.userId)
      throw refusal("USER_ID is not the session's user", 403n);
    file ??= readJson<MapsFile>("maps.json");
    const owner = scope === "event" ? session.eventId : session.customerId;
    // The null check keeps a session without a customer from looking up the key "null". An owner
    // without an entry gets an empty list.
    const list =
      owner === null ? undefined : (scope === "event" ? file.events : file.customers)[String(owner)];
    return new YxVeskoHashVector((list ?? []).map((p) => jsonToRecord(p, KINDS)));
  };
}

export function registerMaps(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getAvailableMapsByEvent", places("event"));
  registry.operation("getServiceDataNew", "getAvailableMapsByCustomer", places("customer"));
}
