/*
 * Checks that nativeOs and Capacitor.getPlatform name the same platform for each bridge.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nativeOs } from "./runtime";

describe("nativeOs", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["web", {}],
    ["android", { androidBridge: {} }],
    ["ios", { webkit: { messageHandlers: { bridge: {} } } }],
  ])("tells %s from the bridge the shell puts on the window, as @capacitor/core does", (os, bridge) => {
    // With window as the global object, each global stubbed below is also a window property, where
    // shell() looks.
    vi.stubGlobal("window", globalThis);
    for (const [key, value] of Object.entries(bridge)) vi.stubGlobal(key, value);
    expect([nativeOs(), Capacitor.getPlatform()]).toEqual([os, os]);
  });
});
