import { escapeHtml } from "../../../platform/html";
import type { Activity, ActivityMapper } from "../../../platform/ui/activity/Activity";
import { AnimationEndEvent } from "../../../platform/ui/activity/AnimationEndEvent";
import type { EventBus } from "../../../platform/ui/EventBus";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import type { HandlerRegistration } from "../../../platform/ui/HandlerRegistration";
import { HeaderTitle } from "../../../platform/ui/HeaderTitle";
import { HTML } from "../../../platform/ui/HTML";
import { Place } from "../../../platform/ui/place/Place";
import { Scheduler } from "../../../platform/ui/Scheduler";
import type { AcceptsOneWidget } from "../../../platform/ui/SimplePanel";
import { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { Event } from "../event/Event";
import type { EventManager } from "../event/EventManager";
import { MainModule } from "../module/MainModule";
import { Module } from "../module/Module";
import { cutText, headerTitleLimit, type Page } from "../module/Page";
import { BackButton, type BackTarget, BackType } from "./BackButton";
import { VeskoButtonBar } from "./goodies/VeskoButtonBar";
import type { AppPlace } from "./places/AppPlace";
import { isModuleLevelPlace } from "./places/AppPlace";
import type { AppPlaceController } from "./places/AppPlaceController";
import { EventSelectionPlace } from "./places/EventSelectionPlace";
import { HomePagePlace } from "./places/HomePagePlace";
import { HomePlace } from "./places/HomePlace";
import { LoginPlace } from "./places/LoginPlace";
import { ModulePlace } from "./places/ModulePlace";
import { SubModulePlace } from "./places/SubModulePlace";

/** Module ids the back-control rules single out. */
export const HOME_MODULE_ID = 40;
export const HOME_PAGE_MODULE_ID = 41;
export const HELP_PAGE_MODULE_ID = 42;

/** Repeated taps on a back control of one type within this time count once. */
export const BACK_TAP_INTERVAL_MS = 2000;

/** The leave event handed to page-leave handlers; it carries nothing. */
export class PageLeaveEvent {}

/** Asked before the pane changes screen; false keeps the pane where it is. */
export interface PageLeaveHandler {
  onPageLeave(event: PageLeaveEvent): boolean;
}

/** What the mapper asks of the module manager. */
export interface ScreenModules {
  getHomeModule(event: Event): Page | null | undefined;
  getHomePageModule(event: Event): Page | null | undefined;
  getModule(event: Event, moduleId: number): Module | null | undefined;
  getMainModules(event: Event): readonly MainModule[];
}

/** What the mapper asks of the screen manager. */
export interface MapperScreens {
  getLoginPage(): Page;
  getEventsPage(): Page & { setFlashEvents(events: ReadonlySet<Event>): void };
  /** Whether the layout has a right pane. */
  hasRightPane(): boolean;
  getContentWidth(): number;
  openHome(event: Event | null | undefined): void;
  /** Binds the history handler to the controller with the left pane's bus and `place` as default. */
  rebindHistory(controller: AppPlaceController, place: AppPlace): void;
  isIOs(): boolean;
}

/** The page chosen for a place and its back control. */
export class MappingResult {
  constructor(
    readonly page: Page,
    readonly back: BackButton | null,
  ) {}
}

/**
 * Turns a pane's places into screens and keeps the pane's own history (places and their titles),
 * from which one-step back moves and the header's back control are made.
 */
export class PhoneActivityMapper implements ActivityMapper, BackTarget {
  /** Copy of the flag of the place mapped last; a page returned to keeps its scroll position. */
  reachedByBack = false;
  private readonly places: AppPlace[] = [];
  /** The title of each place as shown (maybe cut) and whole. */
  private readonly titles: ScreenTitle[] = [];
  private pageLeaveHandlers: PageLeaveHandler[] = [];
  private rightContent = false;
  private customHome = false;
  private currentWrapper: ActivityWrapper | null = null;
  private readonly lastTap = new Map<BackType, number>();

  constructor(
    readonly application: Application,
    readonly ui: MapperScreens,
    readonly placeController: AppPlaceController,
    readonly eventManager: EventManager,
    readonly moduleManager: ScreenModules,
  ) {}

  setRightContent(): void {
    this.rightContent = true;
  }

  isRightContent(): boolean {
    return this.rightContent;
  }

  getActivity(place: Place): Activity | null {
    return this.getScreen(place);
  }

  getScreen(place: Place): ActivityWrapper | null {
    const result = this.mapPlace(place);
    if (!result) return null;
    const wrapper = new ActivityWrapper(this, result.page);
    this.addBackControl(wrapper, result.back);
    return wrapper;
  }

  mapPlace(place: Place): MappingResult | null {
    if (!this.askPageLeaveHandlers()) return null;
    if (place === Place.NOWHERE) {
      // The pane is emptied: nothing of its history is left to step back to.
      this.places.length = 0;
      this.titles.length = 0;
      this.currentWrapper = null;
      return null;
    }
    const appPlace = place as AppPlace;
    this.reachedByBack = appPlace.reachedByBack ?? false;
    const right = this.rightContent;
    const two = this.ui.hasRightPane();
    const topTitle = this.titles.at(-1) ?? null;

    if (place instanceof EventSelectionPlace) {
      const page = this.ui.getEventsPage();
      page.setFlashEvents(this.reachedByBack ? new Set() : place.newEvents);
      return new MappingResult(page, this.addToHistory(place, page, null));
    }
    if (place instanceof HomePlace) {
      const event = this.eventManager.getEvent(place.eventKey);
      if (!event) return this.mapLogin(new LoginPlace(false));
      const page = this.moduleManager.getHomeModule(event);
      if (!page) return this.missing("home", place);
      let back: BackButton;
      if (this.customHome) {
        back = this.button(this.translate("backToEvents"), BackType.EVENTS, event);
        back.hidden = right;
      } else if (right) {
        back = this.button(topTitle, BackType.STEP, event);
      } else {
        back = this.button(this.translate("backToEvents"), BackType.EVENTS, event);
      }
      return new MappingResult(page, this.addToHistory(place, page, back));
    }
    if (place instanceof HomePagePlace) {
      this.customHome = true;
      const event = this.eventManager.getEvent(place.eventKey);
      if (!event) return this.mapLogin(new LoginPlace(false));
      const page = this.moduleManager.getHomePageModule(event);
      if (!page) return this.missing("custom home page", place);
      const back = this.button(this.translate("backToEvents"), BackType.EVENTS, event);
      back.hidden = (two && right) || this.titles.length === 0;
      return new MappingResult(page, this.addToHistory(place, page, back));
    }
    if (place instanceof ModulePlace) {
      const event = this.eventManager.getEvent(place.eventKey);
      if (!event) {
        this.application.showErrorCode("AAM-897", new Error("invalid event"));
        return null;
      }
      const page = place.moduleId === null ? null : this.moduleManager.getModule(event, place.moduleId);
      if (!page) return this.missing("module", place);
      const isHomePage = idOf(page) === HOME_PAGE_MODULE_ID;
      if (isHomePage) this.customHome = true;
      const back = this.moduleBack(event, page, right, two, topTitle);
      return new MappingResult(page, this.addToHistory(place, page, back));
    }
    if (place instanceof SubModulePlace) {
      const event = this.eventManager.getEvent(place.eventKey);
      if (!event) {
        this.application.showErrorCode("AAM-898", new Error("invalid event"));
        return null;
      }
      const main = place.moduleId === null ? null : this.moduleManager.getModule(event, place.moduleId);
      if (!main) return this.missing("module", place);
      const top = this.places[this.places.length - 1];
      if (!top || !isModuleLevelPlace(top)) {
        this.places.length = 0;
        this.titles.length = 0;
        this.places.push(new ModulePlace(place.eventKey, place.moduleId));
        this.titles.push(this.screenTitle(main));
      }
      const page = place.subModuleId === null ? undefined : main.getSubModule(place.subModuleId);
      if (!page) return this.missing("sub-module", place);
      if (place.replace && this.places[this.places.length - 1] instanceof SubModulePlace) {
        this.places.pop();
        this.titles.pop();
      }
      return new MappingResult(page, this.addToHistory(place, page, null));
    }
    if (place instanceof LoginPlace) return this.mapLogin(place);
    return null;
  }

  /** Pushes the place and its title unless it equals the top; without a descriptor gives the default one. */
  addToHistory(place: AppPlace, page: Page, back: BackButton | null): BackButton | null {
    let descriptor = back;
    const above = this.titles.at(-1);
    if (!descriptor && above) {
      descriptor = this.button(above, BackType.STEP, null);
      this.lastTap.delete(BackType.STEP);
    }
    const top = this.places[this.places.length - 1];
    if (!top || !place.equals(top)) {
      this.places.push(place);
      this.titles.push(this.screenTitle(page));
    }
    return descriptor;
  }

  /** One screen back (any count above 0 goes back one screen). */
  back(count: number): void {
    this.places.pop();
    this.titles.pop();
    const target = count > 0 ? this.places.pop() : undefined;
    if (!target) return;
    this.titles.pop();
    target.reachedByBack = true;
    // The history follows the left pane only: a back step on the right pane leaves it bound there.
    if (!this.rightContent) this.ui.rebindHistory(this.placeController, target);
    this.placeController.goTo(target);
  }

  addPageLeaveHandler(handler: PageLeaveHandler): void {
    this.pageLeaveHandlers.push(handler);
  }

  getCurrentPage(): Page | null {
    return this.currentWrapper?.page ?? null;
  }

  getCurrentPanel(): FlexPanel | null {
    return this.currentWrapper?.body ?? null;
  }

  getCurrentWrapper(): ActivityWrapper | null {
    return this.currentWrapper;
  }

  /** The place below the top of the history; none with fewer than two. */
  getPreviousPlace(): AppPlace | null {
    return this.places.at(-2) ?? null;
  }

  getHistorySize(): number {
    return this.places.length;
  }

  /** The pane's history, oldest first (a copy). */
  getHistory(): { place: AppPlace; title: string }[] {
    return this.places.map((place, i) => ({ place, title: this.titles[i]?.text ?? "" }));
  }

  /** Empties the header of the shown screen (its back control and title go). */
  clearHeader(): void {
    this.currentWrapper?.header.clear();
  }

  /** A title longer than the header's limit: cut when the page asks for it, else its short title. */
  formatTitle(title: string, page: Page): string {
    const limit = this.getMaxTitleLength();
    if (title.length <= limit) return title;
    return page.isSpecificTitle() ? cutText(title, limit) : page.getShortTitle();
  }

  /** The page's title as the header shows it, and whole. */
  screenTitle(page: Page): ScreenTitle {
    return { text: this.formatTitle(page.getTitle(), page), name: page.getFullTitle() };
  }

  getMaxTitleLength(): number {
    return headerTitleLimit(this.ui.getContentWidth());
  }

  setScreenTitle(wrapper: ActivityWrapper, text: string): void {
    wrapper.title.setHeading(text, text);
  }

  /** A back control's tap; taps of one type within 2000 ms of the last counted one do nothing. */
  onBack(button: BackButton): void {
    const now = Date.now();
    const last = this.lastTap.get(button.type);
    if (last !== undefined && now - last <= BACK_TAP_INTERVAL_MS) return;
    this.lastTap.set(button.type, now);
    switch (button.type) {
      case BackType.EVENTS:
        this.ui.rebindHistory(this.placeController, new EventSelectionPlace());
        this.placeController.goTo(new EventSelectionPlace());
        break;
      case BackType.HOME:
        this.ui.openHome(button.event);
        break;
      case BackType.STEP:
        this.back(1);
        break;
    }
  }

  /** Called by a wrapper when it starts. */
  setCurrentWrapper(wrapper: ActivityWrapper): void {
    this.currentWrapper = wrapper;
  }

  private mapLogin(place: LoginPlace): MappingResult {
    const page = this.ui.getLoginPage();
    if (place.required) {
      this.places.length = 0;
      this.titles.length = 0;
      return new MappingResult(page, null);
    }
    return new MappingResult(page, this.addToHistory(place, page, null));
  }

  private moduleBack(
    event: Event,
    page: Module,
    right: boolean,
    two: boolean,
    topTitle: ScreenTitle | null,
  ): BackButton {
    const id = idOf(page);
    const isHomePage = id === HOME_PAGE_MODULE_ID;
    const several = this.moduleManager.getMainModules(event).length > 1;
    if ((several && !isHomePage) || (this.customHome && id === HOME_MODULE_ID)) {
      const back = this.button("", BackType.HOME, event);
      back.hiddenOnRightPane = true;
      return back;
    }
    if ((isHomePage || id === HELP_PAGE_MODULE_ID) && !right) return this.button("", BackType.HOME, event);
    let title: ScreenTitle | string = topTitle ?? this.translate("back");
    if (typeof title !== "string" && title.text === Module.lastEventNameTitle) title = this.translate("home");
    let back = this.button(title, BackType.STEP, event);
    if (two && right) back.hidden = true;
    else if (this.titles.length === 0)
      back = this.button(this.translate("backToEvents"), BackType.EVENTS, event);
    return back;
  }

  private button(title: ScreenTitle | string | null, type: BackType, event: Event | null): BackButton {
    const back =
      title === null || typeof title === "string"
        ? new BackButton(title, type)
        : new BackButton(title.text, type, title.name || title.text);
    return back.bind(this, event);
  }

  private addBackControl(wrapper: ActivityWrapper, back: BackButton | null): void {
    if (!back || back.hidden || (back.hiddenOnRightPane && this.rightContent)) return;
    const onClick = () => back.click();
    const label =
      back.name ||
      back.title ||
      (back.type === BackType.HOME ? this.translate("home") : this.translate("back"));
    const icon = wrapper.header.addIconButton(back.getIcon(), null, onClick, false, label);
    icon.getElement().dataset.back = String(back.type);
    if (back.title !== null) {
      const text = new HTML(`&nbsp; ${escapeHtml(back.title)}`, true);
      text.addStyleName("app-font-weight-normal");
      text.addStyleName("app-font-sire-smaller");
      text.addClickHandler(onClick);
      text.getElement().style.cursor = "pointer";
      // The text repeats the control's name for the eye: screen readers hear it once, from the control.
      text.getElement().setAttribute("aria-hidden", "true");
      wrapper.header.add(text);
    }
  }

  private askPageLeaveHandlers(): boolean {
    const asked = [...this.pageLeaveHandlers];
    for (const handler of asked) {
      let consent = true;
      try {
        consent = handler.onPageLeave(new PageLeaveEvent());
      } catch (e) {
        this.application.log(`page-leave handler failed: ${String(e)}`);
      }
      if (!consent) return false;
    }
    this.pageLeaveHandlers = this.pageLeaveHandlers.filter((h) => !asked.includes(h));
    return true;
  }

  private translate(key: string): string {
    return this.application.translator.getTranslation(key);
  }

  private missing(what: string, place: Place): null {
    this.application.log(`no ${what} for ${place.constructor.name}`);
    return null;
  }
}

/** A place's title as the header shows it (`text`, maybe cut) and whole (`name`). */
export interface ScreenTitle {
  text: string;
  name: string;
}

/**
 * One screen of a pane: header with back control, title and page buttons; the page's body; its footer.
 * With one pane they are the page's banner, main and content-info landmarks; with two, each screen is
 * a region named by its heading, inside the layout's main landmark. A new screen takes the focus to
 * its heading.
 */
export class ActivityWrapper implements Activity {
  readonly header = new VeskoButtonBar(true);
  readonly title = new HeaderTitle();
  readonly body = new FlexPanel();
  private animationEnd: HandlerRegistration | null = null;

  constructor(
    readonly mapper: PhoneActivityMapper,
    readonly page: Page,
  ) {}

  start(panel: AcceptsOneWidget, eventBus: EventBus): void {
    const page = this.page;
    this.header.setHeight(`${this.mapper.application.getHeaderHeight()}px`);
    const title = this.mapper.screenTitle(page);
    this.title.setHeading(title.text, title.name);
    this.header.add(new FlexSpacer());
    this.header.add(this.title);
    this.header.add(new FlexSpacer());
    const extra = page.getHeaderWidget();
    if (extra) this.header.add(extra);
    const icon = page.getHeaderIconRight();
    const onRight = page.getHeaderIconRightClickHandler();
    if (icon)
      this.header.addIconButton(icon, null, (e) => onRight?.(e), false, page.getHeaderIconRightLabel());
    this.body.addStyleName("app-Screen");
    this.body.setHeight("100%");
    if (this.mapper.ui.isIOs()) {
      const spacer = new Widget(document.createElement("div"));
      spacer.setHeight("20px");
      this.body.add(spacer);
    }
    // The bars keep their height; only the content gives way to a long page.
    this.header.getElement().style.flexShrink = "0";
    this.body.add(this.header);
    const footer = page.getFooterWidget();
    const content = page.getWidget();
    if (content) {
      FlexPanel.fill(content);
      this.body.add(content);
    }
    if (footer) {
      footer.getElement().style.flexShrink = "0";
      this.body.add(footer);
    }
    this.markLandmarks(content, footer);
    this.animationEnd = eventBus.addHandler(AnimationEndEvent.TYPE, () => {
      this.animationEnd?.removeHandler();
      this.animationEnd = null;
      Scheduler.scheduleDeferred(() => page.onShown());
    });
    panel.setWidget(this.body);
    this.mapper.setCurrentWrapper(this);
    // The pane puts the screen on the page after this start.
    Scheduler.scheduleDeferred(() => this.takeFocus());
  }

  private markLandmarks(content: Widget | null, footer: Widget | null): void {
    const role = (w: Widget | null, name: string) => w?.getElement().setAttribute("role", name);
    if (this.mapper.ui.hasRightPane()) {
      role(this.body, "region");
      this.body.getElement().setAttribute("aria-labelledby", this.title.getElement().id);
      return;
    }
    role(this.header, "banner");
    role(content, "main");
    role(footer, "contentinfo");
  }

  /**
   * The heading takes the focus, unless the page put it somewhere itself (the login name field), a
   * dialog holds it, or the user is typing in a field of another screen (a pane that changes beside
   * it).
   */
  private takeFocus(): void {
    if (!this.title.getElement().isConnected || this.mapper.getCurrentWrapper() !== this) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) {
      if (this.body.getElement().contains(active) || active.closest('[aria-modal="true"]')) return;
      const typing = active.matches("input,textarea,select,[contenteditable=true]");
      const pane = this.body.getElement().closest(".ui-AnimationDisplay") ?? this.body.getElement();
      if (typing && !pane.contains(active)) return;
    }
    this.title.getElement().focus({ preventScroll: true });
  }
}

function idOf(page: Page): number | null {
  return page instanceof MainModule ? page.getModuleId() : null;
}
