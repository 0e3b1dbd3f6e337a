// Browser-test page: the whole client with its service worker (stored files at their local URLs),
// plus hooks for what the screens still to come will do: open a module as its tile does, show
// the banners a screen of a page kind shows, and take a profile photo as the profile's buttons do.
import { VeskoApplication } from "../../../src/apps/vesko/client/VeskoApplication";
import type { YxData } from "../../../src/client/fwk/data/YxData";
import { ModuleContent } from "../../../src/client/fwk/module/ModuleContent";
import { BrowserShell } from "../../../src/platform/shell/BrowserShell";
import { FlowPanel } from "../../../src/platform/ui/FlowPanel";

declare global {
  interface Window {
    content: {
      openModule(eventId: number, moduleId: number): boolean;
      /**
       * Replaces the banner strip with the banners of that page kind; `draw` (0 to 1) fixes the
       * sponsor's draw. False without a configuration.
       */
      showBanners(eventId: number, kind: number, draw?: number): boolean;
      /** Asks the camera utility for a picture handed to the screen manager's photo handler. */
      takePicture(fromLibrary: boolean): boolean;
    };
  }
}

const shell = new BrowserShell({ buildInfo: { version: "e2e" }, serviceWorkerUrl: "/sw.js" });
const app = new VeskoApplication(shell);
const eventOf = (id: number) => app.eventManager.getEvents().find((e) => e.getEventId() === BigInt(id));

window.content = {
  openModule(eventId, moduleId) {
    const event = eventOf(eventId);
    const ui = app.getUIManager();
    if (!event || !ui) return false;
    ui.openModule(event, moduleId, false);
    return true;
  },
  showBanners(eventId, kind, draw) {
    const event = eventOf(eventId);
    const configuration = event?.getNetworkingConfiguration<YxData>();
    const module = event ? app.moduleManager.getModule(event, 94) : undefined;
    if (!event || !configuration || !module) return false;
    const strip = document.getElementById("banners")!;
    strip.replaceChildren();
    const panel = new FlowPanel();
    strip.append(panel.getElement());
    if (draw !== undefined) ModuleContent.random = () => draw;
    try {
      module.addBanners(null, configuration, panel, kind);
    } finally {
      ModuleContent.random = Math.random;
    }
    return true;
  },
  takePicture(fromLibrary) {
    const ui = app.getUIManager();
    if (!ui?.getCurrentEvent()) return false;
    app.getDeviceBridge().getCamera().getPicture(ui.getPhotoHandler(), fromLibrary);
    return true;
  },
};

app.onModuleLoad();
