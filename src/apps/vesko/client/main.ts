// Page script: picks the shell (the phone apps' native shell, else the browser), notes when the
// device is ready, then creates the application and starts it.
import { Capacitor } from "@capacitor/core";
import { BrowserShell } from "../../../platform/shell/BrowserShell";
import type { DeviceShell } from "../../../platform/shell/DeviceShell";
import { VeskoApplication } from "./VeskoApplication";

const buildInfo = {
  name: "Vesko",
  displayName: "Vesko",
  packageName: "vesko",
  version: import.meta.env.VITE_BUILD_VERSION,
  debug: import.meta.env.DEV,
};

function start(shell: DeviceShell): void {
  const removeReady = shell.ready.addListener(() => {
    globalThis.isDeviceReady = true;
    console.log("Device is ready!");
    queueMicrotask(() => removeReady());
  });
  new VeskoApplication(shell).onModuleLoad();
}

if (Capacitor.isNativePlatform()) {
  // The plug-ins load only inside the apps, so the browser build does not carry them.
  void import("./phoneShell").then(
    ({ createPhoneShell }) =>
      start(createPhoneShell({ version: buildInfo.version, debug: buildInfo.debug }, import.meta.env)),
    (e: unknown) => console.error("the phone shell did not load", e),
  );
} else {
  start(
    new BrowserShell({
      buildInfo,
      // The service worker exists only in a built client.
      serviceWorkerUrl: import.meta.env.PROD ? "/sw.js" : null,
    }),
  );
}
