/*
 * Runs two shared tables of cases, one for device facilities and one for the file store, and
 * expects a single passing result for each case. The facility cases run on the memory shell and on
 * the phone shell as Android and as iOS; the file cases run on the phone shell. Each test builds
 * its own environment: a shell plus hooks through which a case scripts the device's answers and
 * reads back what was recorded. The phone shell works over fakes and an in-memory fetch. IndexedDB
 * must be faked before it is used, because the files plug-in's web implementation stores its data
 * there.
 */
import "fake-indexeddb/auto";
import { Filesystem } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilesMobile } from "../src/device/FilesMobile";
import { type CapacitorPlugins, CapacitorShell } from "../src/platform/shell/CapacitorShell";
import { MemoryShell } from "../src/platform/shell/MemoryShell";
import { capacitorCaseEnv, SMALL_JPEG } from "./capacitorEnv";
import { fakePhone } from "./capacitorFakes";
import { FILE_STORE_CASES, type FileCaseEnv, type ReceivedUpload, runFileStoreCases } from "./fileStoreCases";
import { runShellCases, SHELL_CASES, type ShellCaseEnv } from "./shellCases";

const HOST = "http://phone.test";

/** The servers the file cases talk to, as a fetch: fixtures, the echo path, an upload, nothing. */
function scriptedServer() {
  const fixtures = new Map<string, { status: number; body: Uint8Array; type: string }>();
  // Holds the latest upload only: null until one arrives, then replaced by each later one.
  let last: ReceivedUpload | null = null;
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // A real fetch rejects with a TypeError when no server can be reached, so any other host fails
    // that way instead of answering with a status. The unreachable URL of the file cases ends
    // here.
    if (url.host !== new URL(HOST).host) throw new TypeError("fetch failed");
    // The answer is the path and query as the URL parser left them, so it shows the escaping that
    // reached the server: a path ending in "a b" comes back as "a%20b".
    if (url.pathname.startsWith("/__test/echo/")) {
      return new Response(url.pathname + url.search, {
        status: 200,
        headers: { "content-type": "text/plain" },
      });
    }
    if (url.pathname === "/upload") {
      const form = init?.body as FormData;
      const fields: Record<string, string> = {};
      let file: File | undefined;
      let fileField: string | undefined;
      // Text parts and file parts share one form. A repeated text name keeps its last value, and
      // of several files only the last is kept.
      form.forEach((v, k) => {
        if (typeof v === "string") fields[k] = v;
        else {
          file = v as File;
          fileField = k;
        }
      });
      const headers = new Headers(init?.headers);
      last = {
        fields,
        fileField,
        fileName: file?.name,
        file: file ? new Uint8Array(await file.arrayBuffer()) : undefined,
        authorization: headers.get("authorization") ?? undefined,
      };
      return new Response("OK", { status: 200, headers: { "content-type": "text/plain" } });
    }
    // Looked up by the full parsed URL, query included, so an address that differs in any part
    // from the registered one gets the 404.
    const f = fixtures.get(url.toString());
    if (!f) return new Response("none", { status: 404 });
    return new Response(f.body as Uint8Array<ArrayBuffer>, {
      status: f.status,
      headers: { "content-type": f.type },
    });
  }) as typeof fetch;
  return { fixtures, fetcher, lastUpload: () => last };
}

const fileSrc = (path: string) => (path.startsWith("/") ? `https://localhost/_capacitor_file_${path}` : path);

/**
 * Numbers the phone shells of this run. The IndexedDB data outlives a single test, so a folder per
 * shell (phone-1, phone-2) keeps one case's files out of the next.
 */
let folders = 0;

/** A phone shell over recording plug-ins and the files plug-in's web implementation. */
function phoneShell(os: "android" | "ios" = "android") {
  const server = scriptedServer();
  const phone = fakePhone(server.fetcher);
  const routes: string[] = [];
  // The fakes are spread first so that the platform answer and the real files plug-in replace
  // whatever the fakes hold under those two names.
  const plugins: Partial<CapacitorPlugins> = {
    ...(phone as unknown as Partial<CapacitorPlugins>),
    core: { getPlatform: () => os, convertFileSrc: fileSrc },
    filesystem: Filesystem,
  };
  const shell = new CapacitorShell({
    plugins,
    filesFolder: `phone-${++folders}`,
    buildInfo: { version: "2.0" },
    openApp: (u) => routes.push(u),
  });
  return { shell, phone, server, routes };
}

function memoryCaseEnv(): ShellCaseEnv {
  const shell = new MemoryShell({ ready: true, buildVersion: "2.0" });
  return {
    shell,
    platform: "browser",
    version: "2.0",
    async setOnline(online) {
      shell.connection = online ? "wifi" : "none";
    },
    async nextPicture(answer) {
      if (answer === "cancel") {
        shell.pictures.push(new Error("No picture chosen"));
        return;
      }
      // The picture is written as a real file before its URL is queued, so a case can read the
      // bytes behind it.
      const root = await shell.fileSystem.requestRoot();
      const dir = await (await root.getDirectory("cache", { create: true })).getDirectory("camera", {
        create: true,
      });
      // The queue length keeps names apart within one millisecond, the time when the queue is
      // again as short as before.
      const file = await dir.getFile(`p-${shell.pictures.length}-${Date.now()}.jpg`, { create: true });
      await file.write(SMALL_JPEG);
      shell.pictures.push(file.toURL());
    },
    async nextScan(answer) {
      shell.scans.push(
        answer === "failure"
          ? new Error("Camera busy")
          : answer === "cancel"
            ? { text: "", format: "", cancelled: true }
            : { text: answer.text, format: "QR_CODE", cancelled: false },
      );
    },
    async permission(p, state) {
      // Both sets are cleared first, so the outcome doesn't depend on an earlier call. Any state
      // other than the two below leaves the permission in neither set.
      shell.granted.delete(p);
      shell.grantOnRequest.delete(p);
      if (state === "held") shell.granted.add(p);
      if (state === "granted on request") shell.grantOnRequest.add(p);
    },
    async position(at) {
      shell.position = at ? { latitude: at[0], longitude: at[1], accuracy: 10 } : new Error("no position");
    },
    async routes() {
      return shell.navigations.map((n) => n.destination);
    },
    async calendar(answer) {
      shell.failCalendar = answer === "refuses";
    },
    async savedEntries() {
      return shell.calendarEntries.map((e) => ({
        title: e.title,
        start: e.start.getTime(),
        end: e.end.getTime(),
        remindersBefore: e.reminders,
      }));
    },
    async messagingPermission(answer) {
      shell.messagingPermission = answer;
    },
    async deliver(m, background) {
      return shell.deliverMessage({ gcm: { title: m.title, body: m.body }, badge: m.badge }, background);
    },
    async badge() {
      return shell.badge;
    },
    async contacts(answer) {
      shell.failContacts = answer === "refused";
    },
    async savedContacts() {
      return shell.contactsSaved.map((c) => ({
        given: c.givenName,
        family: c.familyName,
        email: c.emails[0]?.value ?? "",
        mobile: c.phoneNumbers.find((n) => n.type === "mobile")?.value ?? "",
      }));
    },
  };
}

beforeEach(() => {
  for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("device facilities, one table on every shell", () => {
  // Factories, not environments: each is called inside a test, so no case sees the shell of
  // another.
  const shells: [string, () => ShellCaseEnv][] = [
    ["the memory shell", memoryCaseEnv],
    [
      "the phone shell on Android",
      () => {
        const { shell, phone, routes } = phoneShell("android");
        return capacitorCaseEnv(shell, phone, routes);
      },
    ],
    [
      "the phone shell on iOS",
      () => {
        const { shell, phone, routes } = phoneShell("ios");
        return capacitorCaseEnv(shell, phone, routes);
      },
    ],
  ];
  for (const [name, make] of shells) {
    describe(name, () => {
      for (const c of SHELL_CASES) {
        it(c.name, { timeout: 30_000 }, async () => {
          // Comparing the whole list also fails the test when the name matches no case and nothing
          // ran.
          expect(await runShellCases(make(), c.name)).toEqual([{ name: c.name, ok: true }]);
        });
      }
    });
  }
});

describe("file store on the phone shell", () => {
  async function env(): Promise<FileCaseEnv> {
    const { shell, server } = phoneShell();
    await new Promise<void>((r) => shell.ready.addListener(r));
    // Trailing slashes are cut and one is added, so a folder address ending in "phone-1" or
    // "phone-1//" gives a base ending in "phone-1/".
    const base = `${fileSrc(await shell.store.uri("")).replace(/\/+$/, "")}/`;
    return {
      files: new FilesMobile(shell, "vesko"),
      fileSystem: shell.fileSystem,
      folder: "vesko",
      localUrlBase: base,
      async fixture(name, status, body, contentType) {
        const url = `${HOST}/fixture/${name}`;
        server.fixtures.set(url, { status, body, type: contentType });
        return url;
      },
      echoBase: `${HOST}/__test/echo/`,
      unreachableUrl: "http://unreachable.test/x.htm",
      fetchLocal: (url) => shell.fileSystem.readLocalUrl(url),
      uploadUrl: `${HOST}/upload`,
      lastUpload: async () => server.lastUpload(),
    };
  }

  for (const c of FILE_STORE_CASES) {
    it(c.name, async () => {
      expect(await runFileStoreCases(await env(), c.name)).toEqual([{ name: c.name, ok: true }]);
    });
  }
});
