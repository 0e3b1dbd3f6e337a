/*
 * Hands the shell's build information to a callback within the same call. The log gets more than
 * the callback does: base package name, display name and debug flag are only printed.
 */
import type { DeviceShell } from "../platform/shell/DeviceShell";

export interface BuildInfoCallback {
  onBuildInfo(
    version: string | undefined,
    versionCode: string | undefined,
    name: string | undefined,
    packageName: string | undefined,
  ): void;
}

export class BuildinfoImplementation {
  constructor(private readonly shell: Pick<DeviceShell, "buildInfo">) {}

  /** Calls the callback before it returns. */
  readBuildInfo(callback: BuildInfoCallback): void {
    const b = this.shell.buildInfo;
    console.log(
      "BuildInfo",
      `packageName=${b.packageName}`,
      `basePackageName=${b.basePackageName}`,
      `displayName=${b.displayName}`,
      `name=${b.name}`,
      `version=${b.version}`,
      `versionCode=${b.versionCode}`,
      `debug=${b.debug}`,
    );
    // The arguments are positional and share one type, so swapping two would still compile.
    callback.onBuildInfo(b.version, b.versionCode, b.name, b.packageName);
  }
}
