/*
 * Checks that a scan ends in a single callback branch, whatever the shell answers. The tests drive
 * the scanner with an in-memory shell or a small stub, let the promise reactions run, and compare
 * the recorded calls as text. The last test covers an exception from the caller's own callback,
 * which has to surface as an unhandled rejection and not as a scan error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShellScanResult } from "../platform/shell/DeviceShell";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { BarcodeScannerMobile } from "./BarcodeScannerMobile";

/**
 * A timer of 0 ms fires only after the queued promise reactions, and those they queue in turn,
 * have run, so the scan's answer has arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    callback: {
      onScanned: (text: string, format: string) => calls.push(`scanned ${text} ${format}`),
      onCancel: () => calls.push("cancel"),
      onError: (e: Error) => calls.push(`error ${e instanceof Error} ${e.message}`),
    },
  };
}

const cases: [string, ShellScanResult | null | Error | undefined, string][] = [
  ["a read code", { text: "EI=12&UI=7", format: "QR_CODE", cancelled: false }, "scanned EI=12&UI=7 QR_CODE"],
  ["a cancelled read that still holds text", { text: "X", format: "QR_CODE", cancelled: true }, "cancel"],
  ["an empty read", { text: "", format: "", cancelled: false }, "cancel"],
  ["no result", null, "cancel"],
  ["a facility failure", new Error("Camera busy"), "error true Camera busy"],
];

describe("barcode scanner", () => {
  beforeEach(() => {
    for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)("%s gives exactly one branch", async (_name, answer, expected) => {
    const shell = new MemoryShell();
    // Null is an answer in its own right and is queued like the others; only undefined would leave
    // the queue untouched.
    if (answer !== undefined) shell.scans.push(answer);
    const { calls, callback } = recorder();
    new BarcodeScannerMobile(shell).scan(callback, true);
    await settle();
    // Comparing the whole array also catches a second branch firing after the right one.
    expect(calls).toEqual([expected]);
    expect(shell.scanRequests).toEqual([{ disableSuccessBeep: true }]);
  });

  it("makes a throwable of a failure the facility gives as text", async () => {
    // Rejects with a bare string, so the `true` in the expected text shows that the wrapper built
    // an Error from it.
    const failing = {
      barcode: { scan: () => Promise.reject("Illegal access") },
    } as unknown as MemoryShell;
    const { calls, callback } = recorder();
    new BarcodeScannerMobile(failing).scan(callback, false);
    await settle();
    expect(calls).toEqual(["error true Illegal access"]);
  });

  it("does not also report an error when the caller's onScanned throws", async () => {
    const shell = new MemoryShell();
    shell.scans.push({ text: "A", format: "QR_CODE", cancelled: false });
    const calls: string[] = [];
    // Must be listening before the scan starts: scan() returns nothing, so the promise its then()
    // leaves rejected can be seen only at process level.
    const seen = new Promise<unknown>((resolve) => {
      const onRejection = (e: unknown) => {
        process.off("unhandledRejection", onRejection);
        resolve(e);
      };
      process.on("unhandledRejection", onRejection);
    });
    new BarcodeScannerMobile(shell).scan(
      {
        onScanned: () => {
          calls.push("scanned");
          throw new Error("caller bug");
        },
        onCancel: () => calls.push("cancel"),
        onError: () => calls.push("error"),
      },
      false,
    );
    expect(await seen).toMatchObject({ message: "caller bug" });
    expect(calls).toEqual(["scanned"]);
  });
});
