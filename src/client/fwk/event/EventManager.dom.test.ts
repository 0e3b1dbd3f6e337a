/*
 * Runs a login through the application's event and UI managers against a stubbed service that
 * rejects it, and checks the dialogs in the DOM. The stub answers late, so the test sees a busy
 * element first, then an alert dialog, whose button it clicks before awaiting the finished
 * callback. Login name and server message both carry markup that must show as plain text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VeskoApplication } from "../../../apps/vesko/client/VeskoApplication";
import { MemoryShell } from "../../../platform/shell/MemoryShell";
import type { RpcCallback } from "../../../yx/frozen/RpcCallback";
import type { YxAppsServiceV2Async } from "../../../yx/frozen/YxAppsServiceV2Async";
import { YxRpcResult } from "../../../yx/frozen/YxRpcResult";
import { YxVeskoHash } from "../../../yx/frozen/YxVeskoHash";
import { YxVeskoHashVector } from "../../../yx/frozen/YxVeskoHashVector";
import type { Event } from "./Event";

/** Answers every login with one rejection whose texts carry markup. */
class RejectingApp extends VeskoApplication {
  override getAppsService(): YxAppsServiceV2Async {
    return {
      checkAppsPasswords: (_ci: unknown, _credentials: unknown, cb: RpcCallback) => {
        const r = new YxVeskoHash();
        r.put("SUCCESS", false);
        r.put("MESSAGE", 'Denied <img src="x" onerror="alert(1)">');
        const result = new YxRpcResult();
        result.result = [new YxVeskoHashVector([r])];
        // The 300 ms delay keeps the call pending while the test polls every 10 ms; an immediate
        // answer could end the loading state before a poll sees it.
        setTimeout(() => cb.onSuccess(result), 300);
      },
    } as unknown as YxAppsServiceV2Async;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("login dialogs on the screen", () => {
  it("shows the loading dialog during the call, then the rejection with the server's texts escaped", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const app = new RejectingApp(new MemoryShell());
    const ui = app.createUIManager();
    ui.initialize();
    app.uiManager = ui;
    // Not awaited here, because the dialogs must be checked while the login is still running.
    const finished = new Promise<Set<Event>>((resolve) =>
      app.eventManager.addEvent("<b>me</b>", "pw", { onLoginFinished: resolve }),
    );
    await vi.waitFor(() => expect(document.querySelector(`[aria-busy="true"]`)).not.toBeNull(), {
      interval: 10,
    });
    const alert = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[role="alertdialog"]');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(alert.querySelector("img")).toBeNull();
    expect(alert.querySelector("b")).toBeNull();
    // Had the markup been parsed, textContent would lose the tags and read "me: Denied " instead.
    expect(alert.querySelector("li")?.textContent).toBe('<b>me</b>: Denied <img src="x" onerror="alert(1)">');
    alert.querySelector("button")!.click();
    // The only record was a rejection, so no event is handed over.
    expect((await finished).size).toBe(0);
  });
});
