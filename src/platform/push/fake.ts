/*
 * Stands in for push over a shared `state` and delivers nothing itself: whoever holds the state
 * calls the stored handler and listeners. Foreground and opened messages have separate sets, and
 * each removal touches only its own.
 */
import type { PushMessage, PushOptions, PushPlatform } from "./types";

export function fakePush(state: {
  pushInitFails: boolean;
  pushInitialized: boolean;
  pushOptions: PushOptions | undefined;
  backgroundHandlerRegistered: boolean;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  foregroundListeners: Set<(message: PushMessage) => void>;
  openedListeners: Set<(message: PushMessage) => void>;
}) {
  return {
    initialize: async (options) => {
      // Thrown before anything is recorded, so a failed start leaves `pushInitialized` and
      // `pushOptions` as they were.
      if (state.pushInitFails) throw new Error("push init failed");
      state.pushInitialized = true;
      state.pushOptions = options;
    },
    registerBackgroundHandler: async (handler) => {
      state.backgroundHandlerRegistered = true;
      state.backgroundHandler = handler;
    },
    onForegroundMessage: (l) => {
      state.foregroundListeners.add(l);
      return () => void state.foregroundListeners.delete(l);
    },
    onMessageOpenedApp: (l) => {
      state.openedListeners.add(l);
      return () => void state.openedListeners.delete(l);
    },
  } satisfies PushPlatform;
}
