// The file-store and facility tables on the phone shell, over the plug-ins' web implementations
// (files, connection, device, app, camera, position) and the fake native bridge (the rest).
import { Capacitor } from "@capacitor/core";
import { FilesMobile } from "../../../src/device/FilesMobile";
import { CapacitorShell } from "../../../src/platform/shell/CapacitorShell";
import { capacitorCaseEnv } from "../../capacitorEnv";
import { type FileCaseEnv, runFileStoreCases } from "../../fileStoreCases";
import { runShellCases, type ShellCaseEnv, Unscriptable } from "../../shellCases";
import type { DeviceAction } from "../deviceControl";
import { serverFileCases, smallJpeg } from "./serverFiles";

declare global {
  interface Window {
    phoneShell: {
      runFileCases(): ReturnType<typeof runFileStoreCases>;
      runShellCases(): ReturnType<typeof runShellCases>;
    };
    /** The test's hand on the browser: the connection, the position and permissions. */
    e2ePhone(action: DeviceAction, arg?: unknown): Promise<unknown>;
  }
}

const phone = window.fakePhone;
const routes: string[] = [];
const shell = new CapacitorShell({ buildInfo: { version: "e2e" }, openApp: (u) => routes.push(u) });
const files = new FilesMobile(shell, "vesko");
/**
 * Puts a fixture in place of the camera plug-in's web prompt (a file input it clicks): the next
 * click on that input answers with a small JPEG, or with the user's cancel.
 */
function answerPictureInput(answer: "picture" | "cancel", jpeg: File): void {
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
      dt.items.add(jpeg);
      this.files = dt.files;
      this.dispatchEvent(new Event("change"));
    }, 0);
  };
}

const base = capacitorCaseEnv(shell, phone, routes);
const env: ShellCaseEnv = {
  ...base,
  setOnline: (online) => window.e2ePhone("offline", !online).then(() => {}),
  position: (at) => window.e2ePhone("position", at).then(() => {}),
  async nextPicture(answer) {
    answerPictureInput(answer, await smallJpeg());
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
  ...serverFileCases,
  files,
  fileSystem: shell.fileSystem,
  folder: "vesko",
  localUrlBase,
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
