// The widget page (widgets.html, test/widgets/main.ts) served by Vite and opened in Chromium, for
// the benches that measure in a real browser.
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../test/e2e/harness";

/**
 * Runs `measure` on the loaded widget page (or another page of the repository that marks its
 * body ready); without Chromium it says so and skips.
 */
export async function onWidgetPage(
  measure: (page: Page) => Promise<void>,
  path = "widgets.html",
): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.log(`skipped: ${(e as Error).message}`);
    return;
  }
  const vite = await createServer({
    root: new URL("..", import.meta.url).pathname,
    configFile: false,
    logLevel: "silent",
    appType: "mpa",
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx names functions with a helper that the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f;");
    await page.goto(`${vite.resolvedUrls!.local[0]}${path}`);
    await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 60_000 });
    await measure(page);
  } finally {
    await browser.close();
    await vite.close();
  }
}
