import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "jsdom",
          include: [
            "src/**/*.test.ts",
            "test-support/**/*.test.ts",
            "tools/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.ts"],
          setupFiles: ["test-support/setup-jsdom.ts"],
          // Dates are formatted in local time: pin a zone that is not UTC, so that a mix-up shows.
          env: { TZ: "America/Chicago" },
        },
      },
      {
        test: {
          name: "chromium",
          environment: "node",
          include: ["src/**/*.browser.test.ts", "e2e/**/*.test.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
