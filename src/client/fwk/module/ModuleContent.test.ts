import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  eventsFile,
  loadedEvent,
  type Screens,
  screens,
  screenTestHooks,
  storedEvent,
} from "../../../../test/screenHarness";
import type { HttpResponse, HttpResponseHandler } from "../../../platform/http/HttpClient";
import { FlowPanel } from "../../../platform/ui/FlowPanel";
import { HTML } from "../../../platform/ui/HTML";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { NetworkingConfiguration } from "../../modules/networking/NetworkingConfiguration";
import { Application } from "../Application";
import type { Event } from "../event/Event";
import { MainModule } from "./MainModule";
import { MainModuleDescriptor } from "./MainModuleDescriptor";
import { ModuleContent, PageKind, REFERENCE_PREFIXES } from "./ModuleContent";
import { SponsorBannerTable } from "./SponsorBannerTable";

/**
 * The base class declares no abstract members, so an empty subclass is enough to create a module
 * and reach the page and banner methods it inherits.
 */
class Screen extends MainModule {}

/**
 * Set as the application's base address in each setup; addresses that begin with another host
 * stand for pages that aren't the organiser's.
 */
const BASE = "https://organiser.test";
/**
 * The exact address expected for page 8101 of event 1001 under session key key-1. It serves both
 * as the request the page client must see and as the address of the page file in the shell, so a
 * change in the parameters or their order breaks both.
 */
const PAGE_URL = `${BASE}/lw/CustomContent?T=1&custom=7&page=8101&event=1001&appsSessionKey=key-1&smartPhone=1`;
/** The local URL of a file of event key-1's content directory, as the store hands it out. */
async function localUrl(t: Setup, path: string): Promise<string> {
  // Rejects rather than creating the file when nothing is stored there, which lets a caller retry
  // until the file exists.
  const root = await t.s.shell.fileSystem.requestRoot();
  return (await root.getFile(`vesko/events/key-1/customContent/${path}`, { create: false })).toURL();
}
/** A local URL of a stored file of that name: an opaque directory id, never the path. */
const LOCAL_LOGO = /"\/__files\/[0-9a-f]{32}\/logo\.png"/;

/** Page requests answered from a table; what was asked is kept. */
class Pages {
  /**
   * Holds the requests that were really sent, in order; a refused one is not among them because
   * the refusal is thrown before the address is noted.
   */
  readonly asked: string[] = [];
  /**
   * May be switched in the middle of a test; it affects requests made from then on.
   */
  refuse = false;
  constructor(readonly answer: (url: string) => HttpResponse) {}
  get(url: string, handler: HttpResponseHandler) {
    // A synchronous throw imitates a request that can't even be opened, as opposed to one that is
    // answered with an error status.
    if (this.refuse) throw new TypeError("The request could not be opened");
    this.asked.push(url);
    const response = this.answer(url);
    // The answer comes after this method has returned, as a real one would. A microtask is used
    // rather than a timer, so answers still arrive in the tests that fake the timers.
    queueMicrotask(() => handler.onResponse(response));
    return { cancel() {} };
  }
}

/**
 * The page client answers with text, whereas the shell serves files as bytes; hence the two
 * helpers.
 */
const ok = (body: string): HttpResponse => ({ status: 200, statusText: "OK", body });
const bytes = (text: string) => ({ status: 200, body: new TextEncoder().encode(text) });

/**
 * Each piece has a role in the tests: a script to be dropped, a relative link and a mail link, an
 * image on another host, an image that the shell doesn't serve, and a main content block followed
 * by a footer that banners must leave out.
 */
const PAGE = [
  '<html><head><link rel="stylesheet" href="css/page.css"><script>steal()</script></head><body>',
  '<p>Welcome <a href="programme.html">programme</a> <a href="mailto:desk@organiser.test">desk</a></p>',
  '<img src="logo.png"><img src="https://cdn.example/b.png"><img src="missing.png"><img src="c.png">',
  '<div class="veskoMainContent"><div>Main <b>block</b></div></div><div>footer</div>',
  "</body></html>",
].join("");

/**
 * What one test works with; the static page client is the same object as the pages member until a
 * test installs another.
 */
interface Setup {
  s: Screens;
  event: Event;
  module: Screen;
  pages: Pages;
}

/**
 * Builds a connected device with one stored event and a module bound to it. The default answer is
 * the sample page; a test passes its own function to vary the status or the text by address.
 */
async function setup(answer: (url: string) => HttpResponse = () => ok(PAGE)): Promise<Setup> {
  const s = await screens({ files: eventsFile(storedEvent(1)) });
  const event = await loadedEvent(s);
  s.shell.connection = "wifi";
  const descriptor = new MainModuleDescriptor(s.app, 94, "informationModule", "apps_info", "", "", "", "");
  const pages = new Pages(answer);
  // The client is looked up on the class, not on the module, so a test can replace it later and
  // the same module uses the new one.
  ModuleContent.pageClient = pages;
  Application.VESKO_BASE_URL = BASE;
  // The page is also downloaded as a file, besides the text request, so its address must be served
  // here too. The image missing.png is left unserved on purpose, to have one resource that fails.
  s.shell.serve(PAGE_URL, bytes(PAGE));
  s.shell.serve(`${BASE}/lw/css/page.css`, bytes("p { color: red }"));
  s.shell.serve(`${BASE}/lw/logo.png`, bytes("PNG"));
  s.shell.serve(`${BASE}/lw/c.png`, bytes("PNG"));
  return { s, event, module: new Screen(descriptor, event), pages };
}

/** Loads page 8101 into a new widget; resolves when the finished callback ran. */
function load(t: Setup, pageId: bigint | null = 8101n) {
  // A new widget for each load keeps the results of a first and a second showing apart.
  const widget = new HTML();
  let finished = 0;
  const done = new Promise<void>((resolve) =>
    t.module.getSpecificFrameWithFullPage(widget, t.event, t.s.app, pageId, null, {
      onFinished: () => {
        // Counted separately because a promise settles once: a second callback would go unnoticed
        // if the tests looked at the promise alone.
        finished++;
        resolve();
      },
    }),
  );
  return { widget, done, finishedCount: () => finished };
}

/** A first load, and its finished copy on the device. */
async function loadedAndKept(t: Setup): Promise<void> {
  await load(t).done;
  // The finished copy may be written after the callback has run, so the file is polled for. The
  // lookup rejects while the file is absent, and that makes waitFor try again.
  await vi.waitFor(async () =>
    expect(await t.s.shell.fileSystem.readLocalUrl(await localUrl(t, "page8101.finished"))).toBeTruthy(),
  );
}

/**
 * Builds the configuration from a record, as key and value pairs; a key left out reads as unset,
 * which the banner tests tell apart from 0.
 */
function configuration(values: Record<string, unknown>): NetworkingConfiguration {
  const record = new YxVeskoHash();
  for (const [k, v] of Object.entries(values)) record.put(k, v as never);
  return NetworkingConfiguration.create(record);
}

screenTestHooks();

beforeEach(() => {
  // The test DOM loads no style sheets; without this it reports each one it meets as an error.
  const dom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } }).happyDOM;
  // The optional access lets the hook pass in an environment that lacks this setting.
  if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true;
});

afterEach(() => {
  // Both are static and would otherwise carry one test's answers or fixed draws into the next.
  ModuleContent.pageClient = undefined;
  ModuleContent.random = Math.random;
});

describe("resource references of a page", () => {
  const context = { pageUrl: PAGE_URL, origin: BASE };
  // Searches from the start of the text; the second argument is the position from which the search
  // goes on.
  const first = (html: string) =>
    ModuleContent.htmlContentGetImageToDownload(html, 0, REFERENCE_PREFIXES, context);

  // The local path drops the query and the fragment while the download address keeps them:
  // /lw/img/a.png?v=2#top is stored as lw/img/a.png. A relative reference is resolved against the
  // page's own directory, /lw/, but stored without it.
  it.each([
    ['<img src="logo.png">', "logo.png", `${BASE}/lw/logo.png`],
    ['<link rel="stylesheet" href="css/page.css">', "css/page.css", `${BASE}/lw/css/page.css`],
    ['<img class="x" src="/lw/img/a.png?v=2#top">', "lw/img/a.png", `${BASE}/lw/img/a.png?v=2#top`],
    ['<p>text</p><img alt="" src="./img/b.png">', "img/b.png", `${BASE}/lw/img/b.png`],
  ])("%s is downloaded to customContent/%s", (html, localPath, url) => {
    expect(first(html)).toMatchObject({ localPath, url });
  });

  // These references must come back as null, because they are links to follow rather than parts of
  // the page, name another host or scheme, could lead out of the content directory once decoded,
  // or name no file.
  it.each([
    ['<a href="mailto:desk@organiser.test">desk</a>', "mailto"],
    ['<a href="programme.html">programme</a>', "an anchor's href"],
    ['<a class="more" href="programme.html">programme</a>', "an anchor with other attributes first"],
    ['<map><area shape="rect" href="hall.html"></map>', "an image-map area"],
    ['<img src="https://cdn.example/b.png">', "an absolute URL"],
    ['<img src="HTTPS://organiser.test/b.png">', "an absolute URL in capitals"],
    ['<img src="../secret.png">', "a parent directory"],
    ['<img src="img/%2e%2e/%2E%2E/secret.png">', "an encoded parent directory"],
    ['<img src="img%2F..%2Fx.png">', "an encoded slash"],
    ['<img src="//evil.example/x.png">', "another host without a scheme"],
    ['<img src="img\\x.png">', "a backslash"],
    ['<img src="data:image/png;base64,AAAA">', "data:"],
    ['<img src="blob:https://organiser.test/1">', "blob:"],
    ['<img src="javascript:alert(1)">', "javascript:"],
    ['<img src="?x=1">', "a query alone"],
  ])("%s is left alone (%s)", (html) => {
    expect(first(html)).toBeNull();
  });

  it("marks the reference and walks on after it, also past a failed one", () => {
    const html = '<p><a href="x.html">x</a> <img src="a.png"><img src="bb.png"></p>';
    const a = first(html)!;
    expect(a.localPath).toBe("a.png");
    // The link's href is passed over and the first image found. Just its reference is swapped for
    // the marker; the second image keeps its own.
    expect(a.html).toBe('<p><a href="x.html">x</a> <img src="[__file__]"><img src="bb.png"></p>');
    // The marker is 10 characters long, and its position counts in the changed text.
    expect(a.html.slice(a.placeholderAt, a.placeholderAt + 10)).toBe("[__file__]");
    // A failed download goes on in the page as it was, from the end of that tag.
    const next = ModuleContent.htmlContentGetImageToDownload(html, a.oldIndex, REFERENCE_PREFIXES, context);
    // The old index counts in the unchanged text, so it must be used with html and not with
    // a.html: the marker is 5 characters longer than a.png, which shifts everything behind it.
    expect(next?.localPath).toBe("bb.png");
    expect(
      ModuleContent.htmlContentGetImageToDownload(html, next!.oldIndex, REFERENCE_PREFIXES, context),
    ).toBeNull();
  });
});

describe("loading a content page", () => {
  it("downloads the relative resources, shows the page sanitised with local URLs, and caches it", async () => {
    const t = await setup();
    const first = load(t);
    await first.done;
    const html = first.widget.getHTML();
    // The expected address is asked from the file system, since the local URL carries an opaque
    // directory id that can't be written down beforehand.
    expect(html).toContain(`<img src="${await localUrl(t, "logo.png")}">`);
    expect(html).toContain(`<img src="${await localUrl(t, "c.png")}">`);
    expect(html).toContain(`href="${await localUrl(t, "css/page.css")}"`);
    // The session key is part of the page's address and of the storage path, and neither may show
    // through in the displayed text.
    expect(html).not.toContain("key-1");
    // An image on another host and one whose download failed keep their references, while the
    // relative link becomes absolute against the page's directory, so that it doesn't point into
    // local storage.
    expect(html).toContain('src="https://cdn.example/b.png"');
    expect(html).toContain('src="missing.png"');
    expect(html).toContain('href="mailto:desk@organiser.test"');
    expect(html).toContain(`href="${BASE}/lw/programme.html"`);
    expect(html).not.toContain("script");
    expect(html).not.toContain("steal");
    // One request for the page, one stored copy, each relative resource tried once.
    expect(t.pages.asked).toEqual([PAGE_URL]);
    const downloads = t.s.shell.requests;
    // The shell sees the page once as a file download; the text request went to the page client
    // and isn't in this list.
    expect(downloads.filter((u) => u === PAGE_URL)).toHaveLength(1);
    for (const r of ["css/page.css", "logo.png", "missing.png", "c.png"]) {
      expect(downloads.filter((u) => u === `${BASE}/lw/${r}`)).toHaveLength(1);
    }
    expect(downloads.some((u) => u.includes("cdn.example") || u.includes("programme"))).toBe(false);
    expect(await t.s.shell.fileSystem.readLocalUrl(await localUrl(t, "logo.png"))).toEqual(
      new TextEncoder().encode("PNG"),
    );
    expect(first.finishedCount()).toBe(1);

    // The second showing in this run makes no request.
    const second = load(t);
    await second.done;
    // Identical text, local addresses included, shows that the finished page was kept in memory
    // and not worked out again from the server's answer.
    expect(second.widget.getHTML()).toBe(html);
    expect(t.pages.asked).toHaveLength(1);
    expect(second.finishedCount()).toBe(1);
  });

  it("shows no page and says so on an error status, then reports finished once", async () => {
    const t = await setup(() => ({
      status: 500,
      statusText: "Server Error",
      body: "<h1>Internal error</h1>",
    }));
    const page = load(t);
    await page.done;
    expect(page.widget.getHTML()).toBe("");
    // The dialog shows the translation key itself. The body of the error answer must not reach the
    // widget, and nothing is cached or downloaded for it.
    expect(t.s.ui.dialogs.map((d) => d.text)).toEqual(["an_error_occured"]);
    expect(t.event.customContent.size).toBe(0);
    expect(t.s.shell.requests).toEqual([]);
    expect(page.finishedCount()).toBe(1);
  });

  it("without an answer shows the copy last finished on this device, else the error", async () => {
    const t = await setup();
    await loadedAndKept(t);
    // A new run: nothing in memory, the server out of reach.
    t.event.customContent.clear();
    // Status 0 stands for no answer at all. Unlike the status 500 above, it lets the stored copy
    // be used.
    const offline = new Pages(() => ({ status: 0, statusText: "", body: "" }));
    ModuleContent.pageClient = offline;
    const again = load(t);
    await again.done;
    expect(again.widget.getHTML()).toContain(`<img src="${await localUrl(t, "logo.png")}">`);
    expect(t.s.ui.dialogs).toHaveLength(0);
    expect(again.finishedCount()).toBe(1);

    // Page 9999 was never loaded, so there is no stored copy to fall back on and the first dialog
    // of this test appears.
    const never = load(t, 9999n);
    await never.done;
    expect(never.widget.getHTML()).toBe("");
    expect(t.s.ui.dialogs).toHaveLength(1);
    expect(never.finishedCount()).toBe(1);
  });

  it("with the connection down reads the stored copy without asking the server", async () => {
    const t = await setup();
    await loadedAndKept(t);
    t.event.customContent.clear();
    t.s.shell.connection = "none";
    const page = load(t);
    await page.done;
    expect(page.widget.getHTML()).toMatch(LOCAL_LOGO);
    // The one request is that of the first load; the second showing added none.
    expect(t.pages.asked).toHaveLength(1);
  });

  it("a request that cannot be sent alerts natively and still reports finished once", async () => {
    const t = await setup();
    t.pages.refuse = true;
    // Replaced so that the message can be checked without showing a native alert.
    const alerted = vi.spyOn(t.s.app, "showAlert").mockImplementation(() => {});
    const page = load(t);
    await page.done;
    expect(alerted).toHaveBeenCalledWith("The request could not be opened");
    expect(page.finishedCount()).toBe(1);
  });

  it("fetching ahead caches the page quietly: a failure is no message, a cached or unset page no request", async () => {
    const t = await setup();
    t.module.preloadPage(null);
    t.module.preloadPage(8101n);
    // The second call must come after the page is in the event's cache, or it wouldn't prove that
    // a cached page is not requested again.
    await vi.waitFor(() => expect(t.event.customContent.has("8101")).toBe(true));
    t.module.preloadPage(8101n);
    expect(t.pages.asked).toEqual([PAGE_URL]);
    const alerted = vi.spyOn(t.s.app, "showAlert");
    const failing = new Pages(() => ({ status: 500, statusText: "Server Error", body: "" }));
    ModuleContent.pageClient = failing;
    t.module.preloadPage(9999n);
    // Page 9999 is requested before this switch, so its address is noted; 9998 then throws and
    // 9997 finds no connection. That leaves exactly one noted request. It also requires the
    // request to be sent during the call itself: sent later, it would be refused.
    failing.refuse = true;
    t.module.preloadPage(9998n);
    t.s.shell.connection = "none";
    t.module.preloadPage(9997n);
    await vi.waitFor(() => expect(failing.asked).toHaveLength(1));
    // A dialog that must not appear can't be waited for, so a short pause gives late handlers the
    // time to show one.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.s.ui.dialogs).toHaveLength(0);
    expect(alerted).not.toHaveBeenCalled();
    expect(t.event.customContent.has("9999")).toBe(false);
  });

  it("without a page id shows nothing and reports finished", async () => {
    const t = await setup();
    const page = load(t, null);
    await page.done;
    expect(page.widget.getHTML()).toBe("");
    expect(t.pages.asked).toHaveLength(0);
  });

  it("retries a page file not found 11 times; a late success fills the page without a second finished", async () => {
    const t = await setup();
    // Faked after the setup, which runs on real timers. Microtasks aren't in the list and stay
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const notFound = `download ${PAGE_URL}`;
    // Code 1 means the file was not found, the failure that is worth retrying; it stays in force
    // until the entry is deleted.
    t.s.app.bridge!.failures.set(notFound, 1);
    const page = load(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.module.pageRetryTimer?.isRunning()).toBe(true);
    // Ten periods of 500 ms make ten retries after the first attempt, 11 in total, and the load is
    // still undecided.
    await vi.advanceTimersByTimeAsync(500 * 10);
    expect(page.finishedCount()).toBe(0);
    // The 11th attempt answers after the timer gave up.
    t.s.app.bridge!.failures.delete(notFound);
    // The 11th tick starts the last retry and gives up at once, so finished is reported before
    // that download has answered.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.finishedCount()).toBe(1);
    expect(t.module.pageRetryTimer?.isRunning()).toBe(false);
    // One first attempt plus 11 retries.
    expect(t.s.app.ops.filter((o) => o === notFound)).toHaveLength(12);
    await vi.waitFor(() => expect(page.widget.getHTML()).toMatch(LOCAL_LOGO));
    // Ten more periods would reveal a timer still running or a second callback from the late
    // success.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.finishedCount()).toBe(1);
    expect(t.event.customContent.has("8101")).toBe(true);
  });

  it("a resource download that never answers counts as failed after the time-out, and the page ends", async () => {
    const t = await setup();
    const files = t.s.app.getDeviceBridge().getFiles();
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const real = files.download.bind(files);
    vi.spyOn(files, "download").mockImplementation((...args) => {
      // For c.png neither callback runs, which differs from a failure. The other downloads go
      // through as usual.
      if (!args[2].endsWith("/c.png")) real(...args);
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const page = load(t);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.finishedCount()).toBe(0);
    // The time-out must lie beyond the first second and within the following 60. The page is then
    // shown with c.png under its original reference and the logo under its local one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.finishedCount()).toBe(1);
    expect(page.widget.getHTML()).toContain('<img src="c.png">');
    expect(page.widget.getHTML()).toMatch(LOCAL_LOGO);
  });

  it("a page file that fails otherwise shows the error and reports finished once", async () => {
    const t = await setup();
    // A code other than 1 is not retried: the error appears without timers being advanced.
    t.s.app.bridge!.failures.set(`download ${PAGE_URL}`, 13);
    const page = load(t);
    await page.done;
    expect(t.s.ui.dialogs.map((d) => d.text)).toEqual(["an_error_occured"]);
    expect(page.widget.getHTML()).toBe("");
    expect(page.finishedCount()).toBe(1);
  });
});

describe("banners", () => {
  // An unset visibility shows the banner on the home page, whereas 0 hides it. The value 3 covers
  // the home page but not lists.
  it.each([
    [3, PageKind.HOME, 8101n],
    [3, PageKind.LIST, null],
    [undefined, PageKind.HOME, 8101n],
    [0, PageKind.HOME, null],
  ])("the application banner with visibility %s for page kind %s: %s", async (visibility, kind, id) => {
    const t = await setup();
    const config = configuration({ APPS_BANNER: 8101n });
    if (visibility === undefined) config.set("APPS_BANNER_VISIBILITY_TYPE", null);
    else config.set("APPS_BANNER_VISIBILITY_TYPE", visibility);
    expect(t.module.getAppsBannerId(config, kind)).toBe(id);
  });

  // An unset weight is not 0: it gets a large share, 499 places beside a weight of 3, or 333 each
  // among three pages. Zero and negative weights get no places. A page listed twice takes its
  // weight twice, so 4 with a final weight of 7 has 14.
  it.each([
    ["weight 3 and none", [1n, 3n], [3, null], { 1: 3, 3: 499 }],
    ["no weights", [1n, 2n, 3n], [null, null, null], { 1: 333, 2: 333, 3: 333 }],
    ["all weights 0", [1n, 2n], [0, 0], { 1: 0, 2: 0 }],
    ["a negative weight", [1n, 2n], [-5, 2], { 1: 0, 2: 2 }],
    ["the same page twice, the later weight kept", [4n, 4n], [1, 7], { 4: 14 }],
  ])("the sponsor table of %s", (_name, ids, weights, entries) => {
    // Keyed by page id, so for a repeated page the later weight overwrites the earlier one before
    // the table is built.
    const noted = new Map<string, number | null>(ids.map((id, i) => [id.toString(), weights[i] ?? null]));
    const table = SponsorBannerTable.build(ids, noted);
    let total = 0;
    for (const [id, count] of Object.entries(entries)) {
      expect(table.entriesOf(BigInt(id))).toBe(count);
      total += count;
    }
    expect(table.size).toBe(total);
    // With no places there is nothing to draw, and the pick must give null instead of an arbitrary
    // page.
    if (total === 0) expect(table.pick(() => 0.5)).toBeNull();
  });

  it("draws a sponsor by weight from a table built once per event, none where the kind is not set", async () => {
    const t = await setup();
    const config = configuration({
      SPONSOR1_BANNER: 8111n,
      SPONSOR1_BANNER_WEIGHT: 3,
      SPONSOR3_BANNER: 8113n,
      SPONSOR_BANNER_VISIBILITY_TYPE: 29,
    });
    // The table has 3 + 499 = 502 places, and the first three, 0 to 2, belong to page 8111. A draw
    // of 2.9 / 502 lands on place 2, the last of them; 3 / 502 lands on place 3, the first of page
    // 8113.
    ModuleContent.random = () => 2.9 / 502;
    expect(t.module.pickSponsorBannerId(config, PageKind.LIST)).toBe(8111n);
    ModuleContent.random = () => 3 / 502;
    expect(t.module.pickSponsorBannerId(config, PageKind.LIST)).toBe(8113n);
    // The visibility 29 is 1 + 4 + 8 + 16, the page kinds in use; 2 is not part of it.
    expect(t.module.pickSponsorBannerId(config, 2)).toBeNull();
    // Other weights later in the run change nothing until the event's data is wiped.
    config.set("SPONSOR1_BANNER_WEIGHT", 0);
    expect(t.module.pickSponsorBannerId(config, PageKind.LIST)).toBe(8113n);
    ModuleContent.random = () => 0;
    // Place 0 still belongs to page 8111 although its weight is now 0, so the old table is in use.
    expect(t.module.pickSponsorBannerId(config, PageKind.LIST)).toBe(8111n);
    // Wiping the event's data clears this same field. The rebuilt table gives page 8111 no places,
    // so the same draw of 0 now yields 8113.
    t.event.bannerTable = undefined;
    expect(t.module.pickSponsorBannerId(config, PageKind.LIST)).toBe(8113n);
  });

  it("a huge weight costs no memory", () => {
    const table = SponsorBannerTable.build(
      [1n, 2n],
      new Map([
        ["1", 2147483647],
        ["2", 1],
      ]),
    );
    expect(table.size).toBe(2147483648);
    // Places count from 0: page 1 takes 0 to 2147483646, and the last place, 2147483647, is page
    // 2's. The total is one more than a signed 32-bit integer holds, so the size must not be
    // wrapped to that range.
    expect(table.pageIdAt(2147483647)).toBe(2n);
  });

  it("adds both banners cut to their main content; the sponsor's tap opens its http link only", async () => {
    const t = await setup((url) =>
      ok(url.includes("page=8111") ? PAGE.replace("Main <b>", "Sponsor <b>") : PAGE),
    );
    const sponsorPage = PAGE_URL.replace("page=8101", "page=8111");
    // The setup serves page 8101 alone, so the sponsor's page file is added. Its bytes still say
    // Main, and the Sponsor text expected below must therefore come from the page client's answer.
    t.s.shell.serve(sponsorPage, bytes(PAGE));
    const config = configuration({
      APPS_BANNER: 8101n,
      APPS_BANNER_VISIBILITY_TYPE: 3,
      SPONSOR1_BANNER: 8111n,
      SPONSOR1_BANNER_HREF: "www.sponsor.example/x",
    });
    // Cached pages are cut at once.
    await load(t, 8101n).done;
    // With both pages in the cache, the banners are complete as soon as they are added and can be
    // checked without waiting.
    await load(t, 8111n).done;
    const target = new FlowPanel();
    t.module.addBanners(null, config, target, PageKind.HOME);
    // The application banner comes first and the sponsor's second; the checks below rely on that
    // order.
    const banners = [...target];
    expect(banners).toHaveLength(2);
    expect(banners[0]!.getElement().innerHTML).toBe(
      '<div class="veskoMainContent"><div>Main <b>block</b></div></div>',
    );
    expect(banners[1]!.getElement().textContent).toBe("Sponsor block");
    expect(banners[0]!.getElement().style.marginLeft).toBe("-15px");
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    banners[0]!.getElement().click();
    expect(open).not.toHaveBeenCalled();
    banners[1]!.getElement().click();
    expect(open).toHaveBeenCalledWith("http://www.sponsor.example/x", "_blank", "noopener,noreferrer");

    config.set("SPONSOR1_BANNER_HREF", "javascript:alert(1)");
    const other = new FlowPanel();
    t.module.addBanners(null, config, other, PageKind.DETAIL);
    // Forgets the call made by the first sponsor banner, which would otherwise fail the check that
    // follows.
    open.mockClear();
    for (const banner of other) banner.getElement().click();
    expect(open).not.toHaveBeenCalled();
  });

  it("keeps only the main content block; a page without one stays whole", async () => {
    const t = await setup();
    const widget = new HTML(
      '<div id="top"></div><div class="veskoMainContent">a<div>b</div></div><div>c</div>',
    );
    expect(t.module.extractMainContent(widget).getHTML()).toBe(
      '<div class="veskoMainContent">a<div>b</div></div>',
    );
    const plain = new HTML("<div>a</div><div>b</div>");
    // Without a main block the very same widget comes back, not a copy.
    expect(t.module.extractMainContent(plain)).toBe(plain);
    const hostile = new HTML();
    // Set on the element directly rather than through the widget, so the attribute is present
    // before the extraction; the result must have lost it.
    hostile.getElement().innerHTML = '<div class="veskoMainContent">a<b onclick="x()">b</b></div>';
    expect(t.module.extractMainContent(hostile).getHTML()).toBe(
      '<div class="veskoMainContent">a<b>b</b></div>',
    );
  });
});

describe("session parameters and external pages", () => {
  it("adds the session only to the organiser's addresses", async () => {
    const t = await setup();
    // The session is joined with & when the address already has a query, and with ? when it has
    // none.
    expect(t.module.appendSessionParameters(`${BASE}/lw/Form?a=1`, t.event)).toBe(
      `${BASE}/lw/Form?a=1&appsSessionKey=key-1&smartPhone=1`,
    );
    expect(t.module.appendSessionParameters(`${BASE}/lw/Form`, t.event)).toBe(
      `${BASE}/lw/Form?appsSessionKey=key-1&smartPhone=1`,
    );
    expect(t.module.appendSessionParameters("https://other.example/form", t.event)).toBe(
      "https://other.example/form",
    );
  });

  it("frames a page at the window's size without referrer, the session only for the organiser", async () => {
    const t = await setup();
    const frame = t.module.openFrame(`${BASE}/lw/`, "Registration?x=1", t.event);
    const el = frame.getElement() as HTMLIFrameElement;
    expect(el.getAttribute("src")).toBe(`${BASE}/lw/Registration?x=1&appsSessionKey=key-1&smartPhone=1`);
    expect(el.referrerPolicy).toBe("no-referrer");
    expect(el.id).toBe("appsFrameId");
    expect(el.classList.contains("appsFrame")).toBe(true);
    expect(el.style.width).toBe(`${window.innerWidth}px`);
    // The frame leaves 60 pixels of the window's height free.
    expect(el.style.height).toBe(`${window.innerHeight - 60}px`);
    expect(t.module.openFrame("https://other.example", "/form", t.event).getUrl()).toBe(
      "https://other.example/form",
    );
    // Harmless-looking halves join to a javascript: address, so the check has to apply to the
    // joined text; a blank page is framed instead.
    expect(t.module.openFrame("javascript:", "alert(1)", t.event).getUrl()).toBe("about:blank");
  });
});
