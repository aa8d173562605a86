import { devLog } from "../../platform";
import { initializePushPlatform, registerBackgroundHandler, setupCrashReporting, setupLocalNotifications } from "../../services/push";
import { preferences } from "../../services/preferenceStore";
import { appStore } from "../../base/appStore";

let ready: Promise<void> | undefined;

/**
 * The service start-up, from the moment the entry point has set it to run after the first frame
 * until it has finished; undefined when nothing has. A reader never goes on before the saved
 * language is applied: a splash that routed first would show its target in the wrong language and
 * direction until the start-up caught up, which on a slow phone is a third of a second.
 */
export function servicesReady(): Promise<void> | undefined {
  return ready;
}

/** Waits for both, like a join: a failure of one is raised only after the other has finished. */
async function both(a: Promise<unknown>, b: Promise<unknown>): Promise<void> {
  const results = await Promise.allSettled([a, b]);
  for (const r of results) if (r.status === "rejected") throw r.reason;
}

/**
 * Slow start-up after the first frame. Never fails outwards: a failure skips the remaining steps.
 * Its code, push and crash reporting among it, comes with the start's own chunk, which index.html
 * has asked for beside the start bundle: nothing is fetched or resolved between its steps.
 */
export async function startServices(): Promise<void> {
  try {
    const language = appStore.setLanguage(preferences.readString("selected_language_code", "ar"));
    await both(initializePushPlatform(), language);
    await registerBackgroundHandler();
    await both(setupLocalNotifications(), setupCrashReporting());
  } catch (error) {
    devLog(`App initialization error: ${String(error)}`);
  }
}

/** Runs the start-up once `firstFrame` has resolved (at once without it); it is awaitable from now on. */
export function runStartServices(firstFrame?: Promise<void>): Promise<void> {
  ready = firstFrame ? firstFrame.then(startServices) : startServices();
  return ready;
}

/** Tests start from a clean process state. */
export function resetServicesReady(): void {
  ready = undefined;
}
