import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { escapeHtml } from "./escapeHtml";
import { RemovalSafeIterator } from "./RemovalSafeIterator";

export interface SanitizeOptions {
  /**
   * Keep `<style>` blocks and `<link rel="stylesheet">` (organiser content pages only:
   * their styles apply to the whole document, so never for texts written by participants).
   */
  styleSheets?: boolean;
  /** Address that relative link targets are resolved against; without it they are dropped. */
  baseUrl?: string;
}

// HTML only: no SVG or MathML, no forms, frames, scripts, objects or base/meta elements.
// biome-ignore format: a word list
const TAGS = [
  "a", "abbr", "address", "area", "article", "aside", "audio", "b", "bdi", "bdo", "big", "blockquote",
  "br", "caption", "center", "cite", "code", "col", "colgroup", "data", "dd", "del", "details", "dfn",
  "div", "dl", "dt", "em", "figcaption", "figure", "font", "footer", "h1", "h2", "h3", "h4", "h5", "h6",
  "header", "hgroup", "hr", "i", "img", "ins", "kbd", "li", "main", "map", "mark", "nav", "ol", "p",
  "pre", "q", "rp", "rt", "ruby", "s", "samp", "section", "small", "source", "span", "strike", "strong",
  "sub", "summary", "sup", "table", "tbody", "td", "tfoot", "th", "thead", "time", "tr", "track", "tt",
  "u", "ul", "var", "video", "wbr",
];

// biome-ignore format: a word list
const ATTRS = [
  "align", "alt", "bgcolor", "border", "cellpadding", "cellspacing", "cite", "class", "color", "cols",
  "colspan", "controls", "coords", "datetime", "default", "dir", "face", "headers", "height", "href",
  "hreflang", "id", "kind", "label", "lang", "loading", "loop", "media", "muted", "name", "noshade",
  "nowrap", "open", "poster", "preload", "rel", "reversed", "rows", "rowspan", "scope", "shape", "size",
  "span", "src", "srclang", "start", "style", "summary", "title", "type", "usemap", "valign", "value",
  "width",
];

// relative addresses and the schemes links may keep; the hook below narrows further
const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// browsers skip controls and blanks when they read a scheme
// biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters to drop
const IGNORED_IN_URL = /[\u0000-\u0020]/g;

let baseUrl: string | undefined; // of the sanitize call in progress (calls are synchronous)
const purifiers: { plain?: DOMPurify | null; styled?: DOMPurify | null } = {};

/**
 * Server HTML made safe to put into the page: an allow-list of text and layout markup and
 * images; no scripts, event handlers, frames or forms. Links keep only http(s) (opened in
 * a new window, without opener or referrer), mailto: and tel:. Images keep http(s),
 * relative and data:image/ sources.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return "";
  const purifier = purifierFor(options.styleSheets === true);
  // never hand out unsanitised markup: without a DOM the text is shown as text
  if (!purifier) return escapeHtml(html);
  let input: string | Node = html;
  if (options.styleSheets) {
    // a page keeps its style sheets in its head, which the sanitiser would drop
    const doc = new DOMParser().parseFromString(html, "text/html");
    doc.body.prepend(...doc.head.querySelectorAll("style, link"));
    input = doc.body;
  }
  baseUrl = options.baseUrl;
  try {
    return purifier.sanitize(input);
  } finally {
    baseUrl = undefined;
  }
}

function purifierFor(styleSheets: boolean): DOMPurify | null {
  const key = styleSheets ? "styled" : "plain";
  let purifier = purifiers[key];
  if (purifier === undefined) {
    purifier = typeof window === "undefined" ? null : createPurifier(window, styleSheets);
    purifiers[key] = purifier;
  }
  return purifier;
}

// An attribute outside the allow-list goes the same way as an event handler, without the
// browser reporting a handler that its content policy refused.
const PROBE = '<p>a<i>b</i><script>x()</script><b ping="y()">c</b><script>z()</script></p>';
const PROBE_CLEAN = "<p>a<i>b</i><b>c</b></p>";

function createPurifier(win: Window & typeof globalThis, styleSheets: boolean): DOMPurify | null {
  const created = withSoundTraversal(win, () => createDOMPurify(win));
  if (!created.isSupported) return null;
  const config: Config = {
    ALLOWED_TAGS: styleSheets ? [...TAGS, "style", "link"] : TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: URI,
    // a leading <style> or <link> would otherwise land in the head and be lost
    FORCE_BODY: true,
  };
  created.setConfig(config);
  created.addHook("afterSanitizeAttributes", fixElement);
  // a DOM that still misleads the library must not get markup through
  if (created.sanitize(PROBE) !== PROBE_CLEAN) {
    console.warn("sanitizeHtml: this DOM cannot sanitise, markup is shown as text");
    return null;
  }
  return created;
}

/**
 * Runs `create` while two readings the sanitiser captures are standard: the node name
 * read through `Node` itself, and a node iterator that goes on after its current node is
 * removed. Some test DOMs answer "" for the first and end the walk on the second; browsers
 * pass both checks and are left alone. Everything is restored when `create` returns.
 */
function withSoundTraversal<T>(win: Window & typeof globalThis, create: () => T): T {
  const restores: (() => void)[] = [];
  const override = (owner: object, name: string, descriptor: PropertyDescriptor) => {
    const original = Object.getOwnPropertyDescriptor(owner, name);
    Object.defineProperty(owner, name, { ...descriptor, configurable: true });
    restores.push(() =>
      original ? Object.defineProperty(owner, name, original) : Reflect.deleteProperty(owner, name),
    );
  };
  try {
    const nodeProto = win.Node.prototype;
    const baseName = Object.getOwnPropertyDescriptor(nodeProto, "nodeName")?.get;
    if (baseName && baseName.call(win.document.createElement("p")) !== "P") {
      override(nodeProto, "nodeName", {
        get(this: Node) {
          for (let p = Object.getPrototypeOf(this); p && p !== nodeProto; p = Object.getPrototypeOf(p)) {
            const own = Object.getOwnPropertyDescriptor(p, "nodeName")?.get;
            if (own) return own.call(this);
          }
          return baseName.call(this);
        },
      });
    }
    const inert = win.document.createElement("template").content?.ownerDocument ?? win.document;
    if (!RemovalSafeIterator.nativeIsSound(inert)) {
      const owners = new Set<object>();
      for (const doc of [inert, win.document]) {
        let owner: object | null = doc;
        while (owner && !Object.hasOwn(owner, "createNodeIterator")) owner = Object.getPrototypeOf(owner);
        if (owner) owners.add(owner);
      }
      for (const owner of owners) {
        const native = (owner as Document).createNodeIterator;
        override(owner, "createNodeIterator", {
          writable: true,
          value(this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
            return filter === null
              ? new RemovalSafeIterator(root, whatToShow)
              : native.call(this, root, whatToShow, filter);
          },
        });
      }
    }
    return create();
  } finally {
    for (const restore of restores.reverse()) restore();
  }
}

function fixElement(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  if (tag === "a" || tag === "area") {
    fixLink(node);
  } else if (tag === "link") {
    const href = node.getAttribute("href");
    const rel = node.getAttribute("rel")?.trim().toLowerCase();
    if (rel !== "stylesheet" || href === null || !isWebOrRelative(href)) node.removeAttribute("href");
  }
  for (const name of ["src", "poster"]) {
    const value = node.getAttribute(name);
    if (value === null || isWebOrRelative(value)) continue;
    if (tag === "img" && name === "src" && /^data:image\//i.test(value.replace(IGNORED_IN_URL, ""))) continue;
    node.removeAttribute(name);
  }
}

function fixLink(node: Element): void {
  const href = node.getAttribute("href");
  const url = href === null ? null : linkTarget(href);
  if (url === null) {
    node.removeAttribute("href");
    node.removeAttribute("rel");
    node.removeAttribute("target");
  } else if (url.protocol === "http:" || url.protocol === "https:") {
    node.setAttribute("href", url.href);
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  } else {
    node.setAttribute("href", url.href);
    node.removeAttribute("target");
  }
}

/** An http(s), mailto: or tel: target; relative ones only against the base address. */
function linkTarget(href: string): URL | null {
  let url: URL;
  try {
    url = new URL(href.trim(), baseUrl);
  } catch {
    if (!href.trim().startsWith("//")) return null;
    try {
      url = new URL(`https:${href.trim()}`);
    } catch {
      return null;
    }
  }
  return ["http:", "https:", "mailto:", "tel:"].includes(url.protocol) ? url : null;
}

/** http(s) or without a scheme (a path on this origin or another host's over the same scheme). */
function isWebOrRelative(value: string): boolean {
  const scheme = SCHEME.exec(value.replace(IGNORED_IN_URL, ""))?.[1]?.toLowerCase();
  return scheme === undefined || scheme === "http" || scheme === "https";
}
