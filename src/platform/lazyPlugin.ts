import { devLog, errorMessage } from "./devLog";

/**
 * Code loaded on first use, a Capacitor plugin or a whole need: it stays out of the start bundle.
 * The load is shared by every caller; a failed load is forgotten so the next call tries again.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** A plugin's listener handle, or a need's unsubscribe function. */
export type Subscription = { remove(): Promise<void> } | (() => void);

function unsubscribe(subscription: Subscription): void {
  if (typeof subscription === "function") subscription();
  else void subscription.remove();
}

/**
 * Subscribes through code that may still be loading and returns the unsubscribe at once. An
 * unsubscribe that comes before the load has finished removes the listener as soon as it exists,
 * so a screen that is gone never hears an event.
 */
export function lazyListener(subscribe: () => Promise<Subscription>, what: string): () => void {
  let removed = false;
  let subscription: Subscription | undefined;
  subscribe().then(
    (s) => {
      if (removed) unsubscribe(s);
      else subscription = s;
    },
    (error: unknown) => devLog(`${what}: listener not added: ${errorMessage(error)}`),
  );
  return () => {
    removed = true;
    if (subscription) unsubscribe(subscription);
    subscription = undefined;
  };
}

type Fn = (...args: never[]) => unknown;

/**
 * How each member of a deferred need is called before its code has loaded: "async" forwards a call
 * that returns a promise; "listener" subscribes at once and returns the unsubscribe (see
 * `lazyListener`); "fire" forwards a call that returns nothing; `{ value }` is known up front.
 */
export type DeferredShape<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown>
    ? "async"
    : T[K] extends (...args: never[]) => () => void
      ? "listener"
      : T[K] extends Fn
        ? "fire"
        : { value: T[K] };
};

/**
 * Fetches the code once the page has loaded, when nothing else waits: in the first idle moment, so
 * that a start's own work (its first screen) comes first; two seconds at most.
 */
function whenLoaded(fetch: () => void): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const idle = () =>
    typeof requestIdleCallback === "function" ? void requestIdleCallback(fetch, { timeout: 2000 }) : void setTimeout(fetch, 0);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

// The prefetches wait for the start to let them go: an idle moment while the first screen waits for
// its replies would otherwise fetch and compile them before the first screen is drawn.
let prefetchesFree = false;
const heldPrefetches: (() => void)[] = [];

/** Lets the prefetches go (once the first screen is drawn); later ones go at the page's load. */
export function releasePrefetches(): void {
  if (prefetchesFree) return;
  prefetchesFree = true;
  for (const fetch of heldPrefetches.splice(0)) whenLoaded(fetch);
}

function prefetch(fetch: () => void): void {
  if (prefetchesFree) whenLoaded(fetch);
  else heldPrefetches.push(fetch);
}

const needLoads = new Map<string, () => Promise<unknown>>();

/**
 * Loads the code of the named needs now, all at once: for a caller that is about to use them one
 * after the other (the start-up), so that no step waits for its own code. Unknown names are ignored.
 */
export function loadNeedsAhead(names: readonly string[]): void {
  for (const name of names)
    void needLoads
      .get(name)?.()
      .catch(() => undefined);
}

/**
 * A need whose code (web and native part alike) loads on its first call. The shape names every
 * member, so the interface and the deferral cannot drift. `prefetch` fetches the code after the
 * page load already (and once `releasePrefetches` has been called): for a need that must answer
 * inside the tap that asks for it (a browser opens a share sheet, a window or a file chooser only
 * then), the tap then finds it loaded.
 */
export function deferNeed<T extends object>(
  name: string,
  load: () => Promise<T>,
  shape: DeferredShape<T>,
  options: { prefetch?: boolean } = {},
): T {
  const need = lazyPlugin(load);
  needLoads.set(name, need);
  if (options.prefetch) prefetch(() => void need().catch(() => undefined));
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape) as [string, DeferredShape<T>[keyof T]][]) {
    const call = async (args: unknown[]) => ((await need()) as Record<string, (...a: unknown[]) => unknown>)[key]!(...args);
    if (kind === "async") out[key] = (...args: unknown[]) => call(args);
    else if (kind === "listener") out[key] = (...args: unknown[]) => lazyListener(async () => (await call(args)) as () => void, name);
    else if (kind === "fire")
      out[key] = (...args: unknown[]) => void call(args).catch((error: unknown) => devLog(`${name}.${key}: ${errorMessage(error)}`));
    else out[key] = (kind as { value: unknown }).value;
  }
  return out as T;
}
