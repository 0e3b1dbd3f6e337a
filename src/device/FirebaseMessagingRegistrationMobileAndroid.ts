import type { DeviceShell } from "../platform/shell/DeviceShell";
import type {
  FirebaseMessagingCallback,
  FirebaseMessagingRegistration,
} from "./FirebaseMessagingRegistration";

/** Title, body and badge of one push message; a member the message lacks is absent. */
export interface PushMessageTexts {
  title: string | undefined;
  body: string | undefined;
  badge: string | undefined;
}

/** The messaging service on the shell's messaging facility. */
export class FirebaseMessagingRegistrationMobileAndroid implements FirebaseMessagingRegistration {
  constructor(readonly shell: Pick<DeviceShell, "messaging">) {}

  /** A refused or failed request reports nothing: the caller's timers cover it. */
  getToken(callback: FirebaseMessagingCallback): void {
    console.log("FirebaseMessagingRegistration.getToken");
    this.shell.messaging.getToken().then(
      (token) => {
        console.log("FirebaseMessagingRegistration: token received");
        callback.onToken(token);
      },
      (e: unknown) => console.log("FirebaseMessagingRegistration: no token", e),
    );
  }

  onBackgroundMessage(callback: FirebaseMessagingCallback): void {
    console.log("FirebaseMessagingRegistration.onBackgroundMessage");
    this.shell.messaging.onBackgroundMessage((m) => deliver("background", m, callback));
  }

  onMessage(callback: FirebaseMessagingCallback): void {
    console.log("FirebaseMessagingRegistration.onMessage");
    this.shell.messaging.onMessage((m) => deliver("foreground", m, callback));
  }

  /** Installs nothing: the refresh branch is never called. */
  onTokenRefresh(_callback: FirebaseMessagingCallback): void {}

  requestPermission(callback: FirebaseMessagingCallback): void {
    console.log("FirebaseMessagingRegistration.requestPermission");
    this.shell.messaging.requestPermission().then(
      (answer) => {
        console.log("FirebaseMessagingRegistration: permission", answer);
        callback.onPermission(answer);
      },
      (e: unknown) => console.log("FirebaseMessagingRegistration: permission request failed", e),
    );
  }

  setBadge(count: number): void {
    console.log("FirebaseMessagingRegistration.setBadge", count);
    this.shell.messaging.setBadge(count);
  }

  /**
   * Title and body from "gcm", or from the "alert" of "aps"; the badge from the message itself.
   * A message with neither gives three empty texts.
   */
  static readMessage(message: Record<string, unknown>): PushMessageTexts {
    const gcm = member(message, "gcm");
    const alert = gcm === undefined ? member(member(message, "aps"), "alert") : undefined;
    const source = gcm ?? alert;
    if (source === undefined) return { title: "", body: "", badge: "" };
    return {
      title: text(member(source, "title")),
      body: text(member(source, "body")),
      badge: text(member(message, "badge")),
    };
  }
}

function deliver(
  kind: "foreground" | "background",
  message: Record<string, unknown>,
  callback: FirebaseMessagingCallback,
): void {
  const { title, body, badge } = FirebaseMessagingRegistrationMobileAndroid.readMessage(message);
  console.log(`FirebaseMessagingRegistration: ${kind} message`, message, title, body, badge);
  callback.onMessage(title, body, badge);
}

/** A member that is there and not null. */
function member(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  const v = (value as Record<string, unknown>)[key];
  return v ?? undefined;
}

/** Services deliver numbers (a badge of 3) as well as texts; anything else is no text. */
function text(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return undefined;
}
