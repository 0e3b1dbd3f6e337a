import type { DeviceCallback } from "../../../device/DeviceCallback";
import { FlexPanel } from "../../../platform/ui/FlexPanel";
import { FlexSpacer } from "../../../platform/ui/FlexSpacer";
import type { ImageResource } from "../../../platform/ui/ImageResource";
import { Scheduler } from "../../../platform/ui/Scheduler";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { ScanAction } from "../../../yx/frozen/ScanAction";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { isPreferenceOn } from "../../fwk/AppEnvironment";
import { NetworkDataFile } from "../../fwk/data/files/NetworkDataFile";
import type { Event } from "../../fwk/event/Event";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { PageKind } from "../../fwk/module/ModuleContent";
import type { AlertDialog } from "../../fwk/ui/dialog/AlertDialog";
import { LoadingDialog } from "../../fwk/ui/dialog/LoadingDialog";
import { CounterBubble } from "../../fwk/ui/goodies/CounterBubble";
import { VeskoButton } from "../../fwk/ui/goodies/VeskoButton";
import { VeskoButtonBar } from "../../fwk/ui/goodies/VeskoButtonBar";
import { VeskoListBox } from "../../fwk/ui/goodies/VeskoListBox";
import { VeskoText } from "../../fwk/ui/goodies/VeskoText";
import { PermissionPause } from "../../fwk/ui/PermissionPause";
import { AppClientBundleVesko } from "../../fwk/ui/style/AppClientBundleVesko";
import type { NetworkingAction } from "../networking/NetworkingAction";
import { ParticipantDisplayingModule } from "../participants/ParticipantDisplayingModule";
import { AbortingTimer } from "./AbortingTimer";
import type { Scan } from "./Scan";
import { ACTIVITIES_FILE, type ScanActivity, ScanActivityFactory } from "./ScanActivityFactory";
import { ScanFactory } from "./ScanFactory";
import { ScannerSettingsModule } from "./ScannerSettingsModule";
import {
  BEEP_KEY,
  DEFAULT_RESCAN_S,
  DEFAULT_TIMEOUT_S,
  ONLINE_KEY,
  preferenceSeconds,
  RESCAN_KEY,
  SCAN_PREFERENCES,
  TIMEOUT_KEY,
} from "./ScanPreferences";
import { UnsentModule } from "./UnsentModule";
import type { Validated } from "./Validated";
import { ValidatedFactory } from "./ValidatedFactory";
import { ValidatedModule } from "./ValidatedModule";

/** A second start within this time of the last one is ignored. */
export const SCAN_GUARD_MS = 2000;
/** The "loading scanner" message is taken down after this time, whatever the camera does. */
export const LOADING_SCANNER_MS = 3000;

/** What the caller of a validation hears: once per server answer. */
export interface ScanResultCallback {
  /** The verdicts, in reply order; `aborted`: the validation had timed out (the answer is late). */
  onResult(results: Validated[], aborted: boolean): void;
  onFailure(error: unknown): void;
}

/**
 * The badge scanner (staff check-in, module 85, and attendee contact exchange, module 20): reads
 * a badge with the device's camera scanner, validates the scan with the server at once (online
 * mode and a network) or queues it in the unsent list, shows the verdicts with beep and
 * vibration and keeps them in the validated list. With a rescan delay every result closes
 * itself and the next scan starts, until the user cancels the camera.
 */
export abstract class ScannerModule extends ParticipantDisplayingModule {
  /** From a scan start until the barcode facility answers; shared by every scanner. */
  static scanning = false;

  beep = true;
  online = true;
  rescanDelay = 0;
  validationTimeout = DEFAULT_TIMEOUT_S;
  actions: ScanAction[] = [];
  activities: ScanActivity[] = [];
  readonly activityMap = new Map<string, ScanActivity>();
  currentAction: ScanAction | null = null;
  currentActivity: ScanActivity | null = null;
  lastScanStart: number | null = null;
  /** After a refused camera permission, a rebuilt screen shows only its banners for a while. */
  readonly permissionPause = new PermissionPause();
  readonly activityFile: NetworkDataFile<ScanActivity[]>;
  readonly unsentCounter: CounterBubble;
  readonly validatedCounter: CounterBubble;
  readonly settings: ScannerSettingsModule;
  readonly validated: ValidatedModule;
  readonly unsent: UnsentModule;
  /** The boxes of the screen built last; none before the first screen. */
  protected actionBox: VeskoListBox | null = null;
  protected activityBox: VeskoListBox | null = null;
  private scanButton: VeskoButton | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    event: Event,
    readonly isAdmin: boolean,
  ) {
    super(descriptor, event);
    this.activityFile = new NetworkDataFile(this, new ScanActivityFactory(), ACTIVITIES_FILE);
    const read = (key: string, apply: (value: string) => void) =>
      this.application.getPreference(SCAN_PREFERENCES, key, apply);
    read(BEEP_KEY, (v) => this.setScannerBeep(isPreferenceOn(v)));
    read(ONLINE_KEY, (v) => this.setScannerOnline(isPreferenceOn(v)));
    read(RESCAN_KEY, (v) => this.setScannerContinuous(preferenceSeconds(v, DEFAULT_RESCAN_S)));
    read(TIMEOUT_KEY, (v) => this.setScannerTimeout(preferenceSeconds(v, DEFAULT_TIMEOUT_S)));
    this.unsentCounter = new CounterBubble();
    this.validatedCounter = new CounterBubble();
    this.settings = new ScannerSettingsModule(descriptor, this);
    this.validated = new ValidatedModule(descriptor, this);
    this.unsent = new UnsentModule(descriptor, this);
  }

  setScannerBeep(on: boolean): void {
    this.beep = on;
  }

  setScannerOnline(on: boolean): void {
    this.online = on;
  }

  setScannerContinuous(seconds: number): void {
    this.rescanDelay = seconds;
  }

  setScannerTimeout(seconds: number): void {
    this.validationTimeout = seconds;
  }

  /** The translation key of the screen's help text. */
  protected abstract helpKey(): string;

  /** Fills the action and activity boxes of a new screen; the attendee scanner has no choice. */
  protected abstract fillBoxes(actionBox: VeskoListBox, activityBox: VeskoListBox): void;

  /** The action and activity of a scan being made; sets `currentAction`. */
  protected abstract chooseAction(): { action: ScanAction; activity: ScanActivity | null };

  override isRightContent(): boolean {
    return true;
  }

  override getNetworkDataFilePath(): string | null {
    return ACTIVITIES_FILE;
  }

  getNetworkingActions(): NetworkingAction[] | null {
    return null;
  }

  override getHeaderIconRight(): ImageResource | null {
    return AppClientBundleVesko.setting();
  }

  override getHeaderIconRightClickHandler(): ((event: MouseEvent) => void) | null {
    return () => this.settings.open();
  }

  override getHeaderIconRightLabel(): string {
    return this.label("SETTINGS", "Settings");
  }

  // ---- the screen ----

  override build(): Widget {
    const configuration = this.getEventConfiguration();
    const column = new FlexPanel();
    const element = column.getElement();
    element.dataset.screen = "scanner";
    element.dataset.moduleId = String(this.getModuleId());
    const scroll = new ScrollPanel(column);
    scroll.setScrollingEnabledX(false);
    scroll.getElement().style.padding = "5px";
    scroll.getElement().style.boxSizing = "border-box";
    scroll.getElement().style.backgroundColor = configuration?.getString("FORM_BGD_COLOR") ?? "#f4f4f4";
    if (configuration) this.addBannerBlock(scroll, configuration, column, PageKind.DETAIL);
    if (this.permissionPause.isPaused()) return scroll;
    if (!this.checkCamera({ onSuccess: () => {}, onError: () => {} })) return scroll;

    const inner = new FlexPanel();
    inner.getElement().style.padding = "5px";
    const button = new VeskoButton(this.translate("scan"));
    button.setWidth("200px");
    button.getElement().dataset.role = "scan";
    button.addClickHandler(() => this.onScanButton());
    this.scanButton = button;
    const actionBox = new VeskoListBox();
    const activityBox = new VeskoListBox();
    for (const box of [actionBox, activityBox]) {
      box.getElement().style.width = "400px";
      box.getElement().style.maxWidth = "100%";
    }
    activityBox.getElement().dataset.role = "activity";
    activityBox.setLabel(this.translate("ACTIVITY"));
    activityBox.setVisible(false);
    this.actionBox = actionBox;
    this.activityBox = activityBox;
    this.fillBoxes(actionBox, activityBox);

    inner.add(new VeskoText(this.translate(this.helpKey())));
    const row = new FlexPanel();
    row.setOrientation("horizontal");
    row.setAlignment("end");
    row.getElement().style.flexWrap = "wrap";
    row.getElement().style.gap = "5px";
    if (this.isAdmin) row.add(actionBox);
    row.add(activityBox);
    row.add(button);
    inner.add(row);
    column.add(inner);
    return scroll;
  }

  /**
   * Asks for the camera permission: a refusal is remembered (and the caller told), a grant
   * forgets an earlier one. False when the permission facility cannot be called at all.
   */
  private checkCamera(callback: DeviceCallback): boolean {
    try {
      this.application
        .getDeviceBridge()
        .getPermissions()
        .hasCameraPermission({
          onSuccess: () => {
            this.permissionPause.granted();
            callback.onSuccess();
          },
          onError: () => {
            this.permissionPause.refused();
            callback.onError();
          },
        });
      return true;
    } catch (e) {
      this.application.log(`camera permission not asked: ${String(e)}`);
      return false;
    }
  }

  override getFooterWidget(): Widget {
    const bar = new VeskoButtonBar(false);
    bar.getElement().dataset.role = "scanner-footer";
    this.unsentCounter.flashIfChanged();
    bar.addIconButton(
      AppClientBundleVesko.qrcode_unsent(),
      this.unsentCounter,
      () => this.unsent.open(),
      true,
      this.label("unsentModule", "Unsent scans"),
    );
    bar.add(new FlexSpacer());
    this.validatedCounter.flashIfChanged();
    bar.addIconButton(
      AppClientBundleVesko.qrcode_sent(),
      this.validatedCounter,
      () => this.validated.open(),
      true,
      this.label("validated", "Validated scans"),
    );
    return bar;
  }

  // ---- starting a scan ----

  /** The scan button: nothing while the camera is open; a second press within the guard is ignored. */
  onScanButton(): void {
    if (ScannerModule.scanning) return;
    const hover = this.getEventConfiguration()?.getString("BUTTON_HOVER_COLOR");
    const button = this.scanButton?.getButton().getElement();
    if (hover && button) button.style.backgroundColor = hover;
    this.startGuarded();
  }

  /** The close of a saved-scan message starts the next scan, unless the camera is open already. */
  private rescanAfterSaved(): void {
    if (ScannerModule.scanning) return;
    this.startGuarded();
  }

  /** A start (after the results were stored, too) unless one was made within the guard. */
  private startGuarded(): void {
    const now = Date.now();
    if (this.lastScanStart !== null && now - this.lastScanStart <= SCAN_GUARD_MS) return;
    this.lastScanStart = now;
    this.scan();
  }

  /** Opens the camera scanner, with the facility's read beep when beep is on. */
  scan(): void {
    const ui = this.application.getUIManager();
    const dialog = ui?.createLoadingDialog(this.translate("loading scanner"), true);
    if (dialog) {
      Scheduler.scheduleDeferred(() => dialog.show());
      new Timer(() => dialog.hide()).schedule(LOADING_SCANNER_MS);
    }
    ScannerModule.scanning = true;
    try {
      this.application
        .getDeviceBridge()
        .getBarcodeScanner()
        .scan(
          {
            onScanned: (text, format) => this.onScanComplete(text, format),
            onCancel: () => {
              ScannerModule.scanning = false;
            },
            onError: (error) => this.onScanError(error),
          },
          !this.beep,
        );
    } catch (e) {
      this.onScanError(e);
    }
  }

  private onScanError(error: unknown): void {
    ScannerModule.scanning = false;
    const asked = this.checkCamera({
      onSuccess: () => {},
      onError: () => this.showMessage(this.translate("scan_failure")),
    });
    if (!asked) this.showError(this.translate("scan_failure"), error);
  }

  /** A badge text from the camera: validated at once, or queued. */
  onScanComplete(text: string, _format: string): void {
    ScannerModule.scanning = false;
    const { action, activity } = this.chooseAction();
    this.currentAction = action;
    const scan = ScanActivityFactory.newScan(text, action, activity);
    if (!this.online) {
      this.saveUnsentScan(scan, null, null);
    } else if (this.application.isOnline()) {
      this.manageOnlineScanResult(scan);
    } else {
      this.confirm(this.translate("use_offline_mode?"), {
        onOk: () => {
          this.application.savePreference(SCAN_PREFERENCES, ONLINE_KEY, "false");
          this.online = false;
          this.saveUnsentScan(scan, null, null);
        },
        onCancel: () => {},
      });
    }
  }

  /**
   * Validates one fresh scan. An aborted result comes after the time-out, which queued the scan
   * when its alert was closed: it is dropped, so the scan is never queued twice.
   */
  manageOnlineScanResult(scan: Scan): void {
    this.validateScans([scan], {
      onFailure: (error) => {
        Scheduler.scheduleDeferred(() => this.showMessage(this.translate("scanning error")));
        this.saveUnsentScan(scan, "SCN-431", error);
      },
      onResult: (results, aborted) => {
        if (aborted) return;
        if (results.length === 0) {
          if (this.beep) this.signal("beep", "buzz");
          this.saveUnsentScan(scan, "SCN-422", null);
          return;
        }
        const rescan = this.rescanDelay > 0;
        this.showDetails(results, rescan ? this.rescanDelay : null, () =>
          this.validated.addValidated(results, () => {
            if (rescan) this.startGuarded();
            else this.validatedCounter.flashIfChanged();
          }),
        );
      },
    });
  }

  /**
   * One alert per verdict, in order. The first signals an accepted read (beep and vibration with
   * beep on); with a delay each closes itself; the last one's closing runs the continuation once.
   */
  showDetails(results: readonly Validated[], delay: number | null, continuation: (() => void) | null): void {
    results.forEach((result, i) => {
      Scheduler.scheduleDeferred(() => {
        const css = result.isSuccessful() ? "" : "error";
        const text = `<div class="${css}">${result.readText("html") ?? ""}</div>`;
        const last = i === results.length - 1;
        const alert: AlertDialog | undefined = this.showAlert(
          text,
          {
            execute: () => {
              if (i === 0 && this.beep && !result.isAlert()) this.signal("beep", "buzz");
              if (delay !== null) this.closeLater(alert, delay);
            },
          },
          last && continuation ? () => Scheduler.scheduleDeferred(continuation) : null,
        );
      });
    });
  }

  /**
   * Queues a scan and tells the user; closing the message starts the next scan with a rescan
   * delay (the message then closes itself after it).
   */
  saveUnsentScan(scan: Scan, code: string | null, error: unknown): void {
    this.unsent.addScan(scan, () => {
      const close = () => {
        if (this.rescanDelay > 0) this.rescanAfterSaved();
        else this.unsentCounter.flashIfChanged();
      };
      const text = code
        ? `${this.translate("error_saved_scan")}: ${code}`
        : this.translate("saved_unsent_scan");
      const dialog = error ? this.showErrorThen(text, error, close) : this.alert(text, close);
      if (this.beep && !code && !error) this.signal("buzz", "beep");
      else this.signal("buzz");
      if (this.rescanDelay > 0) this.closeLater(dialog, this.rescanDelay);
    });
  }

  /** Closes the alert after `seconds`, unless it was closed before (its close action runs once). */
  private closeLater(alert: AlertDialog | undefined, seconds: number): void {
    if (!alert) return;
    new Timer(() => {
      if (alert.isVisible()) alert.close();
    }).schedule(seconds * 1000);
  }

  private signal(...signals: ("beep" | "buzz")[]): void {
    const notifications = this.application.getDeviceBridge().getNotifications();
    for (const s of signals) {
      if (s === "beep") notifications.beep();
      else notifications.buzz();
    }
  }

  // ---- validation ----

  /** The validation time-out in seconds; 30 when the stored one cannot be used. */
  private timeoutSeconds(): number {
    const t = this.validationTimeout;
    return Number.isFinite(t) && t >= 1 ? t : DEFAULT_TIMEOUT_S;
  }

  /**
   * Sends the scans to the server under a loading dialog, with a time-out that runs from now.
   * Exactly one of the callback's branches runs per server answer, once the dialog is hidden; an
   * answer that comes after the time-out still calls back, as aborted. On a time-out the scans are
   * queued in the unsent list once its alert is closed, unless `queued` says they are there already.
   */
  validateScans(scans: Scan[], callback: ScanResultCallback, queued = false): void {
    const text = this.translate("validating_scan");
    const dialog =
      this.application.getUIManager()?.createLoadingDialog(text, true) ?? new LoadingDialog(text);
    const timer = new AbortingTimer(this, dialog, scans, queued);
    timer.schedule(1000 * this.timeoutSeconds());
    const abort = {
      execute: () => {
        timer.cancel();
        timer.aborted = true;
      },
    };
    dialog.addHideHandler(abort);
    const answered = () => {
      timer.cancel();
      dialog.removeHideHandler(abort);
    };
    const failed = (error: unknown) => {
      answered();
      dialog.hide({
        execute: () => (timer.aborted ? callback.onResult([], true) : callback.onFailure(error)),
      });
    };
    dialog.show({
      execute: () => {
        let request: YxVeskoHash[];
        try {
          request = ScanFactory.toRequest(scans);
          this.application.getAppsService().scans(this.event.getACI(), request, {
            onSuccess: (result) => {
              timer.cancel();
              Scheduler.scheduleDeferred(() => {
                answered();
                dialog.hide({
                  execute: () => {
                    let results: Validated[];
                    try {
                      results = ValidatedFactory.decodeReply(scans, replyOf(result.getResult()), (line) =>
                        this.application.log(line),
                      );
                    } catch (e) {
                      callback.onFailure(e);
                      return;
                    }
                    callback.onResult(results, timer.aborted);
                  },
                });
              });
            },
            onFailure: failed,
          });
        } catch (e) {
          failed(e);
        }
      },
    });
  }
}

/** The verdict records of a `scans` payload; another payload cannot be read. */
function replyOf(payload: unknown): YxVeskoHashVector | null {
  if (payload === null || payload instanceof YxVeskoHashVector) return payload;
  if (Array.isArray(payload) && payload.every((p) => p === null || p instanceof YxVeskoHash)) {
    return new YxVeskoHashVector(payload as (YxVeskoHash | null)[]);
  }
  throw new TypeError("the scans answer holds no verdict list");
}
