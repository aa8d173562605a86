/*
 * Exercises the deferred loading helpers with loads that are settled by hand, so a call or an
 * unsubscribe can be placed before or after the code arrives. The log sink, the table of named
 * needs and the released state of prefetches belong to the module and outlive a single case. Cases
 * that set the sink therefore put it back to null, and each new "need" replaces the one registered
 * before it under that name.
 */
import { describe, expect, it, vi } from "vitest";
import { setDevLogSink } from "./devLog";
import { deferNeed, lazyListener, lazyPlugin, loadNeedsAhead, releasePrefetches } from "./lazyPlugin";

/** A load that the test finishes by hand. */
function gate<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before gate returns
  // them.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe("lazyPlugin", () => {
  it("loads once for every caller, and forgets a failed load so the next call tries again", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("plugin");
    const plugin = lazyPlugin(load);
    await expect(plugin()).rejects.toThrow("offline");
    // Two callers in the same turn share one load, which makes two loads in total: the failed one
    // and this one.
    expect(await Promise.all([plugin(), plugin()])).toEqual(["plugin", "plugin"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("lazyListener", () => {
  // One row for each form of Subscription; the last column picks the mock that counts the removal.
  it.each([
    ["a plugin handle", () => ({ remove: vi.fn<() => Promise<void>>(async () => undefined) }), (s: { remove: () => unknown }) => s.remove],
    ["an unsubscribe function", () => vi.fn<() => void>(), (s: () => void) => s],
  ] as const)("removes %s that arrives after the unsubscribe", async (_, make, removal) => {
    const subscription = make();
    const loading = gate<typeof subscription>();
    const off = lazyListener(() => loading.promise, "test");
    off();
    loading.open(subscription);
    await loading.promise;
    await Promise.resolve();
    expect(removal(subscription as never)).toHaveBeenCalledTimes(1);
  });

  it("removes a loaded listener once, and logs a subscription that failed", async () => {
    const handle = { remove: vi.fn<() => Promise<void>>(async () => undefined) };
    const off = lazyListener(async () => handle, "test");
    // The handle is stored in a microtask after subscribing. These turns let that happen, so off()
    // takes the path of an already loaded listener.
    await Promise.resolve();
    await Promise.resolve();
    off();
    // The first call cleared the stored subscription, so this one finds nothing to remove.
    off();
    expect(handle.remove).toHaveBeenCalledTimes(1);

    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    lazyListener(async () => Promise.reject(new Error("no bridge")), "Push messages");
    await vi.waitFor(() => expect(lines).toEqual(["Push messages: listener not added: no bridge"]));
    setDevLogSink(null);
  });
});

interface Need {
  mode: "web" | "native";
  read(key: string): Promise<string>;
  listen(listener: (n: number) => void): () => void;
  poke(n: number): void;
}

describe("deferNeed", () => {
  // Builds a need whose load stays pending until open() is called; listeners and poked show which
  // calls reached the real object.
  function deferred() {
    const loading = gate<Need>();
    const listeners = new Set<(n: number) => void>();
    const poked: number[] = [];
    const real: Need = {
      mode: "native",
      read: async (key) => `value of ${key}`,
      listen: (l) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      poke: (n) => {
        if (n < 0) throw new Error("negative");
        poked.push(n);
      },
    };
    const load = vi.fn<() => Promise<Need>>(() => loading.promise);
    // The mode is given as a value, so it can be read without starting the load.
    const need = deferNeed("need", load, { mode: { value: "native" }, read: "async", listen: "listener", poke: "fire" });
    return { need, load, open: () => loading.open(real), listeners, poked };
  }

  it("loads nothing up front, then forwards every call made while loading", async () => {
    const { need, load, open, listeners, poked } = deferred();
    expect(need.mode).toBe("native");
    expect(load).not.toHaveBeenCalled();
    const read = need.read("a");
    const heard: number[] = [];
    need.listen((n) => heard.push(n));
    need.poke(3);
    open();
    expect(await read).toBe("value of a");
    // The subscription passes through several promise steps of its own, so its arrival is polled
    // for.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    for (const l of listeners) l(7);
    expect(heard).toEqual([7]);
    expect(poked).toEqual([3]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads ahead by name, once, and the calls then find the code loaded", async () => {
    const { need, load, open } = deferred();
    // The load starts synchronously inside this call, and the unknown name is skipped without an
    // error.
    loadNeedsAhead(["need", "no such need"]);
    expect(load).toHaveBeenCalledTimes(1);
    open();
    expect(await need.read("b")).toBe("value of b");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a listener removed before the code has loaded is never added for good", async () => {
    const { need, open, listeners } = deferred();
    const off = need.listen(() => undefined);
    off();
    open();
    // The listener's subscribe and removal were queued before this read on the same load, so both
    // have run by the time the size is checked.
    await need.read("sync");
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  it("a failing fire-and-forget call is logged, not thrown", async () => {
    const { need, open } = deferred();
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    open();
    // The real poke throws, which the forwarding async call turns into a rejection that is logged
    // under the need's name and member.
    need.poke(-1);
    await vi.waitFor(() => expect(lines).toEqual(["need.poke: negative"]));
    setDevLogSink(null);
  });

  it("prefetches nothing before the start lets them go, then each in an idle moment of the loaded page", () => {
    // Idle callbacks are collected instead of run, so the test decides when the idle moment comes.
    const idle: (() => void)[] = [];
    vi.stubGlobal("window", {});
    // A complete page makes a released prefetch ask for an idle moment at once instead of waiting
    // for the load event.
    vi.stubGlobal("document", { readyState: "complete" });
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      const early = vi.fn<() => Promise<object>>(() => new Promise(() => undefined));
      deferNeed("early", early, {}, { prefetch: true });
      // Holds only while no earlier case has called releasePrefetches, since a release lasts for
      // the module's life.
      expect(idle).toHaveLength(0);
      releasePrefetches();
      // Releasing only queues the fetch for an idle moment.
      expect(early).not.toHaveBeenCalled();
      const late = vi.fn<() => Promise<object>>(() => new Promise(() => undefined));
      deferNeed("late", late, {}, { prefetch: true });
      for (const run of idle.splice(0)) run();
      expect(early).toHaveBeenCalledTimes(1);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the stubbed globals do not leak into later cases.
      vi.unstubAllGlobals();
    }
  });
});
