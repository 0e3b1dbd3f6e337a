import { readFileSync } from "node:fs";
import { escapeHtml } from "../src/platform/html/escapeHtml";
import { type OrganiserData, readJson } from "./data/OrganiserData";
import { type Route, send } from "./http";
import { gradientPng } from "./png";
import type { Sessions } from "./rpc/Sessions";

const DIR = new URL("./data/congress/content/", import.meta.url);
const HTML_TYPE = "text/html; charset=utf-8";

interface ContentFile {
  images: Record<string, { width: number; height: number; from: string; to: string }>;
  pages: { PAGE_ID: number; EVENT_ID: number; title: string; body: string }[];
}

/** One organiser page: a header, the "veskoMainContent" block the banners show, a footer. */
export function pageHtml(rawTitle: string, body: string): string {
  // The title is text; the body is the organiser's own markup.
  const title = escapeHtml(rawTitle);
  return [
    "<!doctype html>",
    `<html><head><meta charset="utf-8"><title>${title}</title>`,
    '<link rel="stylesheet" href="content/congress.css"></head>',
    `<body><div class="pageHeader">${title}</div>`,
    `<div class="veskoMainContent">${body}</div>`,
    '<div class="pageFooter">Pages of the congress organiser</div>',
    "</body></html>",
  ].join("\n");
}

function errorPage(rawTitle: string): string {
  const title = escapeHtml(rawTitle);
  return `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

/**
 * The registration form an event's navigation links to: with the app's session parameters it
 * shows the registration of the session's user, without them it says they did not come.
 */
function registrationForm(data: OrganiserData, sessions: Sessions, url: URL): string {
  const q = url.searchParams;
  const session = sessions.get(q.get("appsSessionKey"));
  const received = session !== undefined && q.get("smartPhone") === "1";
  const event = session ? data.event(session.eventId) : undefined;
  const line = received
    ? `Registration of ${escapeHtml(session.login)} for ${escapeHtml(event?.name ?? String(session.eventId))}`
    : "The session of the app did not come with this page: open it from the app.";
  return [
    "<!doctype html>",
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    "<title>Registration form</title>",
    '<link rel="stylesheet" href="content/congress.css"></head>',
    '<body><div class="pageHeader">Registration form</div>',
    `<div class="veskoMainContent"><p id="session" data-session="${received ? "received" : "missing"}">${line}</p>`,
    "<p>Your registration details and invoices are kept by the congress organiser.</p></div>",
    "</body></html>",
  ].join("\n");
}

/** The organiser's lost-password form the login page opens; the sample congress only says where it is. */
function lostPasswordPage(url: URL): string {
  const customer = url.searchParams.get("custom") ?? "";
  return [
    "<!doctype html>",
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    "<title>Lost password</title>",
    '<link rel="stylesheet" href="/lw/content/congress.css"></head>',
    '<body><div class="pageHeader">Lost password</div>',
    `<div class="veskoMainContent"><p id="customer" data-customer="${escapeHtml(customer)}">`,
    "The congress organiser sends a new password to the address of your registration.</p>",
    "<p>This sample server keeps one password for every login: congress.</p></div>",
    "</body></html>",
  ].join("\n");
}

/**
 * The organiser's content pages of the sample congress at /lw/CustomContent (page by id, for a
 * valid session of the page's event), their resources below /lw/content/, the registration
 * form at /lw/RegistrationForm and the lost-password form at /lz/LostPasswordFormPage.
 */
export function contentRoutes(data: OrganiserData, sessions: Sessions): Route[] {
  const file = readJson<ContentFile>("content/pages.json");
  const pages = new Map(file.pages.map((p) => [String(p.PAGE_ID), p]));
  const resources = new Map<string, { type: string; body: Buffer }>();
  resources.set("congress.css", {
    type: "text/css; charset=utf-8",
    body: readFileSync(new URL("congress.css", DIR)),
  });
  for (const [name, image] of Object.entries(file.images)) {
    resources.set(name, {
      type: "image/png",
      body: gradientPng(image.width, image.height, image.from, image.to),
    });
  }
  return [
    {
      method: "GET",
      path: "/lw/CustomContent",
      handler: ({ res, url }) => {
        const q = url.searchParams;
        const session = sessions.get(q.get("appsSessionKey"));
        const page = pages.get(q.get("page") ?? "");
        if (!session || q.get("event") !== String(session.eventId)) {
          send(res, 403, errorPage("Session not valid"), HTML_TYPE);
        } else if (!page || String(page.EVENT_ID) !== String(session.eventId)) {
          send(res, 404, errorPage("No such page"), HTML_TYPE);
        } else {
          send(res, 200, pageHtml(page.title, page.body), HTML_TYPE);
        }
      },
    },
    {
      method: "GET",
      path: "/lw/RegistrationForm",
      handler: ({ res, url }) => send(res, 200, registrationForm(data, sessions, url), HTML_TYPE),
    },
    {
      method: "GET",
      path: "/lz/LostPasswordFormPage",
      handler: ({ res, url }) => send(res, 200, lostPasswordPage(url), HTML_TYPE),
    },
    {
      method: "GET",
      path: /^\/lw\/content\/[^/]+$/,
      handler: ({ res, url }) => {
        const found = resources.get(decodeURIComponent(url.pathname.slice("/lw/content/".length)));
        if (!found) send(res, 404, "Not found");
        else send(res, 200, found.body, found.type);
      },
    },
  ];
}
