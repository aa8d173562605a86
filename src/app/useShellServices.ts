import { startTransition, useEffect, useState, type KeyboardEvent } from "react";
import { devLog, platform } from "../platform";
import { showMessageBar } from "../services/toast";
import { afterFirstScreen } from "../base/startupPhase";

// What the signed-in shell does beside drawing its tabs: push messages in the front, the one
// notification permission request, the background loads after the first screen, the tab tick and
// the tab bar's keys.

export const PUSH_BAR_MS = 4000;
export const TAB_TICK_MS = 30;
export const DEFAULT_VIBRATION_MS = 500;

/** A short tick where the device lets the app choose the length, else its default buzz. */
export async function tabHaptic(): Promise<void> {
  try {
    const { haptics } = platform();
    await haptics.vibrate((await haptics.hasCustomVibration()) ? TAB_TICK_MS : DEFAULT_VIBRATION_MS);
  } catch (error) {
    devLog(`Haptic feedback failed: ${String(error)}`);
  }
}

/**
 * Asks for the notification permission once while it is not granted; a failure changes nothing.
 * "prompt" is the platform's not-yet-granted state: waiting for "denied" alone would never ask on a
 * fresh install, because only a refusal reports "denied".
 */
export async function checkNotificationPermission(): Promise<void> {
  try {
    const permission = platform().notificationPermission;
    if ((await permission.status()) !== "granted") await permission.request();
  } catch (error) {
    devLog(`Notification permission check failed: ${String(error)}`);
  }
}

/**
 * While the shell is up: a foreground push message with a title and a body shows its body in the
 * message bar, the permission is asked for, `prefetch` runs once the first screen shows its data, and
 * toasts rise above the tab bar.
 */
export function useShellServices(prefetch: () => void): void {
  useEffect(() => {
    let shown = true;
    const { push } = platform();
    const offForeground = push.onForegroundMessage((message) => {
      if (!shown) return;
      const { title, body } = message.notification ?? {};
      if (title && body) showMessageBar(body, { durationMs: PUSH_BAR_MS });
    });
    // Opening the app from a notification leads nowhere in particular: the shell is the destination.
    const offOpened = push.onMessageOpenedApp(() => undefined);
    void checkNotificationPermission();
    const cancelPrefetch = afterFirstScreen(prefetch);
    const root = document.documentElement.style;
    root.setProperty("--toast-bottom", "calc(var(--uy) * 72 + env(safe-area-inset-bottom, 0px))");
    return () => {
      shown = false;
      cancelPrefetch();
      root.removeProperty("--toast-bottom");
      offForeground();
      offOpened();
    };
  }, [prefetch]);
}

/**
 * The selected tab of `count`: the tab bar follows a tap at once (with a tick), the tab's screen is
 * drawn in a transition, so that the tap is answered in the next frame and building the screen does
 * not hold that frame back. Arrow keys move between the tabs (mirrored right to left), Home and End
 * jump to the ends.
 */
export function useTabSelection(count: number) {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(0);
  const select = (next: number) => {
    setIndex(next);
    startTransition(() => setShown(next));
    void tabHaptic();
  };
  const onTabKey = (event: KeyboardEvent<HTMLElement>) => {
    const rtl = document.documentElement.dir === "rtl";
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    const next = step !== undefined ? (index + step + count) % count : event.key === "Home" ? 0 : event.key === "End" ? count - 1 : -1;
    if (next < 0) return;
    event.preventDefault();
    select(next);
    event.currentTarget.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
  };
  return { index, shown, select, onTabKey };
}
