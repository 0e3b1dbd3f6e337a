/*
 * Exercises the application object through VeskoApplication on an in-memory shell: cached
 * preferences, server error texts, error dialogs, the remote service and the state passed between
 * screens. Each test builds its own application with newApp, then replaces single collaborators
 * such as the translator, the files or the service with spies. The server base and the platform
 * flag are statics on Application, shared by the whole file, so the tests that set them also put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../apps/vesko/client/VeskoApplication";
import { FileError } from "../../device/FileError";
import { MemoryShell } from "../../platform/shell/MemoryShell";
import { BUILD_IDENTITIES, getBuildIdentity } from "../../yx/frozen/RpcRequestBuilder";
import { RpcStatusCodeFailure } from "../../yx/frozen/RpcStatusCodeFailure";
import type { YxAppsServiceV2Async } from "../../yx/frozen/YxAppsServiceV2Async";
import { Application, type BuildSettings } from "./Application";
import { NoNetworkException } from "./exceptions/NoNetworkException";
import { OracleException } from "./OracleException";

/**
 * Settings given here override those read from the build, so a test names only what it depends on.
 * The screen manager is initialized before it is attached to the application.
 */
function newApp(settings: Partial<BuildSettings> = {}) {
  const shell = new MemoryShell();
  const app = new VeskoApplication(shell, settings);
  const ui = app.createUIManager();
  ui.initialize();
  app.uiManager = ui;
  return { shell, app, ui };
}

/** Every answer of one preference read, once both turns are over. */
async function readPreference(app: Application, category: string, key: string): Promise<string[]> {
  const seen: string[] = [];
  await new Promise<void>((resolve) => {
    let calls = 0;
    // A cached key is answered twice, first from the cache and then from the file; an uncached key
    // is answered once. The cache is checked before the read starts, because the read itself may
    // change it.
    const expected = app.preferences.has(`${category}_${key}`) ? 2 : 1;
    app.getPreference(category, key, (v) => {
      seen.push(v);
      // With fewer answers than expected the promise stays open and the test times out instead of
      // passing with a short list.
      if (++calls === expected) resolve();
    });
  });
  return seen;
}

async function save(app: Application, category: string, key: string, value: string | undefined) {
  app.savePreference(category, key, value);
  // The write finishes later, and the cache entry marks its success. The wait only looks for the
  // key's presence, so this helper suits the first write of a key; for a key already cached it
  // would return at once.
  await vi.waitFor(() => expect(app.preferences.has(`${category}_${key}`)).toBe(true));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Restores the spied methods and empties the page, so that elements left by one test do not reach
// the next. Static fields of Application are not touched here.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("preferences", () => {
  it("reads a preference never written once, with the empty text", async () => {
    const { app } = newApp();
    expect(await readPreference(app, "notification", "beep")).toEqual([""]);
    // Reading must not create a cache entry; otherwise the next read of this key would answer
    // twice.
    expect(app.preferences.has("notification_beep")).toBe(false);
  });

  // Columns are the value saved, the text expected in the file, and whether it reads as on. Only
  // the exact text "false" after trimming is off: "  false  " becomes "false" and is off, while
  // "False" keeps its capital and stays on. Undefined and blanks are stored as the empty text,
  // which is on.
  it.each([
    ["  false  ", "false", false],
    ["false", "false", false],
    ["False", "False", true],
    ["true", "true", true],
    ["0", "0", true],
    [undefined, "", true],
    ["   ", "", true],
  ])("saved %j is stored as %j and reads as on=%s, cached value first", async (given, stored, on) => {
    const { app, shell } = newApp();
    await save(app, "scan", "scannerBeep", given);
    // The path is the application folder followed by category and key joined with an underscore.
    const node = await shell.store.get("/vesko/scan_scannerBeep");
    expect(node?.kind === "file" ? String(node.data) : undefined).toBe(stored);
    expect(await readPreference(app, "scan", "scannerBeep")).toEqual([stored, stored]);
    expect(Application.isPreferenceOn(stored)).toBe(on);
  });

  it("trims a stored file by hand and keeps the old cached value when a write fails", async () => {
    const { app } = newApp();
    await save(app, "notification", "beep", "true");
    // Writes the file directly, past savePreference, so the cache still holds "true" while the
    // file says " false \n".
    await new Promise<void>((resolve, reject) =>
      app
        .getDeviceBridge()
        .getFiles()
        .write(0, false, "notification_beep", " false \n", { onSuccess: resolve, onFailure: reject }),
    );
    // The second answer is the trimmed file text, and this read also puts "false" into the cache,
    // which the last check of the test relies on.
    expect(await readPreference(app, "notification", "beep")).toEqual(["true", "false"]);
    const files = app.getDeviceBridge().getFiles();
    // The replaced write fails synchronously, so the cache can be checked right after the save
    // without waiting.
    vi.spyOn(files, "write").mockImplementation((_l, _d, _p, _t, cb) => cb.onFailure(new FileError(9)));
    app.savePreference("notification", "beep", "true");
    expect(app.preferences.get("notification_beep")).toBe("false");
  });

  it("answers the empty text when the file cannot be read", async () => {
    const { app } = newApp();
    await save(app, "notification", "beep", "false");
    const files = app.getDeviceBridge().getFiles();
    vi.spyOn(files, "read").mockImplementation((_l, _d, _p, cb) => cb.onFailure(new FileError(5)));
    // A failed read still gives the second answer, as the empty text, but the cached "false" must
    // survive it.
    expect(await readPreference(app, "notification", "beep")).toEqual(["false", ""]);
    expect(app.preferences.get("notification_beep")).toBe("false");
  });
});

describe("server error texts", () => {
  const TEXTS: Record<string, string> = {
    an_error_occured: "An error occurred",
    value_too_large: "Value too large",
    "unique constraint violated": "Already exists",
    hotel_has_alloted_room_cannot_delete: "Hotel has rooms",
    already_registered: "Already registered",
    session_closed: "Your session was closed",
  };
  const tooLarge =
    'ORA-12899: value too large for column "VESKO"."VSK_PERSONS"."CITY" (actual: 60, maximum: 50)';
  // The two lengths lie on either side of the limit up to which a message is treated as a
  // translation key.
  const long101 = "x".repeat(101);
  const long100 = "y".repeat(100);

  // In the case with several codes, ORA-00001 has ordinal 14 of 0 to 15, so under the last-wins
  // rule only the constant at 15 can beat it. The position of a code within the message does not
  // matter. A too-large message without quotes is used whole in place of the column name, and
  // missing sizes leave empty parentheses.
  it.each([
    ["column too long", tooLarge, "Value too large: CITY (actual: 60, maximum: 50)"],
    ["column too long, fewer quotes", 'ORA-12899: too large "CITY', "Value too large: CITY ()"],
    ["column too long, no quote", "ORA-12899 too large", "Value too large: ORA-12899 too large ()"],
    ["unique constraint", "ORA-00001: unique constraint (X) violated", "Already exists"],
    [
      "several codes: the last in declaration order wins",
      "FK_VSK_ALLO_ALLOTED_VSK_HOTE ORA-00001 PK_VSK_ACTIVITY_REGISTRATIONS",
      "Hotel has rooms",
    ],
    ["101 characters unchanged", long101, long101],
    ["100 characters looked up as a key", long100, long100],
    ["a known key", "session_closed", "Your session was closed"],
    [
      "an unknown key comes back escaped",
      "bad <b>value</b> & more",
      "bad &lt;b&gt;value&lt;/b&gt; &amp; more",
    ],
    ["empty", "", "An error occurred"],
    ["none", null, "An error occurred"],
  ])("%s", (_name, message, expected) => {
    const { app } = newApp();
    // Keys missing from TEXTS come back unchanged, which is how the unknown-key case can show the
    // escaping.
    vi.spyOn(app.translator, "getTranslation").mockImplementation((k) => TEXTS[k] ?? k);
    expect(app.getServerErrorText(message)).toBe(expected);
  });

  it("escapes the column a server names", () => {
    const { app } = newApp();
    // The column is the third quoted name. The translator is not replaced here, so the expected
    // text starts with the bare key.
    const msg = 'ORA-12899: "A"."B"."<img src=x onerror=1>" (actual: 2, maximum: 1)';
    expect(app.getServerErrorText(msg)).toBe(
      "value_too_large: &lt;img src=x onerror=1&gt; (actual: 2, maximum: 1)",
    );
  });

  // Each ordinal must equal its index. Pinning the length and the entries at 10 and 14 makes an
  // insertion or a swap around them fail.
  it("keeps the constants in the order the server knows them by", () => {
    const values = OracleException.values();
    expect(values).toHaveLength(16);
    expect(values.map((v) => v.ordinal)).toEqual(values.map((_, i) => i));
    expect(values[10]).toBe(OracleException.ORA12899);
    expect(values[14]!.code).toBe("ORA-00001");
  });
});

describe("error dialogs", () => {
  // Only status 0, meaning no HTTP answer arrived, adds the connection hint; status 500 and the
  // other values leave the text without it.
  it.each([
    ["no HTTP answer", new RpcStatusCodeFailure(0, "", ""), "<br />Try resetting the internet connection"],
    ["a server status", new RpcStatusCodeFailure(500, "Server Error", ""), ""],
    ["no network", new NoNetworkException(), ""],
    ["not an error", "text", ""],
  ])("a code dialog for %s", (_name, error, hint) => {
    const { app } = newApp();
    expect(app.showErrorCode("UIM-2345", error)?.text).toBe(`an_error_occured: UIM-2345${hint}`);
  });

  it("shows through the page's screen manager and runs the listener after the close", async () => {
    const { app, ui } = newApp();
    // The spy has no replacement, so the real alert still opens and returns a dialog that can be
    // closed.
    const shown = vi.spyOn(ui, "showAlert");
    const closed: string[] = [];
    const page = { getTitle: () => "Mail" };
    const dialog = app.showError(page, "It failed", new RpcStatusCodeFailure(0, "", ""), () =>
      closed.push("page"),
    );
    expect(shown).toHaveBeenCalledOnce();
    expect(dialog?.text).toBe("It failed<br />Try resetting the internet connection");
    expect(closed).toEqual([]);
    dialog?.close();
    // The listener may run some time after close returns, hence the wait.
    await vi.waitFor(() => expect(closed).toEqual(["page"]));
  });

  it("shows the untranslated generic error", () => {
    const { app } = newApp();
    // With every lookup answering "translated", seeing the bare key proves that this dialog
    // bypasses the translator.
    vi.spyOn(app.translator, "getTranslation").mockReturnValue("translated");
    expect(app.showGenericError()?.text).toBe("an_error_occured");
  });
});

describe("remote service", () => {
  it.each([
    ["phone", BUILD_IDENTITIES.phone],
    ["tablet", BUILD_IDENTITIES.tablet],
    ["desktop", BUILD_IDENTITIES.desktop],
  ] as const)("is created once, for the %s build, with both addresses", (formFactor, identity) => {
    const { app } = newApp({ formFactor });
    Application.VESKO_BASE_URL = "https://organiser.test";
    const create = vi.spyOn(app.getDeviceBridge(), "createAppsService");
    const first = app.getAppsService();
    // Changing the base after the first call must have no effect: the same service comes back and
    // its addresses keep organiser.test.
    Application.VESKO_BASE_URL = "https://later.test";
    expect(app.getAppsService()).toBe(first);
    expect(create.mock.calls).toEqual([
      [
        "https://organiser.test/unsec/ax/rpc/YsAppsServiceV2",
        `https://organiser.test/unsec/ax/sig/${Application.MODULE_NAME}/`,
      ],
    ]);
    expect(getBuildIdentity()).toBe(identity);
    Application.VESKO_BASE_URL = undefined;
  });

  // The build settings leave remoteDebug false, yet a direct call to the method still sends the
  // line.
  it("sends remote log lines at level 5 and ignores their outcome", () => {
    const { app } = newApp();
    Application.VESKO_BASE_URL = "https://organiser.test";
    // Reports failure synchronously, so an error escaping the callback would surface in the
    // not.toThrow check.
    const remoteLog = vi.fn((_m: string | null, _l: number, cb: { onFailure(e: Error): void }) =>
      cb.onFailure(new Error("down")),
    );
    vi.spyOn(app, "getAppsService").mockReturnValue({ remoteLog } as unknown as YxAppsServiceV2Async);
    expect(() => app.remoteDebug("UiManager.start()")).not.toThrow();
    expect(remoteLog.mock.calls[0]?.slice(0, 2)).toEqual(["UiManager.start()", 5]);
    Application.VESKO_BASE_URL = undefined;
  });

  it("keeps remote log lines until the server base is chosen, then sends them in order to that base", () => {
    const { app } = newApp({ remoteDebug: true });
    Application.VESKO_BASE_URL = undefined;
    const sent: string[] = [];
    const create = vi.spyOn(app.getDeviceBridge(), "createAppsService").mockReturnValue({
      remoteLog: (line: string) => sent.push(line),
    } as unknown as YxAppsServiceV2Async);
    app.remoteDebug("Application.start()");
    app.remoteDebug("UiManager.start()");
    // The service is created once and keeps its address, so it must not be created while the base
    // is still unknown.
    expect(create).not.toHaveBeenCalled();
    Application.VESKO_BASE_URL = "https://organiser.test";
    app.remoteDebug("UiManager.start3()");
    // The two held lines go out ahead of the third, so the order of the calls is kept.
    expect(sent).toEqual(["Application.start()", "UiManager.start()", "UiManager.start3()"]);
    expect(create.mock.calls[0]?.[0]).toBe("https://organiser.test/unsec/ax/rpc/YsAppsServiceV2");
    Application.VESKO_BASE_URL = undefined;
  });
});

describe("state handed between screens", () => {
  it("empties the kept recipients in place and drops subject and text", () => {
    const { app } = newApp();
    const recipients = [1n, 2n];
    app.setEmailToUserids(recipients);
    app.setEmailSubject("Dinner");
    app.setEmailContents("At eight");
    app.resetEmail();
    // The same array is emptied, not replaced, so a caller that still needs its recipients has to
    // pass in a copy.
    expect(app.getEmailToUsersIds()).toBe(recipients);
    expect(recipients).toEqual([]);
    expect([app.getEmailSubject(), app.getEmailContents()]).toEqual([undefined, undefined]);
  });

  it("removes every handler once before a module opens", () => {
    const { app } = newApp();
    const removed: number[] = [];
    app.handlerRegistrations.push({ removeHandler: () => removed.push(1) });
    // This handler throws on removal; the error must not escape, and the list must still end up
    // empty.
    app.handlerRegistrations.push({
      removeHandler: () => {
        throw new Error("gone");
      },
    });
    app.removeHandlers();
    // The second call finds nothing left, so the first handler is recorded once and not twice.
    app.removeHandlers();
    expect(removed).toEqual([1]);
    expect(app.handlerRegistrations).toEqual([]);
  });

  it("estimates text widths and header heights", () => {
    const { app } = newApp();
    // The estimate is 9 per character, so "abcd" gives 4 × 9 = 36; null counts as empty.
    expect([app.estimateTextWidth(null), app.estimateTextWidth(""), app.estimateTextWidth("abcd")]).toEqual([
      0, 0, 36,
    ]);
    Application.isAndroid = true;
    expect(app.getHeaderHeight()).toBe(40);
    Application.isAndroid = false;
    expect(app.getHeaderHeight()).toBe(60);
  });
});
