/** Header that names the client build on every remote call. */
export const BUILD_IDENTITY_HEADER = "X-GWT-Permutation";
/** Header that names the module base on every remote call. */
export const MODULE_BASE_HEADER = "X-GWT-Module-Base";

/** One fixed identity per build of the client; the server only sees which build calls. */
export const BUILD_IDENTITIES = {
  phone: "3F6A1C92D04B7E58A1C3E5F7092B4D6E",
  tablet: "8B2D4F6A1C3E5079B1D3F5A7C9E0B2D4",
  desktop: "C5E7A9B1D3F50628A4C6E8B0D2F4A6C8",
} as const;

let buildIdentity: string = BUILD_IDENTITIES.phone;

export function getBuildIdentity(): string {
  return buildIdentity;
}

/** Set once at start-up from the form-factor build setting. */
export function setBuildIdentity(identity: string): void {
  if (!/^[0-9A-F]{32}$/.test(identity))
    throw new Error("A build identity is 32 upper-case hexadecimal digits");
  buildIdentity = identity;
}

/** Completes the headers of each request; the device facade installs one that names the configured module base. */
export interface RpcRequestBuilder {
  completeHeaders(headers: Record<string, string>, buildIdentity: string, clientModuleBase: string): void;
}

/** The plain builder: the build identity and the client's own module base. */
export class DefaultRpcRequestBuilder implements RpcRequestBuilder {
  completeHeaders(headers: Record<string, string>, identity: string, clientModuleBase: string): void {
    headers[BUILD_IDENTITY_HEADER] = identity;
    headers[MODULE_BASE_HEADER] = clientModuleBase;
  }
}
