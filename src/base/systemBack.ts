import { platform } from "../platform";
import { navigator as appNavigator, type Navigator } from "./navigation";

/**
 * System back maps to the navigator: the hardware button (Android) and the browser's back, which
 * arrives through the platform's guard history entry. Each press pops a route and re-arms the guard;
 * from the last route it leaves.
 */
export function connectSystemBack(nav: Navigator = appNavigator): () => void {
  const { app, history } = platform();
  const offHardware = app.onBackButton(() => nav.back());
  history.guard();
  const offBrowser = history.onBack(() => {
    if (nav.pop()) history.guard();
    else history.leave();
  });
  return () => {
    offHardware();
    offBrowser();
  };
}
