/*
 * Pins the exact strings that escapeHtml, safeExternalUrl and sanitizeHtml return, mostly through
 * tables whose rows each pair an input with its expected result. The sanitizeHtml cases share
 * module state: one purifier is built on first use for plain calls and another for calls with
 * styleSheets, and later cases reuse them. If the DOM failed the probe in createPurifier,
 * sanitizeHtml would return escaped text and the cases that expect markup would fail.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./escapeHtml";
import { safeExternalUrl } from "./safeExternalUrl";
import { sanitizeHtml } from "./sanitizeHtml";

/**
 * Attributes serialise in the order they were added, and fixLink sets target before rel, so this
 * text must keep that order to match.
 */
const NEW_WINDOW = 'target="_blank" rel="noopener noreferrer"';

describe("escapeHtml", () => {
  // The "&amp;" row fixes that existing entities are escaped again, so callers must pass plain
  // text and escape it just once.
  it.each([
    [`<b class="x">Tom & 'Jerry'</b>`, "&lt;b class=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/b&gt;"],
    ["&amp;", "&amp;amp;"],
    ["plain text", "plain text"],
    [null, ""],
    [undefined, ""],
  ])("%j", (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe("safeExternalUrl", () => {
  // The URL parser drops the tab in "java\tscript:", so that row parses and is refused by its
  // protocol. The relative and "//" rows fail earlier: with no base, the URL constructor throws
  // and the catch gives null.
  it.each([
    ["https://example.org/a?b=1#c", "https://example.org/a?b=1#c"],
    [" HTTP://Example.org ", "http://example.org/"],
    ["javascript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["/relative/page", null],
    ["//other.example/x", null],
    ["ftp://example.org/file", null],
    ["mailto:a@example.org", null],
    ["", null],
    [null, null],
  ])("%j", (url, safe) => {
    expect(safeExternalUrl(url)).toBe(safe);
  });
});

describe("sanitizeHtml", () => {
  // Entities are decoded before an href is checked, so the encoded link is judged as "java", a
  // tab, then "script:alert(1)". "//example.org/p" cannot be parsed without a base, so linkTarget
  // retries it with "https:" in front. Removed form elements leave their text behind ("Go"), while
  // scripts and svg go with their content.
  it.each([
    ["script", "<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    [
      "event handlers",
      '<img src="logo.png" onerror="alert(1)"><p onclick="x()">t</p>',
      '<img src="logo.png"><p>t</p>',
    ],
    ["javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["encoded javascript: link", '<a href="&#106;ava&#x09;script&colon;alert(1)">x</a>', "<a>x</a>"],
    ["data: link", '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', "<a>x</a>"],
    [
      "web link",
      '<a href="https://example.org/p" target="_self">x</a>',
      `<a href="https://example.org/p" ${NEW_WINDOW}>x</a>`,
    ],
    [
      "protocol-relative link",
      '<a href="//example.org/p">x</a>',
      `<a href="https://example.org/p" ${NEW_WINDOW}>x</a>`,
    ],
    [
      "mail link",
      '<a href="mailto:desk@example.org" target="_blank">mail</a>',
      '<a href="mailto:desk@example.org">mail</a>',
    ],
    ["relative and in-page links", '<a href="page2.html">p</a><a href="#top">t</a>', "<a>p</a><a>t</a>"],
    [
      "image map area",
      '<map name="m"><area href="javascript:x()" coords="0,0,1,1"></map>',
      '<map name="m"><area coords="0,0,1,1"></map>',
    ],
    [
      "data: image",
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ["data: html image", '<img src="data:text/html,x">', "<img>"],
    [
      "data: video",
      '<video src="data:video/mp4;base64,AAAA" controls=""></video>',
      '<video controls=""></video>',
    ],
    [
      "frames and objects",
      '<iframe src="https://example.org"></iframe><object data="x.swf"></object><embed src="x">',
      "",
    ],
    ["forms", '<form action="https://example.org"><input name="q"><button>Go</button></form>', "Go"],
    ["svg", '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>ok', "ok"],
    [
      "base and meta",
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=x">ok',
      "ok",
    ],
    [
      "everything after a removed node",
      '<u>1</u><font><script>a()</script></font><form><img src="x" onerror="y()"></form><script>b()</script><i onclick="z()">2</i>',
      '<u>1</u><font></font><img src="x"><i>2</i>',
    ],
    [
      "style sheets by default",
      '<style>body{display:none}</style><link rel="stylesheet" href="a.css"><p>x</p>',
      "<p>x</p>",
    ],
  ])("%s", (_, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // The tbody is written out because the HTML parser adds one around bare rows, and the output
  // would then differ from the input.
  it("keeps nested text and layout markup as it is", () => {
    const html =
      '<div class="box" style="color: red;"><h2 id="t">Title</h2><table border="1"><tbody><tr>' +
      '<td colspan="2"><b>bold <i>italic</i></b><ul><li>one<br>two</li></ul></td></tr></tbody></table>' +
      '<p><img src="/files/events/k/customContent/logo.png" alt="logo" width="40"></p></div>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it("keeps a content page's style sheets when asked, also from its head", () => {
    const page =
      '<!DOCTYPE html><html><head><title>Venue</title><link rel="stylesheet" href="/files/site.css">' +
      '<link rel="import" href="x.html"><style>p { color: red; }</style></head>' +
      '<body onload="go()"><p>Hall A</p><script>go()</script></body></html>';
    // Styles and links are moved from the head to the front of the body, and only the body's
    // content is returned, so the title is lost. The import link stays as an element, but
    // fixElement takes its href.
    expect(sanitizeHtml(page, { styleSheets: true })).toBe(
      '<link rel="stylesheet" href="/files/site.css"><link rel="import"><style>p { color: red; }</style><p>Hall A</p>',
    );
    // A stylesheet rel alone does not save the href; its scheme must also be http(s) or absent.
    expect(sanitizeHtml('<link rel="stylesheet" href="javascript:x">', { styleSheets: true })).toBe(
      '<link rel="stylesheet">',
    );
  });

  it("resolves relative links against the base address", () => {
    const base = "https://server.example/lw/CustomContent?T=1&page=4";
    // The relative path replaces the last segment of the base and its query, so
    // "CustomContent?T=1&page=4" gives way to "page2.html". A javascript: address is absolute, so
    // the base does not change it.
    expect(sanitizeHtml('<a href="page2.html">p</a><a href="javascript:x()">j</a>', { baseUrl: base })).toBe(
      `<a href="https://server.example/lw/page2.html" ${NEW_WINDOW}>p</a><a>j</a>`,
    );
    // the base is not kept for the next call
    expect(sanitizeHtml('<a href="page2.html">p</a>')).toBe("<a>p</a>");
  });

  it("gives the empty text for none", () => {
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml("")]).toEqual(["", "", ""]);
  });
});
