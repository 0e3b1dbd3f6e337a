import { escapeHtml } from "../../../platform/html";
import { Scheduler } from "../../../platform/ui/Scheduler";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { NetworkingConfiguration } from "../../modules/networking/NetworkingConfiguration";
import type { Event } from "../event/Event";
import type { MainModule } from "../module/MainModule";
import { type ModuleIdLists, ModuleManager } from "../module/ModuleManager";
import { Translator } from "../translation/Translator";
import type { LoadingDialog } from "./dialog/LoadingDialog";
import { EventSelectionPlace } from "./places/EventSelectionPlace";
import { HomePagePlace } from "./places/HomePagePlace";
import { HomePlace } from "./places/HomePlace";
import { ModulePlace } from "./places/ModulePlace";
import { SubModulePlace } from "./places/SubModulePlace";
import type { TaskRunner } from "./TaskRunner";
import type { UIManager } from "./UIManager";

/** How long after its end an event may still be opened: 31 days. */
export const EXPIRY_WINDOW_MS = 2678400000;
/** The forced-refresh wait: one tick every 500 ms, at most 100 counted. */
export const REFRESH_TICK_MS = 500;
export const REFRESH_TICK_LIMIT = 100;

export const EVENT_NO_LONGER_ACTIVE = "This event is no longer active!";

/** What the openings need of the screen manager. */
export type OpenerScreens = Pick<
  UIManager,
  | "application"
  | "eventManager"
  | "notificationManager"
  | "moduleManager"
  | "refreshing"
  | "refreshTicks"
  | "setCurrentEvent"
  | "getCurrentEvent"
  | "createLoadingDialog"
  | "showAlert"
  | "showErrorCode"
  | "login"
  | "goTo"
  | "goToLeftPlace"
  | "emptyRightPaneOfOtherEvent"
  | "hasRightPane"
  | "getLeftActivityMapper"
  | "registerNotification"
  | "checkThatPhoneRegistratioIdIsSaved"
>;

/** One opening of a main module: where it goes once the configuration is settled. */
interface Opening {
  event: Event;
  moduleId: number;
  dialog: LoadingDialog;
  /** Set once the reload has handed over to the module's tasks. */
  handedOver: boolean;
}

/** The operations of the three reads of an event's module lists, by its call context. */
interface ModuleListOperations {
  readonly modules: string;
  readonly page: string;
  readonly networkModules: string;
}

const WITH_EVENT_ID: ModuleListOperations = {
  modules: "getEventAppsModules",
  page: "getEventVeskoVskNetworkPageByEvent",
  networkModules: "getEventVeskoVskNetworkModulesByPage",
};
const WITHOUT_EVENT_ID: ModuleListOperations = {
  modules: "getCustomerAppsModules",
  page: "getEventVeskoVskNetworkPageByCustomer",
  networkModules: "getSystemVeskoVskNetworkModulesByPage",
};

/**
 * The three openings of an event's screens: its home, a main module, a sub-module. Each makes
 * sure the event may still be used and its module configuration is fresh (one reload an hour,
 * three chained server reads), runs the target's download tasks, then moves a pane to the
 * target's place.
 */
export class ModuleOpener {
  constructor(
    private readonly ui: OpenerScreens,
    private readonly runner: Pick<TaskRunner, "updateAndGO">,
  ) {}

  /**
   * Whether the event may be opened at `now`: it ended at most 31 days ago, or its
   * configuration grants access until a later time.
   */
  static mayStillOpen(event: Event, now: number): boolean {
    const end = event.getEventEnd();
    if (end !== undefined && !(end < now - EXPIRY_WINDOW_MS)) return true;
    try {
      const config = event.getNetworkingConfiguration<NetworkingConfiguration>();
      const until = config?.getDate("APPS_ACCESS_UNTIL");
      return until != null && until.getTime() > now;
    } catch {
      return false;
    }
  }

  // ---- the home of an event ----

  openHome(event: Event | null | undefined): void {
    this.openHomeWithDialog(event, this.newDialog());
  }

  openHomeWithDialog(event: Event | null | undefined, dialog: LoadingDialog): void {
    const ui = this.ui;
    const target = event ?? ui.eventManager.getEvents()[0];
    if (!target) {
      dialog.hide();
      ui.login(true);
      return;
    }
    try {
      ui.notificationManager.cleanupOldMessage(new Date(Date.now() - EXPIRY_WINDOW_MS));
    } catch (e) {
      this.log(`old notifications not cleaned up: ${String(e)}`);
    }
    ui.setCurrentEvent(target);
    const home = ui.moduleManager.getHomeModule(target);
    ui.checkThatPhoneRegistratioIdIsSaved(target);
    if (!home) {
      dialog.hide();
      ui.showErrorCode("UIM-102", new Error("the event's home is not available"));
      return;
    }
    this.runner.updateAndGO(
      "UIM-102",
      home,
      true,
      dialog,
      () => this.afterHomeTasks(target, home, dialog),
      () => this.showEventsIfBlank(),
    );
  }

  /**
   * A home that could not open at start-up (offline, never downloaded) would leave an empty
   * screen: the events list is shown instead, so another stored event can be chosen.
   */
  private showEventsIfBlank(): void {
    if (this.ui.getLeftActivityMapper()?.getCurrentPage()) return;
    this.ui.goToLeftPlace(new EventSelectionPlace());
  }

  /** No module: the user is told; one: it opens in place of the home; several: the home. */
  private afterHomeTasks(event: Event, home: MainModule, dialog: LoadingDialog): void {
    const ui = this.ui;
    const modules = ui.moduleManager.getMainModules(event);
    const [only] = modules;
    if (only && modules.length === 1) {
      this.openModuleII(event, only.getModuleId(), dialog);
      return;
    }
    dialog.hide();
    if (modules.length === 0) {
      let text = home.translate("no_modules_in_event");
      if (event.getTitle()) text += `:<br>${escapeHtml(event.getJson().event_name ?? "")}`;
      home.showMessage(text);
      if (ui.eventManager.getEvents().length <= 1) ui.login(true);
      else ui.goToLeftPlace(new EventSelectionPlace());
      return;
    }
    ui.emptyRightPaneOfOtherEvent(event.getKey());
    ui.goToLeftPlace(new HomePlace(event.getKey()));
    const config = event.getNetworkingConfiguration<NetworkingConfiguration>();
    if (config && config.get("CUSTOM_NAVIGATION_BUTTON_ID") !== null && ui.hasRightPane()) {
      ui.goTo(new HomePagePlace(event.getKey()));
    }
  }

  // ---- a main module ----

  /** `rightContent` only reaches the dialog, which does not use it. */
  openModule(event: Event, moduleId: number, rightContent: boolean): void {
    this.ui.moduleManager.getModule(event, moduleId);
    this.openModuleII(event, moduleId, this.newDialog(rightContent));
  }

  openModuleII(event: Event, moduleId: number, dialog: LoadingDialog): void {
    const ui = this.ui;
    const app = ui.application;
    // The older push service renews a token it lost; the opening does not wait for it.
    if (!app.env.settings.firebaseCloudMessaging && !app.env.notificationToken) {
      try {
        ui.registerNotification(() => {});
      } catch (e) {
        this.log(`push registration not renewed: ${String(e)}`);
      }
    }
    if (!ModuleOpener.mayStillOpen(event, Date.now())) {
      ui.showAlert(EVENT_NO_LONGER_ACTIVE, null, {
        onClosed: () => {
          dialog.hide();
          ui.login(true);
        },
      });
      return;
    }
    app?.removeHandlers();
    const opening: Opening = { event, moduleId, dialog, handedOver: false };
    if (event.isModuleLoadedOrToReload()) {
      this.openModuleEndII(event, moduleId, dialog);
      return;
    }
    this.send(opening, ModuleOpener.operationsFor(event).modules, new YxVeskoHash(), (result) =>
      this.onAppsModulesLoaded(opening, result),
    );
    // Stamped as the request leaves, so a second opening within the hour sends none.
    event.setModuleWindowStart(Date.now());
    event.moduleConfigurationLoaded = true;
  }

  /** Step 1: the event's main module ids, each with no network module. */
  onAppsModulesLoaded(opening: Opening, result: YxRpcResult): void {
    const lists: ModuleIdLists = { moduleIds: [], networkModuleIds: [] };
    try {
      for (const record of ModuleOpener.answerRecords(result)) {
        try {
          lists.moduleIds.push(ModuleOpener.readModuleId(record, "MODULE_ID"));
          lists.networkModuleIds.push(0n);
        } catch (e) {
          this.ui.showErrorCode("HOME-1001", e);
        }
      }
    } catch (e) {
      this.endReload(opening, "module list", e);
      return;
    }
    const operation = ModuleOpener.operationsFor(opening.event).page;
    this.send(opening, operation, new YxVeskoHash(), (r) => this.onNetworkPageLoaded(opening, r, lists));
  }

  /** Step 2: the network page, which becomes the event's networking configuration. */
  onNetworkPageLoaded(opening: Opening, result: YxRpcResult, lists: ModuleIdLists): void {
    const ui = this.ui;
    let first: YxVeskoHash | null;
    let pageId: bigint | null;
    try {
      const vector = ModuleOpener.answerRecords(result);
      first = vector.isEmpty() ? null : vector.get(0);
      if (!first) throw new Error("the network page answer is empty");
      pageId = first.containsKey("NETWORK_PAGE_ID") ? first.getLong("NETWORK_PAGE_ID") : null;
    } catch (e) {
      this.endReload(opening, "network page", e);
      return;
    }
    // Only this configuration's own request counts; the flag is armed before the wipe can start.
    NetworkingConfiguration.refreshingDataRequested = false;
    ui.refreshing = true;
    try {
      opening.event.setNetworkingConfiguration(NetworkingConfiguration.create(first));
    } catch (e) {
      this.log(`networking configuration not kept: ${String(e)}`);
    }
    if (!NetworkingConfiguration.refreshingDataRequested) {
      ui.refreshing = false;
      this.continueWithPage(opening, pageId, lists);
      return;
    }
    NetworkingConfiguration.refreshingDataRequested = false;
    // The wipe works on the current event; without one nothing is being deleted.
    if (!ui.getCurrentEvent()) ui.refreshing = false;
    ui.refreshTicks = 0;
    Scheduler.scheduleFixedDelay(() => {
      if (ui.refreshing) {
        ui.refreshTicks++;
        if (ui.refreshTicks <= REFRESH_TICK_LIMIT) return true;
        this.endReload(opening, "forced refresh", new Error("the data wipe did not finish in time"));
        return false;
      }
      this.afterForcedRefresh(opening, pageId, lists);
      return false;
    }, REFRESH_TICK_MS);
  }

  /** The event's data is gone: its modules are made anew and its texts reloaded at the next start. */
  private afterForcedRefresh(opening: Opening, pageId: bigint | null, lists: ModuleIdLists): void {
    try {
      this.ui.moduleManager.removeAllModules(opening.event);
      opening.event.setLastPaxUpdateDate(0n);
      Translator.isClearNextStart = true;
    } catch (e) {
      this.log(`forced refresh not completed: ${String(e)}`);
    }
    this.continueWithPage(opening, pageId, lists);
  }

  /** A page without an id ends the reload once its configuration is kept; else step 3. */
  private continueWithPage(opening: Opening, pageId: bigint | null, lists: ModuleIdLists): void {
    if (pageId === null) this.endReload(opening, "network page", new Error("no NETWORK_PAGE_ID"));
    else this.loadNetworkModules(opening, pageId, lists);
  }

  /** Step 3: the networking modules of the page. */
  loadNetworkModules(opening: Opening, pageId: bigint, lists: ModuleIdLists): void {
    const operation = ModuleOpener.operationsFor(opening.event).networkModules;
    const params = new YxVeskoHash();
    params.put("NETWORK_PAGE_ID", pageId);
    this.send(opening, operation, params, (r) => this.onNetworkModulesLoaded(opening, r, lists));
  }

  onNetworkModulesLoaded(opening: Opening, result: YxRpcResult, lists: ModuleIdLists): void {
    const { event } = opening;
    let sorted: ModuleIdLists;
    try {
      for (const record of ModuleOpener.answerRecords(result)) {
        try {
          if (!record) throw new TypeError("empty record");
          lists.moduleIds.push(record.getInteger("NETWORK_MODULE_TYPE_ID"));
        } catch (e) {
          this.ui.showErrorCode("HOME-1002", e);
          continue;
        }
        try {
          lists.networkModuleIds.push(record.getLong("NETWORK_MODULE_ID"));
        } catch (e) {
          // The type id stays; an empty network id beside it keeps the later pairs together.
          lists.networkModuleIds.push(null);
          this.ui.showErrorCode("HOME-1002", e);
        }
      }
      sorted = ModuleManager.sortModuleIds(lists);
      // Empty ids keep their places, so each network id stays beside its module id.
      event.setModules(sorted.moduleIds as number[]);
      event.setNetworkModules(sorted.networkModuleIds);
    } catch (e) {
      this.endReload(opening, "network modules", e);
      return;
    }
    event.save(() => this.handOver(opening));
  }

  /** Runs the module's tasks, then shows it in the right pane (the only one on phones). */
  openModuleEndII(event: Event, moduleId: number, dialog: LoadingDialog): void {
    const ui = this.ui;
    const module = ui.moduleManager.getModule(event, moduleId);
    if (!module) {
      dialog.hide();
      ui.showErrorCode("UIM-104", new Error(`module ${moduleId} is not available for this event`));
      return;
    }
    this.runner.updateAndGO("UIM-104", module, true, dialog, () => {
      dialog.hide();
      ui.goTo(new ModulePlace(event.getKey(), moduleId));
    });
  }

  // ---- a sub-module ----

  openSubmodule(event: Event, moduleId: number, subModuleId: number, replace: boolean): void {
    const main = this.ui.moduleManager.getModule(event, moduleId);
    const text = main ? main.translate("loading data") : this.loadingText();
    const dialog = this.ui.createLoadingDialog(text);
    this.openSubmoduleWithDialog(event, moduleId, subModuleId, replace, dialog);
  }

  openSubmoduleWithDialog(
    event: Event,
    moduleId: number,
    subModuleId: number,
    replace: boolean,
    dialog: LoadingDialog,
  ): void {
    const ui = this.ui;
    const sub = ui.moduleManager.getModule(event, moduleId)?.getSubModule(subModuleId);
    if (!sub) {
      dialog.hide();
      ui.showErrorCode(
        "UIM-105",
        new Error(`sub-module ${subModuleId} of module ${moduleId} is not available`),
      );
      return;
    }
    dialog.show({
      execute: () =>
        this.runner.updateAndGO("UIM-105", sub, false, dialog, () => {
          dialog.hide();
          try {
            ui.goTo(new SubModulePlace(event.getKey(), moduleId, subModuleId, replace));
          } catch (e) {
            dialog.hide();
            this.log(`sub-module not shown: ${String(e)}`);
          }
        }),
    });
  }

  // ---- the reload's reads, the hand-over, dialogs and the log ----

  /** An event's own operations when its call context has an event id, else the customer's. */
  static operationsFor(event: Event): ModuleListOperations {
    return event.getACI().getEventId() !== null ? WITH_EVENT_ID : WITHOUT_EVENT_ID;
  }

  /** The records of a read's answer; an answer of another kind is an error. */
  static answerRecords(result: YxRpcResult): YxVeskoHashVector {
    const payload: YxValue = result.getResult();
    if (!(payload instanceof YxVeskoHashVector)) throw new TypeError("the answer holds no record list");
    return payload;
  }

  /** A module id of a record: none when the key is absent or empty; another type is an error. */
  static readModuleId(record: YxVeskoHash | null, key: string): number | null {
    if (!record) throw new TypeError("empty record");
    return record.containsKey(key) ? record.getInteger(key) : null;
  }

  /** Sends one read of the reload; a failure of any kind ends the reload. */
  private send(
    opening: Opening,
    operation: string,
    params: YxVeskoHash,
    onAnswer: (r: YxRpcResult) => void,
  ): void {
    const callback: RpcCallback = {
      onSuccess: (result) => {
        try {
          onAnswer(result);
        } catch (e) {
          // Once the module's tasks run, a failure is theirs to report.
          if (!opening.handedOver) this.endReload(opening, operation, e);
          else this.log(`module opening: ${String(e)}`);
        }
      },
      onFailure: (caught) => this.endReload(opening, operation, caught),
    };
    try {
      const service = this.ui.application.getAppsService();
      service.getServiceDataNew(opening.event.getACI(), operation, params, callback);
    } catch (e) {
      this.endReload(opening, operation, e);
    }
  }

  /** The reload stops; the module opens with the configuration the event already had. */
  private endReload(opening: Opening, step: string, caught: unknown): void {
    this.log(
      `module configuration reload stopped at ${step}: ${caught instanceof Error ? caught.message : String(caught)}`,
    );
    this.handOver(opening);
  }

  /** The end of a reload, whichever way it went: the module's tasks, once. */
  private handOver(opening: Opening): void {
    if (opening.handedOver) return;
    opening.handedOver = true;
    this.openModuleEndII(opening.event, opening.moduleId, opening.dialog);
  }

  private newDialog(rightContent = false): LoadingDialog {
    return this.ui.createLoadingDialog(this.loadingText(), rightContent);
  }

  private loadingText(): string {
    return this.ui.application.translator.getTranslation("loading data");
  }

  private log(text: string): void {
    this.ui.application.log(text);
  }
}
