import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../../fwk/Application";
import { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { NetworkingModulesConfiguration } from "./NetworkingModulesConfiguration";

export const NETWORKING_MODULES_CONFIGURATION_FILE = "networkingModules.cfg";

/** Codec of "networkingModules.cfg": the page's modules in the server's order, replaced by each reply. */
export class NetworkingModulesConfigurationListFactory extends ModuleListFactory<NetworkingModulesConfiguration> {
  constructor() {
    super("networkingModulesConfigurations", "NETWORK_MODULE_ID");
  }

  createRecord(): NetworkingModulesConfiguration {
    return new NetworkingModulesConfiguration();
  }

  override decodeReply(
    _previous: ModuleListObject | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<ModuleListObject> {
    const items = reply?.items ?? [];
    Application.getInstance()?.log(`rhv.size()=${items.length}`);
    const records: NetworkingModulesConfiguration[] = [];
    for (const h of items) {
      if (h === null) continue;
      const r = new NetworkingModulesConfiguration();
      r.fromYxVeskoHash(h);
      records.push(r);
    }
    return new DecodingResult(this.toStoredList(records, serverTime));
  }
}
