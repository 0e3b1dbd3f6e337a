import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { UserTypes } from "../../../vesko/utilities/UserTypes";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import { SimpleNetListFactory } from "../../fwk/data/files/SimpleNetListFactory";
import type { YxData } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { SimpleStoredTask } from "../../fwk/module/download/SimpleStoredTask";
import { MainModule } from "../../fwk/module/MainModule";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { UIManager } from "../../fwk/ui/UIManager";
import { ListScreen } from "../networking/ListScreen";
import { InformationCell } from "./InformationCell";
import { Navigation } from "./Navigation";
import { PageModule } from "./PageModule";

/** The navigation list of the event, shared by the information and the registration module. */
export const NAVIGATION_FILE = "info/navigation.list";
const NAVIGATION_TASK_PREFIX = "navigation_buttons_";
const NAVIGATION_AGE_LIMIT = 10800000;

/** The texts of the single-text screens, as the system has them. */
export const NO_INFORMATION = "no information";
export const NO_REGISTRATION = "no registration";
export const NO_REGISTRATION_FOR_ADMINISTRATORS = "no registration for administrators";

/** The navigation list file: a JSON array of entries, replaced whole by a download. */
export class NavigationListFactory extends SimpleNetListFactory<Navigation> {
  createRecord(): Navigation {
    return new Navigation();
  }
}

/**
 * The event's information pages. The server composes one navigation list per event; its content
 * pages (organiser pages, fetched and kept on the device) are this module's, its link pages
 * (other sites in a frame) the registration module's. No page: a text says so; one page: it is
 * the screen; several: a list whose rows open the page screen.
 */
export class InformationModule extends MainModule {
  /** Every entry of the navigation list, in file order. */
  private entries: Navigation[] = [];
  private contentPages: Navigation[] = [];
  private linkPages: Navigation[] = [];
  readonly dataFile: NetworkDataFile<Navigation[]>;
  readonly pageModule: PageModule;

  constructor(
    descriptor: MainModuleDescriptor,
    event: Event,
    /** Set by the registration module: its screens show the link pages. */
    readonly registration = false,
  ) {
    super(descriptor, event);
    this.dataFile = new NetworkDataFile(this, new NavigationListFactory(), NAVIGATION_FILE);
    this.pageModule = new PageModule(descriptor, this);
  }

  /** The one information tile a registration-form user sees. */
  override isHiddenForUserType20(): boolean {
    return false;
  }

  override getNetworkDataFilePath(): string | null {
    return NAVIGATION_FILE;
  }

  override getTasks(): DownloadTask[] {
    return [new NavigationTask(this)];
  }

  /** The entries of the last download or read of the stored list; each page is fetched ahead. */
  onNavigationResult(entries: Navigation[]): void {
    this.entries = entries;
    for (const entry of entries) {
      const pageId = entry.getPageId();
      if (pageId !== null) this.preloadPage(pageId);
    }
  }

  getEntries(): readonly Navigation[] {
    return this.entries;
  }

  /** Sorts the entries into content pages and link pages; an entry that is neither is left out. */
  splitEntries(): void {
    this.contentPages = [];
    this.linkPages = [];
    for (const entry of this.entries) {
      if (entry.isContentPage()) this.contentPages.push(entry);
      else if (entry.isLinkPage()) this.linkPages.push(entry);
    }
  }

  getContentPages(): readonly Navigation[] {
    return this.contentPages;
  }

  getLinkPages(): readonly Navigation[] {
    return this.linkPages;
  }

  override build(): Widget {
    this.splitEntries();
    const panel = new FlowPanel();
    panel.addStyleName("app-InformationModule");
    panel.getElement().dataset.screen = this.registration ? "registration" : "information";
    const scroll = new ScrollPanel(panel);
    const config = this.getEventConfiguration();
    const userType = this.event.getUserType();
    if (this.registration) {
      if (UserTypes.isAdministrator(userType)) {
        this.singleText(scroll, config, panel, NO_REGISTRATION_FOR_ADMINISTRATORS);
      } else if (this.linkPages.length === 0) {
        this.singleText(scroll, config, panel, NO_REGISTRATION);
      } else if (this.linkPages.length === 1) {
        const [page] = this.linkPages as [Navigation];
        if (UserTypes.isRegistrationFormUser(userType)) UIManager.reloadOnSessionMismatch = true;
        this.banners(scroll, config, panel, PageKind.DETAIL);
        panel.add(this.openFrame(page.getPaxUrl(), page.getUrl(), this.event));
      } else {
        return this.list(this.linkPages);
      }
    } else if (this.contentPages.length === 0) {
      this.singleText(scroll, config, panel, NO_INFORMATION).getElement().style.padding = "5.0px";
    } else if (this.contentPages.length === 1) {
      const [page] = this.contentPages as [Navigation];
      this.banners(scroll, config, panel, PageKind.DETAIL);
      const content = new HTML();
      content.getElement().dataset.role = "page";
      panel.add(content);
      this.getSpecificFrameWithFullPage(
        content,
        this.event,
        this.application,
        page.getPageId(),
        scroll,
        null,
      );
    } else {
      return this.list(this.contentPages);
    }
    return scroll;
  }

  /** Hands the entry to the page screen; a registration-form user's registration page reloads on a session mismatch. */
  setThisPage(entry: Navigation): void {
    const page = this.pageModule;
    page.setPaxUrl(entry.getPaxUrl());
    page.setPageId(entry.getPageId());
    page.setDeviceVisibility(entry.getDeviceVisibility());
    page.setUrl(entry.getUrl());
    page.setTitle(entry.getLabel());
    if (this.registration && UserTypes.isRegistrationFormUser(this.event.getUserType())) {
      UIManager.reloadOnSessionMismatch = true;
    }
  }

  private singleText(scroll: ScrollPanel, config: YxData | null, panel: FlowPanel, text: string): HTML {
    this.banners(scroll, config, panel, PageKind.DETAIL);
    const paragraph = new HTML(`<p>${text}</p>`);
    paragraph.getElement().dataset.role = "message";
    panel.add(paragraph);
    return paragraph;
  }

  /** The list of the entries shown; a row's tap opens its page. */
  private list(shown: readonly Navigation[]): ScrollPanel {
    const screen = new ListScreen<Navigation>(this, {
      cell: new InformationCell(),
      emptyKey: "no_navigation",
      bannerKind: PageKind.LIST,
      screen: this.registration ? "registration" : "information",
      onTap: (e) => {
        const entry = shown[e.index];
        if (!entry) return;
        this.setThisPage(entry);
        this.pageModule.open();
      },
    });
    screen.list.getElement().dataset.role = "navigation";
    screen.show(shown);
    return screen.scroll;
  }

  private banners(scroll: ScrollPanel, config: YxData | null, panel: FlowPanel, kind: number): void {
    if (config) this.addBannerBlock(scroll, config, panel, kind);
  }
}

/** Downloads the event's navigation list (3 hours); a stored list is read otherwise. */
class NavigationTask extends SimpleStoredTask<Navigation[]> {
  constructor(private readonly module: InformationModule) {
    super(NAVIGATION_TASK_PREFIX + module.getEvent().getKey(), module.dataFile);
  }

  override getAgeLimit(): number {
    return NAVIGATION_AGE_LIMIT;
  }

  download(callback: DownloadTaskCallback): void {
    const event = this.module.getEvent();
    try {
      this.module.application
        .getAppsService()
        .getEventNavigation(
          true,
          event.getACI(),
          SimpleStoredTask.createServerCallback(this, null, callback),
        );
    } catch (e) {
      callback.fail(e);
    }
  }

  onResult(value: Navigation[]): void {
    this.module.onNavigationResult(value);
  }
}
