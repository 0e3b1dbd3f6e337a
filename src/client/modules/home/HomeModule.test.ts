/*
 * Drives the event's home screen from stored event to rendered tiles: which modules appear, how
 * list and grid draw and refresh them, the banners and footer around them, the beep setting and
 * the download of the module list. Most tests go through one path: home() prepares screens, event
 * and configuration, a test adds its spies, then build() renders and the resulting elements are
 * queried. Spies on counts and positions set on the event must come before build(), because the
 * tiles read them while they are drawn. The task tests at the end replace the application's
 * service and render nothing.
 */
import { describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxInteger, type YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Event } from "../../fwk/event/Event";
import { DownloadTaskCallback } from "../../fwk/module/download/DownloadTaskCallback";
import { NetworkingConfiguration } from "../networking/NetworkingConfiguration";
import type { HomeModule } from "./HomeModule";
import { HomeSettingsModule } from "./HomeSettingsModule";
import { ModulesListTask } from "./ModulesListTask";

/**
 * Of these three types only 34 is expected to get the scanner tile 85, and 20 is left with tile 94
 * alone.
 */
const STAFF = 34;
const ATTENDEE = 10;
const RESTRICTED = 20;

/** Information (94, shown to type 20), sessions, agenda, staff scanner (85), registration (95, never a tile), inbox. */
const MODULES = [94, 36, 33, 85, 95, 31];

/**
 * Values go in unchanged, so the caller picks the type a reader will meet: a bigint for page and
 * network ids, a YxInteger for module ids and positions.
 */
function record(entries: Record<string, YxValue>): YxVeskoHash {
  const h = new YxVeskoHash();
  for (const [k, v] of Object.entries(entries)) h.put(k, v);
  return h;
}

interface Home {
  s: Screens;
  event: Event;
  home: HomeModule;
}

/**
 * The order matters: the stored event has to exist before it is loaded, and the configuration is
 * set before any build, which takes layout and colours from it. Without options the result is a
 * 375 px window whose event already has its module lists.
 */
async function home(
  userType: number,
  config: Record<string, YxValue> = {},
  setup: { width?: number; formFactor?: "phone" | "desktop"; withoutLists?: boolean } = {},
): Promise<Home> {
  // The two lists run in parallel, one network id per module, here "0" throughout. Nulls instead
  // make an event that has never received its lists.
  const lists = setup.withoutLists
    ? { modules: null, network_modules: null }
    : { modules: MODULES, network_modules: MODULES.map(() => "0") };
  const s = await screens({
    width: setup.width ?? 375,
    formFactor: setup.formFactor,
    files: eventsFile(storedEvent(1, { user_type: userType, ...lists })),
  });
  const event = await loadedEvent(s);
  s.ui.setCurrentEvent(event);
  event.setNetworkingConfiguration(NetworkingConfiguration.create(record(config)));
  return { s, event, home: s.app.moduleManager.getHomeModule(event) as HomeModule };
}

/**
 * Returns this home's own root, so queries on it don't see other homes that the same test has
 * attached to the body.
 */
function build(h: Home): HTMLElement {
  const widget = h.home.getWidget() as ScrollPanel;
  document.body.appendChild(widget.getElement());
  return widget.getElement();
}

/**
 * Ids come in document order, so comparing the array checks the sequence of the tiles as well as
 * their presence. List rows and grid buttons both carry the attribute.
 */
function tileIds(root: HTMLElement): number[] {
  return [...root.querySelectorAll<HTMLElement>("[data-module-id]")].map((e) => Number(e.dataset.moduleId));
}

/**
 * Both events share pointer id and coordinates, so the pair amounts to a press without movement.
 * The list is driven this way, while the grid's buttons take a plain click.
 */
function tap(target: HTMLElement): void {
  for (const type of ["pointerdown", "pointerup"]) {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: 50, clientY: 10, pointerId: 3, pointerType: "touch" }),
    );
  }
}

screenTestHooks();

describe("home tiles by user type and position", () => {
  // For staff, 94, 36, 33, 85, 95, 31 loses 95, then the positions pull 33 and 85 forward, giving
  // 33, 85, 94, 36, 31. The attendee loses 85 as well.
  it.each([
    ["staff", STAFF, [33, 85, 94, 36, 31]],
    ["an attendee", ATTENDEE, [33, 94, 36, 31]],
    ["a type-20 user", RESTRICTED, [94]],
  ])("%s sees the modules meant for them, ordered by position", async (_who, userType, expected) => {
    const h = await home(userType);
    // 33 first, 85 second, the rest without a position keep the server's order.
    h.event.setModulePositions(
      new Map([
        [33, 1],
        [85, 2],
      ]),
    );
    const root = build(h);
    expect(tileIds(root)).toEqual(expected);
    // A tap on a list row looks up its module by index in this array, so it has to agree with the
    // tiles on screen.
    expect(h.home.getModules().map((m) => m.getModuleId())).toEqual(expected);
    // The configuration is empty here, so this also pins the list as the default layout.
    expect(root.querySelector('[data-layout="list"]')).not.toBeNull();
  });
});

describe("home list", () => {
  it("shows each module's count, escaped names, and counts read anew by refreshList", async () => {
    const h = await home(ATTENDEE);
    const counts = new Map<number, number>([[31, 3]]);
    // The mock reads the map at each call, so changing the map later changes what the next render
    // shows.
    vi.spyOn(h.s.ui, "getCount").mockImplementation((_e, id) => counts.get(id ?? -1) ?? 0);
    vi.spyOn(h.s.app.translator, "getTranslation").mockImplementation((key: string) =>
      key === "sessionsModule" ? "<b>Sessions</b>" : key,
    );
    const root = build(h);
    // A row has exactly one of the two classes, depending on whether its count is above 0. Looking
    // it up on each call keeps the helper valid after the rows are rendered again.
    const counter = (id: number) =>
      root.querySelector(
        `[data-module-id="${id}"] .app-Utils-Counter, [data-module-id="${id}"] .app-Utils-Hidden`,
      )!;
    expect(counter(31).className).toBe("app-Utils-Counter");
    expect(counter(31).textContent).toBe("3");
    expect(counter(36).className).toBe("app-Utils-Hidden");
    const sessions = root.querySelector('[data-module-id="36"]')!;
    expect(sessions.textContent).toContain("<b>Sessions</b>");
    // The markup in the name must arrive as visible characters and create no element.
    expect(sessions.querySelector("b")).toBeNull();

    // The counts cross zero in both directions: 31 goes from 3 to 0 and hides its counter, 36 goes
    // from 0 to 12 and shows one.
    counts.set(31, 0);
    counts.set(36, 12);
    h.home.refreshList();
    expect(counter(31).className).toBe("app-Utils-Hidden");
    expect(counter(36).textContent).toBe("12");
  });

  it("tints the icons with the navigation colour and colours the list; a tap opens the module", async () => {
    const h = await home(ATTENDEE, {
      NAV_ICON_COLOR: "#8a1538",
      NAV_BGD_COLOR: "#fdf7f8",
      NAV_ACTIVE_COLOR: "#123456",
    });
    const open = vi.spyOn(h.s.ui, "openModule").mockImplementation(() => {});
    const root = build(h);
    const list = root.querySelector<HTMLElement>('[data-layout="list"]')!;
    expect(list.style.background).toContain("#fdf7f8");
    const icon = root.querySelector<HTMLImageElement>('[data-module-id="33"] img')!;
    // A hash sign inside a URL is written %23, so the source is decoded before the colour is
    // looked for.
    expect(decodeURIComponent(icon.src)).toContain("#8a1538");
    tap(root.querySelector<HTMLElement>('[data-module-id="33"]')!);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(h.event, 33, false));
    const row = root.querySelector<HTMLElement>('[data-module-id="33"]')!.closest("li")!;
    // The DOM may keep the colour as written or turn it into rgb; 0x12, 0x34 and 0x56 are 18, 52
    // and 86.
    expect(["#123456", "rgb(18, 52, 86)"]).toContain(row.style.backgroundColor);
    expect(row.classList.contains("cellListSelected")).toBe(true);
  });

  // Black counts as no tint, so no coloured icons are made and the rows fall back to the plain
  // picture.
  it("keeps the plain icons under a black navigation colour", async () => {
    const h = await home(ATTENDEE, { NAV_ICON_COLOR: "#000000" });
    const root = build(h);
    const icon = root.querySelector<HTMLImageElement>('[data-module-id="33"] img')!;
    expect(decodeURIComponent(icon.src)).not.toContain("mask");
  });
});

describe("home grid", () => {
  // 375 / 80 rounds down to 4, and 240 is not above the 240 px limit, so the minimum of 3 applies.
  // With two panes the left pane's width counts; the whole 1280 px would give 16 columns.
  it.each([
    [375, false, 4],
    [240, false, 3],
    [1280, true, 3],
  ])("a %i px window (two panes %s) gives %i columns", async (width, twoPanes, columns) => {
    const h = await home(
      STAFF,
      { NAVIGATION_BUTTON_LAYOUT: true },
      {
        width,
        formFactor: twoPanes ? "desktop" : "phone",
      },
    );
    expect(h.s.ui.isTwoPaneLayout()).toBe(twoPanes);
    const root = build(h);
    const grid = root.querySelector<HTMLElement>('[data-layout="grid"]')!;
    // Each row is followed by an empty panel that serves as a gap; the filter leaves those out.
    const rows = [...grid.children].filter((c) => c.querySelector("[data-module-id]"));
    const perRow = rows.map((r) => r.querySelectorAll("[data-module-id]").length);
    // Five tiles for staff.
    expect(perRow[0]).toBe(Math.min(columns, 5));
    // With 4 columns the rows hold 4 and 1 tiles, with 3 columns 3 and 2; the sum shows that no
    // tile is lost or doubled at a row break.
    expect(perRow.reduce((a, b) => a + b, 0)).toBe(5);
  });

  it("centres a short last row, shows counts on the tiles and refreshes them", async () => {
    const h = await home(STAFF, { NAVIGATION_BUTTON_LAYOUT: true }, { width: 240 });
    let count = 2;
    vi.spyOn(h.s.ui, "getCount").mockImplementation((_e, id) => (id === 31 ? count : 0));
    const open = vi.spyOn(h.s.ui, "openModule").mockImplementation(() => {});
    const root = build(h);
    const grid = root.querySelector<HTMLElement>('[data-layout="grid"]')!;
    const rows = [...grid.children].filter((c) => c.querySelector("[data-module-id]"));
    // 3 + 2: the full row has spacers between its tiles only, the short one around each.
    expect(
      rows.map((r) => [...r.children].map((c) => (c.matches("[data-module-id]") ? "T" : "s")).join("")),
    ).toEqual(["TsTsT", "sTsTs"]);
    // A refresh clears the grid and makes new buttons, so an element kept from before would be
    // stale.
    const inbox = () => root.querySelector<HTMLElement>('[data-module-id="31"]')!;
    expect(inbox().getAttribute("aria-label")).toContain("(2)");
    count = 0;
    h.home.refreshList();
    expect(inbox().getAttribute("aria-label")).not.toContain("(");
    inbox().click();
    expect(open).toHaveBeenCalledWith(h.event, 31, false);
  });
});

describe("home frame", () => {
  it("shows banners on one pane only, and a help footer opening module 42 when the event has a help page", async () => {
    const one = await home(ATTENDEE, { HELP_NAVIGATION_BUTTON_ID: 9001n });
    expect(build(one).querySelector('[data-role="banners"]')).not.toBeNull();
    const openII = vi.spyOn(one.s.ui, "openModuleII").mockImplementation(() => {});
    const footer = one.home.getFooterWidget()!.getElement();
    footer.querySelector<HTMLElement>('[aria-label="help"]')!.click();
    expect(openII).toHaveBeenCalledWith(one.event, 42, expect.anything());

    // Without the key the configuration yields null for the page id, and no footer is made.
    const none = await home(ATTENDEE);
    expect(none.home.getFooterWidget()).toBeNull();
    const two = await home(ATTENDEE, {}, { width: 1280, formFactor: "desktop" });
    expect(build(two).querySelector('[data-role="banners"]')).toBeNull();
    expect(two.home.getTitle()).toBe("");
  });

  it("shows the help footer's translation as text", async () => {
    const h = await home(ATTENDEE, { HELP_NAVIGATION_BUTTON_ID: 9001n });
    // The footer's label is built from HTML, so a translation must be escaped before it goes in.
    vi.spyOn(h.home, "translate").mockImplementation((key) => (key === "help" ? "<b onclick=x>?</b>" : key));
    const footer = h.home.getFooterWidget()!.getElement();
    expect(footer.querySelector("b")).toBeNull();
    expect(footer.textContent).toContain("<b onclick=x>?</b>");
  });

  // The order carries a dependency: the preload takes its page ids from the event's configuration,
  // which the first tasks bring.
  it("runs the configuration tasks, then the module list, then the page preload", async () => {
    const h = await home(ATTENDEE);
    expect(h.home.getTasks().map((t) => t.getName())).toEqual([
      "networking_config_key-1",
      "networking_module_config_key-1",
      "modules_list",
      "load file by URL",
    ]);
  });
});

describe("beep setting", () => {
  // Only the exact text "false" switches the beep off; a missing file, an empty text and "FALSE"
  // all leave it on.
  it.each([
    [undefined, true],
    ["", true],
    ["true", true],
    ["false", false],
    ["FALSE", true],
  ])("preference %j shows the box checked: %s; a change is saved", async (stored, checked) => {
    const h = await home(ATTENDEE);
    if (stored !== undefined) {
      await new Promise<void>((resolve, reject) =>
        h.s.app
          .getDeviceBridge()
          .getFiles()
          .write(0, false, "notification_beep", stored, {
            onSuccess: resolve,
            onFailure: (e) => reject(new Error(String(e.code))),
          }),
      );
    }
    const opened = vi.spyOn(h.s.ui, "openSubmodule").mockImplementation(() => {});
    h.home.openSettings();
    expect(opened).toHaveBeenCalledWith(h.event, 40, 401, false);
    // This is the factory's home module, a different instance from h.home; the settings screen has
    // to be reachable from both.
    const parent = h.s.app.moduleManager.getModule(h.event, 40)!;
    const settings = parent.getSubModule(401);
    expect(settings).toBeInstanceOf(HomeSettingsModule);
    expect(h.home.getSubModule(401)).toBe(settings);
    const root = settings!.getWidget()!.getElement();
    const box = root.querySelector<HTMLInputElement>('[data-setting="beep"] input')!;
    // The box stays disabled until the stored preference has been read, so its state means nothing
    // before that.
    await vi.waitFor(() => expect(box.disabled).toBe(false));
    expect(box.checked).toBe(checked);
    box.checked = !box.checked;
    // Setting checked from script fires no change event, so it is sent by hand. The constructor
    // comes from window because Event is the imported event type here.
    box.dispatchEvent(new window.Event("change"));
    // Saving finishes later than the change event, so the file is read again until it holds the
    // new value.
    await vi.waitFor(async () => {
      const saved = await new Promise<string>((resolve) =>
        h.s.app
          .getDeviceBridge()
          .getFiles()
          .read(0, false, "notification_beep", {
            onSuccess: (t) => resolve(t ?? ""),
            // This text equals neither expected value, so a failed read can't pass for a saved
            // one.
            onFailure: () => resolve("missing"),
          }),
      );
      expect(saved).toBe(checked ? "false" : "true");
    });
  });
});

/** A stand-in server answering the three module-list reads. */
function moduleServer(h: Home, answers: Record<string, YxVeskoHash[]>): string[] {
  // The array is returned at once and fills as the task runs, in the order of the reads. An
  // operation without an entry in answers gets an empty result.
  const asked: string[] = [];
  h.s.app.service = {
    getServiceDataNew: (_ci: unknown, operation: string, _p: unknown, cb: RpcCallback) => {
      asked.push(operation);
      const result = new YxRpcResult();
      result.result = new YxVeskoHashVector(answers[operation] ?? []);
      // Answering in a later turn keeps the callback from running inside the call that asked, as
      // with a real request.
      setTimeout(() => cb.onSuccess(result), 0);
    },
  };
  return asked;
}

/**
 * Failure resolves the promise too, with the error as its value, so a test can compare either
 * outcome without catching.
 */
function runTask(task: ModulesListTask): Promise<unknown> {
  return new Promise((resolve) => {
    const callback = new (class extends DownloadTaskCallback {
      next(): void {
        resolve("ok");
      }
    })({ onFailure: (e) => resolve(e) });
    task.download(callback);
  });
}

describe("module list task", () => {
  it("reads the main and the network modules with their positions and stores the lists", async () => {
    const h = await home(ATTENDEE);
    const int = (n: number) => new YxInteger(n);
    const asked = moduleServer(h, {
      getEventAppsModules: [
        record({ MODULE_ID: int(33), POSITION: int(2) }),
        record({ MODULE_ID: "not a number" }),
        record({ MODULE_ID: int(94) }),
      ],
      getEventVeskoVskNetworkPageByEvent: [record({ NETWORK_PAGE_ID: 7001n })],
      getEventVeskoVskNetworkModulesByPage: [
        record({ NETWORK_MODULE_TYPE_ID: int(22), NETWORK_MODULE_ID: 71001n, POSITION: int(1) }),
        record({ NETWORK_MODULE_ID: 71002n }),
      ],
    });
    const shown = vi.spyOn(h.home, "showError").mockImplementation(() => {});
    expect(await runTask(new ModulesListTask(h.home))).toBe("ok");
    expect(asked).toEqual([
      "getEventAppsModules",
      "getEventVeskoVskNetworkPageByEvent",
      "getEventVeskoVskNetworkModulesByPage",
    ]);
    // The record with the unreadable id is reported and skipped, and the task still ends well with
    // the records around it.
    expect(shown).toHaveBeenCalledWith("HOME-1001", expect.anything());
    // The type id missing from a record goes first, its network id beside it.
    expect(h.event.getModules()).toEqual([null, 33, 94, 22]);
    // Entries pair up by index with the module list: the main modules 33 and 94 have 0n, while
    // 71002n stands beside the null and 71001n beside 22.
    expect(h.event.getNetworkModules()).toEqual([71002n, 0n, 0n, 71001n]);
    // Module 94 came without a position and gets no entry, rather than a position of 0.
    expect([...h.event.getModulePositions()]).toEqual([
      [33, 2],
      [22, 1],
    ]);
    const stored = await new Promise<string>((resolve) =>
      h.s.app
        .getDeviceBridge()
        .getFiles()
        .read(0, false, "events.list", {
          onSuccess: (t) => resolve(t ?? ""),
          onFailure: () => resolve(""),
        }),
    );
    // The lists must also reach the stored events file, not just the event in memory. Fields not
    // named here are ignored by the match.
    expect(JSON.parse(stored)[0]).toMatchObject({
      modules: [null, 33, 94, 22],
      module_positions: { 33: 2, 22: 1 },
    });
  });

  it("fails without a network page; is required only while the event lacks its lists", async () => {
    const h = await home(ATTENDEE);
    moduleServer(h, { getEventAppsModules: [] });
    expect(await runTask(new ModulesListTask(h.home))).toBeInstanceOf(Error);
    const required = (module: HomeModule) =>
      new Promise<boolean>((resolve) => new ModulesListTask(module).required({ executeTask: resolve }));
    // Asked after the failed run, so it also shows that the failure didn't take away the lists the
    // event already had.
    expect(await required(h.home)).toBe(false);
    const bare = await home(ATTENDEE, {}, { withoutLists: true });
    expect(await required(bare.home)).toBe(true);
  });
});
