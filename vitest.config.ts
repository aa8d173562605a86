import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Stores, readers, the API client, the service and the build scripts run under node; screens under jsdom.
export default defineConfig((configEnv) =>
  mergeConfig(
    viteConfig(configEnv),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: "node",
              include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
              environment: "node",
              // Many cases start a service of their own on a fresh database: on a loaded machine that
              // alone can take the default 5 s.
              testTimeout: 15_000,
            },
          },
          {
            extends: true,
            test: { name: "dom", include: ["src/**/*.test.tsx"], environment: "jsdom", setupFiles: ["src/test/setup-dom.ts"] },
          },
        ],
      },
    }),
  ),
);
