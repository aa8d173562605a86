import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Stores, readers, the API client and the service run under node; screens under jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: { name: "node", include: ["src/**/*.test.ts", "server/**/*.test.ts"], environment: "node" },
        },
        {
          extends: true,
          test: { name: "dom", include: ["src/**/*.test.tsx"], environment: "jsdom", setupFiles: ["src/test/setup-dom.ts"] },
        },
      ],
    },
  }),
);
