import type {
  FirebaseMessagingCallback,
  FirebaseMessagingRegistration,
} from "../../../device/FirebaseMessagingRegistration";
import type { PushRegistrationCallback } from "../../../device/PushRegistration";
import { escapeHtml } from "../../../platform/html";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { Timer } from "../../../platform/ui/Timer";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxInteger } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { isPreferenceOn } from "../AppEnvironment";
import { describeError } from "../describeError";
import type { Event } from "../event/Event";
import type { Module } from "../module/Module";
import type { NotificationSubKey } from "../notifications/NotificationManager";
import { NotificationMessage } from "../notifications/NotificationMessage";
import { NotificationsDialog } from "./dialog/NotificationsDialog";
import {
  type NotificationHandling,
  SimpleNotificationHandling,
  SubTargetNotificationHandling,
} from "./NotificationHandling";
import { isMainNotificationTarget, isNotificationTarget } from "./NotificationTarget";
import type { UIManager } from "./UIManager";

/** Wait for the permission answer before asking again on our own (twice this in all). */
export const PERMISSION_DELAY_MS = 60000;
/** The token wait: one look every 300 ms; the wait stops once the counter is above 100. */
export const TOKEN_POLL_MS = 300;
export const TOKEN_POLL_LIMIT = 100;
/** The older push service's registration goes on with the start-up after this at the latest. */
export const PUSH_REGISTRATION_DELAY_MS = 200;
/** Saves tried per server registration before it gives up until the next home opening or token. */
export const SAVE_ATTEMPTS = 3;
export const PUSH_REGISTRATION_FAILURE = "APP-17: notification registration failure";
/** The preference that turns the beep of a push notice off when it is "false". */
export const BEEP_CATEGORY = "notification";
export const BEEP_KEY = "beep";

const ANDROID_PLATFORM_ID = 2;
const NO_BADGE = 0;

/** What push registration and dispatch need of the screen manager. */
export type PushScreens = Pick<
  UIManager,
  | "application"
  | "eventManager"
  | "notificationManager"
  | "moduleManager"
  | "getCurrentEvent"
  | "getEventsPage"
  | "getLeftActivityMapper"
  | "runModuleTasksSilently"
  | "start2"
>;

/** The continuation of the resolution: what the new messages concern, or none. */
export type HandlingContinuation = (handling: NotificationHandling | null) => void;

/** The item of a message as its module sent it, or none. */
function rawSubKey(m: NotificationMessage): bigint | null {
  try {
    return m.getLong(NotificationMessage.NETWORK_MODULE_ID);
  } catch {
    return null;
  }
}

/**
 * The push side of the screen manager: gets a token from the device's push service, keeps it,
 * registers it with the server for the event's user, and turns a foreground push message into
 * a poll of the new notification messages, a refresh of the screen they concern, a notice, a
 * vibration, a beep and the application badge.
 */
export class PushDispatcher {
  /** Ticks of the current token wait. */
  timerCounter = 0;
  private registrationStarted = false;
  /** The older push service's start-up step went on; never cleared. */
  private registrationDone = false;
  private handlersInstalled = false;
  /** A token wait ended without a token: a token that comes later installs the handlers itself. */
  private tokenWaitGaveUp = false;

  constructor(private readonly ui: PushScreens) {}

  // ---- the messaging service ----

  /** Asks for permission; the start-up goes on at once without waiting for the answer. */
  requestFirebasePermission(): void {
    const handler: FirebaseMessagingCallback = {
      onPermission: (answer) => {
        this.log(`push permission: ${String(answer)}`);
        this.registerFirebaseCloudMessaging();
      },
      onToken: () => this.log("push permission handler: token ignored"),
      onMessage: () => this.log("push permission handler: message ignored"),
      onTokenRefresh: () => this.log("push permission handler: token refresh ignored"),
    };
    try {
      this.messaging().requestPermission(handler);
    } catch (e) {
      this.log(`push permission not requested: ${describeError(e)}`);
    }
    // Without any answer the registration starts on its own, two delays later.
    new Timer(() => {
      if (this.ui.application.env.notificationToken === undefined && !this.registrationStarted) {
        new Timer(() => this.registerFirebaseCloudMessaging()).schedule(PERMISSION_DELAY_MS);
      }
    }).schedule(PERMISSION_DELAY_MS);
    this.ui.start2();
  }

  /** Asks for the token and waits for one (at most 102 looks) before installing the message handlers. */
  registerFirebaseCloudMessaging(): void {
    this.registrationStarted = true;
    try {
      this.messaging().getToken({
        onToken: (token) => this.onToken(token),
        onMessage: () => this.log("token handler: message ignored"),
        onTokenRefresh: () => this.log("token handler: token refresh ignored"),
        onPermission: () => this.log("token handler: permission ignored"),
      });
    } catch (e) {
      this.log(`push token not requested: ${describeError(e)}`);
    }
    this.timerCounter = 0;
    const timer = new Timer(() => {
      let stopped = false;
      if (this.timerCounter > TOKEN_POLL_LIMIT) {
        timer.cancel();
        stopped = true;
      }
      this.timerCounter++;
      if (this.ui.application.env.notificationToken !== undefined) {
        timer.cancel();
        this.installMessageHandlers();
      } else if (stopped) {
        this.log("no push token: message handlers wait for one");
        this.tokenWaitGaveUp = true;
      }
    });
    timer.scheduleRepeating(TOKEN_POLL_MS);
  }

  private onToken(token: string): void {
    const app = this.ui.application;
    if (!app) return;
    app.setNotificationToken(token);
    // The wait is over: without this a late token would leave the run deaf to pushes.
    if (this.tokenWaitGaveUp) this.installMessageHandlers();
    const event = this.ui.getCurrentEvent();
    if (event) this.checkThatPhoneRegistratioIdIsSaved(event);
  }

  /** Foreground, background and token refresh, in that order; once per run. */
  private installMessageHandlers(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    const ignore = (what: string) => () => this.log(`message handler: ${what} ignored`);
    let messaging: FirebaseMessagingRegistration;
    try {
      messaging = this.messaging();
    } catch (e) {
      this.log(`push messages not received: ${describeError(e)}`);
      return;
    }
    const install = (what: string, run: () => void) => {
      try {
        run();
      } catch (e) {
        this.log(`${what} handler not installed: ${describeError(e)}`);
      }
    };
    install("foreground", () =>
      messaging.onMessage({
        onMessage: (_title, body, badge) => this.handleNotification(body, badge),
        onToken: ignore("token"),
        onTokenRefresh: ignore("token refresh"),
        onPermission: ignore("permission"),
      }),
    );
    // A message that comes in the background is polled at the next resume instead.
    install("background", () =>
      messaging.onBackgroundMessage({
        onMessage: (_title, body) => this.log(`background push message not dispatched: ${body ?? ""}`),
        onToken: ignore("token"),
        onTokenRefresh: ignore("token refresh"),
        onPermission: ignore("permission"),
      }),
    );
    install("token refresh", () =>
      messaging.onTokenRefresh({
        onTokenRefresh: () =>
          this.messaging().getToken({
            onToken: (token) => this.ui.application.setNotificationToken(token),
            onMessage: ignore("message"),
            onTokenRefresh: ignore("token refresh"),
            onPermission: ignore("permission"),
          }),
        onToken: ignore("token"),
        onMessage: ignore("message"),
        onPermission: ignore("permission"),
      }),
    );
  }

  // ---- the older push service ----

  /**
   * Registers with the older push service; `continuation` runs once, at the registration, at the
   * closing of the first error dialog or after 200 ms, whichever comes first. A later call only
   * renews the token.
   */
  registerNotification(continuation: () => void, _event?: Event | null): void {
    const proceed = () => {
      if (this.registrationDone) return;
      this.registrationDone = true;
      continuation();
    };
    const handler: PushRegistrationCallback = {
      onRegistration: (id) => {
        this.ui.application.setNotificationToken(id);
        proceed();
      },
      onMessage: (text) => this.handleNotification(text, null),
      onError: (error) => {
        const dialog = this.ui.application.showErrorCodeThen(PUSH_REGISTRATION_FAILURE, error, proceed);
        if (!dialog) proceed();
      },
    };
    try {
      this.ui.application.getDeviceBridge().getPushRegistration().register(handler);
    } catch (e) {
      this.log(`push registration not started: ${describeError(e)}`);
    }
    new Timer(proceed).schedule(PUSH_REGISTRATION_DELAY_MS);
  }

  // ---- the server's registration ----

  /** Tells the server this device's token for the event's user: delete, update, and save when asked. */
  checkThatPhoneRegistratioIdIsSaved(event: Event | null | undefined): void {
    if (!event) return;
    let userId: bigint | null;
    try {
      userId = event.getACI().getUserId();
    } catch (e) {
      this.log(`push registration without a user: ${describeError(e)}`);
      return;
    }
    if (userId === null || this.ui.application.env.notificationToken === undefined) return;
    this.deletePhoneRegistratioId(event, () => this.updatePhoneRegistratioId(event));
  }

  /** Success or failure, `then` runs. */
  deletePhoneRegistratioId(event: Event, then: () => void = () => {}): void {
    const record = new YxVeskoHash();
    record.put("USER_ID", event.getACI().getUserId());
    record.put("PLATFORM_ID", this.platformId());
    this.send(event, "deletePhoneRegistratioId", record, {
      onSuccess: (result) => {
        if (result.exception || result.hasError)
          this.log(
            `deletePhoneRegistratioId refused: ${describeError(result.exception ?? result.errorMessage)}`,
          );
        then();
      },
      onFailure: (e) => {
        this.log(`deletePhoneRegistratioId failed: ${describeError(e)}`);
        then();
      },
    });
  }

  /** An answer of 0 asks for the save; any other integer means registered. */
  updatePhoneRegistratioId(event: Event, savesLeft = SAVE_ATTEMPTS): void {
    const record = new YxVeskoHash();
    record.put("USER_ID", event.getACI().getUserId());
    record.put("PHONE_REGISTRATION_ID", this.ui.application.env.notificationToken ?? null);
    record.put("PLATFORM_ID", this.platformId());
    record.put(
      "FIREBASE_MESSAGING",
      this.ui.application.env.settings.firebaseCloudMessaging ? new YxInteger(1) : null,
    );
    this.send(event, "updatePhoneRegistratioId", record, {
      onFailure: (e) => this.log(`updatePhoneRegistratioId failed: ${describeError(e)}`),
      onSuccess: (result) => {
        let answer: unknown;
        try {
          answer = result.getResult();
        } catch (e) {
          this.log(`updatePhoneRegistratioId refused: ${describeError(e)}`);
          return;
        }
        if (!(answer instanceof YxInteger)) {
          this.log(`updatePhoneRegistratioId answered no integer: ${String(answer)}`);
          return;
        }
        if (answer.value === 0) this.savePhoneRegistratioId(event, record, savesLeft);
        else this.registered(event);
      },
    });
  }

  private savePhoneRegistratioId(event: Event, record: YxVeskoHash, savesLeft: number): void {
    const again = (why: string) => {
      this.log(`savePhoneRegistratioId failed: ${why}`);
      if (savesLeft > 1)
        this.deletePhoneRegistratioId(event, () => this.updatePhoneRegistratioId(event, savesLeft - 1));
      else this.log("push registration not saved: tried again at the next home opening or token");
    };
    this.send(event, "savePhoneRegistratioId", record, {
      onFailure: (e) => again(describeError(e)),
      onSuccess: (result) => {
        if (result.exception || result.hasError)
          again(describeError(result.exception ?? result.errorMessage));
        else this.registered(event);
      },
    });
  }

  private registered(event: Event): void {
    event.notifactionIdIsSavedForThisUser = true;
  }

  private send(event: Event, operation: string, record: YxVeskoHash, callback: RpcCallback): void {
    try {
      this.ui.application.getAppsService().setServiceDataNew(event.getACI(), operation, record, callback);
    } catch (e) {
      callback.onFailure(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** 1 on an iPhone or iPad, 2 on Android, none elsewhere. */
  private platformId(): YxInteger | null {
    const type = this.ui.eventManager.getDeviceType();
    return type === 1 || type === ANDROID_PLATFORM_ID ? new YxInteger(type) : null;
  }

  // ---- dispatch ----

  /** Polls the new messages; when they concern something, refreshes it and tells the user. */
  handleNotification(message: string | null | undefined, badge: string | number | null | undefined): void {
    const manager = this.ui.notificationManager;
    if (!manager) return;
    manager.loadNotifications({
      onNotifications: (newMessages) => {
        if (newMessages.length === 0) return;
        try {
          this.prepareNotificationHandling(newMessages, (handling) =>
            this.applyNotificationHandling(handling, message, badge),
          );
        } catch (e) {
          this.log(`push message not dispatched: ${describeError(e)}`);
        }
      },
    });
  }

  /** Resolves the new messages to an event, a module and an item; `continuation` gets what they concern. */
  prepareNotificationHandling(
    newMessages: readonly NotificationMessage[],
    continuation: HandlingContinuation,
  ): void {
    const pairs = new Map<string, { eventId: bigint | null; userId: bigint | null }>();
    const moduleIds = new Set<number | null>();
    const subKeys = new Set<bigint | null>();
    for (const m of newMessages) {
      const eventId = m.getEventId();
      const userId = m.getUserId();
      pairs.set(`${eventId}|${userId}`, { eventId, userId });
      moduleIds.add(m.getModuleId());
      subKeys.add(rawSubKey(m));
    }
    if (pairs.size === 0) {
      continuation(null);
      return;
    }
    if (pairs.size > 1) {
      continuation(new SimpleNotificationHandling(this.ui.getEventsPage()));
      return;
    }
    const [{ eventId, userId }] = [...pairs.values()] as [{ eventId: bigint | null; userId: bigint | null }];
    const event = this.findEvent(eventId, userId);
    if (!event || moduleIds.size === 0) {
      continuation(null);
      return;
    }
    const home = this.ui.moduleManager.getHomeModule(event);
    if (!home) {
      continuation(null);
      return;
    }
    if (moduleIds.size > 1 || moduleIds.has(null)) {
      continuation(new SimpleNotificationHandling(home));
      return;
    }
    const moduleId = [...moduleIds][0]!;
    this.ui.runModuleTasksSilently(home, {
      onSuccess: () => this.resolveModule(event, moduleId, subKeys, continuation),
      onFailure: (e) => {
        this.log(`home tasks of a push message failed: ${describeError(e)}`);
        continuation(null);
      },
    });
  }

  private resolveModule(
    event: Event,
    moduleId: number,
    subKeys: ReadonlySet<bigint | null>,
    continuation: HandlingContinuation,
  ): void {
    const module: Module | undefined = this.ui.moduleManager.getModule(event, moduleId);
    if (!module || !isNotificationTarget(module)) {
      continuation(null);
      return;
    }
    if (subKeys.size !== 1 || subKeys.has(null)) {
      continuation(new SimpleNotificationHandling(module));
      return;
    }
    if (!isMainNotificationTarget(module)) {
      continuation(null);
      return;
    }
    const subKey = [...subKeys][0] as NotificationSubKey;
    this.ui.runModuleTasksSilently(module, {
      onSuccess: () => continuation(new SubTargetNotificationHandling(module, subKey)),
      onFailure: (e) => {
        this.log(`module tasks of a push message failed: ${describeError(e)}`);
        continuation(null);
      },
    });
  }

  /** The last event of the manager with these ids. */
  private findEvent(eventId: bigint | null, userId: bigint | null): Event | undefined {
    if (eventId === null || userId === null) return undefined;
    let found: Event | undefined;
    for (const event of this.ui.eventManager.getEvents()) {
      const ci = event.getACI();
      if (ci.getEventId() === eventId && ci.getUserId() === userId) found = event;
    }
    return found;
  }

  /** Refreshes the left pane's page when concerned, then the notice, vibration, beep and badge. */
  applyNotificationHandling(
    handling: NotificationHandling | null,
    message: string | null | undefined,
    badge: string | number | null | undefined,
  ): void {
    if (!handling) return;
    const app = this.ui.application;
    if (!app) return;
    try {
      const page = this.ui.getLeftActivityMapper()?.getCurrentPage();
      if (isNotificationTarget(page) && handling.concerns(page)) page.refresh();
    } catch (e) {
      this.log(`shown page not refreshed: ${describeError(e)}`);
    }
    const text = escapeHtml(message ?? "");
    try {
      const notice = new NotificationsDialog();
      notice.setMessage(text);
      Scheduler.scheduleDeferred(() => notice.show());
    } catch (e) {
      this.log(`push notice not shown: ${describeError(e)}`);
    }
    const bridge = app.getDeviceBridge();
    try {
      bridge.getNotifications().buzz();
    } catch (e) {
      this.log(`no vibration: ${describeError(e)}`);
    }
    // The preference may come twice (cached, then stored): one push beeps once.
    let answered = false;
    app.getPreference(BEEP_CATEGORY, BEEP_KEY, (value) => {
      if (answered) return;
      answered = true;
      try {
        if (isPreferenceOn(value)) bridge.getNotifications().beep();
      } catch (e) {
        this.log(`no beep: ${describeError(e)}`);
      }
      if (!this.ui.application.env.settings.firebaseCloudMessaging) return;
      try {
        bridge.getFirebaseMessagingRegistration().setBadge(PushDispatcher.parseBadge(badge));
      } catch (e) {
        this.log(`badge not set: ${describeError(e)}`);
      }
    });
  }

  /** A decimal integer with an optional sign, within 32 bits; anything else is 0. */
  static parseBadge(badge: string | number | null | undefined): number {
    if (typeof badge === "number") return Number.isInteger(badge) ? badge : NO_BADGE;
    if (typeof badge !== "string" || !/^[+-]?\d+$/.test(badge)) return NO_BADGE;
    const n = Number(badge);
    return n >= -2147483648 && n <= 2147483647 ? n : NO_BADGE;
  }

  private messaging(): FirebaseMessagingRegistration {
    return this.ui.application.getDeviceBridge().getFirebaseMessagingRegistration();
  }

  private log(line: string): void {
    this.ui.application.log(line);
  }
}
