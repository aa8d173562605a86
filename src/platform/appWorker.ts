import { devLog, errorMessage } from "./devLog";
import { isNative } from "./runtime";

// The installable web app's service worker (src/worker/sw.js): it precaches the built app so a start
// works without the network. Only the web build has it; the phone shells carry the app themselves,
// and the development server has no built worker.

export const APP_WORKER_PATH = "/sw.js";

/** The message that tells a waiting version to take over; the worker knows the same text. */
const TAKE_OVER = "kavra-take-over";

function workers(): ServiceWorkerContainer | undefined {
  if (isNative || !import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker;
}

/**
 * At a start: a new version that installed during an earlier session and is waiting takes over now,
 * and the page loads again on it, before the user has done anything. A version that arrives during
 * this session waits for the next start, so the running page never loses the code it was built with.
 */
export function takeOverWaitingWorker(): void {
  const container = workers();
  if (!container?.controller) return;
  void container
    .getRegistration()
    .then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) return;
      container.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      waiting.postMessage({ type: TAKE_OVER });
    })
    .catch((error: unknown) => devLog(`App worker: ${errorMessage(error)}`));
}

/** Registers the worker (again: the browser then looks for a new version). Once the first screen is drawn. */
export function registerAppWorker(): void {
  const container = workers();
  if (!container) return;
  container.register(APP_WORKER_PATH).catch((error: unknown) => devLog(`App worker not registered: ${errorMessage(error)}`));
}
