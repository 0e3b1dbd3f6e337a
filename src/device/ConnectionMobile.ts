import type { DeviceShell, ShellConnectionType } from "../platform/shell/DeviceShell";
import type { Connection } from "./Connection";

/** Any kind the table does not know: neither 0 nor 6, so the device counts as online. */
export const CONNECTION_OTHER = -1;

const KINDS: Record<string, number> = {
  unknown: 0,
  ethernet: 1,
  wifi: 2,
  "2g": 3,
  "3g": 4,
  "4g": 5,
  none: 6,
};

export class ConnectionMobile implements Connection {
  constructor(private readonly shell: Pick<DeviceShell, "network">) {}

  type(): number {
    return ConnectionMobile.map(this.shell.network.connectionType());
  }

  static map(kind: ShellConnectionType): number {
    return Object.hasOwn(KINDS, kind) ? KINDS[kind]! : CONNECTION_OTHER;
  }
}
