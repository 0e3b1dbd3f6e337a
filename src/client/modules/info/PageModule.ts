/*
 * Shows one navigation entry as a screen that is reused for the next entry.
 * InformationModule.setThisPage passes the entry through the setters and the screen is opened
 * afterwards; build reads those fields, so they have to be set first. The five fields are
 * overwritten together, so nothing of the entry shown before is left over. The banners come from
 * the owner's event configuration.
 */
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HorizontalPanel } from "../../../platform/ui/HorizontalPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { VerticalPanel } from "../../../platform/ui/VerticalPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { MainModule } from "../../fwk/module/MainModule";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import { SubModule } from "../../fwk/module/SubModule";
import { Navigation } from "./Navigation";

const BESIDE_BANNERS_WIDTH = "300px";
const BESIDE_PAGE_MIN_WIDTH = "320px";

/**
 * The screen of one information or registration entry: the organiser page of its page id under
 * the banners, or beside them (scrolling sideways) for an entry shown beside the banners. A link
 * entry without a page id shows its external page in a frame instead.
 */
export class PageModule extends SubModule {
  static readonly SUB_MODULE_ID = 941;

  private pageId: bigint | null = null;
  private title: string | null = null;
  private paxUrl: string | null = null;
  private url: string | null = null;
  private deviceVisibility: bigint | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    private readonly owner: MainModule,
  ) {
    super(descriptor, PageModule.SUB_MODULE_ID, "pageModule", owner);
    this.specificTitle = true;
  }

  setPaxUrl(paxUrl: string | null): void {
    this.paxUrl = paxUrl;
  }

  setPageId(pageId: bigint | null): void {
    this.pageId = pageId;
  }

  setDeviceVisibility(visibility: bigint | null): void {
    this.deviceVisibility = visibility;
  }

  setUrl(url: string | null): void {
    this.url = url;
  }

  setTitle(title: string | null): void {
    this.title = title;
  }

  /**
   * An entry without a label gives an empty title, not null.
   */
  override getTitle(): string {
    return this.title ?? "";
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    const scroll = new ScrollPanel();
    // Compared by value with 3n; a null visibility does not match, so such an entry gets the
    // layout with the banners on top.
    const beside = this.deviceVisibility === Navigation.BESIDE_BANNERS;
    scroll.setScrollingEnabledX(beside);
    const holder = beside ? new HorizontalPanel() : new VerticalPanel();
    holder.getElement().dataset.screen = "page";
    holder.getElement().dataset.layout = beside ? "beside" : "below";
    scroll.setWidget(holder);
    const banners = new FlowPanel();
    const config = this.owner.getEventConfiguration();
    if (config) this.addBannerBlock(scroll, config, banners, PageKind.DETAIL);
    // Added even when there is no configuration and the panel is empty; in the beside layout it
    // still takes up its column.
    holder.add(banners);
    let content: Widget;
    // The page id wins over the address: an entry with both shows the organiser page. An entry
    // with neither also takes the second branch, with a null page id.
    if (this.pageId === null && this.url !== null) {
      content = this.openFrame(this.paxUrl, this.url, this.event);
    } else {
      const page = new HTML();
      page.getElement().dataset.role = "page";
      this.getSpecificFrameWithFullPage(page, this.event, this.application, this.pageId, scroll, null);
      content = page;
    }
    holder.add(content);
    if (beside) {
      // A banner column of its own width; the page takes the rest, and at least a phone's width.
      (holder as HorizontalPanel).setVerticalAlignment("top");
      banners.getElement().style.flex = `0 0 ${BESIDE_BANNERS_WIDTH}`;
      banners.getElement().style.boxSizing = "border-box";
      // The page grows from zero into what the banners leave. With 1000px to share it gets 700px;
      // with 500px it stops at 320px, making the row 620px wide, which is why this layout scrolls
      // sideways.
      content.getElement().style.flex = "1 0 0";
      content.getElement().style.minWidth = BESIDE_PAGE_MIN_WIDTH;
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }
}
