import { navigator } from "../base/navigation";
import { endSession, joinSessionEnd } from "../services/sessionEnd";
import { setSessionLostHandler } from "../services/tokenRefresh";
import { forgetPageRepliesAhead } from "./start/repliesAhead";

/**
 * A session end, from Logout or from a session the service no longer renews, leaves the sign-in
 * screen alone on the stack: the screens kept below the top hold the user's data in their state too.
 */
export function installSessionHandling(): () => void {
  // Joined here rather than beside it: the build config reads that file, and it must stay free of the app's code.
  joinSessionEnd("replies asked by the page", forgetPageRepliesAhead);
  const leave = joinSessionEnd("screens", async () => {
    if (navigator.stack.length !== 1 || navigator.top?.name !== "login") await navigator.replaceAll("login");
  });
  setSessionLostHandler(endSession);
  return () => {
    leave();
    setSessionLostHandler(null);
  };
}
