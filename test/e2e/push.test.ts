/*
 * Runs the push client on a small test page against a local server that both tests share. The page
 * exposes its token, messages and badge on window.pushPage, while the harness's control calls send
 * messages and tell which tokens are connected. A message may be sent only after openPage has seen
 * the connection, unless the test wants it queued.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, startE2E } from "./harness";

describe("push messaging in Chromium", () => {
  let e2e: E2E;
  beforeAll(async () => {
    e2e = await startE2E();
  });
  afterAll(async () => {
    // If the start failed, there is no server to close, hence the optional call.
    await e2e?.close();
  });

  async function openPage(page: Page): Promise<string> {
    await page.goto(`${e2e.server.url}/test/e2e/pages/push.html`);
    await expect.poll(() => page.locator("#state").textContent()).toBe("ready");
    const token = (await page.evaluate(() => window.pushPage.token))!;
    // A ready page is not enough: the server must also list the token as connected.
    await expect.poll(() => isConnected(token)).toBe(true);
    return token;
  }

  async function isConnected(token: string): Promise<boolean> {
    const list = (await e2e.control("push/tokens")) as { token: string; connected: boolean }[];
    return list.find((t) => t.token === token)?.connected ?? false;
  }

  const send = (token: string, message: unknown) => e2e.control("push/send", { tokens: [token], message });

  it("gets a token, receives a pushed message in the foreground and shows its badge", async () => {
    const { page, context } = await e2e.newPage();
    // The user allows notifications when the browser asks.
    await context.grantPermissions(["notifications"], { origin: e2e.server.url });
    const token = await openPage(page);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await expect.poll(() => page.evaluate(() => window.pushPage.permission)).toBe("granted");

    await send(token, { gcm: { title: "Mail", body: "You have a new mail" }, badge: "3" });
    await expect
      .poll(() => page.locator("#messages .foreground").textContent())
      .toBe("Mail | You have a new mail | 3");
    expect(await page.evaluate(() => window.pushPage.badge())).toBe(3);

    // A page that is not shown gets its messages as background messages.
    await page.evaluate(() => {
      // Shadows the browser's own value on this document. No visibility event is fired, so the
      // page has to read the state when a message arrives.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    });
    await send(token, { aps: { alert: { title: "Vote", body: "Now open" } }, badge: "1" });
    await expect
      .poll(() => page.evaluate(() => window.pushPage.background))
      .toEqual([["Vote", "Now open", "1"]]);
    expect(await page.evaluate(() => window.pushPage.foreground)).toHaveLength(1);
    // The background message carried badge 1, yet the badge stays at 3: only the foreground
    // message set it.
    expect(await page.evaluate(() => window.pushPage.badge())).toBe(3);
    await context.close();
  });

  it("keeps the token across a restart of the page and delivers what came while it was closed", async () => {
    const { page, context } = await e2e.newPage();
    const token = await openPage(page);
    await page.close();
    // Sent before the server noticed the closing, the message might go to the old connection
    // instead of being queued.
    await expect.poll(() => isConnected(token)).toBe(false);
    await send(token, { gcm: { title: "While away", body: "queued" }, badge: "2" });

    const again = await context.newPage();
    expect(await openPage(again)).toBe(token);
    await expect
      .poll(() => again.evaluate(() => window.pushPage.foreground))
      .toEqual([["While away", "queued", "2"]]);
    expect(await again.evaluate(() => window.pushPage.badge())).toBe(2);
    await context.close();
  });
});
