import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own local server and Chromium (test/e2e/harness.ts).
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
