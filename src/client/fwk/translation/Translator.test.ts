// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../../server/app";
import { signIn } from "../../../../test/serverLogin";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { FilesMobile } from "../../../device/FilesMobile";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxAsyncCallInfo } from "../../../yx/frozen/YxAsyncCallInfo";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import type { YxValue } from "../../../yx/frozen/YxValue";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import { Application } from "../Application";
import { YxData } from "../data/YxData";
import { TRANSLATIONS_FILE, type TranslatedEvent, type Translator } from "./Translator";
import { TranslatorData } from "./TranslatorData";

/** An application whose remote service a test may replace. */
class TestApp extends VeskoApplication {
  /**
   * While this is unset the inherited service is used, which is what the tests against the local
   * server rely on. It is read at each call, so a test may set it after the application is built.
   */
  service: YxAppsServiceV2Async | undefined;
  override getAppsService(): YxAppsServiceV2Async {
    return this.service ?? super.getAppsService();
  }
}

/**
 * Every call makes its own in-memory shell, so no test sees another's files. `files` works on the
 * same shell and folder as the application, which lets a test seed the stored file before a load
 * and read it back after an update.
 */
function newApp() {
  const shell = new MemoryShell();
  const app = new TestApp(shell, { fullDebugToConsole: false });
  return { shell, app, files: new FilesMobile(shell, Application.settings.appFolder) };
}

/**
 * Builds an event from bare values for tests that need no signed-in user; only the event id and
 * the language settings vary. With both language arguments left out, the event offers no languages
 * and has no default.
 */
function event(
  eventId: bigint | null,
  languages: string | null = null,
  def: string | null = null,
): TranslatedEvent {
  const ci = new YxAsyncCallInfo();
  ci.setIds(eventId, null, 5n);
  return { getACI: () => ci, getEventLanguage: () => languages, getEventDefLanguage: () => def };
}

/** The user's own participant record with a profile language. */
function ownRecord(language: string): YxData {
  // An anonymous subclass is enough here, because the tests need a record that knows this one
  // field.
  const r = new (class extends YxData {
    getFieldNames() {
      return ["LANGUAGE_ISO_CD"];
    }
  })();
  r.set("LANGUAGE_ISO_CD", language);
  return r;
}

/**
 * Wraps a call info obtained by signing in, so requests carry that context, unlike `event`, which
 * makes up its own. The defaults offer French next to English, which the French download test
 * depends on.
 */
function contextEvent(ci: YxAsyncCallInfo, languages = "en,fr,de", def = "en"): TranslatedEvent {
  return { getACI: () => ci, getEventLanguage: () => languages, getEventDefLanguage: () => def };
}

function write(files: FilesMobile, path: string, text: string): Promise<void> {
  return new Promise((resolve, reject) =>
    files.write(0, false, path, text, {
      onSuccess: resolve,
      onFailure: (e) => reject(new Error(`${e.code}`)),
    }),
  );
}

function read(files: FilesMobile, path: string): Promise<string> {
  // A rejection's message is the bare error code, so a test can recognise the kind of failure from
  // the text.
  return new Promise((resolve, reject) =>
    files.read(0, false, path, { onSuccess: resolve, onFailure: (e) => reject(new Error(`${e.code}`)) }),
  );
}

/**
 * Never rejects: a failure resolves with the error itself, so a test must compare the outcome with
 * "loaded" or check its type. Merely awaiting it proves nothing.
 */
function load(t: Translator): Promise<"loaded" | unknown> {
  return new Promise((resolve) =>
    t.load({ onLoaded: () => resolve("loaded"), onFailure: (e) => resolve(e) }),
  );
}

/**
 * Also resolves on failure. The result holds either `changed` or `error`, so comparing it with {
 * changed: true } rules out a failure at the same time.
 */
function update(t: Translator, ev: TranslatedEvent | null, location: string | null) {
  return new Promise<{ changed?: boolean; error?: unknown }>((resolve) =>
    t.update(ev, location, {
      onTranslationsUpdated: (changed) => resolve({ changed }),
      onFailure: (error) => resolve({ error }),
    }),
  );
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the console spy and any spy a single test placed on its application.
  vi.restoreAllMocks();
});

/**
 * The same label has a different text in each layer, so the text that comes back tells which layer
 * answered. "in_both" stands in the event's "$event" and "$default" and in the common "$default";
 * "greeting" stands in the event's "$english" and the common "$default". "agenda" is empty on
 * purpose: its presence alone marks the location as fetched. JSON.stringify writes the
 * integer-like "1001" first, whatever the order here.
 */
const STORED = JSON.stringify({
  $common: {
    $event: { only_common_event: "common event text" },
    $system: {},
    $default: { OK: "OK", greeting: "Hello", blank: null, in_both: "common default" },
    $english: { only_common_english: "common english text" },
    null: {},
  },
  "1001": {
    $event: { in_both: "event text", blank_event: null },
    $system: { sys: "system text" },
    $default: { in_both: "event default", def: "event default text" },
    $english: { eng: "english text", greeting: "Hi from the event" },
    $common: {},
    agenda: {},
  },
});

describe("lookup fallbacks", () => {
  async function loadedTranslator() {
    const { app, files } = newApp();
    await write(files, TRANSLATIONS_FILE, STORED);
    const t = app.translator;
    expect(await load(t)).toBe("loaded");
    return t;
  }

  // Columns are case name, event id, label and expected text. For event 1001 "greeting" gives "Hi
  // from the event", since the event's English layer comes before the common default; event 4242
  // has no subtree and gets "Hello". A label stored with null gives the empty text, while a label
  // found nowhere gives its own key.
  it.each<[string, bigint | null, string, string]>([
    ["event layer before the event's default", 1001n, "in_both", "event text"],
    ["system layer", 1001n, "sys", "system text"],
    ["event default layer", 1001n, "def", "event default text"],
    ["english layer before the common default", 1001n, "eng", "english text"],
    ["english layer of the event before the common default", 1001n, "greeting", "Hi from the event"],
    ["common default when the event has none", 1001n, "OK", "OK"],
    ["the key when no layer has it", 1001n, "nowhere", "nowhere"],
    ["a null text stops the search", 1001n, "blank_event", ""],
    ["an unknown event falls to the common default", 4242n, "greeting", "Hello"],
    ["the common subtree's own layers without an event", null, "only_common_event", "common event text"],
    ["the common english layer without an event", null, "only_common_english", "common english text"],
    ["common null text", null, "blank", ""],
    ["the key without an event", null, "nowhere", "nowhere"],
  ])("getTranslation: %s", async (_name, eventId, label, expected) => {
    const t = await loadedTranslator();
    expect(t.getTranslation(label, eventId)).toBe(expected);
  });

  it("uses the current event when none is named, and the common texts before any event", async () => {
    const t = await loadedTranslator();
    expect(t.getTranslation("in_both")).toBe("common default");
    // Called for its side effect: it makes 1001 the current event, so the same lookup changes from
    // "common default" to "event text". The last check shows that an id passed explicitly wins
    // over the current event.
    t.isLocationLoaded(event(1001n), "agenda");
    expect(t.getTranslation("in_both")).toBe("event text");
    expect(t.getTranslation("in_both", 4242n)).toBe("common default");
  });

  // The boolean tells whether an event is made current before the lookup. It matters for
  // "only_common_event": without an event the common "$event" layer answers, with one only the
  // common "$default" is searched and the key comes back.
  it.each<[string, boolean, string, string]>([
    ["without a current event: the common subtree's layers", false, "only_common_event", "common event text"],
    [
      "without a current event: english of the common subtree",
      false,
      "only_common_english",
      "common english text",
    ],
    ["with a current event: only the common default", true, "only_common_event", "only_common_event"],
    ["with a current event: no event texts", true, "in_both", "common default"],
    ["with a current event: common default text", true, "greeting", "Hello"],
    ["with a current event: null text gives the empty text", true, "blank", ""],
    ["without a current event: null text gives the empty text", false, "blank", ""],
    ["the key when nothing has it", true, "nowhere", "nowhere"],
  ])("getLocationTranslation %s", async (_name, withEvent, label, expected) => {
    const t = await loadedTranslator();
    // A null location is enough here, as only the change of the current event is wanted.
    if (withEvent) t.isLocationLoaded(event(1001n), null);
    expect(t.getLocationTranslation(label, null)).toBe(expected);
  });

  it("gives keys back with an empty tree", () => {
    const { app } = newApp();
    expect(app.translator.getTranslation("an_error_occured")).toBe("an_error_occured");
    expect(app.translator.getLocationTranslation("OK")).toBe("OK");
  });
});

describe("stored shape of translations.list", () => {
  it("keeps members in the order they were made, event ids included, with the toolkit's separators", () => {
    // The calls are out of layer order on purpose: "$system" of 1001 is filled before "$event",
    // yet "$event" is expected first, so the layers' order does not depend on which is filled
    // first. Setting "a" again replaces its text with null and keeps the member. The subtree begun
    // by addLocation is expected to hold an empty "$common", the one begun by putLabel is not.
    const tree = new TranslatorData();
    TranslatorData.addLocation(tree, "$common", "null");
    TranslatorData.putLabel(tree, "$common", "$default", "OK", "OK");
    TranslatorData.putLabel(tree, "1001", "$system", "b", "B");
    TranslatorData.putLabel(tree, "1001", "$event", "a", 'say "hi"');
    TranslatorData.addLocation(tree, "1001", "agenda");
    TranslatorData.putLabel(tree, "1001", "$event", "a", null);
    expect(tree.toJson()).toBe(
      '{"$common":{"$event":{}, "$system":{}, "$default":{"OK":"OK"}, "$english":{}, "$common":{}, "null":{}}, ' +
        '"1001":{"$event":{"a":null}, "$system":{"b":"B"}, "$default":{}, "$english":{}, "agenda":{}}}',
    );
    // Read back, the order survives (a plain object would put "1001" first).
    expect(TranslatorData.parse(tree.toJson()).toJson()).toBe(tree.toJson());
    expect(JSON.parse(tree.toJson())["1001"].$event.a).toBeNull();
  });

  it.each([
    ["a list", "[]"],
    ["a text", '"x"'],
    ["broken JSON", '{"$common": {'],
    ["trailing text", "{} x"],
  ])("refuses %s", (_name, text) => {
    // The first two cases are valid JSON, so they show that the root must be an object; the other
    // two fail as JSON text.
    expect(() => TranslatorData.parse(text)).toThrow(SyntaxError);
  });

  it("reads escapes, numbers and nesting like JSON.parse", () => {
    const text = '{"k":{"a\\"b":"line\\nnext \\u00e9", "n":-1.5e2, "t":true, "l":[1,{"x":null}]}}';
    // Compared as parsed values, not as text, because separators and number spelling may change on
    // the way: -1.5e2 is the number -150.
    expect(JSON.parse(TranslatorData.parse(text).toJson())).toEqual(JSON.parse(text));
  });
});

describe("loading and clearing", () => {
  it("a missing file is an empty tree and no failure; nothing counts as loaded", async () => {
    const { app } = newApp();
    expect(await load(app.translator)).toBe("loaded");
    // Reading succeeded but found nothing, so "loaded" as an outcome and `isLoaded()` are
    // different things.
    expect(app.translator.isLoaded()).toBe(false);
    expect(app.translator.isLocationLoaded(event(1001n), "agenda")).toBe(false);
  });

  it("an unreadable file fails and leaves the tree empty", async () => {
    const { app, files } = newApp();
    await write(files, TRANSLATIONS_FILE, '{"$common": ');
    const outcome = await load(app.translator);
    // The helper hands the error over as its result, hence a type check and not a rejection.
    expect(outcome).toBeInstanceOf(SyntaxError);
    expect(app.translator.getData().isEmpty()).toBe(true);
    expect(app.translator.isLoaded()).toBe(false);
  });

  it("a location fetched in an earlier run is loaded once the file is read, and not after clear", async () => {
    const { app, files } = newApp();
    await write(files, TRANSLATIONS_FILE, STORED);
    const t = app.translator;
    // The file already lists "agenda", but it does not count until it has been read into memory.
    expect(t.isLocationLoaded(event(1001n), "agenda")).toBe(false);
    await load(t);
    expect(t.isLocationLoaded(event(1001n), "agenda")).toBe(true);
    expect(t.isLocationLoaded(event(1001n), null)).toBe(true); // "$default" stands for no location
    expect(t.isLocationLoaded(event(1001n), "mail")).toBe(false);
    // Clearing drops the texts as well as the locations, so the lookup below falls all the way
    // back to the key.
    t.clear();
    expect(t.isLocationLoaded(event(1001n), "agenda")).toBe(false);
    expect(t.getTranslation("in_both", 1001n)).toBe("in_both");
  });
});

/** A service that answers `getAppsTranslations` with `payload` (or fails) and notes the language. */
function scriptedService(answer: YxValue | Error | YxRpcResult, asked: string[] = []): YxAppsServiceV2Async {
  return {
    getAppsTranslations: (_ci: unknown, _loc: unknown, language: string | null, cb: RpcCallback) => {
      asked.push(String(language));
      // Answers after the call has returned, as a remote service would, so code that relies on an
      // immediate callback is caught.
      queueMicrotask(() => {
        // A ready YxRpcResult is passed on untouched, which lets a test deliver an exception
        // inside a successful reply. An Error takes the transport's failure path, and anything
        // else is wrapped as the result.
        if (answer instanceof YxRpcResult) cb.onSuccess(answer);
        else if (answer instanceof Error) cb.onFailure(answer);
        else {
          const r = new YxRpcResult();
          r.result = answer;
          cb.onSuccess(r);
        }
      });
    },
  } as unknown as YxAppsServiceV2Async;
}

/**
 * One layer of a reply: a list holding a single vector of key and value records. A whole reply is
 * a list of these, and the position decides the layer: the first fills "$default", the second
 * "$system".
 */
function layer(labels: Record<string, string | null>): YxValue[] {
  const v = new YxVeskoHashVector();
  for (const [k, text] of Object.entries(labels)) {
    const r = new YxVeskoHash();
    r.put("LABEL_KEY", k);
    r.put("LABEL_VALUE", text);
    v.add(r);
  }
  return [v];
}

describe("update with a scripted reply", () => {
  // Columns after the name are profile language, languages offered, default language, whether an
  // event is shown, and the language expected. Profile "it" is not among "en,fr", so the default
  // "fr" is asked for. In the fifth case "de" is offered, but no event is shown, so "en" is asked
  // for.
  it.each<[string, string | null, string | null, string | null, boolean, string]>([
    ["profile language equal to the event's default", "fr", "en,fr", "fr", true, "fr"],
    ["profile language inside the event's languages", "de", "en,fr,de", "en", true, "de"],
    ["profile language the event does not offer", "it", "en,fr", "fr", true, "fr"],
    ["no profile language and no default language", null, "en,fr", null, true, "en"],
    ["no shown event: the event's languages do not count", "de", "en,fr,de", "fr", false, "en"],
    ["an empty profile language counts as none", "", "en,fr", "fr", true, "fr"],
  ])("asks for the language: %s", async (_name, profile, languages, def, shown, expected) => {
    const { app } = newApp();
    const asked: string[] = [];
    app.service = scriptedService([layer({}), layer({})], asked);
    app.setMyself(profile === null ? undefined : ownRecord(profile));
    if (shown) {
      app.uiManager = app.createUIManager();
      // An empty object will do, since the test needs just some event to be shown.
      app.uiManager.setCurrentEvent({});
    }
    await update(app.translator, event(1001n, languages, def), "agenda");
    // Comparing the whole list also proves that one update sends exactly one request.
    expect(asked).toEqual([expected]);
  });

  it("fills $default and $system only from a reply of two lists, and reports the new location as a change", async () => {
    const { app, files } = newApp();
    app.service = scriptedService([layer({ a: "A" }), layer({ b: "B" })]);
    expect(await update(app.translator, event(7n), "mail")).toEqual({ changed: true });
    // The layers the reply did not bring are still made, but empty. "mail" is stored without
    // texts, to record that the location was fetched.
    expect(JSON.parse(await read(files, TRANSLATIONS_FILE))).toEqual({
      "7": { $event: {}, $system: { b: "B" }, $default: { a: "A" }, $english: {}, $common: {}, mail: {} },
    });
  });

  it("reports no change for a known location with empty layers, and writes nothing", async () => {
    const { app, files } = newApp();
    await write(files, TRANSLATIONS_FILE, STORED);
    await load(app.translator);
    app.service = scriptedService([layer({}), layer({}), layer({}), layer({})]);
    expect(await update(app.translator, event(1001n), "agenda")).toEqual({ changed: false });
    // Equality of the raw text shows that the file was not rewritten: `toJson` puts a space after
    // its commas and JSON.stringify does not, so a tree written back would differ.
    expect(await read(files, TRANSLATIONS_FILE)).toBe(STORED);
  });

  it("a missing layer goes to the uncaught handling and the others still merge", async () => {
    const { app } = newApp();
    const uncaught = vi.spyOn(app, "onUncaughtException");
    // The bad entry sits in the middle, so "E" can be found only if merging goes on after the
    // fault. The lookups name no event and thus also need event 7 to be current after the update.
    app.service = scriptedService([layer({ a: "A" }), "not a layer", layer({ e: "E" })]);
    expect(await update(app.translator, event(7n), "x")).toEqual({ changed: true });
    expect(uncaught).toHaveBeenCalledOnce();
    expect([app.translator.getTranslation("a"), app.translator.getTranslation("e")]).toEqual(["A", "E"]);
  });

  // The cases fail at different stages: the first through onFailure, the second inside a delivered
  // result, the third only when the payload is examined.
  it.each<[string, YxValue | Error | YxRpcResult]>([
    ["a transport failure", new Error("status 0")],
    ["a carried server exception", Object.assign(new YxRpcResult(), { exception: new Error("session") })],
    ["a payload that is no list", "nonsense"],
  ])("reports %s as a failure and stores nothing", async (_name, answer) => {
    const { app, files } = newApp();
    app.service = scriptedService(answer);
    const outcome = await update(app.translator, null, null);
    expect(outcome.error).toBeInstanceOf(Error);
    // The read must be rejected, which shows that not even an empty tree was written.
    await expect(read(files, TRANSLATIONS_FILE)).rejects.toThrow("1");
  });

  it("a failed write is a failure with the file's name", async () => {
    const { app, shell } = newApp();
    app.service = scriptedService([layer({ a: "A" }), layer({})]);
    // A directory where the file should be makes the write fail.
    await new Promise<void>((resolve) =>
      new FilesMobile(shell, Application.settings.appFolder).write(0, false, `${TRANSLATIONS_FILE}/x`, "", {
        onSuccess: resolve,
        // A failure is let through here because the checks below cover it: without the directory
        // the write would succeed and there would be no error to inspect.
        onFailure: () => resolve(),
      }),
    );
    const outcome = await update(app.translator, null, null);
    expect(String((outcome.error as Error)?.message)).toContain(`writting file ${TRANSLATIONS_FILE}`);
    expect(app.translator.getTranslation("a")).toBe("A"); // kept in memory
  });
});

describe("download from the local server", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after the start and
    // each test takes it from `server.url`. The tests of this group share the one server.
    server = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });

  it("merges the common texts, then an event's four layers, and stores the tree", async () => {
    const { app, files } = newApp();
    app.env.baseUrl = server.url;
    const t = app.translator;

    // Without an event the update fetches the common texts. This has to come first, as later
    // checks expect the common default to answer for other events and for pages outside modules.
    expect(await update(t, null, null)).toEqual({ changed: true });
    expect(t.getTranslation("an_error_occured")).toBe("An error occurred");
    expect(t.getLocationTranslation("SIGN_IN")).toBe("Sign in");
    const common = JSON.parse(await read(files, TRANSLATIONS_FILE)).$common;
    // JSON.parse is good enough for checking order inside this subtree, since none of its names
    // looks like an integer.
    expect(Object.keys(common)).toEqual(["$event", "$system", "$default", "$english", "$common", "null"]);
    expect(common.$event).toEqual({});
    expect(common.$system.login_page_comment).toMatch(/ann\.attendee/);

    const [ecc] = await signIn(app.getAppsService() as YxAppsServiceV2Async, "ann.attendee");
    // Makes sure the first context belongs to event 1001, because the wording checked below is
    // that event's.
    expect(ecc!.getEventId()).toBe(1001n);
    const ev = contextEvent(ecc!);
    expect(t.isLocationLoaded(ev, "apps_networking")).toBe(false);
    expect(await update(t, ev, "apps_networking")).toEqual({ changed: true });
    expect(t.isLocationLoaded(ev, "apps_networking")).toBe(true);
    expect(t.getTranslation("homeModule")).toBe("Congress home"); // the event's own text
    expect(t.getTranslation("mailModule")).toBe("Mail"); // the event's copy of the defaults
    expect(t.getTranslation("welcome", 1001n)).toMatch(/^Welcome/);
    expect(t.getTranslation("homeModule", 1002n)).toBe("Home"); // another event: common default
    // Pages outside modules keep the common wording once an event is current.
    expect(t.getLocationTranslation("homeModule")).toBe("Home");

    const stored = TranslatorData.parse(await read(files, TRANSLATIONS_FILE));
    // Read with TranslatorData because a plain object would list "1001" before "$common".
    expect([...stored.root.keys()]).toEqual(["$common", "1001"]);
    // The second application has its own shell and was not pointed at the server, so its texts can
    // come only from the copied file.
    const reread = newApp();
    await write(reread.files, TRANSLATIONS_FILE, stored.toJson());
    await load(reread.app.translator);
    expect(reread.app.translator.getTranslation("homeModule", 1001n)).toBe("Congress home");
    expect(reread.app.translator.isLocationLoaded(ev, "apps_networking")).toBe(true);
  });

  it("asks for the event's language and gets its texts", async () => {
    const { app } = newApp();
    app.env.baseUrl = server.url;
    const contexts = await signIn(app.getAppsService() as YxAppsServiceV2Async, "ann.attendee");
    // Looks the context up by event id, so the test does not depend on the order of the list.
    const ecc = contexts.find((c) => c.getEventId() === 1001n)!;
    app.setMyself(ownRecord("fr"));
    app.uiManager = app.createUIManager();
    // The profile language counts only while an event is shown; without this line English would be
    // requested and the French texts below would not arrive.
    app.uiManager.setCurrentEvent({});
    expect(await update(app.translator, contextEvent(ecc), "apps_networking")).toEqual({ changed: true });
    expect(app.translator.getTranslation("notificationsModule")).toBe("Actualités du congrès");
    expect(app.translator.getTranslation("cancel")).toBe("Annuler");
    expect(app.translator.getTranslation("mailModule")).toBe("Mail"); // from the English layer
  });
});
