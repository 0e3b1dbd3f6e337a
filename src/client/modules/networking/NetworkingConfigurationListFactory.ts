import type { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { DecodingResult } from "../../fwk/data/files/DecodingResult";
import { ModuleListFactory, type ModuleListObject } from "../../fwk/data/files/ModuleListFactory";
import { logConfiguration, NetworkingConfiguration } from "./NetworkingConfiguration";

export const NETWORKING_CONFIGURATION_FILE = "networking.cfg";

/**
 * Codec of "networking.cfg": {"NetworkingConfigurations": [one stored configuration],
 * "timestamp"}. A reply always yields one configuration, defaults only when it is empty.
 */
export class NetworkingConfigurationListFactory extends ModuleListFactory<NetworkingConfiguration> {
  constructor() {
    super("NetworkingConfigurations", "NETWORK_PAGE_ID");
  }

  createRecord(): NetworkingConfiguration {
    return new NetworkingConfiguration();
  }

  override decodeReply(
    _previous: ModuleListObject | null,
    reply: YxVeskoHashVector | null,
    serverTime: Date | null,
  ): DecodingResult<ModuleListObject> {
    NetworkingConfiguration.resetRegistered();
    const items = reply?.items ?? [];
    logConfiguration(`rhv.size()=${items.length}`);
    // Creating the configuration registers it.
    const config = NetworkingConfiguration.create(items[0] ?? null);
    return new DecodingResult(this.toStoredList([config], serverTime));
  }
}
