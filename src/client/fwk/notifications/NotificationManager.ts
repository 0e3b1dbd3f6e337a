import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Application } from "../Application";
import { describeError } from "../describeError";
import type { Event } from "../event/Event";
import type { EventManager } from "../event/EventManager";
import type { NotificationMessage } from "./NotificationMessage";
import { NotificationMessageFactory } from "./NotificationMessageFactory";
import { NotificationMessageFile } from "./NotificationMessageFile";

/** Receives the messages a poll newly stored; empty when nothing came, offline or on failure. */
export interface NotificationsCallback {
  onNotifications(newMessages: NotificationMessage[]): void;
}

/** An item inside a module, as callers hold it. */
export type NotificationSubKey = bigint | number;

/** Above this many stored messages the old ones are dropped. */
const CLEANUP_THRESHOLD = 100;

/** A module that redraws its list, such as the home screen with its counters. */
interface RefreshableList {
  refreshList(): void;
}

/**
 * Keeps the user's unread notification messages of every event: reads and writes them in
 * "notificationMessages.list", polls the server for new ones, counts them for the unread
 * badges, tells the server what the user has seen, and keeps the application badge equal to
 * the number of stored messages.
 */
export class NotificationManager {
  private messages: NotificationMessage[] = [];
  private loaded = false;
  /** What the last successful set-viewed call removed, dropped again should a poll bring it back. */
  private lastRemoved: NotificationMessage[] = [];
  private readonly file: NotificationMessageFile;
  private readonly factory = new NotificationMessageFactory();

  constructor(
    readonly application: Application,
    readonly eventManager: EventManager,
  ) {
    this.file = new NotificationMessageFile(application);
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** Cleared on resume, so the next load reads the file again. */
  setLoaded(loaded: boolean): void {
    this.loaded = loaded;
  }

  /** The stored messages, in stored order (a copy). */
  getAllMessages(): NotificationMessage[] {
    return [...this.messages];
  }

  /** Reads the file first when it was not read yet (or since a resume), then polls. */
  loadNotifications(callback: NotificationsCallback): void {
    if (this.loaded) {
      this.getNewNotifications(callback);
      return;
    }
    const take = (list: NotificationMessage[]) => {
      this.messages = list;
      this.loaded = true;
      this.updateBadge();
      this.getNewNotifications(callback);
    };
    this.file.load({
      onSuccess: (list) => take(list),
      onEmpty: () => take([]),
      onFailure: (error) => {
        this.application.log(`notification messages not read: ${describeError(error)}`);
        this.getNewNotifications(callback);
      },
    });
  }

  /** Asks the server for the messages above the highest stored id, for every user of the device. */
  getNewNotifications(callback: NotificationsCallback): void {
    let service: YxAppsServiceV2Async;
    let events: Event[];
    let params: YxValue[];
    try {
      if (!this.application.isOnline()) {
        callback.onNotifications([]);
        return;
      }
      events = this.eventManager.getEvents();
      if (events.length === 0) {
        callback.onNotifications([]);
        return;
      }
      const userIds: bigint[] = [];
      for (const event of events) {
        const id = event.getACI().getUserId();
        if (id !== null && !userIds.includes(id)) userIds.push(id);
      }
      const highest = this.highestId();
      const token = this.application.env.notificationToken;
      const records = userIds.map((userId) => {
        const r = new YxVeskoHash();
        r.put("USER_ID", userId);
        r.put("PHONE_REGISTRATION_ID", token ?? null);
        r.put("SMART_PHONE_MESSAGE_ID", highest);
        return r;
      });
      params = [records];
      service = this.application.getAppsService() as YxAppsServiceV2Async;
    } catch (e) {
      this.application.log(`notification poll not sent: ${describeError(e)}`);
      callback.onNotifications([]);
      return;
    }
    service.getServiceListData(events[0]!.getACI(), "getNewLastNotifications", params, {
      onFailure: (caught) => {
        this.application.log(`getNewLastNotifications failed: ${describeError(caught)}`);
        callback.onNotifications([]);
      },
      onSuccess: (result) => {
        let added: NotificationMessage[];
        try {
          added = this.merge(result.getResult());
        } catch (e) {
          this.application.log(`getNewLastNotifications reply not merged: ${describeError(e)}`);
          callback.onNotifications([]);
          return;
        }
        const report = () => callback.onNotifications(added);
        this.file.save(this.messages, {
          onSuccess: report,
          onFailure: (e) => {
            this.application.log(`notification messages not stored: ${describeError(e)}`);
            report();
          },
        });
      },
    });
  }

  /** The stored messages of the event's user, narrowed to a module and to an item of it. */
  getMessages(
    event: Event,
    moduleId?: number | null,
    subKey?: NotificationSubKey | null,
  ): NotificationMessage[] {
    const ci = event.getACI();
    const eventId = ci.getEventId();
    const userId = ci.getUserId();
    if (eventId === null || userId === null) return [];
    const item = subKey === null || subKey === undefined ? null : toLong(subKey);
    return this.messages.filter((m) => {
      if (m.getEventId() !== eventId || m.getUserId() !== userId) return false;
      if (moduleId !== null && moduleId !== undefined && m.getModuleId() !== moduleId) return false;
      return item === null || m.getSubKey() === item;
    });
  }

  getCount(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): number {
    return this.getMessages(event, moduleId, subKey).length;
  }

  /**
   * Tells the server the user has seen the event's messages (of a module, of an item of it)
   * and, once it agreed, drops them here. Offline nothing happens.
   */
  setNotificationsViewed(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): void {
    const byModule = moduleId !== null && moduleId !== undefined;
    const bySubKey = byModule && subKey !== null && subKey !== undefined;
    const params = new YxVeskoHash();
    let operation = "setNotificationViewed";
    if (byModule) {
      operation = bySubKey ? "setNotificationViewedByModuleAndSubKey" : "setNotificationViewedByModule";
      params.put("MODULE_ID", new YxInteger(moduleId));
      if (bySubKey) params.put("NETWORK_MODULE_ID", toLong(subKey));
    }
    let service: YxAppsServiceV2Async;
    try {
      if (!this.application.isOnline()) return;
      service = this.application.getAppsService() as YxAppsServiceV2Async;
    } catch (e) {
      this.application.log(`${operation} not sent: ${describeError(e)}`);
      return;
    }
    service.setServiceDataNew(event.getACI(), operation, params, {
      onFailure: (caught) => this.application.log(`${operation} failed: ${describeError(caught)}`),
      onSuccess: (result) => {
        try {
          result.getResult();
        } catch (e) {
          this.application.log(`${operation} refused: ${describeError(e)}`);
          return;
        }
        this.afterViewed(event, byModule ? moduleId : null, bySubKey ? subKey : null);
      },
    });
  }

  private afterViewed(event: Event, moduleId: number | null, subKey: NotificationSubKey | null): void {
    const again = new Set(this.lastRemoved.map((m) => m.getMessageId()));
    this.lastRemoved = [];
    if (again.size > 0) this.messages = this.messages.filter((m) => !again.has(m.getMessageId()));
    if (moduleId !== null) {
      const seen = this.getMessages(event, moduleId, subKey);
      const gone = new Set(seen);
      this.messages = this.messages.filter((m) => !gone.has(m));
      this.lastRemoved = seen;
    }
    this.updateBadge();
    this.file.save(this.messages, {
      onSuccess: () => this.application.log("notification messages stored after viewing"),
      onFailure: (e) => this.application.log(`notification messages not stored: ${describeError(e)}`),
    });
    try {
      if (this.isTwoPaneLayout()) this.homeOf(event)?.refreshList();
    } catch (e) {
      this.application.log(`home list not redrawn: ${describeError(e)}`);
    }
  }

  /** When many are stored, drops those inserted before `limit`; the file follows at its next save. */
  cleanupOldMessage(limit: Date): void {
    if (this.messages.length <= CLEANUP_THRESHOLD) return;
    const before = limit.getTime();
    this.messages = this.messages.filter((m) => {
      const inserted = m.getInsertDate();
      return inserted === null || inserted.getTime() >= before;
    });
  }

  /** Puts the reply's new messages after the stored ones; gives the ones added, in reply order. */
  private merge(payload: YxValue): NotificationMessage[] {
    if (!Array.isArray(payload)) throw new TypeError("The notification reply is not a list");
    const incoming: NotificationMessage[] = [];
    for (const group of payload) {
      const lists = Array.isArray(group) ? group : [group];
      for (const list of lists) {
        if (!(list instanceof YxVeskoHashVector))
          throw new TypeError("A notification reply holds no records");
        incoming.push(...this.factory.decodeReply(null, list, null).result);
      }
    }
    // The server's ids are unique: one already stored, or met earlier in this reply, is not stored again.
    const known = new Set(this.messages.map((m) => idText(m)));
    const added: NotificationMessage[] = [];
    for (const m of incoming) {
      const id = idText(m);
      if (known.has(id) && id !== null) continue;
      if (id !== null) known.add(id);
      added.push(m);
    }
    this.messages = [...this.messages, ...added];
    this.updateBadge();
    this.loaded = true;
    return added;
  }

  private highestId(): bigint {
    let highest = 0n;
    for (const m of this.messages) {
      const id = m.getMessageId();
      if (id !== null && id > highest) highest = id;
    }
    return highest;
  }

  /** The application badge shows how many messages are stored. */
  private updateBadge(): void {
    const count = this.messages.length;
    try {
      const bridge = this.application.getDeviceBridge();
      if (this.application.env.settings.firebaseCloudMessaging)
        bridge.getFirebaseMessagingRegistration().setBadge(count);
      else bridge.getPushRegistration().setBadge(count);
    } catch (e) {
      this.application.log(`badge not set: ${describeError(e)}`);
    }
  }

  private isTwoPaneLayout(): boolean {
    return this.application.getUIManager()?.isTwoPaneLayout() ?? false;
  }

  private homeOf(event: Event): RefreshableList | undefined {
    const home = this.application.moduleManager.getHomeModule(event) as Partial<RefreshableList> | undefined;
    return typeof home?.refreshList === "function" ? (home as RefreshableList) : undefined;
  }
}

function toLong(key: NotificationSubKey): bigint {
  return typeof key === "bigint" ? key : BigInt(Math.trunc(key));
}

/** A message's id as a set key; none when it has no readable id. */
function idText(m: NotificationMessage): string | null {
  return m.getMessageId()?.toString() ?? null;
}
