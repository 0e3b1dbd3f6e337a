import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { YxData } from "../data/YxData";
import { DoSomethingTask } from "./download/DoSomethingTask";
import type { DownloadTask } from "./download/DownloadTask";
import type { DownloadTaskCallback } from "./download/DownloadTaskCallback";
import { MainModule } from "./MainModule";
import { PageKind } from "./ModuleContent";

/**
 * A main module whose screen is one organiser page: the page that a key of the event's
 * networking configuration names, under the banners. Its task fetches the page ahead at every
 * opening without waiting for it; a push notification has nothing to bring up to date.
 */
export abstract class ConfiguredPageModule extends MainModule {
  /** The configuration key holding the page id. */
  protected abstract readonly pageKey: string;

  /** The configured page id, read anew each time; none when unset or unreadable. */
  getPageId(): bigint | null {
    return this.event.getNetworkingConfiguration<YxData>()?.readLong(this.pageKey) ?? null;
  }

  override isRightContent(): boolean {
    return false;
  }

  override getTasks(): DownloadTask[] {
    return [new PagePreloadTask(this)];
  }

  /** Fetches the page for the event's cache; goes on at once. */
  load(callback: DownloadTaskCallback): void {
    try {
      this.preloadPage(this.getPageId());
    } catch (e) {
      this.application.log(`page of ${this.pageKey} not fetched ahead: ${String(e)}`);
    }
    callback.next();
  }

  override build(): Widget {
    const panel = new FlowPanel();
    panel.getElement().dataset.screen = this.getName();
    const scroll = new ScrollPanel(panel);
    const config = this.getEventConfiguration();
    if (config) this.addBannerBlock(scroll, config, panel, PageKind.DETAIL);
    const content = new HTML();
    content.getElement().dataset.role = "page";
    panel.add(content);
    this.getSpecificFrameWithFullPage(content, this.event, this.application, this.getPageId(), scroll, null);
    return scroll;
  }

  refresh(): void {}
}

class PagePreloadTask extends DoSomethingTask {
  constructor(private readonly module: ConfiguredPageModule) {
    super();
  }

  load(callback: DownloadTaskCallback): void {
    this.module.load(callback);
  }
}
