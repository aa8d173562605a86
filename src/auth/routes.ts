import { createElement } from "react";
import { navigator } from "../base/navigation";

// The sign-in screens load on demand: a signed-in start never fetches their code or the phone
// metadata they pull in. `stillWanted` is asked again once the code has arrived, so that a caller
// that has gone in the meantime does not navigate.

type Guard = () => boolean;
const always: Guard = () => true;

/** Opens the login screen in place of the whole stack (start routing, logout, a refused account). */
export async function openLoginScreen(stillWanted: Guard = always): Promise<void> {
  const { LoginScreen } = await import("./LoginScreen");
  if (stillWanted()) navigator.replaceAll(createElement(LoginScreen));
}

export async function openWalkthroughScreen(stillWanted: Guard = always): Promise<void> {
  const { WalkthroughScreen } = await import("./WalkthroughScreen");
  if (stillWanted()) navigator.replaceAll(createElement(WalkthroughScreen));
}

/** Opens the main shell in place of the whole stack; its code (and the first tab's) loads here. */
export async function openMainShell(stillWanted: Guard = always): Promise<void> {
  const { MainShell } = await import("../app/MainShell");
  if (stillWanted()) navigator.replaceAll(createElement(MainShell));
}
