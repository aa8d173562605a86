// In-page instruments of the start-up benchmark. `installProbe` and `readProbe` run inside Chromium
// (as an init script, before any script of the page, and on demand), so they must not close over
// anything of this module; `markWatch` listens for the probe from the benchmark's side.
import type { Page } from "playwright-core";

/** A moment to record: the first time an element matching `selector` (with `text`, when given) is in the DOM. */
export interface MarkSpec {
  name: string;
  selector: string;
  text?: string;
}

export interface ProbeResult {
  /** ms from navigation start to the first frame that drew each mark (the frame after it entered the DOM). */
  marks: Record<string, number>;
  fcp: number | undefined;
  resources: { name: string; start: number; end: number; initiator: string }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  pointerDowns: number[];
  /** ms from navigation start until index.html had arrived. */
  documentEnd: number;
}

declare global {
  interface Window {
    __kavraProbe?: {
      marks: Record<string, number>;
      events: ProbeResult["events"];
      pointerDowns: number[];
      arm(spec: MarkSpec): void;
    };
  }
}

/**
 * Records when each mark is first drawn, every Event Timing entry, and the start of every pointer
 * press. The same probe runs in the app and in the floor page, so both are timed alike.
 */
export function installProbe(specs: MarkSpec[]): void {
  const marks: Record<string, number> = {};
  const waiting = new Map<string, MarkSpec>();
  const events: ProbeResult["events"] = [];
  const pointerDowns: number[] = [];
  const matches = (spec: MarkSpec) => {
    for (const element of document.querySelectorAll(spec.selector)) {
      if (spec.text === undefined || element.textContent === spec.text) return true;
    }
    return false;
  };
  const check = () => {
    for (const [name, spec] of waiting) {
      if (!matches(spec)) continue;
      waiting.delete(name);
      // The frame that follows the change draws it.
      requestAnimationFrame(() => {
        marks[name] = performance.now();
        // Told over the console: a page that is polled for it would pay for the polling (the driver's
        // injected script alone takes tens of milliseconds to compile at 4x throttle) in the middle of
        // what is being measured.
        console.debug(`kavra-probe:${name}`);
      });
    }
  };
  const arm = (spec: MarkSpec) => {
    delete marks[spec.name];
    waiting.set(spec.name, spec);
    check();
  };
  window.__kavraProbe = { marks, events, pointerDowns, arm };
  for (const spec of specs) waiting.set(spec.name, spec);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener("pointerdown", (e) => pointerDowns.push(e.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId ?? 0 });
    }
    // 16 ms is the smallest threshold the Event Timing API allows.
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Collects what the probe saw, with the paint and resource timings of the page. */
export function readProbe(): ProbeResult {
  const probe = window.__kavraProbe!;
  const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
  const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => ({
    name: r.name,
    start: r.startTime,
    end: r.responseEnd,
    initiator: r.initiatorType,
  }));
  const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return {
    marks: { ...probe.marks },
    fcp,
    resources,
    events: [...probe.events],
    pointerDowns: [...probe.pointerDowns],
    documentEnd: navigation?.responseEnd ?? 0,
  };
}

const MARK_MESSAGE = "kavra-probe:";

/**
 * Waits for the probe's marks by listening to the page's console, so that nothing runs in the page
 * while it is being timed. `forget` a mark before arming it again.
 */
export function markWatch(page: Page): { wait(name: string, timeout?: number): Promise<void>; forget(name: string): void } {
  const seen = new Set<string>();
  const waiters = new Map<string, () => void>();
  page.on("console", (message) => {
    const text = message.text();
    if (!text.startsWith(MARK_MESSAGE)) return;
    const name = text.slice(MARK_MESSAGE.length);
    seen.add(name);
    waiters.get(name)?.();
  });
  return {
    forget: (name) => void seen.delete(name),
    wait: (name, timeout = 60_000) =>
      seen.has(name)
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => {
              waiters.delete(name);
              reject(new Error(`No "${name}" mark within ${timeout} ms`));
            }, timeout);
            waiters.set(name, () => {
              clearTimeout(timer);
              waiters.delete(name);
              resolve();
            });
          }),
  };
}
