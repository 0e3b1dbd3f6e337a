import type { Widget } from "../../../platform/ui/Widget";
import { NetworkingConfiguration } from "../../modules/networking/NetworkingConfiguration";
import { Application } from "../Application";
import type { Event } from "../event/Event";
import type { EventManager } from "../event/EventManager";
import type { ModuleManager } from "../module/ModuleManager";
import type { NotificationManager, NotificationSubKey } from "../notifications/NotificationManager";
import { DialogQueue } from "./DialogQueue";
import { type AlertListener, AlertDialog as QueuedAlert } from "./dialog/AlertDialog";
import type { AppDialog, DialogCallback } from "./dialog/AppDialog";
import type { ConfirmationDialog, ConfirmationListener } from "./dialog/ConfirmationDialog";
import type { LoadingDialog } from "./dialog/LoadingDialog";

/** What the screen manager reads of an event's configuration. */
interface ConfiguredEvent {
  getNetworkingConfiguration<T>(): T | undefined;
  setNetworkingConfiguration(configuration: NetworkingConfiguration | undefined): void;
}

/** An open alert; `close` runs its listener as the OK button does. */
export interface AlertDialog {
  readonly element: HTMLElement;
  readonly text: string;
  close(): void;
}

/**
 * The screen manager as far as the start-up reaches so far: it takes the hand-over, shows what
 * the start found, hides the splash, and shows alerts.
 */
export class UIManager {
  application: Application | undefined;
  eventManager: EventManager | undefined;
  notificationManager: NotificationManager | undefined;
  moduleManager: ModuleManager | undefined;
  started = false;
  /** The queued alerts, oldest first. */
  get dialogs(): QueuedAlert[] {
    return this.dialogQueue.getDialogs().filter((d): d is QueuedAlert => d instanceof QueuedAlert);
  }
  private readonly dialogQueue = new DialogQueue((text) => this.application?.log(text));
  private currentEvent: Event | undefined;
  private lastConfiguration: NetworkingConfiguration | undefined;
  /** Set while a forced refresh wipes the current event's files; the wipe clears it when done. */
  refreshing = false;
  private root: HTMLElement | undefined;

  initialize(
    application: Application,
    eventManager: EventManager,
    notificationManager: NotificationManager,
    moduleManager: ModuleManager,
  ): void {
    this.application = application;
    this.eventManager = eventManager;
    this.notificationManager = notificationManager;
    this.moduleManager = moduleManager;
    let root = document.getElementById("app");
    if (!root) {
      root = document.createElement("div");
      root.id = "app";
      document.body.appendChild(root);
    }
    this.root = root;
  }

  start(): void {
    this.started = true;
    const app = this.application!;
    const panel = document.createElement("section");
    panel.id = "startup";
    panel.dataset.state = "started";
    const title = document.createElement("h1");
    title.textContent = "Vesko";
    panel.appendChild(title);
    const facts: [string, string][] = [
      ["platform", Application.isAndroid ? "android" : Application.isIOs ? "ios" : "browser"],
      ["build", app.thisBuildVersion ?? "unknown"],
      ["previous build", app.oldBuildVersion ?? "none"],
      ["push token", Application.getNotificationToken() === undefined ? "none" : "stored"],
    ];
    const dl = document.createElement("dl");
    for (const [k, v] of facts) {
      const dt = document.createElement("dt");
      dt.textContent = k;
      const dd = document.createElement("dd");
      dd.textContent = v;
      dd.dataset.fact = k;
      dl.append(dt, dd);
    }
    panel.appendChild(dl);
    const list = document.createElement("ul");
    list.id = "stored-files";
    panel.appendChild(list);
    this.root?.replaceChildren(panel);
    const bridge = app.getDeviceBridge();
    bridge.getFiles().listAllFiles(0, false, "", {
      onSuccess: (paths) => {
        for (const p of paths) {
          const li = document.createElement("li");
          li.textContent = p;
          list.appendChild(li);
        }
        list.dataset.loaded = "true";
      },
      onFailure: () => {
        list.dataset.loaded = "failed";
      },
    });
    bridge.getSplash().hide();
  }

  /** An alert through the dialog queue; `text` is markup (sanitized), `listener` runs once it closed. */
  alert(text: string, listener?: (() => void) | null): QueuedAlert {
    return this.dialogQueue.alert(text, listener ? { onClosed: listener } : null);
  }

  /** An alert whose text is markup (sanitized by the dialog); `listener` runs once it closed. */
  showAlert(text: string, shown: DialogCallback | null, listener: AlertListener | null): QueuedAlert {
    return this.dialogQueue.showAlert(text, shown, listener);
  }

  /** A loading dialog, not shown: its caller shows and hides it. */
  createLoadingDialog(text: string | null | undefined, rightContent = false): LoadingDialog {
    return this.dialogQueue.createLoadingDialog(text, rightContent);
  }

  /** Hides every queued dialog, newest first; their listeners run as after a close. */
  hideAllDialogs(): void {
    this.dialogQueue.hideAllDialogs();
  }

  showDialog(dialog: AppDialog, callback: DialogCallback): void {
    this.dialogQueue.showDialog(dialog, callback);
  }

  showConfirmation(
    content: Widget,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null,
  ): ConfirmationDialog {
    return this.dialogQueue.showConfirmation(content, okCaption, cancelCaption, listener);
  }

  /** A confirmation of `text` (markup, sanitized) below the buttons. */
  confirm(
    text: string,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null,
  ): ConfirmationDialog {
    return this.dialogQueue.confirm(text, okCaption, cancelCaption, listener);
  }

  showErrorCode(code: string, error: unknown): void {
    this.application?.showErrorCode(code, error);
  }

  /** The event whose screens are shown; none until a home opens. */
  getCurrentEvent(): Event | undefined {
    return this.currentEvent;
  }

  /** Tests hand in stand-ins with only the members they exercise. */
  setCurrentEvent(event: Event | object | null | undefined): void {
    this.currentEvent = (event ?? undefined) as Event | undefined;
  }

  getLeftActivityMapper(): { reachedByBack: boolean } | undefined {
    return undefined;
  }

  isBrowser(): boolean {
    return Application.isBrowser;
  }

  isTwoPaneLayout(): boolean {
    return false;
  }

  getLeftPaneWidth(): number {
    return document.documentElement.clientWidth;
  }

  getContentWidth(): number {
    return document.documentElement.clientWidth;
  }

  getCount(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): number {
    return this.notificationManager?.getCount(event, moduleId, subKey) ?? 0;
  }

  setNotificationsViewed(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): void {
    this.notificationManager?.setNotificationsViewed(event, moduleId, subKey);
  }

  openSubmodule(_event: Event, _moduleId: number, _subModuleId: number, _replace: boolean): void {}

  openSubmoduleWithDialog(
    _event: Event,
    _moduleId: number,
    _subModuleId: number,
    _replace: boolean,
    _dialog: LoadingDialog,
  ): void {}

  /** The current event's networking configuration, or a default one kept on the event. */
  getNetworkingConfiguration(): NetworkingConfiguration {
    let event: ConfiguredEvent | undefined;
    try {
      event = this.getCurrentEvent() as ConfiguredEvent | undefined;
      const own = event?.getNetworkingConfiguration<NetworkingConfiguration>();
      if (own) return own;
    } catch (e) {
      this.application?.log(`no current event configuration: ${String(e)}`);
      event = undefined;
    }
    const created = NetworkingConfiguration.create(null);
    event?.setNetworkingConfiguration(created);
    return this.lastConfiguration ?? created;
  }

  /** Every configuration registers itself here when it is built or read. */
  setNetworkingConfiguration(configuration: NetworkingConfiguration): void {
    this.lastConfiguration = configuration;
  }

  /** Clears the current event's configuration and the last registered one. */
  resetNetworkingConfiguration(): void {
    try {
      (this.getCurrentEvent() as ConfiguredEvent | undefined)?.setNetworkingConfiguration(undefined);
    } catch (e) {
      this.application?.log(`current event configuration not cleared: ${String(e)}`);
    }
    this.lastConfiguration = undefined;
  }

  /** The event key of the place below the top of the left pane's history, if it names one. */
  getPreviousPlaceEventKey(): string | undefined {
    return undefined;
  }

  /** Empties the header of a pane whose back move would lead to a screen that is gone. */
  disableBack(): void {}

  /** On resume; the real screens rebuild here. */
  refresh(): void {}

  back(_count: number, _mapper: unknown): void {}

  getLastUsedMapper(): unknown {
    return undefined;
  }
}
