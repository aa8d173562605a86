import { devLog, errorMessage } from "../platform";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { endSession } from "./sessionEnd";
import { showToastMessage } from "./toast";

// How the API client renews a session after a 401, and what happens when it cannot. Both ends are
// registered from above: the app store supplies the renewal, the app shell what a lost session
// leads to (the sign-in screen), so the client stays below the app layer.

let refresher: () => Promise<boolean> = async () => false;

export function setTokenRefresher(refresh: () => Promise<boolean>): void {
  refresher = refresh;
}

type SessionLostHandler = () => Promise<void> | void;

/** Without the app's handler a lost session is only cleared; the next start routes to the login. */
let sessionLostHandler: SessionLostHandler = endSession;

/** What a session that cannot be renewed leads to; it must end the session (endSession). Null: the default. */
export function setSessionLostHandler(handler: SessionLostHandler | null): void {
  sessionLostHandler = handler ?? endSession;
}

/** A signed-in user or a bearer token is kept. */
export function hasSession(): boolean {
  const token = preferences.readString(TOKEN_KEY);
  return (token !== "" && token !== "null") || preferences.readBool("isLoggedInPref");
}

let ending: Promise<void> | undefined;

/**
 * Ends the session once, however many replies find it gone: while it is ending, or once nothing is
 * signed in any more, a further call does nothing (and shows nothing).
 */
export function sessionLost(notice?: string): void {
  if (ending || !hasSession()) return;
  if (notice) showToastMessage(notice);
  ending = (async () => {
    try {
      await sessionLostHandler();
    } catch (error) {
      devLog(`Ending the session failed: ${errorMessage(error)}`);
    } finally {
      ending = undefined;
    }
  })();
}

let flight: Promise<boolean> | undefined;

/**
 * After a 401 to a request sent with the token `sentWith`: true when the request may be sent again
 * with the token now held. Requests that meet a 401 together share one renewal and its outcome;
 * a request whose token was renewed while it was out is sent again without another renewal. A
 * renewal that fails ends the session once for all of them.
 */
export function renewAfter401(sentWith: string): Promise<boolean> {
  if (flight) return flight;
  if (!hasSession()) return Promise.resolve(false);
  if (preferences.readString(TOKEN_KEY) !== sentWith) return Promise.resolve(true);
  showToastMessage("Session expired, refreshing token...");
  flight = (async () => {
    try {
      if (!(await refresher())) {
        sessionLost();
        return false;
      }
      // A renewal answered 401 has ended the session on its way: there is nothing to send again with.
      return hasSession();
    } finally {
      flight = undefined;
    }
  })();
  return flight;
}
