import type { DeviceShell } from "../platform/shell/DeviceShell";
import { notBuilt } from "./notBuilt";
import type { PushRegistration, PushRegistrationCallback } from "./PushRegistration";

export class PushRegistrationMobileAndroid implements PushRegistration {
  constructor(
    readonly shell: Pick<DeviceShell, "push">,
    readonly senderId: string,
  ) {}

  register(_callback: PushRegistrationCallback): void {
    notBuilt("PushRegistration.register");
  }

  setBadge(_count: number): void {
    notBuilt("PushRegistration.setBadge");
  }
}
