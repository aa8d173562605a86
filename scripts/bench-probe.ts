// In-page instruments of the start-up benchmark. Both functions run inside Chromium as init
// scripts, before any script of the page, so they must not close over anything of this module.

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
      requestAnimationFrame(() => (marks[name] = performance.now()));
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
