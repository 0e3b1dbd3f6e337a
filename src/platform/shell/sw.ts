// Service worker of the browser shell: serves stored files at their local URLs from the
// IndexedDB file tree, and keeps the built client so that it opens without a network.
import { LOCAL_FILES_PREFIX, localUrlToPath, toBytes } from "./FileTree";
import { IdbNodeStore } from "./IdbNodeStore";
import { mimeOf } from "./mimeOf";

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface WorkerScope {
  addEventListener(type: "install" | "activate", h: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", h: (e: FetchEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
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

const CACHE_PREFIX = "vesko-client-";
const CACHE = `${CACHE_PREFIX}${id}`;
const PAGE = "/";
const precached = new Set(files.map((f) => `/${f}`));

const scope = self as unknown as WorkerScope;
const store = new IdbNodeStore();

scope.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll([PAGE, ...precached]))
      .then(() => scope.skipWaiting()),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => scope.clients.claim()),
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
  } else if (precached.has(url.pathname)) {
    event.respondWith(cacheFirst(req));
  }
});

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

async function networkFirstPage(req: Request): Promise<Response> {
  try {
    const res = await fetch(req);
    if (res.ok && new URL(req.url).pathname === PAGE) {
      const copy = res.clone();
      void caches.open(CACHE).then((c) => c.put(PAGE, copy));
    }
    return res;
  } catch {
    const cached = await caches.match(PAGE);
    return cached ?? new Response("Offline and the client is not stored yet", { status: 503 });
  }
}

async function cacheFirst(req: Request): Promise<Response> {
  const cached = await caches.match(req);
  return cached ?? fetch(req);
}
