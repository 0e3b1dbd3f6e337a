/*
 * Drives the custom home page and the help page on a test application with one stored event. Each
 * test sets a networking configuration on the event, takes a module from the module manager, runs
 * its tasks and builds its widget. The two ModuleContent methods that fetch and show a page are
 * replaced before every test, so the page ids are read from the recorded calls. One test puts the
 * real fetching back to look at its request.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import type { Event } from "../../fwk/event/Event";
import type { ConfiguredPageModule } from "../../fwk/module/ConfiguredPageModule";
import { DoSomethingTask } from "../../fwk/module/download/DoSomethingTask";
import { ModuleContent } from "../../fwk/module/ModuleContent";
import { HomePagePlace } from "../../fwk/ui/places/HomePagePlace";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import { HomePageModule } from "./HomePageModule";

const HOME_PAGE = 41;
const HELP_PAGE = 42;

interface Pages {
  s: Screens;
  event: Event;
}

/**
 * The configuration is set before a test asks for a module, so the page ids are in place whenever
 * the module reads them. The default phone is 400 wide; the desktop's 1280 leaves room for the
 * second pane.
 */
async function setup(
  config: Record<string, bigint>,
  formFactor: "phone" | "desktop" = "phone",
): Promise<Pages> {
  const s = await screens({
    formFactor,
    width: formFactor === "phone" ? 400 : 1280,
    files: eventsFile(storedEvent(1)),
  });
  const event = await loadedEvent(s);
  s.ui.setCurrentEvent(event);
  const record = new YxVeskoHash();
  for (const [k, v] of Object.entries(config)) record.put(k, v);
  event.setNetworkingConfiguration(NetworkingConfiguration.create(record));
  return { s, event };
}

const module = (p: Pages, id: number) => p.s.app.moduleManager.getModule(p.event, id) as ConfiguredPageModule;

/** Runs the module's tasks; resolves with "ok" or the failure. */
function run(p: Pages, m: ConfiguredPageModule): Promise<unknown> {
  // A failure resolves as well, so a comparison with "ok" reports the error itself.
  return new Promise((resolve) =>
    p.s.ui.runModuleTasksSilently(m, { onSuccess: () => resolve("ok"), onFailure: resolve }),
  );
}

screenTestHooks();

/**
 * The page id is the second argument of the first method and the third of the other, hence `c[1]`
 * and `c[2]` in the tests.
 */
let preloads: MockInstance<ModuleContent["preloadPage"]>;
let shown: MockInstance<ModuleContent["getSpecificFrameWithFullPage"]>;

beforeEach(() => {
  preloads = vi.spyOn(ModuleContent.prototype, "preloadPage").mockImplementation(() => {});
  shown = vi
    .spyOn(ModuleContent.prototype, "getSpecificFrameWithFullPage")
    .mockImplementation((widget) => widget.setHTML("organiser page"));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the custom home page and the help page", () => {
  it.each([
    ["custom home page", HOME_PAGE, "CUSTOM_NAVIGATION_BUTTON_ID", 9101n],
    ["help page", HELP_PAGE, "HELP_NAVIGATION_BUTTON_ID", 9001n],
  ])(
    "the %s shows its configured page under the banners and fetches it ahead at every opening",
    async (_w, id, key, pageId) => {
      const p = await setup({ [key]: pageId, APPS_BANNER: 8101n, APPS_BANNER_VISIBILITY_TYPE: 16n });
      const m = module(p, id);
      const [task, ...others] = m.getTasks();
      expect(task).toBeInstanceOf(DoSomethingTask);
      expect(others).toHaveLength(0);
      // Run twice on purpose: a task that counted as done after the first run would leave one page
      // id in the list instead of two.
      expect(await run(p, m)).toBe("ok");
      expect(await run(p, m)).toBe("ok");
      expect(preloads.mock.calls.map((c) => c[1])).toEqual([pageId, pageId]);

      const root = (m.getWidget() as ScrollPanel).getElement();
      // The banner's page, then the configured page.
      expect(shown.mock.calls.map((c) => c[2])).toEqual([8101n, pageId]);
      expect(root.querySelector('[data-role="page"]')!.textContent).toBe("organiser page");
      expect(m.isRightContent()).toBe(false);
      expect(m.getHeaderIconRight()).toBeNull();
      m.refresh();
    },
  );

  it("without a page id shows the banners and requests nothing", async () => {
    const p = await setup({});
    for (const id of [HOME_PAGE, HELP_PAGE]) {
      const m = module(p, id);
      expect(await run(p, m)).toBe("ok");
      m.getWidget();
    }
    // A missing key arrives as a null page id, once for each of the two modules. With no
    // APPS_BANNER set, no banner call precedes the page's.
    expect(preloads.mock.calls.map((c) => c[1])).toEqual([null, null]);
    expect(shown.mock.calls.map((c) => c[2])).toEqual([null, null]);
  });

  it("the task goes on without waiting for the page", async () => {
    const p = await setup({ CUSTOM_NAVIGATION_BUTTON_ID: 9101n });
    // Only the fetching is real again; showing a page stays replaced.
    preloads.mockRestore();
    // A page request that never answers.
    const asked: string[] = [];
    ModuleContent.pageClient = {
      get: (url) => {
        asked.push(url);
        return { cancel() {} };
      },
    };
    p.s.shell.connection = "wifi";
    try {
      // The client never calls back, so a task that waited for the page would leave this promise
      // open until the test times out.
      expect(await run(p, module(p, HOME_PAGE))).toBe("ok");
      expect(asked).toHaveLength(1);
      expect(asked[0]).toContain("page=9101");
    } finally {
      // The client is a static field and would outlive the test, also when an expectation fails.
      ModuleContent.pageClient = undefined;
    }
  });

  it("titles: the event title for the home page, a specific one; the translated name for help", async () => {
    const p = await setup({});
    const home = module(p, HOME_PAGE);
    expect(home.getTitle()).toBe("Congress 1");
    expect(home.isSpecificTitle()).toBe(true);
    expect(module(p, HELP_PAGE).getTitle()).toBe("helpPageModule");
    expect(module(p, HELP_PAGE).isSpecificTitle()).toBe(false);
  });

  it("the screen manager's own home page serves the place beside the home", async () => {
    const p = await setup({ CUSTOM_NAVIGATION_BUTTON_ID: 9101n }, "desktop");
    const own = p.s.app.moduleManager.getHomePageModule(p.event)!;
    expect(own).toBeInstanceOf(HomePageModule);
    // Both instances carry id 41. The screen manager's is built from the application instead of
    // the factory, which is why its icon is null.
    expect(own).not.toBe(module(p, HOME_PAGE));
    expect([own.getModuleId(), own.getName(), own.icon]).toEqual([HOME_PAGE, "homePageModule", null]);
    p.s.ui.goTo(new HomePagePlace(p.event.getKey()));
    // The place change takes effect later, so the check repeats until the right pane holds this
    // very instance.
    await vi.waitFor(() => expect(p.s.ui.getRightActivityMapper()?.getCurrentPage()).toBe(own));
    expect(shown.mock.calls.map((c) => c[2])).toContain(9101n);
  });
});
