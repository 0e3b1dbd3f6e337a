/*
 * Checks which addresses productionBaseUrlProblem accepts: https on any host, and plain http on
 * loopback hosts only.
 */
import { describe, expect, it } from "vitest";
import { productionBaseUrlProblem } from "./productionUrlRule";

describe("production base URL rule", () => {
  // 127.0.0.1.evil.example starts like a loopback address but fails the pattern, which is anchored
  // at its end; organiser.example has no scheme and does not parse.
  it.each([
    ["https://organiser.example", true],
    ["https://organiser.example:8443/base", true],
    ["http://127.0.0.1:8787", true],
    ["http://127.9.0.1", true],
    ["http://localhost:8080", true],
    ["http://[::1]:8080", true],
    ["http://organiser.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://localhost.evil.example", false],
    ["ftp://organiser.example", false],
    ["organiser.example", false],
  ])("%s may be used: %s", (url, allowed) => {
    const problem = productionBaseUrlProblem(url);
    if (allowed) expect(problem).toBeNull();
    else expect(problem).toMatch(/VITE_PRODUCTION_BASE_URL/);
  });
});
