/*
 * Runs the application's start-up against an in-memory shell and checks which files it reads,
 * writes and deletes, and in which order. A test seeds the store through a separate file facade,
 * starts the application, fires the device-ready event and waits until the screen manager counts
 * as started. TestApp slips in a bridge whose file store is a recording proxy, so the expected
 * operations can be compared as plain strings such as "read version", and chosen ones can be made
 * to fail. Application keeps some state on the class and the ready flag is global, so the hooks
 * and the order of starts matter. The last groups check module registration, connection state,
 * preferences and error dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application, type BuildSettings } from "../../../client/fwk/Application";
import { InvalidArgumentError } from "../../../client/fwk/module/ModuleManager";
import { UIManager } from "../../../client/fwk/ui/UIManager";
import { VoteModuleFactory } from "../../../client/modules/vote/VoteModuleFactory";
import type { DeviceBridge } from "../../../device/DeviceBridge";
import { DeviceBridgeMobile } from "../../../device/DeviceBridgeMobile";
import { FileError } from "../../../device/FileError";
import type { Files } from "../../../device/Files";
import { FilesMobile } from "../../../device/FilesMobile";
import { MemoryShell, type MemoryShellOptions } from "../../../platform/shell/MemoryShell";
import { VeskoApplication } from "./VeskoApplication";

/** Records every file-store call in order; scripted failures answer instead of the store. */
class RecordingBridge extends DeviceBridgeMobile {
  /**
   * Entries have the form "operation path" and are added when a call is made, not when it
   * finishes.
   */
  readonly ops: string[] = [];
  /**
   * Maps an operation string, spelled exactly as in ops, to the error code it should answer with.
   * It is read at each call, so entries may be added after the store was handed out.
   */
  readonly failures = new Map<string, number>();
  /** Most deletions that were running at the same time. */
  maxDeletesAtOnce = 0;
  private deletesRunning = 0;
  private recording: Files | undefined;

  override getFiles(): Files {
    // The proxy is built once and then reused, so every caller gets the same object.
    if (!this.recording) {
      const real = super.getFiles();
      const ops = this.ops;
      const failures = this.failures;
      // The proxy's get is a method with its own this, so the bridge has to be captured under
      // another name.
      const bridge = this;
      // The real method is applied to the real store, not to the proxy. Calls the store makes on
      // itself are therefore not recorded, only those coming from outside.
      this.recording = new Proxy(real, {
        get(target, prop: keyof Files) {
          const fn = target[prop] as (...args: unknown[]) => void;
          return (...args: unknown[]) => {
            // The third argument is the path, as in the write call in seed below.
            const key = `${prop} ${String(args[2])}`;
            ops.push(key);
            const code = failures.get(key);
            // Relies on the store's convention that the callback pair is the last argument.
            let cb = args[args.length - 1] as { onSuccess(v?: unknown): void; onFailure(e: FileError): void };
            if (prop === "delete") {
              const inner = cb;
              // Counted up at the call and down in whichever callback comes, before the caller
              // hears of it. A caller that starts its next deletion from the callback thus still
              // counts as one at a time; two deletions started together would raise the maximum to
              // 2.
              bridge.deletesRunning++;
              bridge.maxDeletesAtOnce = Math.max(bridge.maxDeletesAtOnce, bridge.deletesRunning);
              const end = () => bridge.deletesRunning--;
              cb = {
                onSuccess: () => {
                  end();
                  inner.onSuccess();
                },
                onFailure: (e) => {
                  end();
                  inner.onFailure(e);
                },
              };
              // Replaced in the argument list too, so that the real store calls the counting pair.
              // A scripted failure uses the same pair through cb.
              args[args.length - 1] = cb;
            }
            if (code === undefined) return fn.apply(target, args);
            // The store is not touched, so the file stays as it was. The answer comes in a
            // microtask, after the call has returned, so the caller never gets its callback from
            // inside its own call.
            queueMicrotask(() => cb.onFailure(new FileError(code)));
          };
        },
      });
    }
    return this.recording;
  }
}

class TestApp extends VeskoApplication {
  /**
   * Unset until the application first asks for its bridge. Tests that script failures therefore
   * call getDeviceBridge before they use it.
   */
  bridge: RecordingBridge | undefined;
  protected override createDeviceBridge(): DeviceBridge {
    this.bridge = new RecordingBridge(this.shell, { appFolder: "vesko", pushSenderId: "1" });
    return this.bridge;
  }
  get ops(): string[] {
    // Empty rather than an error before the bridge exists, so a test can check that nothing has
    // happened yet.
    return this.bridge?.ops ?? [];
  }
}

const BASE = "http://server.test:8080";

function setup(
  files: Record<string, string> = {},
  shellOptions: MemoryShellOptions = {},
  settings: Partial<BuildSettings> = {},
) {
  // The caller's options are spread last, so a test can override the build version as well.
  const shell = new MemoryShell({ buildVersion: "2.0", ...shellOptions });
  const app = new TestApp(shell, { productionBaseUrl: BASE, ...settings });
  // Seeding is already running when setup returns. The promise has to be awaited before the
  // application starts, or start-up may see only some of the files.
  return { shell, app, seeded: seed(shell, files) };
}

async function seed(shell: MemoryShell, files: Record<string, string>): Promise<void> {
  // A facade of its own on the same shell, so the seeding writes do not show up in the recorded
  // operations.
  const store = new FilesMobile(shell, "vesko");
  for (const [path, text] of Object.entries(files)) {
    await new Promise<void>((resolve, reject) =>
      store.write(0, false, path, text, {
        onSuccess: resolve,
        // Names the path and code, so a broken fixture is not mistaken for a start-up fault.
        onFailure: (e) => reject(new Error(`seed ${path}: ${e.code}`)),
      }),
    );
  }
}

async function stored(shell: MemoryShell): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // Reads the shell's store directly, past the recording. Directories are skipped and the folder
  // prefix is cut: "/vesko/events/ab12/mails/drafts.list" becomes "events/ab12/mails/drafts.list".
  for (const p of shell.store.paths()) {
    const node = await shell.store.get(p);
    if (node?.kind === "file") out[p.replace(/^\/vesko\//, "")] = String(node.data);
  }
  return out;
}

/** Starts the application and waits until the screen manager took over. */
async function run(setupResult: ReturnType<typeof setup>): Promise<void> {
  await setupResult.seeded;
  setupResult.app.onModuleLoad();
  // Has to follow onModuleLoad, which is where the application begins to wait for this event.
  setupResult.shell.fireDeviceReady();
  await vi.waitFor(() => expect(setupResult.app.uiManager?.started).toBe(true));
}

/** Ops of the chain itself, up to the hand-over (the screen manager's steps are stubbed). */
function chainOps(app: TestApp): string[] {
  return app.ops;
}

beforeEach(() => {
  // One test below sets this global; left in place, it would make later applications start without
  // waiting for the event.
  globalThis.isDeviceReady = undefined;
  vi.spyOn(console, "log").mockImplementation(() => {});
  // These tests end at the hand-over: the screen manager's own steps are tested with it.
  vi.spyOn(UIManager.prototype, "start2").mockImplementation(() => {});
  // Skips the permission request and goes straight on to start2. It is a plain function because it
  // needs the manager it was called on as this.
  vi.spyOn(UIManager.prototype, "requestFirebasePermission").mockImplementation(function (this: UIManager) {
    this.start2();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Dialogs are added to the document itself and would otherwise be found by the next test.
  document.body.replaceChildren();
});

describe("start-up: build version", () => {
  // Eleven files, without buildVersion. The token carries blanks and a line break to show that it
  // is trimmed on reading.
  const userFiles = {
    notificationId: " token-1 \n",
    version: "1",
    urlFile: BASE,
    "events.list": "[]",
    "translations.list": "{}",
    notification_beep: "false",
    "events/ab12/participants/participants.list": "{}",
    "events/ab12/scanner/unsent.list": "[unsent]",
    "events/ab12/scanner/validated.list": "[validated]",
    "events/ab12/mails/drafts.list": "[drafts]",
    "events/ab12/mails/mails.list": "[]",
  };
  // What exists only on this device: unsent and validated scans and mail drafts. These paths have
  // to survive a change of build.
  const kept = {
    "events/ab12/scanner/unsent.list": "[unsent]",
    "events/ab12/scanner/validated.list": "[validated]",
    "events/ab12/mails/drafts.list": "[drafts]",
  };

  it("on a first start deletes every file but buildVersion and the device-only user data", async () => {
    const s = setup(userFiles);
    await run(s);
    expect(await stored(s.shell)).toEqual({ buildVersion: "2.0", ...kept });
    // The token's file is deleted in this run, but it was read as the first step, so the value
    // lives on in memory.
    expect(Application.getNotificationToken()).toBe("token-1");
    const ops = chainOps(s.app);
    expect(ops.slice(0, 4)).toEqual([
      "read notificationId",
      "read buildVersion",
      "write buildVersion",
      "listAllFiles ",
    ]);
    // One deletion after the other, in listing order, then the storage-format check.
    expect(s.app.bridge!.maxDeletesAtOnce).toBe(1);
    // Eight deletions: the eleven seeded files less the three kept. The version file is among
    // them, so the check that follows finds it missing and writes nothing.
    expect(ops.slice(4)).toEqual([
      "delete events.list",
      "delete notificationId",
      "delete notification_beep",
      "delete translations.list",
      "delete urlFile",
      "delete version",
      "delete events/ab12/mails/mails.list",
      "delete events/ab12/participants/participants.list",
      "read version",
    ]);
  });

  it("keeps everything when the stored build is the same, blanks aside", async () => {
    const s = setup({ ...userFiles, buildVersion: "  2.0 \n" });
    await run(s);
    // The stored "  2.0 \n" counts as equal to "2.0" and is written back without the blanks. No
    // listing takes place, so nothing can be deleted.
    expect(await stored(s.shell)).toEqual({ ...userFiles, buildVersion: "2.0" });
    expect(chainOps(s.app)).toEqual([
      "read notificationId",
      "read buildVersion",
      "write buildVersion",
      "read version",
    ]);
  });

  it("on a different build deletes all but paths naming buildVersion and the user data", async () => {
    const s = setup({ ...userFiles, buildVersion: "1.9", "old.buildVersion.bak": "x" });
    await run(s);
    // The .bak file survives because its path contains buildVersion; the name need not match as a
    // whole.
    expect(await stored(s.shell)).toEqual({ buildVersion: "2.0", "old.buildVersion.bak": "x", ...kept });
    expect(s.app.oldBuildVersion).toBe("1.9");
    expect(s.app.thisBuildVersion).toBe("2.0");
  });

  it("goes on when a deletion fails, and when the listing fails", async () => {
    const s = setup({ ...userFiles, buildVersion: "1.9" });
    await s.seeded;
    s.app.getDeviceBridge();
    // Has to be set before run, since the deletions happen during start-up.
    s.app.bridge!.failures.set("delete urlFile", 6);
    await run(s);
    const left = await stored(s.shell);
    expect(left.urlFile).toBe(BASE);
    // version comes after urlFile in the listing, so its absence shows that the chain went on past
    // the failed deletion.
    expect(left.version).toBeUndefined();

    const t = setup({ ...userFiles, buildVersion: "1.9" });
    t.app.getDeviceBridge();
    // The blank at the end belongs to the key; without it the failure would not match.
    t.app.bridge!.failures.set("listAllFiles ", 1);
    await run(t);
    // Compares names only, so the value given for buildVersion does not matter. With no listing
    // there is nothing to delete, and all files stay.
    expect(Object.keys(await stored(t.shell)).sort()).toEqual(
      Object.keys({ ...userFiles, buildVersion: 1 }).sort(),
    );
  });

  it("with the older push service neither reads nor writes buildVersion", async () => {
    const s = setup(userFiles, {}, { firebaseCloudMessaging: false });
    await run(s);
    // Without the build check there is no clean-up either; the storage-format check still runs,
    // and finds "1".
    expect(chainOps(s.app)).toEqual(["read notificationId", "read version"]);
    expect(await stored(s.shell)).toEqual(userFiles);
  });

  it("keeps an empty token file as the empty token, and no file as none", async () => {
    const s = setup({ notificationId: "", buildVersion: "2.0" });
    await run(s);
    expect(Application.getNotificationToken()).toBe("");
    const t = setup({ buildVersion: "2.0" });
    await run(t);
    // The token is kept on the class, not the instance, so this also shows that a second start
    // replaces what the first one left.
    expect(Application.getNotificationToken()).toBeUndefined();
  });
});

describe("start-up: storage format", () => {
  // Only an exact "1" or a missing file is accepted. Unlike buildVersion, the text is not trimmed,
  // so "1" with a line break counts as another format and both files are written again.
  it.each([
    ["missing", undefined, []],
    ['"1"', "1", []],
    ['"1" and a line break', "1\n", ["write version", "write urlFile"]],
    ["another version", "2", ["write version", "write urlFile"]],
  ])("version %s", async (_what, version, writes) => {
    // The build matches the shell's, so no clean-up removes the files under test. The old address
    // shows afterwards whether urlFile was rewritten.
    const files: Record<string, string> = { buildVersion: "2.0", urlFile: "http://old.test" };
    if (version !== undefined) files.version = version;
    const s = setup(files);
    await run(s);
    const ops = chainOps(s.app);
    // Everything after the version check, so the writes are compared whole and in order.
    expect(ops.slice(ops.indexOf("read version") + 1)).toEqual(writes);
    const after = await stored(s.shell);
    if (writes.length > 0) {
      expect(after.version).toBe("1");
      expect(after.urlFile).toBe(BASE);
    } else {
      expect(after.urlFile).toBe("http://old.test");
    }
  });

  // Starts the application by hand instead of through run, because start-up halts at each dialog
  // until its button is pressed.
  async function dialogs(s: ReturnType<typeof setup>, ...expected: string[]): Promise<void> {
    await s.seeded;
    s.app.onModuleLoad();
    s.shell.fireDeviceReady();
    for (const code of expected) {
      // Exactly one: the dialog before has to be gone before the next one counts.
      await vi.waitFor(() => expect(s.app.uiManager?.dialogs.length).toBe(1));
      const d = s.app.uiManager!.dialogs[0]!;
      expect(d.text).toBe(`an_error_occured: ${code}`);
      // The hand-over has to wait for the user; it may not happen behind an open dialog.
      expect(s.app.uiManager!.started).toBe(false);
      d.element.querySelector("button")!.click();
    }
    await vi.waitFor(() => expect(s.app.uiManager?.started).toBe(true));
  }

  it("shows APP-10 for an unreadable version file and goes on as if it held 1", async () => {
    // A file below "version" makes that path a directory, so reading it fails in another way than
    // for a missing file, which shows no dialog.
    const s = setup({ buildVersion: "2.0", "version/x": "a directory in the way" });
    await dialogs(s, "APP-10");
    // Nothing follows the read: as with a stored "1", neither file is written.
    expect(chainOps(s.app).slice(-1)).toEqual(["read version"]);
  });

  it("shows APP-1446 when version cannot be written, then writes urlFile", async () => {
    // "0" is not the current format, so both writes are attempted.
    const s = setup({ buildVersion: "2.0", version: "0" });
    s.app.getDeviceBridge();
    s.app.bridge!.failures.set("write version", 9);
    await dialogs(s, "APP-1446");
    expect((await stored(s.shell)).urlFile).toBe(BASE);
  });

  it("shows APP-1445 when urlFile cannot be written, then hands over", async () => {
    const s = setup({ buildVersion: "2.0", version: "0" });
    s.app.getDeviceBridge();
    s.app.bridge!.failures.set("write urlFile", 9);
    await dialogs(s, "APP-1445");
    // version is written before urlFile, so it already holds the new value when the second write
    // fails.
    expect((await stored(s.shell)).version).toBe("1");
  });
});

describe("start-up: device ready and platform", () => {
  it("starts at once when the page saw the device ready before the client loaded", async () => {
    const s = setup({ buildVersion: "2.0" }, { ready: true });
    await s.seeded;
    globalThis.isDeviceReady = true;
    s.app.onModuleLoad();
    // Checked without waiting: the first read is issued inside onModuleLoad. The second step does
    // not appear yet, because it depends on the first one's answer.
    expect(s.app.ops).toEqual(["read notificationId"]);
  });

  it("waits for the first device-ready event otherwise", async () => {
    const s = setup({ buildVersion: "2.0" });
    await s.seeded;
    s.app.onModuleLoad();
    expect(s.app.ops).toEqual([]);
    s.shell.fireDeviceReady();
    expect(s.app.ops).toEqual(["read notificationId"]);
  });

  // Names are matched regardless of case, and an unknown platform falls back to browser mode.
  it.each([
    ["Android", "android"],
    ["ANDROID", "android"],
    ["ios", "ios"],
    ["iOS", "ios"],
    ["browser", "browser"],
    ["Windows", "browser"],
  ])("platform %s sets %s mode, the facade stays the phone facade", async (platform, mode) => {
    const s = setup({ buildVersion: "2.0" }, { platform });
    await run(s);
    expect([Application.isAndroid, Application.isIOs, Application.isBrowser]).toEqual([
      mode === "android",
      mode === "ios",
      mode === "browser",
    ]);
    expect(s.app.getDeviceBridge()).toBeInstanceOf(DeviceBridgeMobile);
  });

  it("listens for the back key on Android only; a resume refreshes the screens", async () => {
    // Without a replacement the spies still call the real methods. They sit on the prototype, so
    // they see both applications of this test.
    const back = vi.spyOn(UIManager.prototype, "back");
    const refresh = vi.spyOn(UIManager.prototype, "refresh");
    const android = setup({ buildVersion: "2.0" }, { platform: "Android" });
    await run(android);
    android.shell.fireBackButton();
    expect(back).toHaveBeenCalledWith(1, android.app.uiManager!.getLastUsedMapper());
    const ios = setup({ buildVersion: "2.0" }, { platform: "iOS" });
    await run(ios);
    // Forgets the Android call, which would otherwise make the check for iOS fail.
    back.mockClear();
    ios.shell.fireBackButton();
    expect(back).not.toHaveBeenCalled();
    ios.shell.fireResume();
    expect(refresh).toHaveBeenCalled();
  });

  it("starts without platform flags when the ready request itself fails", async () => {
    const s = setup({ buildVersion: "2.0" });
    await s.seeded;
    // Fetching the bridge here also creates it, so the application later meets this failing
    // method.
    vi.spyOn(s.app.getDeviceBridge(), "getApplicationDevice").mockImplementation(() => {
      throw new Error("no device facility");
    });
    s.app.onModuleLoad();
    s.shell.fireDeviceReady();
    await vi.waitFor(() => expect(s.app.uiManager?.started).toBe(true));
  });

  it("hides the splash when the screen manager takes over, and hides open dialogs on an uncaught error", async () => {
    // Takes away the stub from beforeEach, since this test needs the manager's real start2.
    vi.mocked(UIManager.prototype.start2).mockRestore();
    const s = setup({ buildVersion: "2.0" });
    s.shell.connection = "none";
    await run(s);
    await vi.waitFor(() => expect(s.shell.splashHidden).toBe(1));
    // Two dialogs are open at once, so the test shows that the error handler closes them all and
    // not just the latest.
    s.app.uiManager!.alert("first");
    s.app.uiManager!.alert("second");
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("boom"), message: "boom" }));
    expect(s.app.uiManager!.dialogs).toEqual([]);
    expect(document.querySelectorAll(".app-alert").length).toBe(0);
  });
});

describe("main-module factories", () => {
  it("registers the 22 factories in order, with their ids and names", () => {
    // Never started: the constructor alone registers the factories.
    const app = new VeskoApplication(new MemoryShell());
    const got = app.moduleManager
      .getFactories()
      .map((f) => `${f.getModuleId()}:${f.getName()}${f.hasNetworkingActions() ? "*" : ""}`);
    expect(got).toEqual([
      "94:informationModule",
      "95:registrationModule",
      "85:adminScannerModule",
      "20:networkingScannerModule",
      "22:participantModule*",
      "29:companyModule*",
      "25:forumModule*",
      "24:mailModule*",
      "23:chatModule*",
      "26:generalChatModule*",
      "33:agendaModule",
      "30:voteModule",
      "31:notificationsModule",
      "32:abstractsModule",
      "34:mapsModule",
      "41:homePageModule*",
      "42:helpPageModule*",
      "21:myProfileModule",
      "36:sessionsModule",
      "37:speakersModule",
      "38:one2oneModule",
      "40:homeModule*",
    ]);
  });

  it("refuses a second factory for an id", () => {
    const app = new VeskoApplication(new MemoryShell());
    // The constructor has already registered a vote factory under id 30, so the message names the
    // same module twice.
    const again = () => app.moduleManager.registerFactory(new VoteModuleFactory(app));
    expect(again).toThrow(InvalidArgumentError);
    expect(again).toThrow(
      "Cannot add module with id=30 twice to application!\nAdding module voteModule but module voteModule has same id",
    );
  });
});

describe("application services used at start-up", () => {
  it("counts connection 0 (unknown) and 6 (none) as offline", () => {
    const shell = new MemoryShell();
    const app = new VeskoApplication(shell);
    const seen = (["wifi", "unknown", "none", "4g", "5g"] as const).map((k) => {
      // Set before each call on one application, so isOnline has to look at the connection afresh
      // and not remember its first answer.
      shell.connection = k;
      return app.isOnline();
    });
    expect(seen).toEqual([true, false, false, true, true]);
  });

  it("delivers a preference once from the file, and first from the cache once saved", async () => {
    const shell = new MemoryShell();
    const app = new VeskoApplication(shell);
    const first: string[] = [];
    app.getPreference("notification", "beep", (v) => first.push(v));
    // With no file and nothing cached, the callback comes once, with an empty text.
    await vi.waitFor(() => expect(first).toEqual([""]));
    app.savePreference("notification", "beep", "  false ");
    // The cache key joins both names with an underscore, and the value is stored without its
    // blanks.
    await vi.waitFor(() => expect(app.preferences.get("notification_beep")).toBe("false"));
    const second: string[] = [];
    app.getPreference("notification", "beep", (v) => second.push(v));
    expect(second).toEqual(["false"]);
    // A saved preference is delivered twice, at once from the cache and later from the file, so
    // callers have to cope with a repeated callback.
    await vi.waitFor(() => expect(second).toEqual(["false", "false"]));
  });

  it("adds the connection hint to an error dialog when no HTTP answer came", async () => {
    const s = setup({ buildVersion: "2.0" });
    await run(s);
    // Status 0 stands for a request that got no HTTP answer.
    const noAnswer = Object.assign(new Error("0  "), { getStatusCode: () => 0 });
    expect(s.app.showErrorCode("UIM-5600", noAnswer)?.text).toBe(
      "an_error_occured: UIM-5600<br />Try resetting the internet connection",
    );
    // A 500 proves that the server was reached, so the advice about the connection is left out.
    const serverError = Object.assign(new Error("500"), { getStatusCode: () => 500 });
    expect(s.app.showErrorCode("APP-11", serverError)?.text).toBe("an_error_occured: APP-11");
  });
});
