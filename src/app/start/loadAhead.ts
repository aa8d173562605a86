import { devLog, errorMessage, loadNeedsAhead } from "../../platform";
import { expectedStartTarget, type StartTarget } from "./startTarget";
import { navigator } from "../../base/navigation";

/** The needs the service start-up goes through (src/app/start/startServices.ts). */
const SERVICE_NEEDS = ["push", "crash", "localNotifications"] as const;

/**
 * What a start needs once it has routed, asked for as soon as it knows where it goes: the target's
 * code, all of it at once, and for a signed-in user the first screen's requests. Only the target's
 * code loads: a signed-in start fetches no sign-in code, a signed-out one no wallet code.
 */
const AHEAD: Record<StartTarget, () => Promise<unknown>[]> = {
  // The shell's route loads its Wallet tab with it.
  shell: () => [navigator.preload("mainShell"), import("../../wallet/firstScreen").then((wallet) => wallet.requestHomeDashboardAhead())],
  walkthrough: () => [navigator.preload("walkthrough")],
  login: () => [navigator.preload("login")],
};

/**
 * Starts the loads for where this start is going; a failure (offline) changes nothing, as the route
 * loads its code again.
 */
export function loadAhead(target: StartTarget = expectedStartTarget()): void {
  // The service start-up's steps follow one another; each would otherwise wait for its own code.
  loadNeedsAhead(SERVICE_NEEDS);
  // The splash asks for the version and sets the system bars; every request asks for the connection.
  loadNeedsAhead(["app", "statusBar", "network"]);
  for (const load of AHEAD[target]()) {
    load.catch((error: unknown) => devLog(`Start: loading ahead failed: ${errorMessage(error)}`));
  }
}
