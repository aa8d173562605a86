import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { BUILD_INFO_FILE, phoneApiBase, type BuildInfo } from "./scripts/phoneBuild.ts";
import { startHints } from "./scripts/startHints.ts";
import { noChunkCycles } from "./scripts/chunkCycles.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** Records what the build is for, so that syncing a web build into the native shells can be refused. */
function buildInfo(info: BuildInfo): Plugin {
  return {
    name: "kavra-build-info",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BUILD_INFO_FILE, source: `${JSON.stringify(info, null, 2)}\n` });
    },
  };
}

// Deployment values come in as VITE_* build settings (see README). `--mode phone` is the build that
// goes into the native shells (`npm run cap:sync`): it must be given the service's address.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const phone = mode === "phone";
  const apiBaseUrl = phone ? phoneApiBase(env.VITE_API_BASE_URL) : (env.VITE_API_BASE_URL ?? null);
  return {
    plugins: [
      react(),
      buildInfo({ target: phone ? "phone" : "web", apiBaseUrl }),
      startHints({ apiBaseUrl: phone ? null : apiBaseUrl }),
      noChunkCycles(),
    ],
    publicDir: "assets",
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.KAVRA_BUILD_NUMBER ?? "1"),
      __APP_ID__: JSON.stringify("app.kavra.loyalty"),
    },
    build: {
      outDir: "dist",
      target: "es2022",
      // Every WebView we ship to supports modulepreload.
      modulePreload: { polyfill: false },
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
    },
    server: {
      proxy: {
        "/api": process.env.KAVRA_API_PROXY ?? "http://localhost:8080",
        "/uploads": process.env.KAVRA_API_PROXY ?? "http://localhost:8080",
      },
    },
  };
});
