import { escapeHtml } from "../../../platform/html";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { Application } from "../Application";
import { DataFile } from "../data/files/DataFile";
import { deleteInOrder } from "../data/files/deleteInOrder";
import { type Event, eventDirectory } from "./Event";
import { type EventDecodingResult, EventFactory } from "./EventFactory";

/** Outcome of `EventManager.downloadEvents`. */
export interface EventDownloadCallback {
  /** The events taken from the reply, and whether a rejection message was shown. */
  onDone(events: Set<Event>, rejectionShown: boolean): void;
  onFailure(error: unknown): void;
}

/** The login page's continuation: the events a login added (empty when it added none). */
export interface LoginCallback {
  onLoginFinished(events: Set<Event>): void;
}

/** The page through which the manager speaks to the user (the events page): its texts. */
export interface EventManagerPage {
  translate(key: string): string;
}

/** A dialog the manager shows while it waits for the server. */
interface WaitDialog {
  show(callback: { execute(): void }): void;
  hide(callback?: { execute(): void }): void;
}

export const EVENTS_FILE = "events.list";
const EVENTS_DIRECTORY = "events";
/** Events that ended longer ago than this (186 days) are not taken from a reply. */
const ENDED_LIMIT_MS = 16_070_400_000;
const ORGANISER_USER_TYPE = 15;
const RESTRICTED_USER_TYPE = 20;

/** Runs `fn` at most once. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

function textOf(record: YxVeskoHash, key: string): string | null {
  const v = record.get(key);
  return typeof v === "string" ? v : null;
}

/**
 * Keeps the events the user can open: reads them from `events.list` at start, deletes the
 * directories of events it no longer knows, refreshes them with the server, adds the events of
 * a login, removes events on request, and writes `events.list` after every change.
 */
export class EventManager {
  private readonly factory: EventFactory;
  private readonly eventsFile: DataFile<Event[]>;
  private events: Event[] = [];
  private readonly keyMap = new Map<string, Event>();
  private page: EventManagerPage | undefined;

  constructor(readonly application: Application) {
    this.factory = new EventFactory(this);
    this.eventsFile = new DataFile<Event[]>(application, this.factory, EVENTS_FILE);
  }

  setPage(page: EventManagerPage): void {
    this.page = page;
  }

  /** A copy of the event list, in display order. */
  getEvents(): Event[] {
    return [...this.events];
  }

  getEvent(key: string | null | undefined): Event | undefined {
    return key === null || key === undefined ? undefined : this.keyMap.get(key);
  }

  /** Platform code sent as `PLATFORM_ID` with the push registration: 1 iOS, 2 Android. */
  getDeviceType(): number | undefined {
    const agent = typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();
    if (agent.includes("iphone") || agent.includes("ipad")) return 1;
    if (agent.includes("android")) return 2;
    return undefined;
  }

  log(line: string): void {
    this.application.log(line);
  }

  // ---- start-up ----

  /** Reads `events.list`, deletes directories of unknown events, then refreshes; `continuation` always runs. */
  load(continuation: () => void): void {
    const next = once(continuation);
    const loaded = (events: Event[]) => {
      for (const event of events) {
        this.events.push(event);
        this.keyMap.set(event.getKey(), event);
      }
      this.deleteUnknownDirectories(() => this.reload(next));
    };
    try {
      this.eventsFile.load({
        onSuccess: (events) => loaded(events ?? []),
        onEmpty: () => loaded([]),
        onFailure: (error) => this.showErrorThen("EVM-401", error, next),
      });
    } catch (e) {
      this.showErrorThen("EVM-401", e, next);
    }
  }

  /** Online: `refresh`; offline: the continuation at once. */
  reload(continuation: () => void): void {
    if (this.application.isOnline()) this.refresh(continuation);
    else continuation();
  }

  /**
   * Sends one credential per master key; events sharing a master key after the first leave the
   * list. Without events the call goes with no credential, and its answer writes the empty list.
   */
  refresh(continuation: () => void): void {
    const next = once(continuation);
    const seen = new Set<string>();
    const credentials: YxVeskoHash[] = [];
    const aside = new Set<Event>();
    for (const event of this.events) {
      const master = event.getMasterKey();
      if (seen.has(master)) {
        aside.add(event);
        continue;
      }
      seen.add(master);
      const credential = new YxVeskoHash();
      credential.put("LOGIN_NAME", event.getEmail());
      credential.put("APPS_SESSION_KEY", master);
      credential.put("SMART_PHONE_ID", this.application.env.notificationToken ?? null);
      credentials.push(credential);
    }
    if (aside.size > 0) {
      this.events = this.events.filter((e) => !aside.has(e));
      // The map must name the event that stays, or a merge would update one no longer listed.
      for (const [key, event] of this.keyMap) {
        if (!aside.has(event)) continue;
        const kept = this.events.find((e) => e.getKey() === key);
        if (kept) this.keyMap.set(key, kept);
      }
    }
    this.downloadEvents(credentials, {
      onDone: () => next(),
      onFailure: (error) => this.showErrorThen("EVM-410", error, next),
    });
  }

  private deleteUnknownDirectories(then: () => void): void {
    const files = this.application.getDeviceBridge().getFiles();
    const debug = this.application.env.debug;
    files.list(0, debug, EVENTS_DIRECTORY, {
      onSuccess: (names) => {
        const doomed: string[] = [];
        for (const listed of names) {
          let name = listed.startsWith("/") ? listed.slice(1) : listed;
          if (name.endsWith("/")) name = name.slice(0, -1);
          if (name === "" || name === "." || name === ".." || name.includes("/")) continue;
          if (!this.keyMap.has(name)) doomed.push(eventDirectory(name));
        }
        deleteInOrder(files, debug, doomed, (line) => this.log(line), then);
      },
      onFailure: (e) => {
        this.log(`${EVENTS_DIRECTORY} not listed: code=${e.code}`);
        then();
      },
    });
  }

  // ---- login ----

  /** The login page's sign-in: the events of one login name and password. */
  addEvent(loginName: string, password: string, callback: LoginCallback): void {
    const credential = new YxVeskoHash();
    credential.put("LOGIN_NAME", loginName);
    credential.put("PASSWORD", password);
    this.downloadEvents([credential], {
      onDone: (events, rejectionShown) => {
        if (events.size === 0 && !rejectionShown) {
          this.alertThen(this.translate("no_new_events"), () => callback.onLoginFinished(new Set()));
        } else {
          callback.onLoginFinished(events);
        }
      },
      onFailure: (error) => {
        const finish = () => callback.onLoginFinished(new Set());
        if (this.application.isOnline()) this.showErrorThen("EVM-411", error, finish);
        else this.alertThen(this.translate("network_required"), finish);
      },
    });
  }

  /** The common road of refresh and login: asks `checkAppsPasswords` and merges the reply. */
  downloadEvents(credentials: YxVeskoHash[], callback: EventDownloadCallback): void {
    if (!this.application.isOnline()) {
      this.alertThen(this.translate("network_required"), () => callback.onDone(new Set(), false));
      return;
    }
    const loading = this.createWaitDialog(this.translate("loading data"));
    let failed = false;
    const failWith = (error: unknown) => {
      if (failed) return;
      failed = true;
      loading.hide();
      callback.onFailure(error);
    };
    const rpc: RpcCallback = {
      onSuccess: (result) => this.merge(credentials, result, loading, callback),
      onFailure: (error) => failWith(error),
    };
    loading.show({
      execute: () => {
        try {
          const service = this.application.getAppsService() as YxAppsServiceV2Async;
          service.checkAppsPasswords(new YxAsyncCallInfo(), credentials, rpc);
        } catch (e) {
          failWith(e);
        }
      },
    });
  }

  private merge(
    credentials: YxVeskoHash[],
    reply: YxRpcResult,
    loading: WaitDialog,
    callback: EventDownloadCallback,
  ): void {
    let taken: Set<Event>;
    let rejections: string[];
    try {
      const decoded = this.factory.decodeReply(credentials, reply.getResult());
      taken = this.takeEvents(decoded.result);
      rejections = this.applyRejections(credentials, decoded);
    } catch (e) {
      loading.hide();
      callback.onFailure(e);
      return;
    }
    this.sortEvents();
    const finish = () => {
      if (rejections.length === 0) {
        callback.onDone(taken, false);
        return;
      }
      const message = `<div style="padding:15px;"><ul>${rejections.join("")}</ul></div>`;
      this.alertHtmlThen(message, () => callback.onDone(taken, true));
    };
    this.eventsFile.save(this.events, {
      onSuccess: () => {
        loading.hide();
        finish();
      },
      onFailure: (error) => {
        loading.hide();
        this.showErrorThen("EVM-451", error, finish);
      },
    });
  }

  /** Adds or updates the reply's events; ended and restricted duplicates are skipped. */
  private takeEvents(fresh: Event[]): Set<Event> {
    const organiserEvents = new Set<string>();
    for (const e of this.events) {
      const id = e.getEventId();
      if (e.getUserType() === ORGANISER_USER_TYPE && id !== null) organiserEvents.add(id.toString());
    }
    const limit = Date.now() - ENDED_LIMIT_MS;
    const taken = new Set<Event>();
    for (const event of fresh) {
      const end = event.getEventEnd();
      if (end === undefined || end < limit) continue;
      const id = event.getEventId();
      if (event.getUserType() === RESTRICTED_USER_TYPE && id !== null && organiserEvents.has(id.toString())) {
        continue;
      }
      const known = this.keyMap.get(event.getKey());
      taken.add(event);
      if (known) {
        known.updateFrom(event);
      } else {
        this.events.push(event);
        this.keyMap.set(event.getKey(), event);
      }
    }
    return taken;
  }

  /** Drops the events the rejections name and gives the lines of the rejection message. */
  private applyRejections(credentials: YxVeskoHash[], decoded: EventDecodingResult): string[] {
    const lines: string[] = [];
    // With one reply list per credential, a rejection answers the credential at its index only:
    // a refused refresh of one event must not drop the other events of the same login name.
    const positional = decoded.listCount === credentials.length;
    for (const { record, replyIndex } of decoded.rejected) {
      const key = textOf(record, "APPS_SESSION_KEY");
      if (key !== null && this.keyMap.has(key)) {
        this.dropEvent(key);
      } else if (record.containsKey("APPS_SESSION_KEY")) {
        const login = textOf(record, "LOGIN_NAME");
        const candidates = positional ? [credentials[replyIndex]!] : credentials;
        for (const credential of candidates) {
          const sentKey = textOf(credential, "APPS_SESSION_KEY");
          if (sentKey === null) continue;
          if (login === null || login === textOf(credential, "LOGIN_NAME")) this.dropEvent(sentKey);
        }
      }
      const name = textOf(record, "LOGIN_NAME") ?? textOf(record, "EVENT_CODE") ?? "user";
      const text = textOf(record, "MESSAGE") ?? this.translate("login_error");
      lines.push(`<li>${escapeHtml(name)}: ${escapeHtml(text)}</li>`);
    }
    return lines;
  }

  private dropEvent(key: string): void {
    const event = this.keyMap.get(key);
    this.keyMap.delete(key);
    if (event) this.events = this.events.filter((e) => e !== event);
  }

  /** Earliest start first, events without a start last; equal starts keep their order. */
  private sortEvents(): void {
    this.events.sort((a, b) => {
      const x = a.getEventStart();
      const y = b.getEventStart();
      if (x === undefined) return y === undefined ? 0 : 1;
      if (y === undefined) return -1;
      return x - y;
    });
  }

  // ---- removal and saving ----

  /** Removes the given events and every event sharing their master keys, then writes `events.list`. */
  remove(events: readonly Event[], continuation: () => void): void {
    const next = once(continuation);
    const masters = new Set(events.map((e) => e.getMasterKey()));
    const ui = this.application.getUIManager();
    for (const event of [...this.events]) {
      if (!masters.has(event.getMasterKey())) continue;
      try {
        if (ui?.getPreviousPlaceEventKey() === event.getKey()) ui.disableBack();
      } catch (e) {
        this.log(`removing event ${event.getEventId() ?? "?"}: ${String(e)}`);
      }
      this.events = this.events.filter((e) => e !== event);
      if (this.keyMap.get(event.getKey()) === event) this.keyMap.delete(event.getKey());
    }
    this.eventsFile.save(this.events, {
      onSuccess: next,
      onFailure: (error) => this.showErrorThen("EVM-414", error, next),
    });
  }

  /** Writes `events.list`; the continuation runs in every outcome. */
  save(continuation: () => void): void {
    const next = once(continuation);
    this.eventsFile.save(this.events, {
      onSuccess: next,
      onFailure: (error) => this.showErrorThen("EVM-408", error, next),
    });
  }

  // ---- texts and dialogs ----

  private translate(key: string): string {
    return this.page ? this.page.translate(key) : this.application.translator.getLocationTranslation(key);
  }

  private showErrorThen(code: string, error: unknown, then: () => void): void {
    const dialog = this.application.showErrorCodeThen(code, error, then);
    if (!dialog) then();
  }

  /** An alert with a plain text. */
  private alertThen(text: string, then: () => void): void {
    this.alertHtmlThen(escapeHtml(text), then);
  }

  private alertHtmlThen(html: string, then: () => void): void {
    const ui = this.application.getUIManager();
    if (ui) ui.showAlert(html, null, { onClosed: then });
    else then();
  }

  private createWaitDialog(text: string): WaitDialog {
    const ui = this.application.getUIManager();
    if (ui) return ui.createLoadingDialog(text, false);
    // Without a screen (tests, early start) the call goes on at once, one step later.
    return {
      show: (callback) => setTimeout(() => callback.execute(), 0),
      hide: (callback) => callback?.execute(),
    };
  }
}
