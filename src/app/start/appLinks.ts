import { navigator, type ParamlessRoute } from "../../base/navigation";
import { devLog, errorMessage, platform } from "../../platform";

/** The paths that open a named route at start (the web's address, a phone's app link). */
export const ENTRY_ROUTES = { "/redeem": "splash" } as const satisfies Record<string, ParamlessRoute>;

/** The app's own URL scheme, declared by both shells: kavra://redeem. */
const APP_SCHEME = "kavra:";

/**
 * The entry path an app link names, or undefined for an address that is not one. The name sits in
 * the host (kavra://redeem) or, written with one or three slashes, in the path (kavra:/redeem).
 */
export function appLinkPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== APP_SCHEME) return undefined;
  const path = `/${parsed.host}${parsed.pathname}`.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1");
  return path === "/" ? undefined : path;
}

/**
 * A link opened while the app runs goes the way a start at its path goes: its route replaces the
 * whole stack, so the splash runs the start again (services, a counted launch, routing). A link that
 * arrives while that route is already all there is (a start still on its splash, or the link that
 * launched the app, which iOS hands over once the page listens) joins it instead.
 */
export function installAppLinks(routes: Record<string, ParamlessRoute> = ENTRY_ROUTES): () => void {
  return platform().app.onAppUrlOpen((url) => {
    const path = appLinkPath(url);
    const route = path === undefined ? undefined : routes[path];
    if (!route) {
      devLog(`App link not handled: ${path ?? "not an app link"}`);
      return;
    }
    if (navigator.depth === 1 && navigator.top?.name === route) return;
    navigator.replaceAll(route).catch((error: unknown) => devLog(`App link: ${errorMessage(error)}`));
  });
}
