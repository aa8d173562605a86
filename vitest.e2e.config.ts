import { defineConfig } from "vitest/config";

// Journeys in a real Chromium against the built app and the development service.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
    retry: process.env.CI ? 1 : 0,
  },
});
