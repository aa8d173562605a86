import { devLog, errorMessage, loadNeedsAhead } from "../../platform";
import { expectedStartTarget, type StartTarget } from "./startSequence";
import { navigator } from "../../base/navigation";
import { loadServicesAhead } from "./startServices";

/**
 * What a start needs once it has routed, asked for as soon as it knows where it goes: the target's
 * code, all of it at once, and for a signed-in user the first screen's requests. Only the target's
 * code loads: a signed-in start fetches no sign-in code, a signed-out one no wallet code.
 */
const AHEAD: Record<StartTarget, () => Promise<unknown>[]> = {
  shell: () => [
    navigator.preload("mainShell"),
    import("../MainShell").then((shell) => shell.preloadShellTab("wallet")),
    // Beside the shell's code rather than after it.
    import("../../wallet/HomeDashboardScreen"),
    import("../../wallet/firstScreen").then((wallet) => wallet.requestHomeDashboardAhead()),
  ],
  walkthrough: () => [navigator.preload("walkthrough")],
  login: () => [navigator.preload("login")],
};

/**
 * Starts the loads for where this start is going; a failure (offline) changes nothing, as the route
 * loads its code again.
 */
export function loadAhead(target: StartTarget = expectedStartTarget()): void {
  loadServicesAhead();
  // The splash asks for the version and sets the system bars; every request asks for the connection.
  loadNeedsAhead(["app", "statusBar", "network"]);
  for (const load of AHEAD[target]()) {
    load.catch((error: unknown) => devLog(`Start: loading ahead failed: ${errorMessage(error)}`));
  }
}
