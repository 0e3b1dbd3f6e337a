/** Header that names the client build on every remote call. */
export const BUILD_IDENTITY_HEADER = "X-GWT-Permutation";
/** Header that names the module base on every remote call. */
export const MODULE_BASE_HEADER = "X-GWT-Module-Base";

/** Completes the headers of every remote call so that they carry the configured module base. */
export class DeviceBridgeRpcRequestBuilder {
  constructor(readonly moduleBaseUrl: string) {}

  completeHeaders(headers: Record<string, string>, buildIdentity: string, clientModuleBase: string): void {
    headers[BUILD_IDENTITY_HEADER] = buildIdentity;
    headers[MODULE_BASE_HEADER] = clientModuleBase;
    headers[MODULE_BASE_HEADER] = this.moduleBaseUrl;
  }
}
