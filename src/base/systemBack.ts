import { platform } from "../platform";
import { navigator as appNavigator, type Navigator } from "./navigation";

/**
 * Browser back maps to the navigator through one guard entry in the history: each back press
 * arrives as a popstate, pops a route and restores the guard; from the last route it leaves.
 */
export function connectSystemBack(nav: Navigator = appNavigator): () => void {
  const offHardware = platform().app.onBackButton(() => nav.back());
  if (typeof window === "undefined" || platform().isNative) return offHardware;
  const guard = { kavraGuard: true };
  if (!(window.history.state as { kavraGuard?: boolean } | null)?.kavraGuard) window.history.pushState(guard, "");
  const onPop = () => {
    if (nav.pop()) window.history.pushState(guard, "");
    else window.history.back();
  };
  window.addEventListener("popstate", onPop);
  return () => {
    offHardware();
    window.removeEventListener("popstate", onPop);
  };
}
