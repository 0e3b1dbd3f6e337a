import { HTML } from "../../../platform/ui/HTML";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { YxData } from "../../fwk/data/YxData";
import { DoSomethingTask } from "../../fwk/module/download/DoSomethingTask";
import type { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import type { HomeModule } from "./HomeModule";

const PAGE_KEYS = ["APPS_BANNER", "HELP_NAVIGATION_BUTTON_ID", "CUSTOM_NAVIGATION_BUTTON_ID"];
const SPONSOR_KEYS = Array.from({ length: 10 }, (_, i) => `SPONSOR${i + 1}_BANNER`);

/**
 * Loads the event's banner, help and custom home pages into the event's page cache, one after
 * another, so the screens that show them need no network later in the run.
 */
export class BannerPreloadTask extends DoSomethingTask {
  constructor(private readonly home: HomeModule) {
    super();
  }

  /** The page ids the configuration names, in the order they are loaded. */
  static pageIds(configuration: YxData | null | undefined, log: (text: string) => void): bigint[] {
    if (!configuration) return [];
    const ids: bigint[] = [];
    const take = (key: string) => {
      try {
        const id = configuration.getLong(key);
        // No page has an id of 0 or less: asking for one would only bring an error page.
        if (id !== null && id > 0n) ids.push(id);
      } catch (e) {
        log(`${key} is no page id: ${String(e)}`);
      }
    };
    for (const key of PAGE_KEYS) take(key);
    for (const key of SPONSOR_KEYS) take(key);
    return ids;
  }

  load(callback: DownloadTaskCallback): void {
    const home = this.home;
    const app = home.application;
    const event = home.getEvent();
    // Offline the pages could only fail, each with a message; the screens try again when shown.
    if (!app.isOnline()) {
      callback.next();
      return;
    }
    const ids = BannerPreloadTask.pageIds(event.getNetworkingConfiguration<YxData>(), (t) => app.log(t));
    const step = (i: number): void => {
      if (i >= ids.length) {
        callback.next();
        return;
      }
      try {
        home.getSpecificFrameWithFullPage(new HTML(), event, app, ids[i], new ScrollPanel(), {
          onFinished: () => step(i + 1),
        });
      } catch (e) {
        app.log(`page ${ids[i]} not preloaded: ${String(e)}`);
        step(i + 1);
      }
    };
    step(0);
  }
}
