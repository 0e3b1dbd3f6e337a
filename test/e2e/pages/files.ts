// Browser-test page: the file-store table and a few store operations on the real BrowserShell.
import { FilesMobile } from "../../../src/device/FilesMobile";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";
import { type FileCaseEnv, runFileStoreCases } from "../../fileStoreCases";
import { serverFileCases } from "./serverFiles";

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

/**
 * Unlike a page that passes a null `serviceWorkerUrl`, this one leaves the shell's default in
 * place, because the cases fetch stored files at their local URLs.
 */
const shell = new BrowserShell({ buildInfo: { version: "e2e" } });
const files = new FilesMobile(shell, "vesko");
/**
 * The cases get both the wrapper and the file system beneath it, so `folder` has to be the same
 * name that `files` was built with.
 */
const env: FileCaseEnv = {
  ...serverFileCases,
  files,
  fileSystem: shell.fileSystem,
  folder: "vesko",
  localUrlBase: "/__files/",
};

window.fileStore = {
  runCases: () => runFileStoreCases(env),
  write: (path, text) =>
    new Promise((resolve, reject) =>
      files.write(0, false, path, text, {
        onSuccess: resolve,
        // The path and code go into the message, so a rejected call shows which file failed and
        // how.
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
        // An absent text becomes "", which keeps null for a failed read alone.
        onSuccess: (text) => resolve(text ?? ""),
        onFailure: () => resolve(null),
      }),
    ),
};

shell.ready.addListener(() => {
  // Without a controlling worker, requests below /__files/ would go to the server, so the two
  // states are kept apart.
  document.getElementById("state")!.textContent = navigator.serviceWorker.controller
    ? "ready"
    : "ready-no-worker";
});
