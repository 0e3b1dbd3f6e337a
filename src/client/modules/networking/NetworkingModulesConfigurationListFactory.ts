import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { logConfiguration } from "./NetworkingConfiguration";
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
    logConfiguration(`rhv.size()=${reply?.items.length ?? 0}`);
    // Nothing stored is kept: the reply alone, in its order.
    return super.decodeReply(null, reply, serverTime);
  }
}
