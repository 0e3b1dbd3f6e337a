// Page script: notes when the device is ready, then creates the application and starts it.
import { BrowserShell } from "../../../platform/shell/BrowserShell";
import { VeskoApplication } from "./VeskoApplication";

const shell = new BrowserShell({
  buildInfo: {
    name: "Vesko",
    displayName: "Vesko",
    packageName: "vesko",
    version: import.meta.env.VITE_BUILD_VERSION,
    debug: import.meta.env.DEV,
  },
  // The service worker exists only in a built client.
  serviceWorkerUrl: import.meta.env.PROD ? "/sw.js" : null,
});

const removeReady = shell.ready.addListener(() => {
  globalThis.isDeviceReady = true;
  console.log("Device is ready!");
  queueMicrotask(() => removeReady());
});

new VeskoApplication(shell).onModuleLoad();
