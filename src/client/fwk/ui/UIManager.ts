import { FileError } from "../../../device/FileError";
import { FileException } from "../../../device/FileException";
import { AnimatingActivityManager } from "../../../platform/ui/activity/AnimatingActivityManager";
import { AnimationDisplay } from "../../../platform/ui/activity/AnimationDisplay";
import { DisplaySettings } from "../../../platform/ui/DisplaySettings";
import { EventBus } from "../../../platform/ui/EventBus";
import { OverlayMenuLayout } from "../../../platform/ui/OverlayMenuLayout";
import { HashHistorian, type Historian } from "../../../platform/ui/place/Historian";
import { Place } from "../../../platform/ui/place/Place";
import { PlaceHistoryHandler } from "../../../platform/ui/place/PlaceHistoryHandler";
import { SimplePanel } from "../../../platform/ui/SimplePanel";
import { UncaughtErrors } from "../../../platform/ui/UncaughtErrors";
import type { Widget } from "../../../platform/ui/Widget";
import { NetworkingConfiguration } from "../../modules/networking/NetworkingConfiguration";
import { EventsPage } from "../../pages/EventsPage";
import { LoginPage } from "../../pages/LoginPage";
import { FS_APPLICATION_URL_FILE } from "../AppEnvironment";
import type { Application } from "../Application";
import type { Event } from "../event/Event";
import type { EventManager } from "../event/EventManager";
import type { DownloadTask } from "../module/download/DownloadTask";
import type { Module } from "../module/Module";
import type { ModuleManager } from "../module/ModuleManager";
import type { NotificationManager, NotificationSubKey } from "../notifications/NotificationManager";
import type { NotificationMessage } from "../notifications/NotificationMessage";
import { Translator } from "../translation/Translator";
import { DialogQueue } from "./DialogQueue";
import { AlertDialog, type AlertListener } from "./dialog/AlertDialog";
import type { AppDialog, DialogCallback } from "./dialog/AppDialog";
import type { ConfirmationDialog, ConfirmationListener } from "./dialog/ConfirmationDialog";
import type { LoadingDialog } from "./dialog/LoadingDialog";
import { ModuleOpener } from "./ModuleOpener";
import type { NotificationHandling } from "./NotificationHandling";
import {
  HOME_MODULE_ID,
  type MapperScreens,
  type PageLeaveHandler,
  PhoneActivityMapper,
} from "./PhoneActivityMapper";
import { PhotoUploadHandler } from "./PhotoUploadHandler";
import { type HandlingContinuation, PushDispatcher } from "./PushDispatcher";
import { AppPlace, isEventPlace } from "./places/AppPlace";
import { AppPlaceController } from "./places/AppPlaceController";
import { AppPlaceHistoryMapper } from "./places/AppPlaceHistoryMapper";
import { StoredEventAliases } from "./places/EventAliases";
import { EventSelectionPlace } from "./places/EventSelectionPlace";
import { LoginPlace } from "./places/LoginPlace";
import { type TaskDialog, type TaskRunCallback, TaskRunner } from "./TaskRunner";
import { WidgetContext } from "./WidgetContext";

export type { AlertDialog };

/** What the screen manager works with, handed in by the application that makes it. */
export interface UIManagerCollaborators {
  application: Application;
  eventManager: EventManager;
  notificationManager: NotificationManager;
  moduleManager: ModuleManager;
  /** Where the panes' history lives; tests give one of their own. */
  historian?: Historian;
}

/** A browser window narrower than this shows one pane whatever the build. */
export const TWO_PANE_MIN_WIDTH = 750;
/** Window width from which the two-pane navigation column is wide. */
export const WIDE_COLUMN_MIN_WIDTH = 1200;
const NARROW_COLUMN = 200;
const WIDE_COLUMN = 300;

const NO_TRANSLATIONS = "No translations found! Maybe restart App with network activated?";

/**
 * The one screen controller of the application: the one- or two-pane layout with a place
 * controller and activity mapper per pane, the tail of the start-up chain, routing between
 * screens, the current event and its networking configuration, and the dialog queue.
 *
 * The file is organised by concern; module openings, the task runner and push handling each
 * keep to their section below.
 */
export class UIManager implements MapperScreens {
  /** Allows one application reload on a session mismatch; set by the registration page. */
  static reloadOnSessionMismatch = false;

  readonly application: Application;
  readonly eventManager: EventManager;
  readonly notificationManager: NotificationManager;
  readonly moduleManager: ModuleManager;
  /** True once the start-up chain has handed over to the screen manager. */
  started = false;
  /** Set while a forced refresh wipes the current event's files; the wipe clears it when done. */
  refreshing = false;
  refreshTicks = 0;

  private readonly dialogQueue = new DialogQueue((text) => this.application.log(text));
  private readonly historian: Historian | undefined;
  private historyHandler: PlaceHistoryHandler | undefined;
  private leftEventBus: EventBus | undefined;
  private leftPlaceController: AppPlaceController | undefined;
  private rightEventBus: EventBus | undefined;
  private rightPlaceController: AppPlaceController | undefined;
  private leftActivityMapper: PhoneActivityMapper | undefined;
  private rightActivityMapper: PhoneActivityMapper | undefined;
  private leftActivityManager: AnimatingActivityManager | undefined;
  private rightActivityManager: AnimatingActivityManager | undefined;
  private lastUsedMapper: PhoneActivityMapper | undefined;
  private windowSize: { width: number; height: number } | undefined;
  private twoPane: boolean | undefined;
  private root: SimplePanel | undefined;
  private loginPage: LoginPage | undefined;
  private eventsPage: EventsPage | undefined;
  private currentEvent: Event | undefined;
  private lastConfiguration: NetworkingConfiguration | undefined;
  private photoHandler: PhotoUploadHandler | undefined;
  private readonly taskRunner = new TaskRunner(this, UIManager);
  private readonly opener = new ModuleOpener(this, this.taskRunner);
  private readonly push = new PushDispatcher(this);

  constructor(collaborators: UIManagerCollaborators) {
    this.application = collaborators.application;
    this.eventManager = collaborators.eventManager;
    this.notificationManager = collaborators.notificationManager;
    this.moduleManager = collaborators.moduleManager;
    this.historian = collaborators.historian;
    // Widgets and configurations are built deep below the screens; they reach this run's screens here.
    WidgetContext.useScreens(this);
    NetworkingConfiguration.useScreens(this);
  }

  /** The queued alerts, oldest first. */
  get dialogs(): AlertDialog[] {
    return this.dialogQueue.getDialogs().filter((d): d is AlertDialog => d instanceof AlertDialog);
  }

  // ---- layout ----

  /** Builds the panes into the page. */
  initialize(): void {
    const { application, eventManager, moduleManager } = this;
    DisplaySettings.apply({
      fixedViewport: true,
      homeScreenIcon: "logo.png",
      fullScreen: true,
      preventPageScrolling: true,
    });
    // Failures of deferred steps, timers and history moves (a malformed token) have no caller.
    UncaughtErrors.setHandler((error) => application.onUncaughtException(error));

    const aliases = new StoredEventAliases(
      () => eventManager.getEvents(),
      (key) => eventManager.getEvent(key),
    );
    this.historyHandler = new PlaceHistoryHandler(
      new AppPlaceHistoryMapper(aliases),
      this.historian ?? new HashHistorian(),
    );
    this.leftEventBus = new EventBus();
    this.leftPlaceController = new AppPlaceController(this.leftEventBus);
    this.historyHandler.register(this.leftPlaceController, this.leftEventBus, new EventSelectionPlace());

    application.env.landscape = this.getWindowWidth() > this.getWindowHeight();
    this.root = this.takeRoot();

    this.leftActivityMapper = new PhoneActivityMapper(
      application,
      this,
      this.leftPlaceController,
      eventManager,
      moduleManager,
    );
    this.leftActivityManager = new AnimatingActivityManager(this.leftActivityMapper, this.leftEventBus);
    const leftDisplay = new AnimationDisplay();
    if (this.isTwoPaneLayout()) {
      const portrait = !application.env.landscape;
      const layout = new OverlayMenuLayout(portrait ? NARROW_COLUMN : WIDE_COLUMN, !portrait);
      layout.getNavigationPanel().setWidget(leftDisplay);
      this.leftActivityManager.setDisplay(leftDisplay);

      this.rightEventBus = new EventBus();
      this.rightPlaceController = new AppPlaceController(this.rightEventBus);
      this.rightActivityMapper = new PhoneActivityMapper(
        application,
        this,
        this.rightPlaceController,
        eventManager,
        moduleManager,
      );
      this.rightActivityMapper.setRightContent();
      this.rightActivityManager = new AnimatingActivityManager(this.rightActivityMapper, this.rightEventBus);
      const rightDisplay = new AnimationDisplay();
      layout.getMainPanel().clear();
      layout.getMainPanel().setWidget(rightDisplay);
      this.rightActivityManager.setDisplay(rightDisplay);
      // Both panes are the page's main content; each screen in them is a region of its own.
      layout.getElement().setAttribute("role", "main");
      this.root.setWidget(layout);
    } else {
      // One pane: the end of each transition runs the shown page's hook.
      this.leftActivityManager.setFireAnimationEvents(true);
      this.leftActivityManager.setDisplay(leftDisplay);
      this.root.setWidget(leftDisplay);
    }
    this.lastUsedMapper = this.leftActivityMapper;
    this.loginPage = new LoginPage(application, eventManager);
    this.eventsPage = new EventsPage(application, eventManager);
    eventManager.setPage(this.eventsPage);
  }

  /** Fixed for the run at its first answer. */
  isTwoPaneLayout(): boolean {
    if (this.twoPane === undefined) {
      const formFactor = this.application.env.settings.formFactor;
      this.twoPane =
        formFactor !== "phone" && !(this.isBrowser() && this.getWindowWidth() < TWO_PANE_MIN_WIDTH);
    }
    return this.twoPane;
  }

  hasRightPane(): boolean {
    return this.rightPlaceController !== undefined;
  }

  /** Two panes: 200 below a 1200 px window, else 300. One pane: the window width. */
  getLeftPaneWidth(): number {
    const width = this.getWindowWidth();
    if (!this.isTwoPaneLayout()) return width;
    return width < WIDE_COLUMN_MIN_WIDTH ? NARROW_COLUMN : WIDE_COLUMN;
  }

  getRightPaneWidth(): number {
    return this.isTwoPaneLayout() ? this.getWindowWidth() - this.getLeftPaneWidth() : 0;
  }

  getContentWidth(): number {
    return this.isTwoPaneLayout() ? this.getRightPaneWidth() : this.getWindowWidth();
  }

  getWindowWidth(): number {
    return this.readWindowSize().width;
  }

  getWindowHeight(): number {
    return this.readWindowSize().height;
  }

  /** Neither Android nor iOS: a desktop or phone browser. */
  isBrowser(): boolean {
    const env = this.application.env;
    return !env.isAndroid && !env.isIOs;
  }

  isIOs(): boolean {
    return this.application.env.isIOs;
  }

  /** Measured once, again only while the window reported no width. */
  private readWindowSize(): { width: number; height: number } {
    if (this.windowSize === undefined || this.windowSize.width === 0) {
      this.windowSize = {
        width: Math.trunc(document.documentElement.clientWidth),
        height: Math.trunc(document.documentElement.clientHeight),
      };
    }
    return this.windowSize;
  }

  /** The page's application element (made when the page has none), filling the window. */
  private takeRoot(): SimplePanel {
    let element = document.getElementById("app");
    if (!element) {
      element = document.createElement("div");
      element.id = "app";
      document.body.appendChild(element);
    }
    element.replaceChildren();
    const s = element.style;
    s.position = "fixed";
    s.inset = "0";
    s.overflow = "hidden";
    const root = new SimplePanel(element);
    root.onAttach();
    return root;
  }

  // ---- start-up chain, second half ----

  start(): void {
    this.started = true;
    this.getPhotoHandler();
    this.remoteDebug("UiManager.start()");
    if (this.application.env.settings.firebaseCloudMessaging) this.requestFirebasePermission();
    else this.registerNotification(() => this.start2());
  }

  /** Reads `urlFile`; a missing file is no error. */
  start2(): void {
    this.remoteDebug("UiManager.start2()");
    const app = this.application;
    const production = app.env.settings.productionBaseUrl;
    app
      .getDeviceBridge()
      .getFiles()
      .read(0, app.env.debug, FS_APPLICATION_URL_FILE, {
        onSuccess: (text) => this.chooseBaseUrl(text ?? ""),
        onFailure: (e) => {
          if (e.code === FileError.NOT_FOUND_ERR) this.chooseBaseUrl(production);
          else
            this.showErrorCodeThen("APP-109", new FileException(e, FS_APPLICATION_URL_FILE, false), () =>
              this.chooseBaseUrl(production),
            );
        },
      });
  }

  /** The build decides the server: production builds the production base, others the developer one. */
  chooseBaseUrl(_stored: string): void {
    const env = this.application.env;
    const settings = env.settings;
    if (settings.production) {
      env.baseUrl = settings.productionBaseUrl;
    } else {
      env.baseUrl = settings.developerBaseUrl;
      this.application.saveNewUrl(settings.developerBaseUrl);
    }
    this.application.translator.load({
      onLoaded: () => this.onInitialTranslationsLoaded(),
      onFailure: (e) => this.onInitialTranslationsFailed(e),
    });
  }

  onInitialTranslationsLoaded(): void {
    this.start3();
  }

  onInitialTranslationsFailed(error: unknown): void {
    this.showErrorCodeThen("APP-11", error, () => this.start3());
  }

  /** Events (with the deletion of unlisted directories and the refresh), notifications, common texts. */
  start3(): void {
    this.remoteDebug("UiManager.start3()");
    const app = this.application;
    this.eventManager.load(() =>
      this.notificationManager.loadNotifications({
        onNotifications: () => {
          if (!app.isOnline()) {
            this.initialPage();
            return;
          }
          const translator = app.translator;
          if (Translator.isClearNextStart) {
            translator.clear();
            Translator.isClearNextStart = false;
          }
          translator.update(null, null, {
            onTranslationsUpdated: () => this.initialPage(),
            onFailure: (e) => this.showErrorCodeThen("UIM-5600", e, () => this.initialPage()),
          });
        },
      }),
    );
  }

  /** The first screen: the login page without events, else the home of the first event. */
  initialPage(): void {
    this.remoteDebug("UiManager.initialPage()");
    const app = this.application;
    try {
      if (!app.translator.isLoaded()) this.showAlert(NO_TRANSLATIONS, null, null);
      const events = this.eventManager.getEvents();
      if (events.length === 0) {
        this.login(true);
      } else if (events.length === 1) {
        this.openHome(this.currentEvent);
      } else {
        this.currentEvent = events[0];
        this.openHome(this.currentEvent);
      }
    } catch (e) {
      app.log(`first screen not shown: ${String(e)}`);
    }
    try {
      app.getDeviceBridge().getSplash().hide();
    } catch (e) {
      app.log(`splash not hidden: ${String(e)}`);
    }
  }

  // ---- routing ----

  /** The right mapper when asked for and there is a right pane, else the left; remembered as last used. */
  getActivityMapper(rightContent: boolean): PhoneActivityMapper {
    const mapper = this.mapperOf(rightContent)!;
    this.lastUsedMapper = mapper;
    return mapper;
  }

  getLeftActivityMapper(): PhoneActivityMapper | undefined {
    return this.leftActivityMapper;
  }

  getRightActivityMapper(): PhoneActivityMapper | undefined {
    return this.rightActivityMapper;
  }

  getLastUsedMapper(): PhoneActivityMapper | undefined {
    return this.lastUsedMapper;
  }

  addPageLeaveHandler(rightContent: boolean, handler: PageLeaveHandler): void {
    this.mapperOf(rightContent)?.addPageLeaveHandler(handler);
  }

  private mapperOf(rightContent: boolean): PhoneActivityMapper | undefined {
    return rightContent && this.rightActivityMapper ? this.rightActivityMapper : this.leftActivityMapper;
  }

  goToLeftPlace(place: AppPlace): void {
    this.remoteDebug("UiManager.goToLeftPlace()");
    this.leftPlaceController?.goTo(place);
  }

  /** The right pane when there is one, else the only one. */
  goTo(place: AppPlace): void {
    (this.rightPlaceController ?? this.leftPlaceController)?.goTo(place);
  }

  /** Two panes: a screen of another event than `eventKey` leaves the right pane empty. */
  emptyRightPaneOfOtherEvent(eventKey: string): void {
    const right = this.rightPlaceController;
    const where = right?.getWhere();
    if (!right || !isEventPlace(where) || where.getEventKey() === eventKey) return;
    right.goTo(Place.NOWHERE);
  }

  /** Required: no event exists, the login starts a new history; else a further login. */
  login(required: boolean): void {
    this.goToLeftPlace(new LoginPlace(required));
  }

  /** After a login that added events: the only event's home, else the events list flashing the new ones. */
  manageLogin(newEvents: ReadonlySet<Event>): void {
    if (this.eventManager.getEvents().length === 1) this.openHome(undefined);
    else this.goToLeftPlace(new EventSelectionPlace(newEvents));
  }

  /** One screen back on the mapper's pane; from an event's home, the events list. Dialogs stay. */
  back(count: number, mapper: PhoneActivityMapper | undefined): void {
    const target = mapper ?? this.lastUsedMapper ?? this.leftActivityMapper;
    if (!target) return;
    this.lastUsedMapper = target;
    const page = target.getCurrentPage() as { getModuleId?: () => number } | null;
    if (page?.getModuleId?.() === HOME_MODULE_ID) {
      this.goToLeftPlace(new EventSelectionPlace());
    } else if (count > 0 && target.getHistorySize() >= 2) {
      target.back(count);
    } else {
      this.openHome(this.currentEvent);
    }
  }

  goBack(rightContent: boolean): void {
    this.back(1, this.getActivityMapper(rightContent));
  }

  /** Like one step: any count above 0 goes back one screen. */
  goBackTwoSteps(): void {
    this.back(2, this.leftActivityMapper);
  }

  /** Empties the header of a pane whose back step would lead to a screen that is gone. */
  disableBack(): void {
    const left = this.leftActivityMapper;
    if (left && left.getHistorySize() >= 2) left.clearHeader();
    if (this.rightActivityMapper && this.rightActivityMapper.getHistorySize() >= 2) {
      this.rightActivityMapper.clearHeader();
    }
  }

  /** The event key of the place below the top of the left pane's history, if it names one. */
  getPreviousPlaceEventKey(): string | undefined {
    const previous = this.leftActivityMapper?.getPreviousPlace();
    return isEventPlace(previous) ? (previous.getEventKey() ?? undefined) : undefined;
  }

  /** On resume: the notifications are read again, then the left pane's screen is built anew. */
  refresh(): void {
    const notifications = this.notificationManager;
    if (!notifications) return;
    notifications.setLoaded(false);
    notifications.loadNotifications({
      onNotifications: () => {
        const controller = this.leftPlaceController;
        const where = controller?.getWhere();
        if (controller && where instanceof AppPlace) controller.forcedGoTo(where);
      },
    });
  }

  rebindHistory(controller: AppPlaceController, place: AppPlace): void {
    if (this.historyHandler && this.leftEventBus)
      this.historyHandler.register(controller, this.leftEventBus, place);
  }

  getLoginPage(): LoginPage {
    return this.loginPage!;
  }

  getEventsPage(): EventsPage {
    return this.eventsPage!;
  }

  // ---- module openings and the task runner ----

  /** The event's home (none: the first event) in the left pane, once its tasks have run. */
  openHome(event: Event | null | undefined): void {
    this.opener.openHome(event);
  }

  openHomeWithDialog(event: Event | null | undefined, dialog: LoadingDialog): void {
    this.opener.openHomeWithDialog(event, dialog);
  }

  openModule(event: Event, moduleId: number, rightContent: boolean): void {
    this.opener.openModule(event, moduleId, rightContent);
  }

  openModuleII(event: Event, moduleId: number, dialog: LoadingDialog): void {
    this.opener.openModuleII(event, moduleId, dialog);
  }

  openModuleEndII(event: Event, moduleId: number, dialog: LoadingDialog): void {
    this.opener.openModuleEndII(event, moduleId, dialog);
  }

  openSubmodule(event: Event, moduleId: number, subModuleId: number, replace: boolean): void {
    this.opener.openSubmodule(event, moduleId, subModuleId, replace);
  }

  openSubmoduleWithDialog(
    event: Event,
    moduleId: number,
    subModuleId: number,
    replace: boolean,
    dialog: LoadingDialog,
  ): void {
    this.opener.openSubmoduleWithDialog(event, moduleId, subModuleId, replace, dialog);
  }

  updateAndGO(
    code: string,
    module: Module,
    translations: boolean,
    dialog: LoadingDialog,
    go: () => void,
  ): void {
    this.taskRunner.updateAndGO(code, module, translations, dialog, go);
  }

  runModuleTasks(module: Module, dialog: TaskDialog, callback: TaskRunCallback): void {
    this.taskRunner.runModuleTasks(module, dialog, callback);
  }

  runModuleTasksSilently(module: Module, callback: TaskRunCallback): void {
    this.taskRunner.runModuleTasksSilently(module, callback);
  }

  runTasks(module: Module, tasks: DownloadTask[], dialog: TaskDialog, callback: TaskRunCallback): void {
    this.taskRunner.runTasks(module, tasks, dialog, callback);
  }

  // ---- profile photo ----

  /** The picture callback the profile screen hands to the camera. */
  getPhotoHandler(): PhotoUploadHandler {
    this.photoHandler ??= new PhotoUploadHandler({
      getApplication: () => this.application,
      getCurrentEvent: () => this.getCurrentEvent(),
      getModule: (event, moduleId) => this.moduleManager.getModule(event, moduleId),
      openModule: (event, moduleId, rightContent) => this.openModule(event, moduleId, rightContent),
      alert: (text) => this.alert(text),
    });
    return this.photoHandler;
  }

  uploadPhoto(location: string): void {
    this.getPhotoHandler().uploadPhoto(location);
  }

  onPhotoUploaded(location: string): void {
    this.getPhotoHandler().onPhotoUploaded(location);
  }

  // ---- push registration ----

  /** Asks for the push permission; the start goes on at once, without waiting for the answer. */
  requestFirebasePermission(): void {
    this.push.requestFirebasePermission();
  }

  registerFirebaseCloudMessaging(): void {
    this.push.registerFirebaseCloudMessaging();
  }

  /** The older push registration; goes on with `continuation` once. */
  registerNotification(continuation: () => void, event?: Event | null): void {
    this.push.registerNotification(continuation, event);
  }

  checkThatPhoneRegistratioIdIsSaved(event: Event | null | undefined): void {
    this.push.checkThatPhoneRegistratioIdIsSaved(event);
  }

  deletePhoneRegistratioId(event: Event): void {
    this.push.deletePhoneRegistratioId(event);
  }

  updatePhoneRegistratioId(event: Event): void {
    this.push.updatePhoneRegistratioId(event);
  }

  /** A foreground push message (or the scanner settings' test). */
  handleNotification(message: string | null | undefined, badge: string | number | null | undefined): void {
    this.push.handleNotification(message, badge);
  }

  prepareNotificationHandling(
    newMessages: readonly NotificationMessage[],
    continuation: HandlingContinuation,
  ): void {
    this.push.prepareNotificationHandling(newMessages, continuation);
  }

  applyNotificationHandling(
    handling: NotificationHandling | null,
    message: string | null | undefined,
    badge: string | number | null | undefined,
  ): void {
    this.push.applyNotificationHandling(handling, message, badge);
  }

  // ---- current event, notifications and configuration ----

  /** The event whose screens are shown; none until a home opens. */
  getCurrentEvent(): Event | undefined {
    return this.currentEvent;
  }

  /** Tests hand in stand-ins with only the members they exercise. */
  setCurrentEvent(event: Event | object | null | undefined): void {
    this.currentEvent = (event ?? undefined) as Event | undefined;
  }

  getCount(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): number {
    return this.notificationManager.getCount(event, moduleId, subKey) ?? 0;
  }

  setNotificationsViewed(event: Event, moduleId?: number | null, subKey?: NotificationSubKey | null): void {
    this.notificationManager.setNotificationsViewed(event, moduleId, subKey);
  }

  /**
   * The current event's networking configuration; without one a default configuration, kept on
   * the current event, or reused while there is no event.
   */
  getNetworkingConfiguration(): NetworkingConfiguration {
    let event: Event | undefined;
    try {
      event = this.getCurrentEvent();
      const own = event?.getNetworkingConfiguration<NetworkingConfiguration>();
      if (own) return own;
    } catch (e) {
      this.application.log(`no current event configuration: ${String(e)}`);
      event = undefined;
    }
    if (!event && this.lastConfiguration) return this.lastConfiguration;
    const created = NetworkingConfiguration.create(null);
    this.lastConfiguration = created;
    try {
      event?.setNetworkingConfiguration(created);
    } catch (e) {
      this.application.log(`configuration not kept on the event: ${String(e)}`);
    }
    return created;
  }

  /** Every configuration registers itself here when it is built or read. */
  setNetworkingConfiguration(configuration: NetworkingConfiguration): void {
    this.lastConfiguration = configuration;
  }

  /** Clears the current event's configuration and the last registered one. */
  resetNetworkingConfiguration(): void {
    try {
      this.getCurrentEvent()?.setNetworkingConfiguration(undefined);
    } catch (e) {
      this.application.log(`current event configuration not cleared: ${String(e)}`);
    }
    this.lastConfiguration = undefined;
  }

  /** The warning of editors left with an unsent text. */
  static getMessageNotSentWarning(application: Application): string {
    const t = application.translator;
    return `${t.getLocationTranslation("message not sent")}<br>${t.getLocationTranslation("to send return to the editor")}`;
  }

  // ---- dialogs ----

  /** An alert through the dialog queue; `text` is markup (sanitized), `listener` runs once it closed. */
  alert(text: string, listener?: (() => void) | null): AlertDialog {
    return this.dialogQueue.alert(text, listener ? { onClosed: listener } : null);
  }

  /** An alert whose text is markup (sanitized by the dialog); `listener` runs once it closed. */
  showAlert(text: string, shown: DialogCallback | null, listener: AlertListener | null): AlertDialog {
    return this.dialogQueue.showAlert(text, shown, listener);
  }

  /** A loading dialog, not shown: its caller shows and hides it. */
  createLoadingDialog(text: string | null | undefined, rightContent = false): LoadingDialog {
    return this.dialogQueue.createLoadingDialog(text, rightContent);
  }

  /** Hides every queued dialog, newest first; their listeners run as after a close. */
  hideAllDialogs(): void {
    this.dialogQueue.hideAllDialogs();
  }

  showDialog(dialog: AppDialog, callback: DialogCallback): void {
    this.dialogQueue.showDialog(dialog, callback);
  }

  showConfirmation(
    content: Widget,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null,
  ): ConfirmationDialog {
    return this.dialogQueue.showConfirmation(content, okCaption, cancelCaption, listener);
  }

  /** A confirmation of `text` (markup, sanitized) below the buttons. */
  confirm(
    text: string,
    okCaption: string | null | undefined,
    cancelCaption: string,
    listener: ConfirmationListener | null,
  ): ConfirmationDialog {
    return this.dialogQueue.confirm(text, okCaption, cancelCaption, listener);
  }

  showErrorCode(code: string, error: unknown): void {
    this.application.showErrorCode(code, error);
  }

  /** The error dialog of a code; `then` runs when it is closed (at once when none could be shown). */
  private showErrorCodeThen(code: string, error: unknown, then: () => void): void {
    const dialog = this.application.showErrorCodeThen(code, error, then);
    if (!dialog) then();
  }

  private remoteDebug(line: string): void {
    if (this.application.env.settings.remoteDebug) this.application.remoteDebug(line);
  }
}
