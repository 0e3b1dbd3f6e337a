import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type RunningServer, startServer } from "../../server/app";

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}

export interface E2E {
  server: RunningServer;
  browser: Browser;
  /** A fresh browser context (empty storage) with one page; `timezoneId` sets the browser's zone. */
  newPage(options?: {
    width?: number;
    height?: number;
    timezoneId?: string;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Sends a JSON body to the server's test control path. */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** The browser-test build (`vite build --mode e2e`), apart from the client that `npm start` serves. */
export const E2E_DIST = new URL("../../dist-e2e/", import.meta.url).pathname;

/**
 * Starts a local server with the test control path open and a headless Chromium. Pages run
 * under the client's content policy; `allowedViolations` names what a test means it to refuse.
 * `distDir` serves another client folder than the browser-test build.
 */
export async function startE2E(setup: { allowedViolations?: RegExp[]; distDir?: string } = {}): Promise<E2E> {
  const server = await startServer({ port: 0, testControl: true, distDir: setup.distDir ?? E2E_DIST });
  const violations: string[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      const page = await context.newPage();
      page.on("console", (m) => {
        const text = m.text();
        if (!/Content Security Policy/i.test(text)) return;
        if (!setup.allowedViolations?.some((r) => r.test(text))) violations.push(`${page.url()}: ${text}`);
      });
      return { context, page };
    },
    async control(path, body = {}) {
      const res = await fetch(`${server.url}/__test/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
      const text = await res.text();
      return text ? JSON.parse(text) : undefined;
    },
    async close() {
      await browser.close();
      await server.close();
      // Anything else the policy refused is something a page needs.
      if (violations.length > 0) throw new Error(`Content policy violations:\n${violations.join("\n")}`);
    },
  };
}
