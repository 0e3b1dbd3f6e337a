import { CssResource } from "../../../platform/ui/CssResource";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { YxData } from "../../fwk/data/YxData";
import { describeError } from "../../fwk/describeError";
import type { Module } from "../../fwk/module/Module";
import { PageKind } from "../../fwk/module/ModuleContent";
import { VeskoSearchTextField } from "../../fwk/ui/goodies/VeskoSearchTextField";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import { ListScreen } from "../networking/ListScreen";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";

/**
 * The rows' paragraphs sit close (the line break between them keeps one gap); rows out of view
 * are laid out only when they come near it, so a long programme shows at once.
 */
const LIST_STYLE = new CssResource(
  "programmeList",
  ".programmeList p{margin:0}.programmeList>li{content-visibility:auto;contain-intrinsic-size:auto 110px}",
);

/** Gives a touch list the programme rows' style. */
export function styleProgrammeList(list: Widget): void {
  LIST_STYLE.ensureInjected();
  list.addStyleName("programmeList");
}

/** A programme list screen: the list screen, and the block above its list for the filters. */
export interface ProgrammeList<T> {
  screen: ListScreen<T>;
  /** Between the banners and the list: the search field, the drop-downs, the session block. */
  filters: FlowPanel;
}

/** The configuration of the screens: the current event's, else a default one. */
export function screenConfiguration(module: Module): YxData {
  return module.getEventConfiguration() ?? NetworkingConfiguration.create(null);
}

/** A colour of the configuration, else the default. */
export function colour(configuration: YxData, key: string, fallback: string): string {
  return configuration.getString(key) || fallback;
}

/**
 * A list screen of the programme on the form background: the list banners, the screen's filters,
 * then the rows, whose tap is reported by row index.
 */
export function programmeListScreen<T>(
  module: Module,
  name: string,
  cell: Cell<T>,
  emptyKey: string,
  onTap: (index: number) => void,
): ProgrammeList<T> {
  const screen = new ListScreen<T>(module, {
    cell,
    emptyKey,
    bannerKind: PageKind.LIST,
    screen: name,
    onTap: (e) => onTap(e.index),
  });
  styleProgrammeList(screen.list);
  screen.scroll.getElement().style.backgroundColor = colour(
    screenConfiguration(module),
    "FORM_BGD_COLOR",
    "#f4f4f4",
  );
  const filters = new FlowPanel();
  screen.addAboveList(filters);
  return { screen, filters };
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
export function detailPage(module: Module, name: string): ProgrammeDetail {
  const panel = new FlowPanel();
  panel.getElement().dataset.screen = name;
  const scroll = new ScrollPanel(panel);
  scroll.setScrollingEnabledX(false);
  scroll.setHeight("100%");
  const style = scroll.getElement().style;
  style.padding = "5px";
  style.boxSizing = "border-box";
  style.backgroundColor = "#ffffff";
  module.addBannerBlock(scroll, screenConfiguration(module), panel, PageKind.DETAIL);
  module.delayedRefresh(scroll);
  return { scroll, panel };
}

/**
 * The search field of a list screen: full width, the search glass before it, on the form
 * background; `onChange` hears each change of its text.
 */
export function searchField(module: Module, onChange: () => void): VeskoSearchTextField {
  const search = new VeskoSearchTextField();
  search.setDefaultMargin();
  search.getElement().style.width = "calc(100% - 10px)";
  search.setWidth("calc(100% - 45px)");
  search.setPlaceholder(module.translate("search"));
  search.setBackgroundColor(colour(screenConfiguration(module), "FORM_BGD_COLOR", "#f4f4f4"));
  search.addValueChangeHandler(onChange);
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

/**
 * Puts a session's information block into its panel and shows it; none leaves it empty and
 * hidden. With `log`, a block that cannot be put in is logged and the panel stays hidden.
 */
export function showSessionInfo(
  panel: HTML,
  info: () => string | null | undefined,
  log?: (text: string) => void,
): void {
  panel.setHTML("");
  panel.setVisible(false);
  try {
    const html = info();
    if (!html) return;
    panel.setHTML(html);
    panel.setVisible(true);
  } catch (e) {
    if (!log) throw e;
    log(`session information not shown: ${describeError(e)}`);
    panel.setVisible(false);
  }
}
