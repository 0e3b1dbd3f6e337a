/*
 * Loads the served client in a browser and waits until the splash element has left the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

describe("local server", () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    // `e2e` is still unset here if the start failed.
    await e2e?.close();
  });

  it("serves the built client", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(e2e.server.url);
    await expect.poll(() => page.locator("#splash").count()).toBe(0);
    await context.close();
  });
});
