// Service worker of the browser shell: serves stored files at their local URLs from the
// IndexedDB file tree, and keeps the built client so that it opens without a network.
import { LOCAL_FILES_PREFIX, localUrlToPath, toBytes } from "./FileTree";
import { IdbNodeStore } from "./IdbNodeStore";
import { mimeOf } from "./mimeOf";
import { PAGE_BUILD_MESSAGE } from "./pageBuild";

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
}
interface WorkerScope {
  addEventListener(type: "install" | "activate", h: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", h: (e: FetchEvent) => void): void;
  addEventListener(type: "message", h: (e: MessageEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly { id: string }[]>;
  };
  readonly location: Location;
}

// The build writes the list of its files into this text (see vite.config.ts); unbuilt it is no JSON.
const MANIFEST_TEXT = "__VESKO_PRECACHE__";

function readManifest(): { id: string; files: string[] } {
  try {
    return JSON.parse(MANIFEST_TEXT) as { id: string; files: string[] };
  } catch {
    return { id: "dev", files: [] };
  }
}

const { id, files } = readManifest();

/** One cache per build, holding the page and every file of that build. */
const CACHE_PREFIX = "vesko-client-";
const CACHE = `${CACHE_PREFIX}${id}`;
/** Which file of its build each open page runs (see `PAGE_BUILD_MESSAGE`), kept across workers. */
const OPEN_PAGES = "vesko-open-pages";
const PAGE = "/";
/** Where the build puts its files; their names change with their content. */
const ASSETS = "/assets/";
const precached = new Set(files.map((f) => `/${f}`));

const scope = self as unknown as WorkerScope;
const store = new IdbNodeStore();

scope.addEventListener("install", (event) => {
  event.waitUntil(installBuild().then(() => scope.skipWaiting()));
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(scope.clients.claim().then(() => dropUnusedBuilds()));
});

scope.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown; file?: unknown } | null;
  if (data?.type !== PAGE_BUILD_MESSAGE || typeof data.file !== "string" || !event.source) return;
  const file = new URL(data.file, scope.location.origin).pathname;
  const key = `/__page/${encodeURIComponent(event.source.id)}`;
  event.waitUntil(
    caches
      .open(OPEN_PAGES)
      .then((c) => c.put(key, new Response(file)))
      .then(() => dropUnusedBuilds()),
  );
});

scope.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== scope.location.origin) return;
  if (url.pathname.startsWith(`${LOCAL_FILES_PREFIX}/`)) {
    event.respondWith(serveStoredFile(url));
  } else if (req.mode === "navigate") {
    event.respondWith(networkFirstPage(req));
  } else if (precached.has(url.pathname) || url.pathname.startsWith(ASSETS)) {
    // An older build's page still open asks for its own files, which only its cache still has.
    event.respondWith(cacheFirst(req));
  }
});

/**
 * Stores the page and every file of this build. A page of another build (the server moved on while
 * this worker installed) fails the install, so a cache never holds a page without its files.
 */
async function installBuild(): Promise<void> {
  const cache = await caches.open(CACHE);
  const page = await fetch(PAGE, { cache: "reload" });
  if (!page.ok || !(await isOwnPage(page.clone()))) throw new Error("the server's page is of another build");
  await cache.addAll([...precached]);
  await cache.put(PAGE, page);
}

/** Whether every build file the page names is one of this build's files. */
async function isOwnPage(page: Response): Promise<boolean> {
  const html = await page.text();
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((m) => new URL(m[1] ?? "", scope.location.origin))
    .filter((u) => u.origin === scope.location.origin && u.pathname.startsWith(ASSETS));
  return named.length > 0 && named.every((u) => precached.has(u.pathname));
}

/**
 * Deletes the caches of older builds that no open page runs. A page whose build is not known yet
 * (it has not said) keeps every cache for now.
 */
async function dropUnusedBuilds(): Promise<void> {
  const open = new Set(
    (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).map((c) => c.id),
  );
  const pages = await caches.open(OPEN_PAGES);
  const inUse: string[] = [];
  const known = new Set<string>();
  for (const key of await pages.keys()) {
    const client = decodeURIComponent(new URL(key.url).pathname.slice("/__page/".length));
    if (!open.has(client)) {
      await pages.delete(key);
      continue;
    }
    known.add(client);
    const file = await pages.match(key);
    if (file) inUse.push(await file.text());
  }
  if ([...open].some((c) => !known.has(c))) return;
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === CACHE) continue;
    const cache = await caches.open(name);
    const used = await Promise.all(inUse.map((f) => cache.match(f)));
    if (!used.some((r) => r !== undefined)) await caches.delete(name);
  }
}

async function serveStoredFile(url: URL): Promise<Response> {
  try {
    const path = await localUrlToPath(store, url.pathname);
    const node = path === null ? undefined : await store.get(path);
    if (node?.kind !== "file") return new Response("Not found", { status: 404 });
    const bytes = toBytes(node.data);
    return new Response(bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: {
        "Content-Type": mimeOf(node.path),
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
      },
    });
  } catch (e) {
    return new Response(`Stored file unreadable: ${String(e)}`, { status: 500 });
  }
}

/**
 * The network's page, else this build's stored page (an older build's when this one has none). The
 * network's page is stored only when it is this build's, whose files are all stored: an offline
 * start never mixes two builds.
 */
async function networkFirstPage(req: Request): Promise<Response> {
  try {
    const res = await fetch(req);
    if (res.ok && new URL(req.url).pathname === PAGE) {
      const copy = res.clone();
      void isOwnPage(res.clone()).then(async (own) => {
        if (own) await (await caches.open(CACHE)).put(PAGE, copy);
      });
    }
    return res;
  } catch {
    const own = (await caches.has(CACHE)) ? await (await caches.open(CACHE)).match(PAGE) : undefined;
    const cached = own ?? (await caches.match(PAGE));
    return cached ?? new Response("Offline and the client is not stored yet", { status: 503 });
  }
}

async function cacheFirst(req: Request): Promise<Response> {
  const cached = await caches.match(req);
  return cached ?? fetch(req);
}
