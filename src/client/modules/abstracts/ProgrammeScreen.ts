import { CssResource } from "../../../platform/ui/CssResource";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { YxData } from "../../fwk/data/YxData";
import type { Module } from "../../fwk/module/Module";
import { PageKind } from "../../fwk/module/ModuleContent";
import { VeskoSearchTextField } from "../../fwk/ui/goodies/VeskoSearchTextField";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { MyCellList } from "../../fwk/ui/list/MyCellList";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";

/** The rows' paragraphs sit close; the line break between them keeps one gap. */
const LIST_STYLE = new CssResource("programmeList", ".programmeList p{margin:0}");

/** Where a screen's banners go; their own negative margins bring them to the screen's edges. */
function bannerBox(): FlowPanel {
  const banners = new FlowPanel();
  banners.getElement().dataset.role = "banners";
  banners.getElement().style.padding = "0 15px 15px";
  return banners;
}

/** The parts of a programme list screen. */
export interface ProgrammeList<T> {
  scroll: ScrollPanel;
  /** The column inside the scroll panel: banners, then what the screen adds. */
  panel: FlowPanel;
  /** The list banners, first in the column. */
  banners: FlowPanel;
  list: MyCellList<T>;
}

/** The configuration of the screens: the current event's, else a default one. */
export function screenConfiguration(module: Module): NetworkingConfiguration {
  return (
    module.application.getUIManager()?.getNetworkingConfiguration() ?? NetworkingConfiguration.create(null)
  );
}

/** A colour of the configuration, else the default. */
export function colour(configuration: YxData, key: string, fallback: string): string {
  return configuration.getString(key) || fallback;
}

/**
 * A list screen of the programme: a column on the form background in a scroll panel, the list
 * banners at its top, and a cell list in the list colours that reports a tap by row index. The
 * screen adds its filters and the list to the column.
 */
export function programmeListScreen<T>(
  module: Module,
  screen: string,
  cell: Cell<T>,
  emptyKey: string,
  onTap: (index: number) => void,
): ProgrammeList<T> {
  const configuration = screenConfiguration(module);
  const panel = new FlowPanel();
  panel.setWidth("100%");
  panel.getElement().dataset.screen = screen;
  panel.getElement().dataset.moduleId = String(module.getModuleId());
  const scroll = new ScrollPanel(panel);
  scroll.setScrollingEnabledX(false);
  scroll.setWidth("100%");
  const style = scroll.getElement().style;
  style.padding = "0";
  style.backgroundColor = colour(configuration, "FORM_BGD_COLOR", "#f4f4f4");
  const banners = bannerBox();
  panel.add(banners);
  module.addBanners(scroll, configuration, banners, PageKind.LIST);
  const list = new MyCellList<T>(cell);
  LIST_STYLE.ensureInjected();
  list.addStyleName("cellVesko");
  list.addStyleName("programmeList");
  list.setWidth("100%");
  list.getElement().style.backgroundColor = colour(configuration, "LIST_BGD_COLOR", "#ffffff");
  list.getElement().style.color = colour(configuration, "LIST_TEXT_COLOR", "#000000");
  list.setEmptyMessage(module.translate(emptyKey));
  list.addCellSelectedHandler({ onCellSelected: (e) => onTap(e.index) });
  return { scroll, panel, banners, list };
}

/** The parts of a programme detail page. */
export interface ProgrammeDetail {
  scroll: ScrollPanel;
  /** The column: the detail banners, then the page's content. */
  panel: FlowPanel;
}

/**
 * A detail page of the programme: a white column in a full-height scroll panel with the
 * event's detail banners at its top; the page adds its content.
 */
export function detailPage(module: Module, screen: string): ProgrammeDetail {
  const panel = new FlowPanel();
  panel.getElement().dataset.screen = screen;
  const scroll = new ScrollPanel(panel);
  scroll.setScrollingEnabledX(false);
  scroll.setHeight("100%");
  const style = scroll.getElement().style;
  style.padding = "5px";
  style.boxSizing = "border-box";
  style.backgroundColor = "#ffffff";
  const banners = bannerBox();
  panel.add(banners);
  const configuration =
    module.getEvent().getNetworkingConfiguration<NetworkingConfiguration>() ?? screenConfiguration(module);
  module.addBanners(scroll, configuration, banners, PageKind.DETAIL);
  module.delayedRefresh(scroll);
  return { scroll, panel };
}

/** The search field of a list screen: full width, the search glass before it. */
export function searchField(placeholder: string, background: string): VeskoSearchTextField {
  const search = new VeskoSearchTextField();
  search.setDefaultMargin();
  search.getElement().style.width = "calc(100% - 10px)";
  search.setWidth("calc(100% - 45px)");
  search.setPlaceholder(placeholder);
  search.setBackgroundColor(background);
  return search;
}

/** A block for a session's information, hidden until it has some. */
export function sessionInfoPanel(): HTML {
  const panel = new HTML();
  panel.getElement().dataset.role = "session-info";
  const s = panel.getElement().style;
  s.width = "100%";
  s.boxSizing = "border-box";
  s.padding = "10px 10px 10px 20px";
  s.border = "1px solid #737373";
  panel.setVisible(false);
  return panel;
}
