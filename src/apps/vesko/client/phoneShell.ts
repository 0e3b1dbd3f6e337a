import { CapacitorShell } from "../../../platform/shell/CapacitorShell";
import type { ShellBuildInfo } from "../../../platform/shell/DeviceShell";
import type { NativeMap, NativeMapFactory } from "../../../platform/shell/NativeMaps";

type Env = Record<string, string | boolean | undefined>;

/**
 * The shell of the phone apps. With a map key in the build (`VITE_MAPS_API_KEY`) the maps are
 * the native map view, loaded only then; without one they are drawn in the page.
 */
export function createPhoneShell(buildInfo: Partial<ShellBuildInfo>, env: Env): CapacitorShell {
  const key = typeof env.VITE_MAPS_API_KEY === "string" ? env.VITE_MAPS_API_KEY.trim() : "";
  return new CapacitorShell({ buildInfo, nativeMaps: key ? nativeMaps(key) : undefined });
}

function nativeMaps(apiKey: string): NativeMapFactory {
  return {
    async create(options) {
      const { GoogleMap } = await import("@capacitor/google-maps");
      return (await GoogleMap.create({ ...options, apiKey })) as unknown as NativeMap;
    },
  };
}
