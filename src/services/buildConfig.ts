// Deployment values, fixed at build time from VITE_* settings (see README). Nothing here is a secret:
// the push project options ship inside every app binary anyway.

import { API_PATH } from "./requestShape";

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin !== "null" ? location.origin : "http://localhost:8080";
}

function defaultApiBase(): string {
  if (env.VITE_API_BASE_URL) return env.VITE_API_BASE_URL;
  // Served by the development service, the app talks to the origin that served it.
  return new URL(`/${API_PATH}`, pageOrigin()).href;
}

/** Where the web build sends crash reports; served by the development service, its own list. */
function defaultCrashReportUrl(): string {
  if (env.VITE_CRASH_REPORT_URL) return env.VITE_CRASH_REPORT_URL;
  return env.VITE_API_BASE_URL ? "" : new URL("/dev/crash-reports", pageOrigin()).href;
}

export const buildConfig = {
  apiBaseUrl: defaultApiBase(),
  push: {
    apiKey: env.VITE_PUSH_API_KEY ?? "",
    appId: env.VITE_PUSH_APP_ID ?? "",
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? "",
    projectId: env.VITE_PUSH_PROJECT_ID ?? "",
    storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? "",
    vapidKey: env.VITE_PUSH_VAPID_KEY ?? "",
  },
  /** Empty: the web build records crashes in the development log only. */
  crashReportUrl: defaultCrashReportUrl(),
  supportPhone: env.VITE_SUPPORT_PHONE ?? "+971 4 000 0000",
  supportEmail: env.VITE_SUPPORT_EMAIL ?? "support@kavra.example",
  appStoreHost: env.VITE_APP_STORE_HOST ?? "play.google.com",
};
