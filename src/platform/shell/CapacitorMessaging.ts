import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { ShellMessaging } from "./DeviceShell";

type Handler = (message: Record<string, unknown>) => void;

/**
 * The messaging service of the apps over the push plug-in: the token from the registration,
 * messages received while the app is shown as foreground messages, those the user opened from
 * the system's notification list as background messages; the badge through the badge plug-in.
 */
export class CapacitorMessaging implements ShellMessaging {
  private token: Promise<string> | undefined;
  private foreground: Handler | undefined;
  private background: Handler | undefined;
  private listening = false;

  constructor(
    private readonly push: Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">,
    private readonly badge: Pick<BadgePlugin, "set" | "clear">,
  ) {}

  /** The plug-in's answer for receiving messages: "granted", "denied" or "prompt". */
  async requestPermission(): Promise<unknown> {
    return (await this.push.requestPermissions()).receive;
  }

  getToken(): Promise<string> {
    this.token ??= this.register().catch((e: unknown) => {
      // A later call may try again.
      this.token = undefined;
      throw e;
    });
    return this.token;
  }

  private async register(): Promise<string> {
    const handles: { remove(): Promise<void> }[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        void Promise.all([
          this.push.addListener("registration", (t) => resolve(t.value)),
          this.push.addListener("registrationError", (e) => reject(new Error(e.error))),
        ])
          .then((h) => {
            handles.push(...h);
            return this.push.register();
          })
          .catch(reject);
      });
    } finally {
      for (const h of handles) void h.remove().catch(() => {});
    }
  }

  /** A later install replaces the earlier handler, so a message is handled once. */
  onMessage(handler: Handler): void {
    this.foreground = handler;
    this.listen();
  }

  onBackgroundMessage(handler: Handler): void {
    this.background = handler;
    this.listen();
  }

  setBadge(count: number): void {
    const done = count > 0 ? this.badge.set({ count }) : this.badge.clear();
    void done.catch((e: unknown) => console.warn("badge not set", e));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.push
      .addListener("pushNotificationReceived", (n) => this.foreground?.(messageOf(n)))
      .catch((e: unknown) => console.warn("push messages not received", e));
    void this.push
      .addListener("pushNotificationActionPerformed", (a) => this.background?.(messageOf(a.notification)))
      .catch((e: unknown) => console.warn("opened push messages not received", e));
  }
}

/**
 * A notification as the messaging wrapper reads a message: its data, title and body as the
 * "gcm" member, the badge from the data or the notification.
 */
export function messageOf(n: PushNotificationSchema): Record<string, unknown> {
  const data: Record<string, unknown> =
    n.data && typeof n.data === "object" ? { ...(n.data as Record<string, unknown>) } : {};
  if (n.title !== undefined || n.body !== undefined) data.gcm = { title: n.title, body: n.body };
  if (data.badge === undefined && n.badge !== undefined) data.badge = n.badge;
  return data;
}
