import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**", "dist/**", "dist-e2e/**"],
    environment: "happy-dom",
    // Other test runs load the machine: a test that takes 100 ms alone can take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
