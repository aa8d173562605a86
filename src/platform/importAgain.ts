import { isNative } from "./runtime";

/**
 * Chromium (150 at least) keeps a failed module fetch for the page's life: importing that address
 * again fails at once, without asking the network, and so does every module that imports it. A
 * Retry after the connection came back could then never load the screen. So every dynamic import
 * of the app goes through `importAgain` (the build wraps them, `scripts/importAgain.ts`):
 * - on the web, with no connection, the import fails at once without fetching anything, so no
 *   address is marked as failed while offline (unless the app's worker controls the page: it has
 *   the whole build);
 * - when an import fails anyway, the address the failure names is imported once more under a fresh
 *   query, which the browser fetches anew. A module that failed was never run, so this makes no
 *   second copy of it.
 * In the phone shells the code is part of the app and loads without a network.
 */
const attempts = new Map<string, number>();

/** Failing an import while offline: a TypeError, as the browser's own failed module fetch is. */
export class ModuleOffline extends TypeError {
  override name = "ModuleOffline";
}

/** The module address a failed dynamic import names, where the browser's message gives it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : "";
  return /\b(https?:\/\/[^\s?#"']+\.m?js)\b/.exec(message)?.[1];
}

function offline(): boolean {
  if (isNative || typeof navigator === "undefined") return false;
  // A page the web app's worker controls has every module of its build at hand, network or not.
  if (navigator.serviceWorker?.controller) return false;
  return navigator.onLine === false;
}

/** The browser tells a connection that came back a moment after it did: a Retry tapped then waits for it. */
const ONLINE_GRACE_MS = 250;

function backOnline(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (online: boolean) => {
      clearTimeout(timer);
      window.removeEventListener("online", onOnline);
      resolve(online);
    };
    const onOnline = () => done(true);
    const timer = setTimeout(() => done(!offline()), ONLINE_GRACE_MS);
    window.addEventListener("online", onOnline);
  });
}

export async function importAgain<T>(load: () => Promise<T>): Promise<T> {
  if (offline() && !(await backOnline())) throw new ModuleOffline("Failed to fetch dynamically imported module while offline");
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === undefined || offline()) throw error;
    const attempt = (attempts.get(url) ?? 0) + 1;
    attempts.set(url, attempt);
    return (await import(/* @vite-ignore */ `${url}?again=${attempt}`)) as T;
  }
}
