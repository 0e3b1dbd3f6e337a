import type { DeviceShell, ShellPushSession } from "../platform/shell/DeviceShell";
import type { PushRegistration, PushRegistrationCallback } from "./PushRegistration";

export const PUSH_ACCESS_FAILED = "Could not access the push service: ";

/** The session of the older push service; one per process, replaced by every registration. */
let session: ShellPushSession | undefined;

/** The older push service on the shell's push facility. */
export class PushRegistrationMobileAndroid implements PushRegistration {
  constructor(
    readonly shell: Pick<DeviceShell, "push">,
    readonly senderId: string,
  ) {}

  register(callback: PushRegistrationCallback): void {
    console.log("PushRegistration.register");
    const s = this.shell.push.init({
      android: { senderID: this.senderId },
      ios: { alert: "true", badge: "true", sound: "true" },
    });
    session = s;
    s.on("registration", (data) => {
      console.log("PushRegistration: registration", data.registrationId);
      callback.onRegistration(data.registrationId);
    });
    s.on("notification", (data) => {
      console.log("PushRegistration: message", data.message);
      callback.onMessage(data.message);
    });
    s.on("error", (error) => {
      console.log("PushRegistration: error", error.message);
      callback.onError(new Error(PUSH_ACCESS_FAILED + error.message));
    });
  }

  setBadge(count: number): void {
    console.log("PushRegistration.setBadge", count);
    // Without a session there is nothing to set the badge through.
    if (!session) {
      console.log("PushRegistration.setBadge: not registered");
      return;
    }
    session.setApplicationIconBadgeNumber(count).then(
      () => console.log("PushRegistration: badge set", count),
      (e: unknown) => console.log("PushRegistration: badge not set", e),
    );
  }
}
