/*
 * Checks on fake timers when deferred work runs: after the first screen reports, or at the longest
 * wait. The module keeps its state between tests, hence the reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, firstScreenShown, resetStartupPhase } from "./startupPhase";

describe("work after the first screen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetStartupPhase();
  });
  afterEach(() => vi.useRealTimers());

  it("waits until the first screen has shown its data, then runs once, in a task of its own", () => {
    const runs: string[] = [];
    afterFirstScreen(() => runs.push("prefetch"));
    const cancel = afterFirstScreen(() => runs.push("cancelled"));
    cancel();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    firstScreenShown();
    // Reporting only queues the work with a zero delay; it runs once the timers are next advanced.
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(0);
    firstScreenShown();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(runs).toEqual(["prefetch"]);
    afterFirstScreen(() => runs.push("later"));
    vi.advanceTimersByTime(0);
    expect(runs).toEqual(["prefetch", "later"]);
  });

  it("runs after the longest wait when no screen says it has shown", () => {
    const runs: number[] = [];
    afterFirstScreen(() => runs.push(1));
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    // The work left the waiting set when its own timer fired, so a late report finds nothing to
    // run.
    firstScreenShown();
    vi.advanceTimersByTime(0);
    expect(runs).toEqual([1]);
  });
});
