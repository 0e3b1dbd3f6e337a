// Browser-test page: the whole client as index.html starts it, plus a hook that opens a module as
// its home-screen tile does, from whatever screen is shown.
import { VeskoApplication } from "../../../src/apps/vesko/client/VeskoApplication";
import { UIManager } from "../../../src/client/fwk/ui/UIManager";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";

declare global {
  interface Window {
    vesko: {
      /** What a tap on the module's tile does; false when the event is not known. */
      openModule(eventId: number, moduleId: number): boolean;
      /** What the registration page does for a user of type 20. */
      allowReloadOnSessionMismatch(): void;
    };
  }
}

const shell = new BrowserShell({ buildInfo: { version: "e2e" }, serviceWorkerUrl: null });
const app = new VeskoApplication(shell);

window.vesko = {
  openModule(eventId, moduleId) {
    const event = app.eventManager.getEvents().find((e) => e.getEventId() === BigInt(eventId));
    const ui = app.getUIManager();
    if (!event || !ui) return false;
    ui.openModule(event, moduleId, false);
    return true;
  },
  allowReloadOnSessionMismatch() {
    UIManager.reloadOnSessionMismatch = true;
  },
};

app.onModuleLoad();
