import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { Module } from "../../fwk/module/Module";
import type { Cell } from "../../fwk/ui/list/celllist/Cell";
import type { CellSelectedEvent } from "../../fwk/ui/list/celllist/CellSelectedEvent";
import { MyCellList } from "../../fwk/ui/list/MyCellList";

/** Room under the last row, so that it can be scrolled clear of the screen's bottom edge. */
const BOTTOM_SPACE = "100px";

export interface ListScreenSetup<T> {
  cell: Cell<T>;
  /** Translation key of the empty-list text. */
  emptyKey: string;
  /** The banners' page kind, or none for a screen without banners. */
  bannerKind: number | null;
  /** `data-screen` of the screen's column (browser tests find screens by it). */
  screen: string;
  /** A row tap; none leaves the rows inert. */
  onTap?: (event: CellSelectedEvent) => void;
}

/**
 * The list screen of a module: in a scroll panel, the banners of its page kind, a touch list on
 * the event's list colours, and room under the last row.
 */
export class ListScreen<T> {
  readonly scroll: ScrollPanel;
  readonly list: MyCellList<T>;
  private readonly column: FlexPanel;

  constructor(
    private readonly module: Module,
    setup: ListScreenSetup<T>,
  ) {
    const column = new FlexPanel();
    this.column = column;
    const element = column.getElement();
    element.dataset.screen = setup.screen;
    element.dataset.moduleId = String(module.getModuleId());
    this.scroll = new ScrollPanel(column);
    this.scroll.setScrollingEnabledX(false);
    const configuration = module.application.getUIManager()?.getNetworkingConfiguration();
    if (setup.bannerKind !== null && configuration) {
      module.addBannerBlock(this.scroll, configuration, column, setup.bannerKind);
    }
    this.list = new MyCellList<T>(setup.cell);
    this.list.addStyleName("cellVesko");
    const style = this.list.getElement().style;
    style.backgroundColor = configuration?.getString("LIST_BGD_COLOR") ?? "#ffffff";
    style.color = configuration?.getString("LIST_TEXT_COLOR") ?? "#000000";
    this.list.setEmptyMessage(module.translate(setup.emptyKey));
    const onTap = setup.onTap;
    if (onTap) this.list.addCellSelectedHandler({ onCellSelected: (e) => onTap(e) });
    column.add(this.list);
    const space = new FlowPanel();
    space.setHeight(BOTTOM_SPACE);
    column.add(space);
  }

  /** Puts a widget between the banners and the list (a search field, filters). */
  addAboveList(widget: Widget): void {
    this.column.insert(widget, this.column.getWidgetIndex(this.list));
  }

  /** Shows the rows, then lets the panel measure them now and while they settle. */
  show(items: readonly T[]): void {
    this.list.render(items);
    this.scroll.refresh();
    this.module.delayedRefresh(this.scroll);
  }
}
