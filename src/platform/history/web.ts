/*
 * Keeps a marked entry on top of the browser's history, so that a back press raises `popstate`
 * while the page stays open.
 */
import type { BackHistory } from "./types";

const GUARD = { kavraGuard: true };

function guarded(): boolean {
  return (window.history.state as { kavraGuard?: boolean } | null)?.kavraGuard === true;
}

export const webHistory = {
  guard() {
    // Pushing a second guard would make the user press back twice.
    if (!guarded()) window.history.pushState(GUARD, "");
  },
  onBack(listener) {
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  },
  leave() {
    window.history.back();
  },
} satisfies BackHistory;
