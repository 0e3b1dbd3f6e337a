/*
 * Exercises the phone shell, its device file store and its push messaging on a fake phone, with
 * files going through the real filesystem plug-in. Outside a phone that plug-in stores in
 * IndexedDB, which the first import puts in place. Pure conversions are checked directly; the
 * other tests build a shell, a tree or a messaging service, change the fake's state or emit its
 * events, and compare what comes out. The tests share one database, so a rising folder number
 * keeps their files apart, while console spies and page elements are cleared after each test.
 */
import "fake-indexeddb/auto";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePhone } from "../../../test/capacitorFakes";
import { bytesToBase64 } from "./base64";
import { CapacitorMessaging, messageOf } from "./CapacitorMessaging";
import { CapacitorNodeStore } from "./CapacitorNodeStore";
import { alertsOf, bodyOf, type CapacitorPlugins, CapacitorShell, navigationUrl } from "./CapacitorShell";
import { FileTree } from "./FileTree";

let folders = 0;

/**
 * Later spreads win: the fake phone first, then the fixed platform and the real filesystem, then
 * what a test passes in `more`. The shell in turn lays these over its own plug-ins, so one missing
 * here would be the real one.
 */
function shellOver(phone = fakePhone(), more: Partial<CapacitorPlugins> = {}) {
  const plugins = {
    ...(phone as unknown as Partial<CapacitorPlugins>),
    core: { getPlatform: () => "android", convertFileSrc: (p: string) => p },
    filesystem: Filesystem,
    ...more,
  };
  return new CapacitorShell({ plugins, filesFolder: `unit-${++folders}`, buildInfo: { version: "2.0" } });
}

/**
 * The constructor has already begun `start`, but that awaits the plug-ins before firing, so a
 * listener added in the same turn is in time.
 */
const ready = (shell: CapacitorShell) => new Promise<void>((r) => shell.ready.addListener(r));

// The shell reports a failing plug-in with `console.warn` and carries on; muting keeps such
// expected warnings out of the test output.
beforeEach(() => {
  for (const m of ["log", "warn", "info", "error"] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

// The same status 500 is read two ways: on Android the string is encoded as text, on iOS it is
// decoded from base64. A parsed JSON body is turned back into text whatever the system, and null
// is answered before the status is looked at.
describe("phone shell answers", () => {
  const enc = (t: string) => new TextEncoder().encode(t);
  it.each([
    [
      "a picture on Android",
      { status: 200, data: bytesToBase64(new Uint8Array([0xff, 0xd8])) },
      "android",
      [0xff, 0xd8],
    ],
    [
      "an error page on Android comes as text",
      { status: 500, data: "server trouble" },
      "android",
      [...enc("server trouble")],
    ],
    [
      "an error page on iOS comes as base64",
      { status: 500, data: bytesToBase64(enc("oops")) },
      "ios",
      [...enc("oops")],
    ],
    ["a JSON body comes parsed", { status: 200, data: { a: 1 } }, "ios", [...enc('{"a":1}')]],
    ["no body", { status: 204, data: null }, "android", null],
  ] as const)("%s", (_what, res, os, bytes) => {
    // Spread into a plain array to compare with the listed numbers; null stays apart, since no
    // body is not the same as an empty one.
    const body = bodyOf(res, os);
    expect(body === null ? null : [...body]).toEqual(bytes);
  });

  it("gives reminders as minutes before the start on Android and as offsets on iOS", () => {
    expect(alertsOf([120, 5], "android")).toEqual([120, 5]);
    expect(alertsOf([120, 5], "ios")).toEqual([-120, -5]);
  });

  it("opens the platform's navigation app by URL, the destination encoded", () => {
    expect(navigationUrl("android", "48.5,7.25", [48.1, 7.2])).toBe("geo:0,0?q=48.5%2C7.25");
    // The "&" of the destination has to become %26, or "x" would be read as a further parameter of
    // the URL. On Android the start is not used at all.
    expect(navigationUrl("ios", "48.5,7.25&x", [48.1, 7.2])).toBe(
      "maps://?saddr=48.1%2C7.2&daddr=48.5%2C7.25%26x&dirflg=d",
    );
  });

  it("reads a notification as a message: title and body as gcm, the badge from the data or the notification", () => {
    expect(messageOf({ id: "1", title: "T", body: "B", data: { badge: "3", eventId: "12" } })).toEqual({
      badge: "3",
      eventId: "12",
      gcm: { title: "T", body: "B" },
    });
    // A `gcm` member is added only for a title or body on the notification itself; the one nested
    // in `aps` stays where it is. The data has no badge, so the notification's 4 is taken.
    expect(messageOf({ id: "2", badge: 4, data: { aps: { alert: { title: "T" } } } })).toEqual({
      aps: { alert: { title: "T" } },
      badge: 4,
    });
  });
});

describe("phone shell start", () => {
  it("reports the device ready with what the plug-ins told, the build's version first", async () => {
    const shell = shellOver();
    expect(shell.ready.isReady).toBe(false);
    await ready(shell);
    expect(shell.device).toMatchObject({
      platform: "Android",
      model: "Pixel 8",
      uuid: "fake-device-id",
      version: "14",
    });
    // The package name and version code come from the app plug-in; "2.0" comes from the build
    // options, which are spread last.
    expect(shell.buildInfo).toMatchObject({
      packageName: "app.vesko.client",
      versionCode: "7",
      version: "2.0",
    });
  });

  it("is ready also when plug-ins fail, with what the build says of itself", async () => {
    const phone = fakePhone();
    // Async, so that the failure is a rejected promise. `start` catches rejections only; a
    // synchronous throw would end it before it reports ready.
    const failing = async () => {
      throw new Error("not implemented");
    };
    const shell = shellOver(phone, {
      app: { ...phone.app, getInfo: failing } as unknown as CapacitorPlugins["app"],
      device: { getInfo: failing, getId: failing } as unknown as CapacitorPlugins["device"],
    });
    await ready(shell);
    // Both values were set in the constructor, from `getPlatform` and the build options, and
    // remain when the plug-ins give nothing.
    expect(shell.device.platform).toBe("Android");
    expect(shell.buildInfo.version).toBe("2.0");
  });

  it("counts a connection of a kind the plug-in does not name as online, and follows changes", async () => {
    const phone = fakePhone();
    phone.network.status = { connected: true, connectionType: "unknown" };
    const shell = shellOver(phone);
    await ready(shell);
    expect(shell.network.connectionType()).toBe("other");
    // `connected` is tested before the kind, so the same "unknown" that gave "other" now gives
    // "none".
    phone.network.set(false, "unknown");
    expect(shell.network.connectionType()).toBe("none");
    phone.network.set(true, "cellular");
    expect(shell.network.connectionType()).toBe("cellular");
  });

  it("listens to the back key only while a listener is there", async () => {
    const phone = fakePhone();
    const shell = shellOver(phone);
    const back = vi.fn();
    const remove = shell.lifecycle.onBackButton(back);
    // Adding and removing both pass through the plug-in's promise, so the listener count is waited
    // for.
    await vi.waitFor(() => expect(phone.app.events.count("backButton")).toBe(1));
    phone.app.events.emit("backButton", { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(1);
    remove();
    await vi.waitFor(() => expect(phone.app.events.count("backButton")).toBe(0));
  });

  it("hides the native splash and the page's own", async () => {
    const phone = fakePhone();
    const shell = shellOver(phone);
    document.body.innerHTML = '<div id="splash">Vesko</div>';
    shell.splash.hide();
    expect(document.getElementById("splash")).toBeNull();
    await vi.waitFor(() => expect(phone.splash.calls).toEqual(["hide"]));
  });

  it("scans with the page's own scanner and its field where the device cannot scan", async () => {
    const phone = fakePhone();
    phone.scanner.supported = false;
    const shell = shellOver(phone);
    const result = shell.barcode.scan({ disableSuccessBeep: true });
    // The field appears only after `isSupported` has answered, hence the wait before typing into
    // it.
    await vi.waitFor(() => expect(document.querySelector(".vesko-shell-scanner-field")).not.toBeNull());
    const field = document.querySelector<HTMLInputElement>(".vesko-shell-scanner-field")!;
    field.value = "EI=1";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await expect(result).resolves.toMatchObject({ text: "EI=1", cancelled: false });
    expect(phone.scanner.requests).toEqual([]);
  });

  it("keeps the newest five pictures", async () => {
    const phone = fakePhone();
    const shell = shellOver(phone);
    const urls: string[] = [];
    for (let i = 0; i < 7; i++) {
      // The fourth byte numbers the picture, so the check at the end can tell which ones are left.
      phone.camera.answers.push(new Uint8Array([0xff, 0xd8, 0xff, i]));
      urls.push(
        await shell.camera.getPicture({
          quality: 50,
          targetWidth: 200,
          targetHeight: 250,
          correctOrientation: true,
          source: "camera",
          encoding: "jpeg",
        }),
      );
      // Pictures are named by `Date.now()`. Two taken in the same millisecond would share a name,
      // and the second would overwrite the first.
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(phone.camera.requests[0]).toMatchObject({
      quality: 50,
      width: 200,
      height: 250,
      resultType: "base64",
    });
    const kept = await Promise.all(urls.map((u) => shell.fileSystem.readLocalUrl(u)));
    // Pictures are removed as new ones are stored: the sixth pushes out number 0, the seventh
    // number 1, leaving 2 to 6.
    expect(kept.map((b) => (b ? b[3] : null))).toEqual([null, null, 2, 3, 4, 5, 6]);
  });
});

describe("device file tree", () => {
  it("keeps its directories across a restart, and their files' local URLs", async () => {
    const folder = `tree-${++folders}`;
    const root = await new FileTree(new CapacitorNodeStore(Filesystem, Directory.Data, folder)).requestRoot();
    const dir = await (await root.getDirectory("vesko", { create: true })).getDirectory("SESSIONKEY", {
      create: true,
    });
    const file = await dir.getFile("Logo.png", { create: true });
    await file.write(new Uint8Array([7, 8]));
    expect(file.toURL()).not.toMatch(/SESSIONKEY|vesko\//);
    // A new store on the same folder has nothing in memory, as after a restart, and must read the
    // index file.
    const again = new FileTree(new CapacitorNodeStore(Filesystem, Directory.Data, folder));
    const found = await (await again.requestRoot()).getFile("vesko/SESSIONKEY/Logo.png", { create: false });
    // The URL is built from the directory's id, so it stays equal only if the id was saved and not
    // made anew.
    expect(found.toURL()).toBe(file.toURL());
    expect(await again.readLocalUrl(file.toURL())).toEqual(new Uint8Array([7, 8]));
  });

  // The store queues creations of one path: the first puts its id into the index, and those behind
  // it find that id and return it instead of their own.
  it("makes a directory that several callers make at once once, with one id", async () => {
    const root = await new FileTree(
      new CapacitorNodeStore(Filesystem, Directory.Data, `tree-${++folders}`),
    ).requestRoot();
    const made = await Promise.all([1, 2, 3].map(() => root.getDirectory("pictures", { create: true })));
    expect(new Set(made.map((d) => d.toURL())).size).toBe(1);
    const files = await Promise.all([1, 2].map(() => made[0]!.getFile("a.jpg", { create: true })));
    expect(files.map((f) => f.toURL())).toEqual([files[0]!.toURL(), files[0]!.toURL()]);
  });

  it("reads the second copy of an index cut short, and refuses to start over on two unreadable copies", async () => {
    const folder = `tree-${++folders}`;
    const store = new CapacitorNodeStore(Filesystem, Directory.Data, folder);
    const root = await new FileTree(store).requestRoot();
    await root.getDirectory("vesko", { create: true });
    // JSON that breaks off in the middle of a path, in base64 because the store decodes what it
    // reads from the plug-in.
    const broken = bytesToBase64(new TextEncoder().encode('[["/ves'));
    await Filesystem.writeFile({ path: `${folder}/tree.json`, directory: Directory.Data, data: broken });
    const recovered = new FileTree(new CapacitorNodeStore(Filesystem, Directory.Data, folder));
    await expect(
      (await recovered.requestRoot()).getDirectory("vesko", { create: false }),
    ).resolves.toBeDefined();

    // Looking up with `create: false` wrote no index, so `tree.json` is still broken and now
    // neither copy can be parsed.
    await Filesystem.writeFile({ path: `${folder}/tree.new.json`, directory: Directory.Data, data: broken });
    const lost = new FileTree(new CapacitorNodeStore(Filesystem, Directory.Data, folder));
    // Even `create: true` must fail here: the index is loaded before anything is written, and
    // starting from an empty one would lose the ids of all stored directories.
    await expect((await lost.requestRoot()).getDirectory("vesko", { create: true })).rejects.toMatchObject({
      code: 4,
    });
    // Nothing was written over the index.
    const { data } = await Filesystem.readFile({ path: `${folder}/tree.json`, directory: Directory.Data });
    expect(data).toBe(broken);
  });
});

describe("phone messaging", () => {
  it("asks for a token once at a time, and again after a refusal", async () => {
    const phone = fakePhone();
    phone.push.token = new Error("no service");
    const messaging = new CapacitorMessaging(
      phone.push as unknown as ConstructorParameters<typeof CapacitorMessaging>[0],
      phone.badge,
    );
    await expect(messaging.getToken()).rejects.toThrow("no service");
    phone.push.token = "t-2";
    const [a, b] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    // Two registrations for three calls: the refused one, whose promise was dropped, and one
    // shared by the two simultaneous calls.
    expect([a, b, phone.push.registered]).toEqual(["t-2", "t-2", 2]);
    // The listeners of a registration are removed once it settles, whether it succeeded or failed,
    // so retries do not pile them up.
    expect(phone.push.events.count("registration")).toBe(0);
  });
});
