import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { BUILD_INFO_FILE, phoneApiBase, type BuildInfo } from "./scripts/phoneBuild.ts";
import { startHints } from "./scripts/startHints.ts";
import { noChunkCycles } from "./scripts/chunkCycles.ts";
import { importAgainEverywhere } from "./scripts/importAgain.ts";
import { precompress } from "./scripts/precompress.ts";
import { webPictures } from "./scripts/webPictures.ts";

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

// The installable web app: its manifest, and the one service worker (src/worker/sw.js: the precache
// of the built app for a start without the network, and push) built with the list of files to keep.
// The page registers the worker itself (src/platform/appWorker.ts), so nothing is put into index.html
// but the manifest's link. The phone shells carry the app themselves and get neither.
function webApp(): Plugin[] {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/worker",
    filename: "sw.js",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: true,
    manifest: {
      id: "/",
      name: "Kavra Loyalty",
      short_name: "Kavra",
      description: "Your loyalty points and cards · نقاطك وبطاقات الولاء",
      start_url: "/",
      scope: "/",
      display: "standalone",
      // The first frame is Arabic, right to left, as the app starts.
      lang: "ar",
      dir: "rtl",
      // The light theme's page and splash ground; the dark theme's below, where the browser reads it.
      theme_color: "#ffffff",
      background_color: "#ffffff",
      ...({ user_preferences: { color_scheme: { dark: { theme_color: "#262626", background_color: "#0f0f0f" } } } } as object),
      icons: [
        { src: "/images/app/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/images/app/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/images/app/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    injectManifest: {
      rollupFormat: "iife",
      // The whole built app: code, styles, fonts, the wasm decoder, pictures and animations. Not the
      // build's own record, nor the older font format every browser we serve has a newer one for,
      // nor the login picker's country flags (258 small files): only a sign-in shows them, and a
      // sign-in needs the network anyway. The worker fetches its files one after another, so they
      // made up most of its install.
      globPatterns: ["**/*.{js,css,html,woff2,wasm,png,svg,json,webmanifest}"],
      globIgnores: ["kavra-build.json", "sw.js", "assets/[a-z][a-z]-*.svg"],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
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
      importAgainEverywhere(),
      buildInfo({ target: phone ? "phone" : "web", apiBaseUrl }),
      startHints({ apiBaseUrl: phone ? null : apiBaseUrl }),
      noChunkCycles(),
      // Not in the phone build, nor in the unit tests (mode "test"), which build no app.
      ...(phone || mode === "test" ? [] : webApp()),
      // The service sends these copies; the shells load the app from their own files.
      ...(phone || mode === "test" ? [] : [precompress(), webPictures()]),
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
      // Maps for reading a web crash report's minified stack, with no reference to them in the code;
      // the service never serves them. The phone build carries none into the shells.
      sourcemap: phone ? false : "hidden",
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
