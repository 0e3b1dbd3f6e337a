import { DefaultRpcRequestBuilder, MODULE_BASE_HEADER } from "../yx/frozen/RpcRequestBuilder";

/** Completes the headers of every remote call so that they carry the configured module base. */
export class DeviceBridgeRpcRequestBuilder extends DefaultRpcRequestBuilder {
  constructor(readonly moduleBaseUrl: string) {
    super();
  }

  override completeHeaders(
    headers: Record<string, string>,
    buildIdentity: string,
    clientModuleBase: string,
  ): void {
    super.completeHeaders(headers, buildIdentity, clientModuleBase);
    headers[MODULE_BASE_HEADER] = this.moduleBaseUrl;
  }
}
