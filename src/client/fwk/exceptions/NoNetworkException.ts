import { YxAppsServiceV2_TypeSerializer } from "../../../yx/frozen/YxAppsServiceV2_TypeSerializer";

const SIGNATURE = "com.quorvel.client.fwk.exceptions.NoNetworkException/1217803741";

/** A download was required while the device had no connection. */
export class NoNetworkException extends Error {
  constructor(_message?: string) {
    super("no network");
    this.name = "NoNetworkException";
  }
}

YxAppsServiceV2_TypeSerializer.get().registerMessageFailure(SIGNATURE, NoNetworkException);
