import { devLog, errorMessage } from "./devLog";
import { isNative } from "./runtime";

// The installable web app's service worker (src/worker/sw.js): it precaches the built app so a start
// works without the network. Only the web build has it; the phone shells carry the app themselves,
// and the development server has no built worker. A new version takes over by itself (see the
// worker); the page only registers it.

export const APP_WORKER_PATH = "/sw.js";

function workers(): ServiceWorkerContainer | undefined {
  if (isNative || !import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker;
}

/** Registers the worker (again: the browser then looks for a new version). Once the first screen is drawn. */
export function registerAppWorker(): void {
  const container = workers();
  if (!container) return;
  container.register(APP_WORKER_PATH).catch((error: unknown) => devLog(`App worker not registered: ${errorMessage(error)}`));
}
