import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { readJson } from "../../data/OrganiserData";
import { jsonToRecord, type ValueKind } from "../../data/records";
import type { RpcCall, RpcRegistry } from "../RpcRegistry";

// The main modules of an event's home screen: "getEventAppsModules" for the session's event,
// "getCustomerAppsModules" for its customer. Both take an empty record and answer one record
// per module with MODULE_ID (integer) and, where the organiser placed it, POSITION (integer).
// A registration (login and event) may have a list of its own in place of its event's.

type JsonRecord = Record<string, unknown>;

interface ModulesFile {
  events: Record<string, JsonRecord[]>;
  registrations: Record<string, Record<string, JsonRecord[]>>;
  customers: Record<string, JsonRecord[]>;
  default: JsonRecord[];
}

const KINDS: Readonly<Record<string, ValueKind>> = { MODULE_ID: "integer", POSITION: "integer" };

let file: ModulesFile | undefined;

function modulesFile(): ModulesFile {
  file ??= readJson<ModulesFile>("modules.json");
  return file;
}

function answer(list: JsonRecord[] | undefined): YxVeskoHashVector {
  return new YxVeskoHashVector((list ?? []).map((m) => jsonToRecord(m, KINDS)));
}

function eventModules(call: RpcCall): YxVeskoHashVector {
  const session = call.session;
  if (!session) return answer([]);
  const f = modulesFile();
  const event = String(session.eventId);
  return answer(f.registrations[session.login]?.[event] ?? f.events[event] ?? f.default);
}

function customerModules(call: RpcCall): YxVeskoHashVector {
  const customer = call.session?.customerId;
  if (customer === null || customer === undefined) return answer([]);
  return answer(modulesFile().customers[String(customer)]);
}

export function registerModules(registry: RpcRegistry): void {
  registry.operation("getServiceDataNew", "getEventAppsModules", eventModules);
  registry.operation("getServiceDataNew", "getCustomerAppsModules", customerModules);
}
