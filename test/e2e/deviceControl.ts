// The test's hand on the browser for the facility table's pages: the connection, permissions,
// the position, and the files the page offered for download.
import type { Page } from "playwright-core";

/** What a page asks through `window[name](action, arg)`. */
export type DeviceAction = "offline" | "grant" | "clear" | "position" | "downloads";

export async function exposeDeviceControl(page: Page, name: string): Promise<void> {
  const context = page.context();
  const downloads: Promise<string>[] = [];
  page.on("download", (d) => {
    downloads.push(
      d.createReadStream().then(async (stream) => {
        let text = "";
        for await (const chunk of stream) text += chunk;
        return text;
      }),
    );
  });
  await page.exposeFunction(name, async (action: DeviceAction, arg: unknown) => {
    if (action === "offline") await context.setOffline(arg === true);
    else if (action === "grant") await context.grantPermissions([String(arg)]);
    else if (action === "clear") await context.clearPermissions();
    else if (action === "downloads") return Promise.all(downloads);
    else if (action === "position") {
      // No position: the page may no longer ask for one.
      if (arg === null) await context.clearPermissions();
      else {
        const [latitude, longitude] = arg as [number, number];
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation({ latitude, longitude });
      }
    }
    return null;
  });
}
