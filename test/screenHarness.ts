import { afterEach, beforeEach, vi } from "vitest";
import { VeskoApplication } from "../src/apps/vesko/client/VeskoApplication";
import { Application, type BuildSettings, type FormFactor } from "../src/client/fwk/Application";
import type { Event } from "../src/client/fwk/event/Event";
import type { UIManager } from "../src/client/fwk/ui/UIManager";
import type { DeviceBridge } from "../src/device/DeviceBridge";
import { DeviceBridgeMobile } from "../src/device/DeviceBridgeMobile";
import { FileError } from "../src/device/FileError";
import type { Files } from "../src/device/Files";
import { FilesMobile } from "../src/device/FilesMobile";
import { MemoryShell } from "../src/platform/shell/MemoryShell";
import { MemoryHistorian } from "../src/platform/ui/place/Historian";
import type { Widget } from "../src/platform/ui/Widget";
import type { YxAppsServiceV2Async } from "../src/yx/frozen/YxAppsServiceV2Async";

/** Records every file-store call ("read urlFile", "list events", ...); scripted failures answer instead. */
class RecordingBridge extends DeviceBridgeMobile {
  readonly ops: string[] = [];
  readonly failures = new Map<string, number>();
  private recording: Files | undefined;

  override getFiles(): Files {
    if (!this.recording) {
      const real = super.getFiles();
      const { ops, failures } = this;
      this.recording = new Proxy(real, {
        get(target, prop: keyof Files) {
          const fn = target[prop] as (...args: unknown[]) => void;
          if (typeof fn !== "function") return fn;
          return (...args: unknown[]) => {
            const key = `${String(prop)} ${String(args[2])}`;
            ops.push(key);
            const code = failures.get(key);
            if (code === undefined) return fn.apply(target, args);
            const cb = args[args.length - 1] as { onFailure(e: FileError): void };
            queueMicrotask(() => cb.onFailure(new FileError(code)));
          };
        },
      });
    }
    return this.recording;
  }
}

/** An application whose server is a scripted stand-in and whose file-store calls are recorded. */
export class ScreenApp extends VeskoApplication {
  bridge: RecordingBridge | undefined;
  service: Partial<YxAppsServiceV2Async> = {};

  protected override createDeviceBridge(): DeviceBridge {
    this.bridge = new RecordingBridge(this.shell, { appFolder: "vesko", pushSenderId: "1" });
    return this.bridge;
  }

  override getAppsService(): YxAppsServiceV2Async {
    return this.service as YxAppsServiceV2Async;
  }

  get ops(): string[] {
    return this.bridge?.ops ?? [];
  }
}

export interface ScreenSetup {
  files?: Record<string, string>;
  width?: number;
  height?: number;
  formFactor?: FormFactor;
  platform?: string;
  online?: boolean;
  settings?: Partial<BuildSettings>;
}

export interface Screens {
  app: ScreenApp;
  shell: MemoryShell;
  ui: UIManager;
  historian: MemoryHistorian;
}

/** Sets the window size the screen manager reads. */
export function setWindowSize(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(root, "clientHeight", { configurable: true, get: () => height });
}

/**
 * An application with a screen manager laid out on this document (not started): a phone-sized
 * browser window, offline, on a memory shell seeded with `files`.
 */
export async function screens(setup: ScreenSetup = {}): Promise<Screens> {
  setWindowSize(setup.width ?? 400, setup.height ?? 700);
  const shell = new MemoryShell({ buildVersion: "2.0", platform: setup.platform ?? "browser" });
  shell.connection = setup.online ? "wifi" : "none";
  const store = new FilesMobile(shell, "vesko");
  for (const [path, text] of Object.entries(setup.files ?? {})) {
    await new Promise<void>((resolve, reject) =>
      store.write(0, false, path, text, {
        onSuccess: resolve,
        onFailure: (e) => reject(new Error(`seed ${path}: ${e.code}`)),
      }),
    );
  }
  const app = new ScreenApp(shell, {
    productionBaseUrl: "https://organiser.test",
    developerBaseUrl: "http://127.0.0.1:9999",
    formFactor: setup.formFactor ?? "phone",
    ...setup.settings,
  });
  Application.setPlatformFlags(setup.platform ?? "browser");
  const historian = new MemoryHistorian();
  const ui = app.createUIManager(historian);
  app.uiManager = ui;
  ui.initialize();
  return { app, shell, ui, historian };
}

/**
 * The hooks of a screen test file: no console logging during a test; after it the mocks and the
 * real timers are back and the document is empty.
 */
export function screenTestHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.replaceChildren();
  });
}

/** Loads the stored events into the event manager. */
export function loadEvents(s: Screens): Promise<void> {
  return new Promise<void>((resolve) => s.app.eventManager.load(resolve));
}

/** Loads the stored events; resolves to the one under `key`. */
export async function loadedEvent(s: Screens, key = "key-1"): Promise<Event> {
  await loadEvents(s);
  return eventOf(s, key);
}

/** The stored form of a sample event in `events.list`. */
export function storedEvent(n: number, members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    master_key: `master-${n}`,
    email: `user${n}@example.test`,
    key: `key-${n}`,
    event_id: String(1000 + n),
    customer_id: "7",
    user_id: String(40 + n),
    user_type: 10,
    event_name: `Event ${n}`,
    event_description: `Congress ${n}`,
    event_start: String(Date.UTC(2030, 0, n)),
    event_end: String(Date.UTC(2030, 0, n + 2)),
    event_language: "en",
    event_def_language: "en",
    notification_key: null,
    event_mainFormat: "EUROPEAN",
    event_subFormat: "SHORT",
    event_tzEventJSON: null,
    modules: [],
    network_modules: [],
    ...members,
  };
}

/** `events.list` holding the given events. */
export function eventsFile(...events: Record<string, unknown>[]): Record<string, string> {
  return { "events.list": JSON.stringify(events) };
}

/** The texts of the alerts on screen, oldest first. */
/** A built widget, put into the document so its handlers and styles run; its element. */
export function show(widget: Widget | null): HTMLElement {
  const el = widget!.getElement();
  document.body.appendChild(el);
  return el;
}

export function alertTexts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].map((e) =>
    (e.textContent ?? "").replace(/\s*OK\s*$/, "").trim(),
  );
}

/** Waits for an alert whose text contains `text` and presses its button. */
export async function closeAlert(text: string): Promise<void> {
  const dialog = await vi.waitFor(
    () => {
      const el = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].find((e) =>
        e.textContent?.includes(text),
      );
      if (!el) throw new Error(`no alert with "${text}"; open: ${JSON.stringify(alertTexts())}`);
      return el;
    },
    // A loaded machine may take a while to bring the dialog on screen.
    { timeout: 5000 },
  );
  dialog.querySelector("button")!.click();
}

/** The event the manager holds under `key`. */
export function eventOf(s: Screens, key: string): Event {
  const event = s.app.eventManager.getEvent(key);
  if (!event) throw new Error(`no event ${key}`);
  return event;
}

/** The stored text of a file of the application's store, or none when it cannot be read. */
export function readStoredFile(
  app: { getDeviceBridge(): DeviceBridge },
  path: string,
): Promise<string | null> {
  return new Promise((resolve) =>
    app
      .getDeviceBridge()
      .getFiles()
      .read(0, false, path, {
        onSuccess: (text) => resolve(text ?? null),
        onFailure: () => resolve(null),
      }),
  );
}
