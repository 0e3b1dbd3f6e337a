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

  override getTitle(): string {
    return this.title ?? "";
  }

  override isRightContent(): boolean {
    return false;
  }

  override build(): Widget {
    const scroll = new ScrollPanel();
    const beside = this.deviceVisibility === Navigation.BESIDE_BANNERS;
    scroll.setScrollingEnabledX(beside);
    const holder = beside ? new HorizontalPanel() : new VerticalPanel();
    holder.getElement().dataset.screen = "page";
    holder.getElement().dataset.layout = beside ? "beside" : "below";
    scroll.setWidget(holder);
    holder.add(this.bannerStrip(scroll, this.owner.getEventConfiguration(), PageKind.DETAIL));
    if (this.pageId === null && this.url !== null) {
      holder.add(this.openFrame(this.paxUrl, this.url, this.event));
    } else {
      const content = new HTML();
      content.getElement().dataset.role = "page";
      holder.add(content);
      this.getSpecificFrameWithFullPage(content, this.event, this.application, this.pageId, scroll, null);
    }
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }
}
