import { YxVeskoHashVector } from "../../../src/yx/frozen/YxVeskoHashVector";
import { readJson } from "../../data/OrganiserData";
import { jsonToRecord } from "../../data/records";
import type { RpcCall, RpcRegistry } from "../RpcRegistry";

// The information and registration entries of the session's event: "getEventNavigation"
// (a flag, the call context) answers one record per entry, in the organiser's order.

interface NavigationFile {
  events: Record<string, Record<string, unknown>[]>;
}

let file: NavigationFile | undefined;

function eventNavigation(call: RpcCall): YxVeskoHashVector {
  file ??= readJson<NavigationFile>("navigation.json");
  const entries = call.session ? file.events[String(call.session.eventId)] : undefined;
  return new YxVeskoHashVector((entries ?? []).map((e) => jsonToRecord(e)));
}

export function registerNavigation(registry: RpcRegistry): void {
  registry.method("getEventNavigation", eventNavigation);
}
