import { escapeHtml } from "../../../platform/html";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { IconTint } from "../../../platform/ui/IconTint";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../../fwk/Application";
import type { YxData } from "../../fwk/data/YxData";
import type { Event } from "../../fwk/event/Event";
import type { DownloadTask } from "../../fwk/module/download/DownloadTask";
import type { MainModule } from "../../fwk/module/MainModule";
import { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import type { ModuleManager } from "../../fwk/module/ModuleManager";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { VeskoImageAndTextButton } from "../../fwk/ui/goodies/VeskoImageAndTextButton";
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import { HELP_PAGE_MODULE_ID } from "../../fwk/ui/PhoneActivityMapper";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { NetworkingModule } from "../networking/NetworkingModule";
import { BannerPreloadTask } from "./BannerPreloadTask";
import { HomeCell, moduleImage, tintsIcons } from "./HomeCell";
import { HomeSettingsModule } from "./HomeSettingsModule";
import { ModulesListTask } from "./ModulesListTask";

/** The page kind of the home screen for its banners. */
const HOME_PAGE_KIND = 1;
const TILE_WIDTH = 80;
const MIN_GRID_WIDTH = 240;
const MIN_COLUMNS = 3;
const ROW_GAP = "50px";

/** The colours of the list layout, read once per build. */
interface ListColors {
  background: string;
  active: string;
  text: string;
}

function text(config: YxData, key: string, fallback: string): string {
  try {
    const value = config.getString(key);
    return value ? value : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The home screen of an event: its main modules as tiles (a grid of icon buttons, or a list),
 * those the user's type may see, in the server's order, each with its unread count; a tap opens
 * the module. One pane shows the event's banners above the tiles. The header's right icon opens
 * the beep setting; the footer, when the event has a help page, opens it.
 *
 * Two instances exist per event: the one the home place shows (made by the module manager) and
 * the factory's, which parents the settings screen.
 */
export class HomeModule extends NetworkingModule {
  static readonly MODULE_ID = 40;

  readonly moduleManager: ModuleManager;

  /** The modules of the last build, in the order shown. */
  private ordered: MainModule[] = [];
  private grid = false;
  private list: MyCellList<MainModule> | null = null;
  private listColors: ListColors | null = null;
  private gridPanel: FlowPanel | null = null;
  private gridConfig: YxData | null = null;
  private settings: HomeSettingsModule | undefined;

  /** The home screen's own instance. */
  constructor(application: Application, moduleManager: ModuleManager, event: Event);
  /** The factory's instance. */
  constructor(descriptor: MainModuleDescriptor, moduleManager: ModuleManager, event: Event);
  constructor(source: Application | MainModuleDescriptor, moduleManager: ModuleManager, event: Event) {
    if (source instanceof MainModuleDescriptor) super(source, event);
    else super(source, HomeModule.MODULE_ID, event);
    this.moduleManager = moduleManager;
    this.specificTitle = true;
  }

  override getName(): string {
    return "homeModule";
  }

  /** One pane: the event's title; two panes: none (the column is narrow). */
  override getTitle(): string {
    return this.application.getUIManager()?.isTwoPaneLayout() ? "" : this.getEventNameTitle();
  }

  override isRightContent(): boolean {
    return false;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.setting();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.openSettings();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("NOTIFICATION_SETTINGS", "Settings");
  }

  override getFullTitle(): string {
    return this.event.getTitle() || this.getTitle();
  }

  override getFooterWidget(): Widget | null {
    return this.getLayoutFooter();
  }

  override getTasks(): DownloadTask[] {
    return [...super.getTasks(), new ModulesListTask(this), new BannerPreloadTask(this)];
  }

  getNetworkingActions(): NetworkingAction[] | null {
    return null;
  }

  /** The modules the last build shows, in order. */
  getModules(): readonly MainModule[] {
    return this.ordered;
  }

  /** The event's configuration; a default one when the event has none yet. */
  private configuration(): YxData {
    return this.getEventConfiguration() ?? NetworkingConfiguration.create(null);
  }

  override build(): Widget {
    const column = new FlexPanel();
    column.addStyleName("app-HomeModule");
    const element = column.getElement();
    element.dataset.screen = "home";
    element.dataset.eventId = String(this.event.getEventId() ?? "");
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    this.list = null;
    this.gridPanel = null;
    try {
      const config = this.configuration();
      this.grid = config.isTrue("NAVIGATION_BUTTON_LAYOUT");
      this.application.resetEmail();
      this.ordered = this.moduleManager.getHomeMenuModules(this.event);
      const ui = this.application.getUIManager();
      if (ui && !ui.isTwoPaneLayout()) {
        const banners = new FlowPanel();
        banners.getElement().dataset.role = "banners";
        // The banners' own negative margins then bring them to the screen's edges.
        banners.getElement().style.padding = "0 15px 15px";
        column.add(banners);
        this.addBanners(scroll, config, banners, HOME_PAGE_KIND);
      }
      column.add(this.grid ? this.buildGrid(config) : this.buildList(config));
    } catch (e) {
      this.application.log(`home screen not fully built: ${String(e)}`);
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  // ---- grid ----

  /** Columns of the grid: 3, or one per 80 px of a wider home. */
  static columnCount(width: number): number {
    return width > MIN_GRID_WIDTH ? Math.floor(width / TILE_WIDTH) : MIN_COLUMNS;
  }

  private buildGrid(config: YxData): Widget {
    const panel = new FlowPanel();
    panel.getElement().dataset.layout = "grid";
    panel.setHeight("100%");
    this.gridPanel = panel;
    this.gridConfig = config;
    this.fillGrid();
    return panel;
  }

  private fillGrid(): void {
    const panel = this.gridPanel;
    const config = this.gridConfig;
    if (!panel || !config) return;
    panel.clear();
    // The home fills the left pane, which on one pane is the whole window.
    const width = this.application.getUIManager()?.getLeftPaneWidth() ?? 0;
    const columns = HomeModule.columnCount(width);
    const modules = this.ordered;
    for (let start = 0; start < modules.length; start += columns) {
      const rowModules = modules.slice(start, start + columns);
      const row = new FlexPanel();
      row.setOrientation("horizontal");
      row.setAlignment("center");
      const partial = rowModules.length < columns;
      rowModules.forEach((module, i) => {
        // A full row spreads its tiles; a shorter last row is centred.
        if (partial || i > 0) row.add(new FlexSpacer());
        row.add(this.tile(module, config));
      });
      if (partial) row.add(new FlexSpacer());
      panel.add(row);
      const gap = new FlowPanel();
      gap.setHeight(ROW_GAP);
      panel.add(gap);
    }
  }

  private tile(module: MainModule, config: YxData): Widget {
    const image = moduleImage(module) ?? AppClientBundleVesko.blank();
    const name = module.translate(module.getName());
    let count = 0;
    try {
      count = module.getNotificationCount();
    } catch (e) {
      this.application.log(`count of module ${module.getModuleId()}: ${String(e)}`);
    }
    const button = new VeskoImageAndTextButton(
      image,
      escapeHtml(name),
      count,
      text(config, "LIST_TEXT_COLOR", "#000000"),
      text(config, "LIST_ICON_COLOR", module.iconColor ?? "#000000"),
      text(config, "LIST_ICON_COLOR_HOVER", module.iconHoverColor ?? "#fafafa"),
      text(config, "LIST_ICON_BGD_COLOR", module.iconBackgroundColor ?? "#ffffff"),
    );
    button.getElement().dataset.moduleId = String(module.getModuleId());
    button.addClickHandler(() => {
      button.setHoverColor();
      this.openModule(module);
    });
    return button;
  }

  // ---- list ----

  private buildList(config: YxData): Widget {
    const navIconColor = text(config, "NAV_ICON_COLOR", "#000000");
    const list = new MyCellList<MainModule>(new HomeCell(this.event, navIconColor));
    list.addStyleName("cellVesko");
    list.getElement().dataset.layout = "list";
    list.pressedColor = "#e6e6e6";
    list.setEmptyMessage(this.translate("no_modules_in_event"));
    const colors: ListColors = {
      background: text(config, "NAV_BGD_COLOR", "#ffffff"),
      active: text(config, "NAV_ACTIVE_COLOR", "#e6e6e6"),
      text: text(config, "NAV_TEXT_COLOR", "#000000"),
    };
    list.getElement().style.background = colors.background;
    list.getElement().style.color = colors.text;
    list.addCellSelectedHandler({ onCellSelected: (e) => this.onListTap(e) });
    this.list = list;
    this.listColors = colors;
    // Tinting is done by the toolkit at once, so the rows can show the tinted icons right away.
    if (tintsIcons(navIconColor) && this.ordered.length > 0) {
      this.loadColoredModuleIcon([...this.ordered], navIconColor);
    }
    list.render(this.ordered);
    return list;
  }

  private onListTap(e: CellSelectedEvent): void {
    const list = this.list;
    const colors = this.listColors;
    const module = this.ordered[e.index];
    if (!list || !colors || !module) return;
    for (let i = 0; i < list.getRowCount(); i++) {
      const row = list.getRowElement(i);
      if (!row) continue;
      row.style.backgroundColor = i === e.index ? colors.active : colors.background;
      if (i === e.index) row.style.color = colors.text;
      list.setRowSelected(i, i === e.index);
    }
    this.openModule(module);
  }

  /** Keeps each module's icon tinted with `color` in the event's icon map, for the list's rows. */
  loadColoredModuleIcon(modules: MainModule[], color: string): void {
    for (const module of modules) {
      const image = moduleImage(module);
      if (!image) continue;
      try {
        this.event.homeImages.set(image.name, IconTint.tintedImage(image, color, image.name));
      } catch (e) {
        // The rows that follow keep their plain icons.
        this.application.log(`tinted icon ${image.name} not kept: ${String(e)}`);
        return;
      }
    }
  }

  /** Shows the counts anew: the list's rows, or the grid's tiles. */
  refreshList(): void {
    try {
      if (this.list) this.list.render(this.ordered);
      else if (this.gridPanel) this.fillGrid();
    } catch (e) {
      this.application.log(`home tiles not refreshed: ${String(e)}`);
    }
  }

  /** A notification concerning this event brings the counts up to date. */
  refresh(): void {
    this.refreshList();
  }

  private openModule(module: MainModule): void {
    this.application.getUIManager()?.openModule(this.event, module.getModuleId(), false);
  }

  // ---- settings and help ----

  /** Opens the beep setting, made on first use under the factory's home module of the event. */
  openSettings(): void {
    try {
      const manager = this.moduleManager;
      const parent =
        manager.getModule(this.event, HomeModule.MODULE_ID) ??
        manager.getModule(this.event, HomeModule.MODULE_ID);
      const descriptor = manager.getFactory(HomeModule.MODULE_ID);
      // A parent made anew (after a forced refresh) has lost the screen registered in the old one.
      if (parent && descriptor && parent.getSubModule(HomeSettingsModule.SUB_MODULE_ID) !== this.settings) {
        this.settings = undefined;
      }
      if (!this.settings && parent && descriptor) {
        this.settings = new HomeSettingsModule(descriptor, parent);
        this.registerSubModule(this.settings);
      }
    } catch (e) {
      this.application.log(`settings not made: ${String(e)}`);
    }
    this.settings?.open();
  }

  /** With a help page: a footer whose text and icon open it. */
  getLayoutFooter(): Widget | null {
    let helpPage: bigint | null = null;
    try {
      helpPage = this.configuration().getLong("HELP_NAVIGATION_BUTTON_ID");
    } catch (e) {
      this.application.log(`help page not read: ${String(e)}`);
    }
    if (helpPage === null) return null;
    const footer = new VeskoButtonBar(false);
    footer.getElement().dataset.role = "help-footer";
    const openHelp = () => this.openHelp();
    footer.add(new FlexSpacer());
    const label = new HTML(`${escapeHtml(this.translate("help"))}&nbsp;`);
    label.getElement().style.cursor = "pointer";
    label.addClickHandler(openHelp);
    footer.add(label);
    footer.addIconButton(AppClientBundleVesko.helpBig(), null, openHelp, false, this.translate("help"));
    footer.add(new FlexSpacer());
    return footer;
  }

  private openHelp(): void {
    const ui = this.application.getUIManager();
    if (!ui) return;
    ui.openModuleII(this.event, HELP_PAGE_MODULE_ID, ui.createLoadingDialog(this.translate("loading data")));
  }
}
