import type { UrlLauncher } from "./types";

/** `opened` lists every URL asked to open; `openableUrls` decides `canOpen` (default: every URL). */
export function fakeLauncher(state: { opened: string[]; canOpenAsked: string[]; openableUrls: ((url: string) => boolean) | undefined }) {
  return {
    canOpen: async (url) => {
      state.canOpenAsked.push(url);
      return state.openableUrls?.(url) ?? true;
    },
    open: async (url) => void state.opened.push(url),
  } satisfies UrlLauncher;
}
