import { messageOf } from "../../../device/errorOf";
import { FileError } from "../../../device/FileError";
import type { Files } from "../../../device/Files";
import { safeExternalUrl, sanitizeHtml } from "../../../platform/html";
import { DEFAULT_TIMEOUT_MS, type HttpResponse } from "../../../platform/http/HttpClient";
import { getDefaultPageClient, type PageClient } from "../../../platform/http/PageClient";
import { Frame } from "../../../platform/ui/Frame";
import type { HandlerRegistration } from "../../../platform/ui/HandlerRegistration";
import { HTML } from "../../../platform/ui/HTML";
import { OrientationEvents } from "../../../platform/ui/OrientationEvents";
import type { ScrollPanel } from "../../../platform/ui/ScrollPanel";
import { StyleInjector } from "../../../platform/ui/StyleInjector";
import { Timer } from "../../../platform/ui/Timer";
import type { Widget } from "../../../platform/ui/Widget";
import type { Application } from "../Application";
import type { YxData } from "../data/YxData";
import type { Event } from "../event/Event";
import { SponsorBannerTable } from "./SponsorBannerTable";

/** Told once a content page is shown, taken from the cache, or has failed. */
export interface GetSpecificsFrameWithFullPageCallBack {
  onFinished(): void;
}

/** What the content pages need of the module that shows them. */
export interface ContentHost {
  readonly application: Application;
  readonly event: Event;
  /** The module's latest retry timer of a page download. */
  pageRetryTimer: Timer | undefined;
  delayedRefresh(panel: ScrollPanel | null | undefined): void;
  showMessage(text: string): unknown;
  translate(key: string): string;
}

/** The page kinds a screen passes to `addBanners`, one bit each. */
export const PageKind = { HOME: 1, LIST: 4, FORM: 8, DETAIL: 16 } as const;

/** What a page's reference is replaced by until the resource's local URL is known. */
const FILE_PLACEHOLDER = "[__file__]";
/** The attribute prefixes whose values are resource references. */
export const REFERENCE_PREFIXES: readonly string[] = ['src="', 'href="'];
/** Below the event directory. */
const CONTENT_DIRECTORY = "customContent/";
/** The finished page (references rewritten to local URLs), read when the server cannot be reached. */
const FINISHED_SUFFIX = ".finished";
const RETRY_PERIOD_MS = 500;
const MAX_RETRIES = 10;
const BANNER_MARGIN = "-15.0px";
const NOT_FOUND = FileError.NOT_FOUND_ERR;
/** A banner cut to its main block has lost the page's own style sheet: its pictures still fit. */
const BANNER_STYLE = ".app-Banner{overflow:hidden}.app-Banner img{max-width:100%;height:auto}";

/** The next resource reference of a page, with the page rewritten around it. */
export interface ContentReference {
  /** The reference as the page has it. */
  address: string;
  /** Where it is downloaded from: the reference resolved against the page's address. */
  url: string;
  /** Where it is kept, below `customContent/`. */
  localPath: string;
  /** The page with `FILE_PLACEHOLDER` where the reference stood. */
  html: string;
  /** Position of the placeholder in `html`. */
  placeholderAt: number;
  /** End of the rewritten tag in `html`. */
  index: number;
  /** End of the tag in the page as it was. */
  oldIndex: number;
}

/** Where the page's references point and where they may be fetched from. */
export interface ReferenceContext {
  /** The page's own address; references are resolved against it. */
  pageUrl: string;
  /** The organiser server's origin: only references there are downloaded. */
  origin: string;
}

/** A callback that runs at most once, however many paths reach it. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The custom-content pages of a module: organiser pages fetched from the server with their
 * resources kept in the event directory, the banners above screens, and external pages in a
 * frame with the user's session.
 */
export class ModuleContent {
  /** The client of page requests; tests hand in their own. */
  static pageClient: PageClient | undefined;
  /** Draws the sponsor banner; tests fix it. */
  static random: () => number = Math.random;
  private static watchingOrientation: HandlerRegistration | undefined;
  private static bannerStyleInjected = false;

  constructor(private readonly host: ContentHost) {}

  private get application(): Application {
    return this.host.application;
  }

  private get files(): Files {
    return this.application.getDeviceBridge().getFiles();
  }

  private get debug(): boolean {
    return this.application.env.debug;
  }

  private log(text: string): void {
    this.application.log(`custom content: ${text}`);
  }

  /** The organiser server's base address, resolved against the page's address when relative. */
  private organiserBase(): URL | null {
    const base = this.application.env.baseUrl ?? "";
    try {
      return new URL(base || "/", typeof location === "undefined" ? undefined : location.href);
    } catch {
      return null;
    }
  }

  private baseText(): string {
    return this.application.env.baseUrl ?? "";
  }

  /** Whether `address` (absolute, or relative to the server base) is on the organiser's origin. */
  isOrganiserUrl(address: string): boolean {
    const base = this.organiserBase();
    if (!base) return false;
    try {
      return new URL(address, base).origin === base.origin;
    } catch {
      return false;
    }
  }

  /** The address with "appsSessionKey" and "smartPhone=1", only when it is on the organiser's origin. */
  appendSessionParameters(address: string, event: Event): string {
    if (!this.isOrganiserUrl(address)) return address;
    const key = event.getACI().getAppsSessionKey() ?? "";
    const joint = address.includes("?") ? "&" : "?";
    return `${address}${joint}appsSessionKey=${encodeURIComponent(key)}&smartPhone=1`;
  }

  // ---- content pages ----

  /**
   * Fills `widget` with the organiser page `pageId`: from the event's cache, else fetched with
   * its resources. `callback` is told exactly once, whatever the outcome.
   */
  getSpecificFrameWithFullPage(
    widget: HTML,
    event: Event,
    pageId: bigint | null | undefined,
    panel: ScrollPanel | null | undefined,
    callback: GetSpecificsFrameWithFullPageCallBack | null | undefined,
  ): void {
    const finished = once(() => {
      try {
        callback?.onFinished();
      } catch (e) {
        this.log(`finished callback failed: ${String(e)}`);
      }
    });
    this.load(new PageLoad(widget, event, pageId ?? null, panel ?? null, finished, false));
  }

  /**
   * Fetches and caches the organiser page `pageId` for a later screen, showing nothing: a page
   * that cannot be had now is no message, the screen that shows it will say so.
   */
  preloadPage(event: Event, pageId: bigint | null | undefined): void {
    // Offline the screen reads the device's copy itself.
    if (pageId === null || pageId === undefined || !this.application.isOnline()) return;
    if (event.customContent.has(pageId.toString())) return;
    this.load(new PageLoad(new HTML(), event, pageId, null, () => {}, true));
  }

  private load(load: PageLoad): void {
    try {
      this.startLoad(load);
    } catch (e) {
      this.log(`page ${load.key} not loaded: ${String(e)}`);
      this.settle(load);
    }
  }

  private startLoad(load: PageLoad): void {
    if (load.pageId === null) {
      // No page configured: nothing to show.
      load.widget.setHTML("");
      this.settle(load);
      return;
    }
    const cached = load.event.customContent.get(load.key);
    if (cached !== undefined) {
      this.show(load.widget, cached);
      this.settle(load);
      return;
    }
    const aci = load.event.getACI();
    load.address = this.appendSessionParameters(
      `${this.baseText()}/lw/CustomContent?T=1&custom=${aci.getCustomerId() ?? ""}&page=${load.key}&event=${aci.getEventId() ?? ""}`,
      load.event,
    );
    if (!this.application.isOnline()) {
      this.showStoredCopy(load);
      return;
    }
    try {
      (ModuleContent.pageClient ?? getDefaultPageClient()).get(load.address, {
        onResponse: (response) => this.onPageResponse(load, response),
      });
    } catch (e) {
      if (!load.quiet) this.application.showAlert(messageOf(e));
      this.settle(load);
      return;
    }
    this.refresh(load.panel);
    this.host.delayedRefresh(load.panel);
  }

  private onPageResponse(load: PageLoad, response: HttpResponse): void {
    if (response.status === 0) {
      this.showStoredCopy(load);
    } else if (response.status < 200 || response.status > 299) {
      // An error page is no content.
      this.log(`page ${load.key}: status ${response.status}`);
      this.failed(load);
    } else {
      this.storePage(load, response.body);
    }
  }

  /** Keeps the server's copy of the page, then rewrites its references. */
  private storePage(load: PageLoad, html: string): void {
    this.watchOrientation();
    this.download(load.event, load.address, `${CONTENT_DIRECTORY}page${load.key}`, {
      onSuccess: () => this.onPageStored(load, html),
      onFailure: (error) => {
        if (error.code === NOT_FOUND) this.retryPageDownload(load, html);
        else {
          this.log(`page ${load.key} not stored: code=${error.code}`);
          this.failed(load);
        }
      },
    });
  }

  private onPageStored(load: PageLoad, html: string): void {
    if (load.pageStored) return;
    load.pageStored = true;
    this.downloadSubFile(load, html, 0);
  }

  /** Up to 11 more attempts, one every 500 ms; the page's callback is told after the last one. */
  private retryPageDownload(load: PageLoad, html: string): void {
    load.retries = 0;
    const timer = new Timer(() => {
      load.retries++;
      this.download(load.event, load.address, `${CONTENT_DIRECTORY}page${load.key}`, {
        onSuccess: () => {
          timer.cancel();
          this.onPageStored(load, html);
        },
        onFailure: (error) => this.log(`page ${load.key} retry ${load.retries}: code=${error.code}`),
      });
      if (load.retries > MAX_RETRIES) {
        timer.cancel();
        this.settle(load);
      }
    });
    this.host.pageRetryTimer = timer;
    timer.scheduleRepeating(RETRY_PERIOD_MS);
  }

  /** One step of the rewrite: the next reference downloaded and pointed at its local copy. */
  private downloadSubFile(load: PageLoad, html: string, start: number): void {
    const context = this.referenceContext(load);
    const reference = context
      ? ModuleContent.htmlContentGetImageToDownload(html, start, REFERENCE_PREFIXES, context)
      : null;
    if (!reference) {
      this.onPageFinished(load, html);
      return;
    }
    this.download(load.event, reference.url, CONTENT_DIRECTORY + reference.localPath, {
      onSuccess: (localUrl) => {
        const url = localUrl.replaceAll('"', "%22");
        const at = reference.placeholderAt;
        const rewritten =
          reference.html.slice(0, at) + url + reference.html.slice(at + FILE_PLACEHOLDER.length);
        this.downloadSubFile(load, rewritten, reference.index - FILE_PLACEHOLDER.length + url.length);
      },
      onFailure: (error) => {
        this.log(`resource ${reference.localPath} not stored: code=${error.code}`);
        this.downloadSubFile(load, html, reference.oldIndex);
      },
    });
  }

  private referenceContext(load: PageLoad): ReferenceContext | null {
    const base = this.organiserBase();
    if (!base) return null;
    try {
      return { pageUrl: new URL(load.address, base).href, origin: base.origin };
    } catch {
      return null;
    }
  }

  private onPageFinished(load: PageLoad, html: string): void {
    load.event.customContent.set(load.key, html);
    this.show(load.widget, html);
    this.files.write(this.application.getStorageLocation(), this.debug, this.finishedPath(load), html, {
      onSuccess: () => {},
      onFailure: (e) => this.log(`finished page ${load.key} not kept: code=${e.code}`),
    });
    this.settle(load);
  }

  private finishedPath(load: PageLoad): string {
    return `${load.event.getDirectory()}/${CONTENT_DIRECTORY}page${load.key}${FINISHED_SUFFIX}`;
  }

  /** Without the server: the page as it was last finished on this device, else the error message. */
  private showStoredCopy(load: PageLoad): void {
    this.files.read(this.application.getStorageLocation(), this.debug, this.finishedPath(load), {
      onSuccess: (html) => {
        if (html) {
          this.show(load.widget, html);
          this.settle(load);
        } else this.failed(load);
      },
      onFailure: () => this.failed(load),
    });
  }

  private failed(load: PageLoad): void {
    if (load.quiet) {
      this.settle(load);
      return;
    }
    try {
      this.host.showMessage(this.host.translate("an_error_occured"));
    } catch (e) {
      this.log(`message not shown: ${String(e)}`);
    }
    this.settle(load);
  }

  private settle(load: PageLoad): void {
    this.refresh(load.panel);
    try {
      this.host.delayedRefresh(load.panel);
    } catch (e) {
      this.log(`no delayed refresh: ${String(e)}`);
    }
    load.finished();
  }

  private refresh(panel: ScrollPanel | null): void {
    try {
      panel?.refresh();
    } catch {
      // A panel that went away needs no refresh.
    }
  }

  /** Organiser HTML enters the page only through the sanitiser. */
  private show(widget: HTML, html: string): void {
    const base = this.organiserBase();
    widget.setHTML(
      sanitizeHtml(html, {
        styleSheets: true,
        baseUrl: base ? new URL("/lw/CustomContent", base).href : undefined,
      }),
    );
  }

  /**
   * A file-store download below the event directory. A store that throws, or that has not
   * answered after the request time-out, counts as a failure, so a page's loading always ends.
   */
  private download(
    event: Event,
    url: string,
    path: string,
    callback: { onSuccess(localUrl: string): void; onFailure(error: FileError): void },
  ): void {
    const full = `${event.getDirectory()}/${path}`;
    let answered = false;
    const watchdog = new Timer(() => answer(() => callback.onFailure(new FileError(FileError.UNKNOWN_ERR))));
    const answer = (branch: () => void) => {
      if (answered) return;
      answered = true;
      watchdog.cancel();
      branch();
    };
    watchdog.schedule(DEFAULT_TIMEOUT_MS);
    try {
      this.files.download(this.application.getStorageLocation(), this.debug, safeDecode(url), full, {
        onSuccess: (localUrl) => answer(() => callback.onSuccess(localUrl)),
        onFailure: (error) => answer(() => callback.onFailure(error)),
      });
    } catch (e) {
      this.log(`download not started: ${String(e)}`);
      answer(() => callback.onFailure(FileError.fromFailure(e)));
    }
  }

  private watchOrientation(): void {
    if (ModuleContent.watchingOrientation || typeof window === "undefined") return;
    const env = this.application.env;
    ModuleContent.watchingOrientation = OrientationEvents.addHandler((o) => {
      env.landscape = o === "landscape";
    });
  }

  /**
   * The next relative resource reference at or after `start`: a `src="..."` or `href="..."`
   * value that is not a link's, not mailto, no other scheme (data:, javascript:, file, http),
   * not another host (`//host`), resolving on the organiser's origin to a path without "..",
   * query or backslash. None when there is no more.
   */
  static htmlContentGetImageToDownload(
    html: string,
    start: number,
    prefixes: readonly string[],
    context: ReferenceContext,
  ): ContentReference | null {
    try {
      const pattern = new RegExp(
        // The tag part stays inside one tag, so a match never hides a reference of an earlier tag.
        prefixes
          .map((p) => `<([^<>\\r\\n]*?) ${p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(.*?)"([^<>]*?)>`)
          .join("|"),
        "g",
      );
      pattern.lastIndex = Math.max(0, start);
      for (let m = pattern.exec(html); m !== null; m = pattern.exec(html)) {
        if (m[0].length === 0) pattern.lastIndex++;
        const k = prefixes.findIndex((_, i) => m![1 + 3 * i] !== undefined);
        if (k < 0) continue;
        const tag = m[1 + 3 * k]!;
        const value = m[2 + 3 * k]!;
        const rest = m[3 + 3 * k]!;
        if (ModuleContent.isLinkTag(tag)) continue;
        if (value.includes("mailto") || value.startsWith("file") || value.startsWith("http")) continue;
        const target = ModuleContent.resolveReference(value, context);
        if (!target) continue;
        const head = `<${tag} ${prefixes[k]}`;
        const rewritten = `${head}${FILE_PLACEHOLDER}"${rest}>`;
        return {
          address: value,
          url: target.url,
          localPath: target.localPath,
          html: html.slice(0, m.index) + rewritten + html.slice(m.index + m[0].length),
          placeholderAt: m.index + head.length,
          index: m.index + rewritten.length,
          oldIndex: m.index + m[0].length,
        };
      }
      return null;
    } catch {
      return null;
    }
  }

  /** An anchor or an image-map area: its href is where a tap goes, not a resource. */
  private static isLinkTag(tag: string): boolean {
    const name = /^\s*([a-z0-9]+)/i.exec(tag)?.[1]?.toLowerCase() ?? "";
    return name === "a" || name === "area";
  }

  /** Where a reference is fetched from and kept; none when it must be left as it is. */
  private static resolveReference(
    value: string,
    context: ReferenceContext,
  ): { url: string; localPath: string } | null {
    const ref = value.trim();
    if (ref === "" || SCHEME.test(ref) || ref.startsWith("//") || ref.includes("\\")) return null;
    let url: URL;
    try {
      url = new URL(ref, context.pageUrl);
    } catch {
      return null;
    }
    if (url.origin !== context.origin) return null;
    const path = ref.replace(/[?#].*$/s, "");
    const segments: string[] = [];
    for (const segment of path.split("/")) {
      let decoded = segment;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        // Kept as written.
      }
      if (decoded === ".." || decoded.includes("/") || decoded.includes("\\")) return null;
      if (segment === "" || decoded === ".") continue;
      segments.push(segment);
    }
    if (segments.length === 0) return null;
    return { url: url.href, localPath: segments.join("/") };
  }

  // ---- banners ----

  /** The application banner's page id for this page kind, or none. */
  getAppsBannerId(configuration: YxData, kind: number): bigint | null {
    const visibility = configuration.getInteger("APPS_BANNER_VISIBILITY_TYPE") ?? 1;
    if (!configuration.isTrue("APPS_BANNER") || (visibility & kind) === 0) return null;
    return configuration.getLong("APPS_BANNER");
  }

  /** A sponsor banner drawn by weight for this page kind, with its link, or none. */
  pickSponsorBanner(configuration: YxData, kind: number): { pageId: bigint; href: string | null } | null {
    const visibility = configuration.getInteger("SPONSOR_BANNER_VISIBILITY_TYPE") ?? 1;
    if ((visibility & kind) === 0) return null;
    const sponsors: bigint[] = [];
    const links = new Map<string, string | null>();
    const weights = new Map<string, number | null>();
    for (let n = 1; n <= 10; n++) {
      const key = `SPONSOR${n}_BANNER`;
      if (!configuration.isTrue(key)) continue;
      const pageId = configuration.getLong(key);
      if (pageId === null) continue;
      sponsors.push(pageId);
      links.set(pageId.toString(), configuration.getString(`${key}_HREF`));
      weights.set(pageId.toString(), configuration.getInteger(`${key}_WEIGHT`));
    }
    if (sponsors.length === 0) return null;
    const event = this.host.event;
    if (!(event.bannerTable instanceof SponsorBannerTable)) {
      event.bannerTable = SponsorBannerTable.build(sponsors, weights);
    }
    const pageId = (event.bannerTable as SponsorBannerTable).pick(ModuleContent.random);
    if (pageId === null) return null;
    return { pageId, href: links.get(pageId.toString()) ?? null };
  }

  pickSponsorBannerId(configuration: YxData, kind: number): bigint | null {
    return this.pickSponsorBanner(configuration, kind)?.pageId ?? null;
  }

  /** Appends the application banner and a sponsor banner for this page kind to `target`. */
  addBanners(
    panel: ScrollPanel | null | undefined,
    configuration: YxData,
    target: { add(widget: Widget): void },
    kind: number,
  ): void {
    const appsBanner = this.getAppsBannerId(configuration, kind);
    if (appsBanner !== null) target.add(this.banner(panel, appsBanner, "app-AppsBanner"));
    const sponsor = this.pickSponsorBanner(configuration, kind);
    if (sponsor) {
      const banner = this.banner(panel, sponsor.pageId, "app-SponsorBanner");
      const link = sponsorLink(sponsor.href);
      if (link) {
        banner.getElement().style.cursor = "pointer";
        banner.addClickHandler((e) => {
          // A link inside the banner goes where it points.
          if ((e.target as Element | null)?.closest?.("a[href]")) return;
          window.open(link, "_blank", "noopener,noreferrer");
        });
      }
      target.add(banner);
    }
  }

  private banner(panel: ScrollPanel | null | undefined, pageId: bigint, styleName: string): HTML {
    if (!ModuleContent.bannerStyleInjected) {
      ModuleContent.bannerStyleInjected = true;
      StyleInjector.inject(BANNER_STYLE);
    }
    const widget = new HTML();
    this.getSpecificFrameWithFullPage(widget, this.host.event, pageId, panel, null);
    const shown = this.extractMainContent(widget);
    const s = shown.getElement().style;
    s.marginLeft = BANNER_MARGIN;
    s.marginRight = BANNER_MARGIN;
    s.marginBottom = BANNER_MARGIN;
    shown.addStyleName("app-Banner");
    shown.addStyleName(styleName);
    shown.getElement().dataset.pageId = pageId.toString();
    return shown;
  }

  /**
   * A widget with only the page's "veskoMainContent" block, or `widget` itself when it has no
   * such block yet (a page still being fetched receives the whole page later).
   */
  extractMainContent(widget: HTML): HTML {
    const block = ModuleContent.mainContentOf(widget.getHTML());
    if (block === null) return widget;
    return new HTML(sanitizeHtml(block, { styleSheets: true }));
  }

  /** The first div whose tag names "veskoMainContent", up to its balanced end; none without one. */
  static mainContentOf(html: string): string | null {
    let from = html.indexOf("<div");
    while (from >= 0) {
      const close = html.indexOf(">", from);
      const tag = close < 0 ? html.slice(from) : html.slice(from, close);
      if (tag.includes("veskoMainContent")) break;
      from = html.indexOf("<div", from + 4);
    }
    if (from < 0) return null;
    const rest = html.slice(from);
    let depth = 0;
    for (let i = rest.indexOf("div"); i >= 0; i = rest.indexOf("div", i + 3)) {
      if (rest.slice(i - 2, i) === "</") {
        depth--;
        if (depth === 0) {
          const end = rest.indexOf(">", i);
          return rest.slice(0, end < 0 ? rest.length : end + 1);
        }
      } else if (rest[i - 1] === "<") depth++;
    }
    return null;
  }

  // ---- external pages ----

  /** A frame of `base` + `address` (with the session when it is the organiser's), sized to the window. */
  openFrame(base: string | null | undefined, address: string | null | undefined, event: Event): Frame {
    const joined = `${base ?? ""}${address ?? ""}`;
    const organiser = this.organiserBase();
    let url: string | null = null;
    try {
      url = safeExternalUrl(new URL(joined, organiser ?? undefined).href);
    } catch {
      url = null;
    }
    if (url === null) this.log("external page address refused");
    const frame = new Frame(url === null ? "about:blank" : this.appendSessionParameters(url, event));
    this.fitToWindow(frame);
    const el = frame.getElement();
    el.id = "appsFrameId";
    frame.addStyleName("appsFrame");
    el.style.overflow = "visible";
    el.style.borderWidth = "0.0px";
    frame.addLoadHandler(() => this.resizeFrameToContent(frame));
    let turns: HandlerRegistration | undefined;
    frame.addAttachHandler((attached) => {
      turns?.removeHandler();
      turns = attached
        ? OrientationEvents.addHandler(() => this.orientationChangedFrameSize(frame))
        : undefined;
    });
    return frame;
  }

  /** The frame as large as its page, when the page can be read. */
  resizeFrameToContent(frame: Frame): void {
    const root = frame.getContentDocument()?.documentElement;
    if (!root) return;
    frame.setHeight(`${root.scrollHeight}px`);
    frame.setWidth(`${root.scrollWidth}px`);
  }

  /** After a turn: the frame (and the framed page's "scrollbox") fits the window again. */
  orientationChangedFrameSize(frame: Frame): void {
    const size = this.fitToWindow(frame);
    const box = frame.getContentDocument()?.getElementById("scrollbox");
    if (box) {
      if (size.width >= 0) box.style.width = `${size.width}px`;
      if (size.height >= 0) box.style.height = `${size.height}px`;
    }
    this.application.env.landscape = window.innerWidth > window.innerHeight;
  }

  private fitToWindow(frame: Frame): { width: number; height: number } {
    const width = window.innerWidth;
    const height = window.innerHeight - this.application.getHeaderHeight();
    if (width >= 0) frame.setWidth(`${width}px`);
    if (height >= 0) frame.setHeight(`${height}px`);
    return { width, height };
  }
}

/** One load of one page: what its steps share. */
class PageLoad {
  readonly key: string;
  address = "";
  retries = 0;
  pageStored = false;

  constructor(
    readonly widget: HTML,
    readonly event: Event,
    readonly pageId: bigint | null,
    readonly panel: ScrollPanel | null,
    readonly finished: () => void,
    /** A preload: its failure shows no message. */
    readonly quiet: boolean,
  ) {
    this.key = pageId === null ? "" : pageId.toString();
  }
}

/** A sponsor's link as a web address ("http://" added when it names no scheme), or none. */
function sponsorLink(href: string | null): string | null {
  const text = href?.trim();
  if (!text) return null;
  return safeExternalUrl(/^http/i.test(text) ? text : `http://${text}`);
}

/** The file store encodes the address itself. */
function safeDecode(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}
