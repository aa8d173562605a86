// Which shell the page runs in, told the way @capacitor/core tells it: from what the native bridge
// puts on the window before any script runs. Reading it here keeps @capacitor/core (about 2.5 KB of
// gzip) out of the start bundle; the plugins that need the core load it with themselves.
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

function shell(): string {
  if (typeof window === "undefined") return "web";
  const win = window as unknown as ShellWindow;
  if (win.CapacitorCustomPlatform?.name) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return "android";
  if (win.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

/** True inside the Android or iOS shell; each need picks its native or web part from this once. */
export const isNative = shell() !== "web";

/** "android", "ios" or "web". */
export function nativeOs(): string {
  return shell();
}

/** What a crash report says about where it happened: the shell and the browser engine's own name. */
export function deviceInfo(): { platform: string; userAgent: string } {
  return { platform: shell(), userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent };
}
