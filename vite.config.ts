import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// Deployment values come in as VITE_* build settings (see README).
export default defineConfig({
  plugins: [react()],
  publicDir: "assets",
  resolve: {
    alias: { "firebase/messaging": fileURLToPath(new URL("./src/platform/firebaseWebStub.ts", import.meta.url)) },
  },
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
});
