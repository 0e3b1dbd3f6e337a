// Browser-test page: the file-store table and a few store operations on the real BrowserShell.
import { FilesMobile } from "../../../src/device/FilesMobile";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";
import { type FileCaseEnv, type ReceivedUpload, runFileStoreCases } from "../../fileStoreCases";

declare global {
  interface Window {
    fileStore: {
      runCases(): ReturnType<typeof runFileStoreCases>;
      write(path: string, text: string): Promise<void>;
      download(url: string, path: string): Promise<string>;
      /** Every stored file below the application folder. */
      list(): Promise<string[]>;
      /** A stored file's text, none when it is missing. */
      read(path: string): Promise<string | null>;
    };
  }
}

const shell = new BrowserShell({ buildInfo: { version: "e2e" } });
const files = new FilesMobile(shell, "vesko");
const origin = location.origin;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const env: FileCaseEnv = {
  files,
  fileSystem: shell.fileSystem,
  folder: "vesko",
  localUrlBase: "/__files/",
  async fixture(name, status, body, contentType) {
    const { url } = (await control("fixture", { name, status, contentType, base64: toBase64(body) })) as {
      url: string;
    };
    return origin + url;
  },
  echoBase: `${origin}/__test/echo/`,
  unreachableUrl: "http://127.0.0.1:9/nothing.htm",
  async fetchLocal(url) {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  },
  uploadUrl: `${origin}/__test/upload?appsSessionKey=k&smartPhone=1`,
  async lastUpload() {
    const u = (await control("uploads/last", {})) as
      | (Omit<ReceivedUpload, "file"> & { file?: string })
      | null;
    return u ? { ...u, file: u.file === undefined ? undefined : fromBase64(u.file) } : null;
  },
};

window.fileStore = {
  runCases: () => runFileStoreCases(env),
  write: (path, text) =>
    new Promise((resolve, reject) =>
      files.write(0, false, path, text, {
        onSuccess: resolve,
        onFailure: (e) => reject(new Error(`write ${path}: ${e.code}`)),
      }),
    ),
  download: (url, path) =>
    new Promise((resolve, reject) =>
      files.download(0, false, url, path, {
        onSuccess: resolve,
        onFailure: (e) => reject(new Error(`download ${path}: ${e.code}`)),
      }),
    ),
  list: () =>
    new Promise((resolve, reject) =>
      files.listAllFiles(0, false, "", {
        onSuccess: resolve,
        onFailure: (e) => reject(new Error(`list: ${e.code}`)),
      }),
    ),
  read: (path) =>
    new Promise((resolve) =>
      files.read(0, false, path, {
        onSuccess: (text) => resolve(text ?? ""),
        onFailure: () => resolve(null),
      }),
    ),
};

shell.ready.addListener(() => {
  document.getElementById("state")!.textContent = navigator.serviceWorker.controller
    ? "ready"
    : "ready-no-worker";
});
