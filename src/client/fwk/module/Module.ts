import { FlowPanel } from "../../../platform/ui/FlowPanel";
import type { Frame } from "../../../platform/ui/Frame";
import type { HTML } from "../../../platform/ui/HTML";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { YxData } from "../data/YxData";
import { type Event, eventDirectory } from "../event/Event";
import { type DeletingFiles, deleteKeepingUserData } from "../KeptUserData";
import type { DownloadTask } from "./download/DownloadTask";
import { type GetSpecificsFrameWithFullPageCallBack, ModuleContent } from "./ModuleContent";
import { cutText, headerTitleLimit, Page } from "./Page";
import type { SubModule } from "./SubModule";

/** Module data of an event directory that a forced refresh deletes, in this order. */
export const WIPED_EVENT_PATHS: readonly string[] = [
  "participants/participants.list",
  "participants/pax_pictures.ts",
  "participants/company_pictures.ts",
  "participants/pax_pictures",
  "participants/company_pictures",
  "scanner/activities.list",
  "notification/notifications.list",
  "maps/mapss.list",
  "mails/mails.list",
  "chat/rooms.list",
  "general_chat/rooms.list",
  "abstracts/abstractss.list",
  "abstracts/abstractsAuthors.list",
  "sessions/sessionsActivities.list",
  "sessions/sessionsActivitiesAuthors.list",
  "speakers/speakerss.list",
  "speakers/xxxAuthors.list",
  "translations.list",
  "img",
  "customContent",
];

/** What the wipe reaches of the current event. */
interface WipedEvent {
  getKey(): string;
  bannerTable: unknown;
  readonly customContent: Map<string, string>;
}

/** What the wipe reaches of the application. */
export interface WipeApplication {
  getDeviceBridge(): { getFiles(): DeletingFiles };
  getUIManager(): { getCurrentEvent(): unknown; refreshing: boolean } | undefined;
  log(text: string): void;
}

/** Refresh period of `Module.delayedRefresh`; the timer stops itself on tick `REFRESH_TICKS + 1`. */
const REFRESH_PERIOD_MS = 600;
const REFRESH_TICKS = 10;

/**
 * A screen of an event's feature: a main module reachable from the home screen, or a sub-module
 * (detail or editor) registered in its parent under its own id.
 */
export abstract class Module extends Page {
  /** The event-name title produced last; the screen frame shows "home" for a back title equal to it. */
  static lastEventNameTitle = "";
  /** Retries of a custom-content download. */
  static customContentRetries = 0;
  /** Ticks of the running delayed refresh; shared, so a new refresh also ends the older one. */
  static refreshTicks = 0;

  private readonly subModules = new Map<number, SubModule>();
  /** Retry timer of a custom-content download. */
  pageRetryTimer: Timer | undefined;
  /** Set by the participant-picking subclasses. */
  selection = false;
  private content: ModuleContent | undefined;

  constructor(
    application: Application,
    readonly moduleId: number,
    readonly name: string,
    translationLocation: string | null,
    readonly event: Event,
  ) {
    super(application, translationLocation);
  }

  /** Subclasses build; the base builds nothing. */
  build(): Widget | null {
    return null;
  }

  getName(): string {
    return this.name;
  }

  /** The general lookup: the translator's current event, then the common texts, then the key. */
  override translate(key: string): string {
    return this.application.translator.getTranslation(key);
  }

  isRightContent(): boolean {
    return true;
  }

  getModuleId(): number {
    return this.moduleId;
  }

  getEvent(): Event {
    return this.event;
  }

  /** The owner of the module's data files. */
  getApplication(): Application {
    return this.application;
  }

  /** Relative path of the module's main data file within its event directory; none by default. */
  getNetworkDataFilePath(): string | null {
    return null;
  }

  /** The download tasks run, in order, before the module is shown. */
  getTasks(): DownloadTask[] {
    return [];
  }

  getSubModule(subModuleId: number): SubModule | undefined {
    return this.subModules.get(subModuleId);
  }

  /** Replaces an earlier sub-module with the same id. */
  registerSubModule(subModule: SubModule): void {
    this.subModules.set(subModule.getModuleId(), subModule);
  }

  /** Refreshes the panel every 600 ms for a while, as its content settles (pictures, fonts). */
  delayedRefresh(panel: ScrollPanel | null | undefined): void {
    if (!panel) return;
    Module.refreshTicks = 0;
    const timer = new Timer(() => {
      Module.refreshTicks++;
      if (Module.refreshTicks > REFRESH_TICKS) {
        timer.cancel();
        return;
      }
      try {
        panel.refresh();
      } catch {
        // A panel that went away needs no refresh.
      }
    });
    timer.scheduleRepeating(REFRESH_PERIOD_MS);
  }

  // ---- organiser content pages, banners and external pages ----

  getContent(): ModuleContent {
    this.content ??= new ModuleContent(this);
    return this.content;
  }

  /** Fills `widget` with the organiser page `pageId`; `callback` is told once, whatever happens. */
  getSpecificFrameWithFullPage(
    widget: HTML,
    event: Event,
    _application: Application,
    pageId: bigint | null | undefined,
    panel: ScrollPanel | null | undefined,
    callback: GetSpecificsFrameWithFullPageCallBack | null | undefined,
  ): void {
    this.getContent().getSpecificFrameWithFullPage(widget, event, pageId, panel, callback);
  }

  /** Fetches and caches the organiser page `pageId` of the module's event without showing it. */
  preloadPage(pageId: bigint | null | undefined): void {
    this.getContent().preloadPage(this.event, pageId);
  }

  /**
   * The event's networking configuration; while the event has none, the screen manager's default
   * one. None only without a screen manager.
   */
  getEventConfiguration(): YxData | null {
    return (
      this.event.getNetworkingConfiguration<YxData>() ??
      this.application.getUIManager()?.getNetworkingConfiguration() ??
      null
    );
  }

  /** Appends the application banner and a sponsor banner for the page kind (1, 4, 8 or 16). */
  addBanners(
    panel: ScrollPanel | null | undefined,
    configuration: YxData,
    target: { add(widget: Widget): void },
    kind: number,
  ): void {
    this.getContent().addBanners(panel, configuration, target, kind);
  }

  /**
   * The banners in a block of their own at the top of a page's column: the banners' negative
   * margins take them to the screen's edges. Nothing is added when no banner is shown.
   */
  addBannerBlock(
    panel: ScrollPanel | null | undefined,
    configuration: YxData,
    column: { add(widget: Widget): void },
    kind: number,
  ): void {
    const block = new FlowPanel();
    block.getElement().dataset.role = "banners";
    block.getElement().style.padding = "0 15px 15px";
    this.addBanners(panel, configuration, block, kind);
    if (block.getWidgetCount() > 0) column.add(block);
  }

  getAppsBannerId(configuration: YxData, kind: number): bigint | null {
    return this.getContent().getAppsBannerId(configuration, kind);
  }

  pickSponsorBannerId(configuration: YxData, kind: number): bigint | null {
    return this.getContent().pickSponsorBannerId(configuration, kind);
  }

  extractMainContent(widget: HTML): HTML {
    return this.getContent().extractMainContent(widget);
  }

  openFrame(base: string | null | undefined, address: string | null | undefined, event: Event): Frame {
    return this.getContent().openFrame(base, address, event);
  }

  appendSessionParameters(address: string, event: Event): string {
    return this.getContent().appendSessionParameters(address, event);
  }

  /** `text` cut to what the header of this layout shows. */
  truncateTitle(text: string): string {
    return cutText(text, this.titleLimit());
  }

  /** The current event's title cut to the header, or an empty text. */
  getEventNameTitle(): string {
    try {
      const title = this.application.getUIManager()?.getCurrentEvent()?.getTitle();
      if (!title) return "";
      const cut = this.truncateTitle(title);
      Module.lastEventNameTitle = cut;
      return cut;
    } catch (e) {
      this.application.log(`event name title not read: ${String(e)}`);
      return "";
    }
  }

  private titleLimit(): number {
    const ui = this.application.getUIManager();
    if (!ui) return Number.MAX_SAFE_INTEGER;
    if (ui.isTwoPaneLayout()) return Math.trunc(Math.trunc((ui.getContentWidth() * 3) / 4) / 13);
    return headerTitleLimit(ui.getLeftPaneWidth());
  }

  /**
   * Deletes the current event's stored module data, keeping what exists only on this device
   * (unsent scans, validated scans, mail drafts). The deletions run side by side; the screen
   * manager's refreshing flag is cleared once every one of them has answered, so nothing
   * reloads an event's files while a deletion could still remove them.
   */
  static wipeEventData(application: WipeApplication): void {
    const ui = application.getUIManager();
    const event = ui?.getCurrentEvent() as WipedEvent | null | undefined;
    if (!ui || !event) return;
    event.bannerTable = undefined;
    event.customContent.clear();
    const base = `${eventDirectory(event.getKey())}/`;
    let waiting = WIPED_EVENT_PATHS.length;
    const answered = () => {
      waiting--;
      if (waiting === 0) ui.refreshing = false;
    };
    const files = application.getDeviceBridge().getFiles();
    for (const path of WIPED_EVENT_PATHS) {
      try {
        // Log lines name the path within the event directory only: the key is the session key.
        deleteKeepingUserData(files, false, base + path, {
          onSuccess: answered,
          onFailure: (e) => {
            if (e.code !== 1) application.log(`wipe: ${path} not deleted: code=${e.code}`);
            answered();
          },
        });
      } catch (e) {
        application.log(`wipe: ${path} not deleted: ${String(e)}`);
        answered();
      }
    }
  }
}
