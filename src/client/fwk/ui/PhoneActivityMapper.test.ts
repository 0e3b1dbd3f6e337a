/*
 * Checks how the mapper of one pane turns places into screens: the history it keeps, the back
 * control and title it draws, the roles and focus it sets, and the leave handlers it asks. Each
 * test builds its own rig, which joins a real mapper and controller to fake modules and fake
 * screens. A place given to the controller fires a change on its event bus, whose handler maps and
 * starts the screen, so a test can read the mapper as soon as the call returns. Some tests skip
 * that path and call the mapper directly. Results are read from the history, the header's DOM and
 * recorded calls.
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
import { EventBus } from "../../../platform/ui/EventBus";
import { PlaceChangeEvent } from "../../../platform/ui/place/PlaceChangeEvent";
import { SimplePanel } from "../../../platform/ui/SimplePanel";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { Event } from "../event/Event";
import { MainModule } from "../module/MainModule";
import { MainModuleDescriptor } from "../module/MainModuleDescriptor";
import type { Module } from "../module/Module";
import type { Page } from "../module/Page";
import { SubModule } from "../module/SubModule";
import { BackType } from "./BackButton";
import { type MapperScreens, PhoneActivityMapper, type ScreenModules } from "./PhoneActivityMapper";
import type { AppPlace } from "./places/AppPlace";
import { AppPlaceController } from "./places/AppPlaceController";
import { EventSelectionPlace } from "./places/EventSelectionPlace";
import { HomePlace } from "./places/HomePlace";
import { LoginPlace } from "./places/LoginPlace";
import { ModulePlace } from "./places/ModulePlace";
import { SubModulePlace } from "./places/SubModulePlace";

/**
 * A main module whose answers the tests can steer: which pane it belongs to is fixed at
 * construction, while the specific-title flag can change later. The rig passes false for the home
 * module and leaves 22 and 24 at the default of true.
 */
class TestModule extends MainModule {
  constructor(
    application: Application,
    id: number,
    name: string,
    event: Event,
    private readonly right = true,
  ) {
    super(new MainModuleDescriptor(application, id, name, "loc", "home", "#fff", "#fff", "#fff"), event);
  }
  override isRightContent(): boolean {
    return this.right;
  }
  /**
   * Sets the inherited flag that decides how a too long title is shortened: on, the title is cut
   * and ends in dots; off, the short title takes its place.
   */
  setSpecific(on: boolean): void {
    this.specificTitle = on;
  }
}

/**
 * What a test gets back from the rig. mainCount stays live: the fake module manager reads it at
 * each call, so a test may lower it after the rig is built.
 */
interface Rig {
  s: Screens;
  event: Event;
  mapper: PhoneActivityMapper;
  controller: AppPlaceController;
  home: TestModule;
  modules: Map<number, TestModule>;
  sub: SubModule;
  openHome: ReturnType<typeof vi.fn>;
  rebinds: AppPlace[];
  /** Main modules the event has. */
  mainCount: number;
}

/** A pane's mapper over a fake module manager: home 40, modules 22 and 24 (sub-module 241 in 24). */
async function rig(options: { right?: boolean; two?: boolean; width?: number } = {}): Promise<Rig> {
  const s = await screens({ files: eventsFile(storedEvent(1)), width: options.width ?? 400 });
  const event = await loadedEvent(s);
  const home = new TestModule(s.app, 40, "homeModule", event, false);
  // Insertion order matters, because getMainModules slices from the front: with a mainCount of 1
  // it returns module 22 alone.
  const modules = new Map([22, 24].map((id) => [id, new TestModule(s.app, id, `module${id}`, event)]));
  // Passing module 24 as the parent is the only link made here; the fake module manager has no
  // entry for 241.
  const sub = new SubModule(
    new MainModuleDescriptor(s.app, 24, "m", "loc", "", "", "", ""),
    241,
    "detail",
    modules.get(24)!,
  );
  const openHome = vi.fn();
  const rebinds: AppPlace[] = [];
  // Created before the fakes so that getMainModules can close over it. The same object is filled
  // in and returned at the end; a fresh one there would cut a test's change of mainCount off from
  // the fake.
  const r = { mainCount: 2 } as Rig;
  const fakeModules: ScreenModules = {
    getHomeModule: () => home,
    getHomePageModule: () => null,
    // The event is ignored, so ids resolve the same for whatever event is passed. Lookup does not
    // depend on mainCount either: module 24 is still found when the event counts one main module.
    getModule: (_e, id) => (id === 40 ? home : (modules.get(id) as Module | undefined)),
    getMainModules: () => [...modules.values()].slice(0, r.mainCount),
  };
  const fakeScreens: MapperScreens = {
    // Login and events pages come from the harness, so tests can compare the mapper's current page
    // with them by identity.
    getLoginPage: () => s.ui.getLoginPage(),
    getEventsPage: () => s.ui.getEventsPage(),
    hasRightPane: () => options.two ?? false,
    getContentWidth: () => options.width ?? 400,
    openHome,
    // Records the place instead of acting on it, which lets a test tell whether a back step asked
    // for the history to be bound again.
    rebindHistory: (_c, place) => rebinds.push(place),
    isIOs: () => false,
  };
  const controller = new AppPlaceController(new EventBus());
  const mapper = new PhoneActivityMapper(s.app, fakeScreens, controller, s.app.eventManager, fakeModules);
  // Has to come before the first place is mapped, since the tests expect right-pane behaviour from
  // their first screen on.
  if (options.right) mapper.setRightContent();
  // The pane's activity manager: every change of place is mapped and started.
  controller.getEventBus().addHandler(PlaceChangeEvent.TYPE, (e: PlaceChangeEvent) => {
    // A place without a screen yields nothing to start, hence the optional call. Each start gets a
    // new panel that is not attached to the document, which is enough for tests that do not look
    // at focus.
    mapper.getScreen(e.getNewPlace())?.start(new SimplePanel(), new EventBus());
  });
  return Object.assign(r, { s, event, mapper, controller, home, modules, sub, openHome, rebinds });
}

/** The back control drawn on the current screen: its type and the text beside it, or none. */
function backControl(mapper: PhoneActivityMapper): { type: number; text: string | null } | null {
  // Needs a screen to have been shown already; before that there is no wrapper to read.
  const header = mapper.getCurrentWrapper()!.header.getElement();
  const icon = header.querySelector<HTMLElement>("[data-back]");
  if (!icon) return null;
  // Null means there is no text element beside the icon, while an empty string means there is one
  // without words, as on the control that leads home. The leading no-break space and space are
  // only spacing and are dropped before comparing.
  const text = icon.nextElementSibling?.classList.contains("app-font-sire-smaller")
    ? (icon.nextElementSibling.textContent ?? "").replace(/^\u00a0 /, "")
    : null;
  return { type: Number(icon.dataset.back), text };
}

/**
 * Clicks the real element, so the tap guard applies, unlike a direct call of the mapper's back.
 * Fails when the screen has no back control.
 */
function tapBack(mapper: PhoneActivityMapper): void {
  mapper.getCurrentWrapper()!.header.getElement().querySelector<HTMLElement>("[data-back]")!.click();
}

/**
 * Titles from the oldest entry to the one on top.
 */
function titles(mapper: PhoneActivityMapper): string[] {
  return mapper.getHistory().map((h) => h.title);
}

screenTestHooks();

describe("one pane: history and back controls", () => {
  it("events list, home, module, sub-module: each with its control, back one step at a time", async () => {
    const r = await rig();
    const { mapper, controller } = r;
    controller.goTo(new EventSelectionPlace());
    expect(backControl(mapper)).toBeNull();
    controller.goTo(new HomePlace("key-1"));
    expect(backControl(mapper)).toEqual({ type: BackType.EVENTS, text: "backToEvents" });
    controller.goTo(new ModulePlace("key-1", 22));
    expect(backControl(mapper)).toEqual({ type: BackType.HOME, text: "" });
    controller.goTo(new SubModulePlace("key-1", 24, 241));
    // The sub-module was opened over module 22: its history gets module 24 below it.
    expect(mapper.getHistory().map((h) => h.place.constructor.name)).toEqual([
      "EventSelectionPlace",
      "HomePlace",
      "ModulePlace",
      "SubModulePlace",
    ]);
    // The module entry below is that of module 22, so its title labels the control and the tap
    // lands there, although 241 belongs to module 24. Of the four entries three remain.
    expect(backControl(mapper)).toEqual({ type: BackType.STEP, text: "module22" });
    tapBack(mapper);
    expect(mapper.getCurrentPage()).toBe(r.modules.get(22));
    expect(mapper.reachedByBack).toBe(true);
    expect(mapper.getHistorySize()).toBe(3);
    // In one pane the step also binds the history to the place returned to; the right pane is
    // checked for the opposite further down.
    expect(r.rebinds.at(-1)?.equals(new ModulePlace("key-1", 22))).toBe(true);
  });

  it("a sub-module over a place that is not a module's gets the module's place below it", async () => {
    const { mapper, controller, modules } = await rig();
    controller.goTo(new HomePlace("key-1"));
    controller.goTo(new SubModulePlace("key-1", 24, 241));
    // Two entries remain: the home is no longer in the list, and module 24 stands below its
    // sub-module without having been opened. Back therefore leads to the module, not to the home.
    expect(mapper.getHistory().map((h) => [h.place.constructor.name, h.title])).toEqual([
      ["ModulePlace", "module24"],
      ["SubModulePlace", "detail"],
    ]);
    tapBack(mapper);
    expect(mapper.getCurrentPage()).toBe(modules.get(24));
  });

  it("a replacing sub-module takes the place of the one on top; back returns to the module", async () => {
    const { s, mapper, controller, modules } = await rig();
    // The result is not kept: building it with module 24 as parent is enough for the place with id
    // 242 to resolve below.
    new SubModule(
      new MainModuleDescriptor(s.app, 24, "m", "loc", "", "", "", ""),
      242,
      "other",
      modules.get(24)!,
    );
    controller.goTo(new ModulePlace("key-1", 24));
    controller.goTo(new SubModulePlace("key-1", 24, 241));
    // The last argument makes this place replace the top entry. The history stays at two entries,
    // so one step back skips 241 and reaches module 24.
    controller.goTo(new SubModulePlace("key-1", 24, 242, true));
    expect(titles(mapper)).toEqual(["module24", "other"]);
    mapper.back(1);
    expect(mapper.getCurrentPage()).toBe(modules.get(24));
  });

  it("one main module: opened at start it offers the events list; opened from the list, one step back to it", async () => {
    const r = await rig();
    r.mainCount = 1;
    r.controller.goTo(new ModulePlace("key-1", 22));
    expect(backControl(r.mapper)).toEqual({ type: BackType.EVENTS, text: "backToEvents" });
    r.mapper.back(0);
    r.controller.goTo(new EventSelectionPlace());
    // With mainCount at 1 module 24 is not among the main modules, but it still resolves by id.
    // The events list now lies below it in the history, so the control is a plain step labelled
    // with that page's title.
    r.controller.goTo(new ModulePlace("key-1", 24));
    expect(backControl(r.mapper)).toEqual({ type: BackType.STEP, text: "EVENTS" });
  });

  it("a required login empties the history; a further login is pushed with a step back", async () => {
    const { mapper, controller } = await rig();
    controller.goTo(new EventSelectionPlace());
    controller.goTo(new LoginPlace(false));
    expect(backControl(mapper)).toEqual({ type: BackType.STEP, text: "EVENTS" });
    controller.goTo(new LoginPlace(true));
    expect(mapper.getHistorySize()).toBe(0);
    expect(backControl(mapper)).toBeNull();
  });

  it("the same place built again is not pushed twice", async () => {
    const { mapper, controller } = await rig();
    controller.goTo(new HomePlace("key-1"));
    // A second, equal place object, so comparing object identity of places would not be enough to
    // keep the history at one entry.
    controller.forcedGoTo(new HomePlace("key-1"));
    expect(mapper.getHistorySize()).toBe(1);
  });

  it("places of unknown events: the login page for a home, error codes for modules", async () => {
    const { s, mapper, controller } = await rig();
    const shown = vi.spyOn(s.app, "showErrorCode");
    controller.goTo(new HomePlace("nobody"));
    expect(mapper.getCurrentPage()).toBe(s.ui.getLoginPage());
    // Mapped directly rather than through the controller, so the null result itself can be
    // checked. The codes arrive in call order, module first and sub-module second; the unknown
    // home before them adds none.
    expect(mapper.mapPlace(new ModulePlace("nobody", 22))).toBeNull();
    expect(mapper.mapPlace(new SubModulePlace("nobody", 24, 241))).toBeNull();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(["AAM-897", "AAM-898"]);
  });

  it("an events list reached by back flashes nothing", async () => {
    const { s, mapper, controller, event } = await rig();
    // The set names the events to flash. The two steps back go from login to home and from home to
    // the list, which is the same page object with its set now empty.
    controller.goTo(new EventSelectionPlace(new Set([event])));
    expect(s.ui.getEventsPage().getFlashEvents().size).toBe(1);
    controller.goTo(new HomePlace("key-1"));
    controller.goTo(new LoginPlace(false));
    mapper.back(1);
    mapper.back(1);
    expect(mapper.getCurrentPage()).toBe(s.ui.getEventsPage());
    expect(s.ui.getEventsPage().getFlashEvents().size).toBe(0);
  });
});

describe("two panes", () => {
  it("modules in the right pane draw no back control; a sub-module there steps back to its module", async () => {
    const { mapper, controller, modules } = await rig({ right: true, two: true });
    controller.goTo(new ModulePlace("key-1", 22));
    expect(backControl(mapper)).toBeNull();
    controller.goTo(new ModulePlace("key-1", 24));
    expect(backControl(mapper)).toBeNull();
    controller.goTo(new SubModulePlace("key-1", 24, 241));
    expect(backControl(mapper)).toEqual({ type: BackType.STEP, text: "module24" });
    tapBack(mapper);
    expect(mapper.getCurrentPage()).toBe(modules.get(24));
  });

  it("a back step on the right pane leaves the history bound to the left pane", async () => {
    const r = await rig({ right: true, two: true });
    r.controller.goTo(new ModulePlace("key-1", 24));
    r.controller.goTo(new SubModulePlace("key-1", 24, 241));
    r.mapper.back(1);
    // Same kind of step as in the one-pane test, where a rebind was recorded; here none may be.
    expect(r.rebinds).toEqual([]);
  });
});

describe("back-control guard", () => {
  it("counts one tap per type within 2000 ms; a new default control always counts at once", async () => {
    // Only the date is faked. Real timers keep running, so the awaited setup of the rig cannot
    // stall on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(0);
    const r = await rig();
    r.controller.goTo(new ModulePlace("key-1", 22));
    tapBack(r.mapper);
    vi.setSystemTime(1000);
    tapBack(r.mapper);
    vi.setSystemTime(2000);
    tapBack(r.mapper);
    // The tap at 0 counts; those at 1000 and 2000 do not, so a gap of exactly 2000 ms is still
    // inside the pause. openHome merely records, so the same screen and control stay in place
    // between taps.
    expect(r.openHome).toHaveBeenCalledTimes(1);
    vi.setSystemTime(2500);
    tapBack(r.mapper);
    // Counts because 2500 ms have passed since the tap at 0. Ignored taps do not restart the
    // pause, or the one at 2000 would have blocked this one.
    expect(r.openHome).toHaveBeenCalledTimes(2);
    expect(r.openHome).toHaveBeenCalledWith(r.event);

    r.controller.goTo(new SubModulePlace("key-1", 24, 241));
    // Happens at 2500 as well, right after a counted home tap. It still works because this control
    // has another type.
    tapBack(r.mapper);
    expect(r.mapper.getCurrentPage()).toBe(r.modules.get(22));
    // Another screen with a default control: its first tap counts although the last was 100 ms ago.
    vi.setSystemTime(2600);
    r.controller.goTo(new SubModulePlace("key-1", 24, 241));
    expect(r.mapper.getCurrentPage()).toBe(r.sub);
    tapBack(r.mapper);
    expect(r.mapper.getCurrentPage()).toBe(r.modules.get(22));
  });
});

describe("titles", () => {
  // At width 390 the limit is 390 * 2 / 3 / 13 = 20, and a title of exactly 20 characters still
  // fits. The longer one has 26: cut, it keeps 17 characters plus three dots, again 20. At width
  // 1200 the limit is about 61, so it stays whole.
  it.each([
    // content width, title, specific title, shown title (limit = width * 2 / 3 / 13)
    [1200, "A title longer than twenty", false, "A title longer than twenty"],
    [390, "Twenty characters ok", false, "Twenty characters ok"],
    [390, "A title longer than twenty", true, "A title longer th..."],
    [390, "A title longer than twenty", false, "short title"],
  ])("width %i, %s (specific %s): %s", async (width, title, specific, shown) => {
    const r = await rig({ width });
    const page = r.modules.get(22)!;
    page.setSpecific(specific);
    vi.spyOn(page, "getTitle").mockReturnValue(title);
    vi.spyOn(page, "getShortTitle").mockReturnValue("short title");
    expect(r.mapper.formatTitle(title, page as Page)).toBe(shown);
  });

  it("the back control shows the title of the page below as text", async () => {
    const r = await rig();
    // Has 18 characters, below the limit of about 20 at the default width of 400, so it reaches
    // the control whole and any change to it would come from how it is written into the header.
    vi.spyOn(r.modules.get(24)!, "getTitle").mockReturnValue("<b onclick=x>T</b>");
    r.controller.goTo(new ModulePlace("key-1", 24));
    r.controller.goTo(new SubModulePlace("key-1", 24, 241));
    const header = r.mapper.getCurrentWrapper()!.header.getElement();
    // Both checks are needed: no element may have been made from the markup, and its characters
    // must still be there to read.
    expect(header.querySelector("b")).toBeNull();
    expect(header.textContent).toContain("<b onclick=x>T</b>");
  });

  it("the frame shows the formatted title, the page's right icon and its footer below the content", async () => {
    const r = await rig();
    const page = r.modules.get(22)!;
    vi.spyOn(page, "getTitle").mockReturnValue("Agenda");
    const content = new SimplePanel();
    const footer = new SimplePanel();
    // Replaced by a known panel so that its element can be found again among the children of the
    // body.
    vi.spyOn(page, "build").mockReturnValue(content as Widget);
    vi.spyOn(page, "getFooterWidget").mockReturnValue(footer);
    r.controller.goTo(new ModulePlace("key-1", 22));
    const wrapper = r.mapper.getCurrentWrapper()!;
    expect(wrapper.title.getText()).toBe("Agenda");
    const children = [...wrapper.body.getElement().children];
    // The footer must be the very next sibling of the content, not just somewhere after it.
    expect(children.indexOf(content.getElement())).toBe(children.indexOf(footer.getElement()) - 1);
  });
});

describe("for screen readers", () => {
  it("a cut title names the heading and, one screen on, the back control by its whole text", async () => {
    const r = await rig({ width: 390 });
    const page = r.modules.get(24)!;
    // Without this the short title would replace the long one and nothing would be cut.
    page.setSpecific(true);
    vi.spyOn(page, "getTitle").mockReturnValue("A title longer than twenty");
    r.controller.goTo(new ModulePlace("key-1", 24));
    const heading = r.mapper.getCurrentWrapper()!.title.getElement();
    expect([heading.textContent, heading.getAttribute("aria-label")]).toEqual([
      "A title longer th...",
      "A title longer than twenty",
    ]);
    r.controller.goTo(new SubModulePlace("key-1", 24, 241));
    const header = r.mapper.getCurrentWrapper()!.header.getElement();
    const back = header.querySelector<HTMLElement>("[data-back]")!;
    // The label comes from the page below, module 24, and is its full title rather than the cut
    // form shown on screen.
    expect(back.getAttribute("aria-label")).toBe("A title longer than twenty");
    // The cut text beside the control is for the eye only.
    expect(back.nextElementSibling?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    [false, { header: "banner", content: "main", footer: "contentinfo", body: null }],
    [true, { header: null, content: null, footer: null, body: "region" }],
  ])("two panes %s: the screen's landmarks", async (two, roles) => {
    // One pane fills the window, so its parts can be the page's banner, main and footer landmarks.
    // With two panes those would appear twice, so each screen is a single region instead.
    const r = await rig({ two });
    const page = r.modules.get(22)!;
    const content = new SimplePanel();
    const footer = new SimplePanel();
    vi.spyOn(page, "build").mockReturnValue(content as Widget);
    vi.spyOn(page, "getFooterWidget").mockReturnValue(footer);
    r.controller.goTo(new ModulePlace("key-1", 22));
    const w = r.mapper.getCurrentWrapper()!;
    const role = (x: { getElement(): HTMLElement }) => x.getElement().getAttribute("role");
    expect({
      header: role(w.header),
      content: role(content),
      footer: role(footer),
      body: role(w.body),
    }).toEqual(roles);
    // A region needs a name to count as a landmark, and it takes that from its own heading.
    if (two) expect(w.body.getElement().getAttribute("aria-labelledby")).toBe(w.title.getElement().id);
  });

  it("a new screen takes the focus to its heading, unless the user types in another pane", async () => {
    const r = await rig();
    // Switched on after the rig has been awaited, so its asynchronous setup runs on real timers.
    vi.useFakeTimers();
    try {
      const pane = document.createElement("div");
      pane.className = "ui-AnimationDisplay";
      document.body.appendChild(pane);
      // Goes round the controller because its handler starts screens in detached panels, and an
      // element outside the document cannot take the focus.
      const start = (place: AppPlace) => {
        const panel = new SimplePanel();
        pane.appendChild(panel.getElement());
        r.mapper.getScreen(place)?.start(panel, new EventBus());
        // Runs timers with no delay: the focus is moved in one, not during start itself.
        vi.advanceTimersByTime(0);
      };
      start(new ModulePlace("key-1", 22));
      expect(document.activeElement).toBe(r.mapper.getCurrentWrapper()!.title.getElement());
      const field = document.createElement("input");
      // Placed outside the pane, so it stands for typing elsewhere. The second screen must leave
      // the focus there.
      document.body.appendChild(field);
      field.focus();
      start(new ModulePlace("key-1", 24));
      expect(document.activeElement).toBe(field);
    } finally {
      // Runs even when an expectation fails, so neither fake timers nor leftover elements reach
      // the next test.
      vi.useRealTimers();
      document.body.innerHTML = "";
    }
  });
});

describe("page-leave handlers", () => {
  it("a refusal keeps the screen and every handler; consent (or a throwing handler) removes them", async () => {
    const r = await rig();
    r.controller.goTo(new HomePlace("key-1"));
    let consent = false;
    const asked: string[] = [];
    r.mapper.addPageLeaveHandler({
      onPageLeave: () => {
        asked.push("first");
        // A throw counts as consent and does not stop the round: the second handler is still
        // asked.
        throw new Error("broken");
      },
    });
    r.mapper.addPageLeaveHandler({
      onPageLeave: () => {
        asked.push("second");
        return consent;
      },
    });
    // The second handler refuses, so the place maps to nothing and both handlers stay, including
    // the one that threw.
    expect(r.mapper.mapPlace(new ModulePlace("key-1", 22))).toBeNull();
    consent = true;
    expect(r.mapper.mapPlace(new ModulePlace("key-1", 22))).not.toBeNull();
    expect(r.mapper.mapPlace(new ModulePlace("key-1", 24))).not.toBeNull();
    // Two rounds for three attempts: the refused one and the granted one. The third asks nobody,
    // since consent removed both handlers.
    expect(asked).toEqual(["first", "second", "first", "second"]);
  });
});
