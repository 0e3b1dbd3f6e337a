// The file-store and facility tables on the phone shell, over the plug-ins' web implementations
// (files, connection, device, app, camera, position) and the fake native bridge (the rest).
import { Capacitor } from "@capacitor/core";
import { FilesMobile } from "../../../src/device/FilesMobile";
import { CapacitorShell } from "../../../src/platform/shell/CapacitorShell";
import { capacitorCaseEnv } from "../../capacitorEnv";
import { type FileCaseEnv, type ReceivedUpload, runFileStoreCases } from "../../fileStoreCases";
import { runShellCases, type ShellCaseEnv, Unscriptable } from "../../shellCases";

declare global {
  interface Window {
    phoneShell: {
      runFileCases(): ReturnType<typeof runFileStoreCases>;
      runShellCases(): ReturnType<typeof runShellCases>;
    };
    /** The test's hand on the browser: the connection, the position and permissions. */
    e2ePhone(action: "offline" | "position" | "grant" | "clear", arg?: unknown): Promise<void>;
  }
}

const phone = window.fakePhone;
const routes: string[] = [];
const shell = new CapacitorShell({ buildInfo: { version: "e2e" }, openApp: (u) => routes.push(u) });
const files = new FilesMobile(shell, "vesko");
const origin = location.origin;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Puts a fixture in place of the camera plug-in's web prompt (a file input it clicks): the next
 * click on that input answers with a small JPEG, or with the user's cancel.
 */
function answerPictureInput(answer: "picture" | "cancel", jpeg: Uint8Array): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.id !== "_capacitor-camera-input") return click.call(this);
    HTMLInputElement.prototype.click = click;
    setTimeout(() => {
      if (answer === "cancel") {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      const dt = new DataTransfer();
      dt.items.add(new File([jpeg as Uint8Array<ArrayBuffer>], "photo.jpg", { type: "image/jpeg" }));
      this.files = dt.files;
      this.dispatchEvent(new Event("change"));
    }, 0);
  };
}

async function jpegFixture(): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 40;
  canvas.height = 50;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#3a6";
  ctx.fillRect(0, 0, 40, 50);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/jpeg", 0.5));
  return new Uint8Array(await blob.arrayBuffer());
}

const base = capacitorCaseEnv(shell, phone, routes);
const env: ShellCaseEnv = {
  ...base,
  setOnline: (online) => window.e2ePhone("offline", !online),
  position: (at) => window.e2ePhone("position", at),
  async nextPicture(answer) {
    answerPictureInput(answer, await jpegFixture());
  },
  async permission(p, state) {
    if (p === "WRITE_CONTACTS") return base.permission(p, state);
    // The browser holds the camera and position permissions; its plug-ins cannot ask for them.
    if (state === "granted on request")
      throw new Unscriptable("the web plug-ins cannot ask for a permission");
    await window.e2ePhone(state === "held" ? "grant" : "clear", p === "CAMERA" ? "camera" : "geolocation");
  },
};

const fileEnv = (localUrlBase: string): FileCaseEnv => ({
  files,
  fileSystem: shell.fileSystem,
  folder: "vesko",
  localUrlBase,
  async fixture(name, status, body, contentType) {
    const { url } = (await control("fixture", { name, status, contentType, base64: toBase64(body) })) as {
      url: string;
    };
    return origin + url;
  },
  echoBase: `${origin}/__test/echo/`,
  unreachableUrl: "http://127.0.0.1:9/nothing.htm",
  async fetchLocal(url) {
    // The web view serves the device files (the test stands in for it).
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  },
  uploadUrl: `${origin}/__test/upload?appsSessionKey=k&smartPhone=1`,
  async lastUpload() {
    const u = (await control("uploads/last", {})) as
      | (Omit<ReceivedUpload, "file"> & { file?: string })
      | null;
    return u
      ? {
          ...u,
          file: u.file === undefined ? undefined : Uint8Array.from(atob(u.file), (c) => c.charCodeAt(0)),
        }
      : null;
  },
});

window.phoneShell = {
  async runFileCases() {
    const base = `${Capacitor.convertFileSrc(await shell.store.uri("")).replace(/\/+$/, "")}/`;
    return runFileStoreCases(fileEnv(base));
  },
  runShellCases: () => runShellCases(env),
};

shell.ready.addListener(() => {
  const state = document.getElementById("state")!;
  state.textContent = "ready";
});
