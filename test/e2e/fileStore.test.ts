/*
 * Runs the shared file store cases inside a real browser page and reads back their results.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILE_STORE_CASES } from "../fileStoreCases";
import { type E2E, startE2E } from "./harness";

describe("file store in Chromium", () => {
  let e2e: E2E;
  beforeAll(async () => {
    // The unreachable host of the download case is one the page's policy does not let it reach.
    e2e = await startE2E({ allowedViolations: [/127\.0\.0\.1:9\/nothing\.htm/] });
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it("holds the browser shell to the same table as the memory shell", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto(`${e2e.server.url}/test/e2e/pages/files.html`);
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
    const results = await page.evaluate(() => window.fileStore.runCases());
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // Comparing the names in order catches a case that never ran, which the check for failures
    // above would let pass.
    expect(results.map((r) => r.name)).toEqual(FILE_STORE_CASES.map((c) => c.name));
    await context.close();
  });
});
