import { preferences } from "../../services/preferenceStore";

// Where a start routes, from the preferences alone: the start bundle knows it before the splash's
// code has loaded, so the target's code can be asked for at once.

export type StartTarget = "shell" | "walkthrough" | "login";

/** A signed-in user goes to the shell whatever the count; the first counted launch sees the walkthrough. */
export function chooseStartTarget(launchCount = preferences.readInt("appOpenCountPref")): StartTarget {
  if (preferences.readBool("isLoggedInPref")) return "shell";
  if (launchCount === 1) return "walkthrough";
  return "login";
}

/** Where this start is going to route, known before it counts the launch: its code can load meanwhile. */
export function expectedStartTarget(): StartTarget {
  return chooseStartTarget(preferences.readInt("appOpenCountPref") + 1);
}
