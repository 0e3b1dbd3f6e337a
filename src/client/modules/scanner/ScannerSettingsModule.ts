import { FileError } from "../../../device/FileError";
import { escapeHtml } from "../../../platform/html";
import { CheckBox } from "../../../platform/ui/CheckBox";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { FormList } from "../../../platform/ui/FormList";
import { HTML } from "../../../platform/ui/HTML";
import { Label } from "../../../platform/ui/Label";
import { ListBox } from "../../../platform/ui/ListBox";
import { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import type { Widget } from "../../../platform/ui/Widget";
import { isPreferenceOn } from "../../fwk/AppEnvironment";
import type { MainModuleDescriptor } from "../../fwk/module/MainModuleDescriptor";
import { SubModule } from "../../fwk/module/SubModule";
import { NotificationMessageFactory } from "../../fwk/notifications/NotificationMessageFactory";
import { NOTIFICATION_MESSAGES_FILE } from "../../fwk/notifications/NotificationMessageFile";
import type { ScannerModule } from "./ScannerModule";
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

/** The validation time-outs offered, in seconds. */
export const TIMEOUTS = [2, 3, 5, 10, 15, 30, 45, 60] as const;
/** The rescan delays offered, in seconds; 0 turns continuous scanning off. */
export const RESCAN_DELAYS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The index of the last value not above `n`; `fallback` when every value is above it. */
export function itemFor(values: readonly number[], n: number, fallback: number): number {
  let index = -1;
  values.forEach((v, i) => {
    if (v <= n) index = i;
  });
  return index < 0 ? fallback : index;
}

/**
 * The scanner's settings (sub-module 853): beep, online validation, the validation time-out and
 * the rescan delay, each stored as a "scan" preference and applied to the scanner at once.
 * Builds that are not production builds, or that debug, also offer a few developer tests.
 */
export class ScannerSettingsModule extends SubModule {
  static readonly SUB_MODULE_ID = 853;

  private scroll: ScrollPanel | null = null;

  constructor(
    descriptor: MainModuleDescriptor,
    readonly scanner: ScannerModule,
  ) {
    super(descriptor, ScannerSettingsModule.SUB_MODULE_ID, "SETTINGS", scanner);
  }

  override isRightContent(): boolean {
    return true;
  }

  override build(): Widget {
    const form = new FormList();
    form.getElement().dataset.screen = "scanner-settings";
    if (this.application.getUIManager()?.isTwoPaneLayout()) form.getElement().style.width = "50%";
    const s = this.scanner;
    this.addSwitch(form, "enable_beep", BEEP_KEY, (on) => s.setScannerBeep(on));
    this.addSwitch(form, "work_online", ONLINE_KEY, (on) => s.setScannerOnline(on));
    const timeouts = TIMEOUTS.map((n) => ({ text: `${n} s`, value: n }));
    this.addChoice(
      form,
      "validation_timeout",
      TIMEOUT_KEY,
      timeouts,
      DEFAULT_TIMEOUT_S,
      TIMEOUTS.indexOf(30),
      (n) => s.setScannerTimeout(n),
    );
    const delays = RESCAN_DELAYS.map((n) => ({
      text: n === 0 ? this.translate("disabled") : `${n} s`,
      value: n,
    }));
    this.addChoice(form, "rescan_delay", RESCAN_KEY, delays, DEFAULT_RESCAN_S, 0, (n) =>
      s.setScannerContinuous(n),
    );
    if (!this.application.env.settings.production || this.application.env.debug) this.addTests(form);
    const panel = new FlowPanel();
    panel.add(form);
    const scroll = new ScrollPanel(panel);
    scroll.setScrollingEnabledX(false);
    this.scroll = scroll;
    scroll.refresh();
    this.delayedRefresh(scroll);
    return scroll;
  }

  /** A check box: the stored state (on unless "false") and the scanner follow every answer. */
  private addSwitch(form: FormList, labelKey: string, key: string, apply: (on: boolean) => void): void {
    const box = new CheckBox();
    box.getElement().dataset.setting = key;
    form.addEntry(this.translate(labelKey), box);
    this.application.getPreference(SCAN_PREFERENCES, key, (value) => {
      const on = isPreferenceOn(value);
      box.setValue(on);
      apply(on);
    });
    box.addValueChangeHandler((on) => {
      this.application.savePreference(SCAN_PREFERENCES, key, on ? "true" : "false");
      apply(on);
    });
  }

  /**
   * A list of numbers: the stored one (the default when missing or empty) goes to the scanner as
   * it is, and the list shows the last item not above it.
   */
  private addChoice(
    form: FormList,
    labelKey: string,
    key: string,
    items: readonly { text: string; value: number }[],
    defaultValue: number,
    fallbackItem: number,
    apply: (n: number) => void,
  ): void {
    const list = new ListBox();
    list.getElement().dataset.setting = key;
    for (const item of items) list.addItem(item.text, String(item.value));
    form.addEntry(this.translate(labelKey), list);
    const values = items.map((i) => i.value);
    this.application.getPreference(SCAN_PREFERENCES, key, (value) => {
      const n = preferenceSeconds(value, defaultValue);
      apply(n);
      list.setSelectedIndex(itemFor(values, n, fallbackItem));
    });
    list.addChangeHandler((index) => {
      const n = values[index];
      if (n === undefined) return;
      this.application.savePreference(SCAN_PREFERENCES, key, String(n));
      apply(n);
    });
  }

  // ---- developer tests ----

  private addTests(form: FormList): void {
    form.addEntry(this.translate("Tests"), new Label("Only devel =! production or dbg"));
    const tests: [string, () => void][] = [
      ["simulate notifiation", () => this.simulateNofitication()],
      ["beep", () => this.application.getDeviceBridge().getNotifications().beep()],
      ["buzz", () => this.application.getDeviceBridge().getNotifications().buzz()],
      ["simulate Read Notif", () => this.simulateReadNotif(form)],
      ["simulate Read abstract", () => this.simulateReadAbstracts(form)],
    ];
    for (const [labelKey, run] of tests) {
      const box = new CheckBox();
      box.getElement().dataset.test = labelKey;
      form.addEntry(this.translate(labelKey), box);
      box.addValueChangeHandler((checked) => {
        if (!checked) return;
        run();
        // Unchecked without an event of its own, so one tap runs the test once.
        box.setValue(false);
      });
    }
  }

  simulateNofitication(): void {
    this.application.getUIManager()?.handleNotification("simulateNofitication message", null);
  }

  simulateReadNotif(form: FormList): void {
    this.readFile(form, NOTIFICATION_MESSAGES_FILE, NOTIFICATION_MESSAGES_FILE);
  }

  simulateReadAbstracts(form: FormList): void {
    this.readFile(form, `abstracts_${this.event.getKey()}`, "abstracts/abstractss.list");
  }

  /** Shows a stored file's text (escaped) under the form and decodes it; failures are only logged. */
  private readFile(form: FormList, path: string, named: string): void {
    const application = this.application;
    application
      .getDeviceBridge()
      .getFiles()
      .read(0, application.env.debug, path, {
        onSuccess: (text) => {
          const content = text ?? "";
          const line = new HTML(`result: ${escapeHtml(content)}`);
          line.getElement().dataset.role = "test-result";
          form.add(line);
          this.scroll?.refresh();
          if (content === "") return;
          try {
            new NotificationMessageFactory().decode(content);
          } catch (e) {
            application.log(`test read of ${named}: not decoded: ${String(e)}`);
          }
        },
        onFailure: (e) => {
          if (e.code !== FileError.NOT_FOUND_ERR)
            application.log(`test read of ${named} failed: code=${e.code}`);
        },
      });
  }
}
