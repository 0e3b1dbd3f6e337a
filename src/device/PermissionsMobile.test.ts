/*
 * Runs the permission checks of PermissionsMobile against an in-memory shell and records which
 * callback methods fire and which permissions get requested. A table of scripts prepares the shell
 * before the check: permission held, granted on request, refused, or failing at either stage.
 * Answers arrive through promises, so the tests wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShellPermission } from "../platform/shell/DeviceShell";
import { MemoryShell } from "../platform/shell/MemoryShell";
import { PermissionsMobile } from "./PermissionsMobile";

/**
 * A zero timer fires after the promise reactions already queued, so the shell's answers have
 * arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const checks = [
  ["hasCameraPermission", "CAMERA"],
  ["hasGeoLocationPermission", "ACCESS_COARSE_LOCATION"],
  ["hasMapsPermission", "ACCESS_COARSE_LOCATION"],
  ["hasWriteContactPermission", "WRITE_CONTACTS"],
] as const;

type Script = (shell: MemoryShell, p: ShellPermission) => void;
/**
 * Name, shell setup, expected callback, and whether a runtime request must have been made; a held
 * permission or a failed check leads to none.
 */
const cases: [string, Script, string, boolean][] = [
  ["held", (s, p) => s.granted.add(p), "success", false],
  ["granted on request", (s, p) => s.grantOnRequest.add(p), "success", true],
  ["refused", () => {}, "error", true],
  ["request fails", (s) => (s.failPermission = "request"), "error", true],
  ["check fails", (s) => (s.failPermission = "check"), "error", false],
];

describe("permission utility", () => {
  beforeEach(() => {
    for (const m of ["log", "warn", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)("%s: exactly one answer, for every permission", async (_name, script, expected, asked) => {
    for (const [operation, permission] of checks) {
      const shell = new MemoryShell();
      script(shell, permission);
      const calls: string[] = [];
      new PermissionsMobile(shell)[operation]({
        onSuccess: () => calls.push("success"),
        onError: () => calls.push("error"),
      });
      await settle();
      await settle();
      // Comparing the whole list also catches a second answer, not just a wrong one.
      expect(calls, operation).toEqual([expected]);
      expect(shell.runtimePermissionRequests, operation).toEqual(asked ? [permission] : []);
    }
  });

  it("asks for nothing else than the permission it checks", async () => {
    const shell = new MemoryShell();
    shell.granted.add("ACCESS_COARSE_LOCATION");
    const calls: string[] = [];
    new PermissionsMobile(shell).hasCameraPermission({
      onSuccess: () => calls.push("success"),
      onError: () => calls.push("error"),
    });
    await settle();
    expect(calls).toEqual(["error"]);
  });
});
