import { devLog, errorMessage, platform } from "../platform";
import { endSession } from "./sessionEnd";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { NO_TOKEN } from "./requestShape";
import { showToastMessage } from "./toast";

// What a session that is gone leads to. The app shell registers it (the sign-in screen), so the
// client stays below the app layer. Tabs of the web app share one session in storage: a renewal or
// a sign-out in one is heard by the others.

type SessionLostHandler = () => Promise<void> | void;

/** Without the app's handler a lost session is only cleared; the next start routes to the login. */
let sessionLostHandler: SessionLostHandler = endSession;
let stopWatching: (() => void) | undefined;

/**
 * What a session that cannot be renewed leads to; it must end the session (endSession). Null: the
 * default. While the app's handler is installed, a sign-out in another tab leads to it too.
 */
export function setSessionLostHandler(handler: SessionLostHandler | null): void {
  sessionLostHandler = handler ?? endSession;
  stopWatching?.();
  stopWatching = handler ? watchOtherTabs() : undefined;
}

const isBlank = (token: string | null | undefined) => token === null || token === undefined || NO_TOKEN.includes(token);

/** A signed-in user or a bearer token is kept. */
export function hasSession(): boolean {
  return !isBlank(preferences.readString(TOKEN_KEY)) || preferences.readBool("isLoggedInPref");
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

/**
 * The token as storage holds it now, which another tab may have changed since this one read it;
 * none when storage holds no token. Writes of this tab still on their way are waited for first.
 */
export async function storedToken(): Promise<string | undefined> {
  await preferences.flush();
  const token = await platform().secrets.get(TOKEN_KEY);
  return isBlank(token) ? undefined : (token ?? undefined);
}

/** Takes over the token another tab keeps, without asking the service. */
export function adoptToken(token: string): void {
  if (preferences.readString(TOKEN_KEY) !== token) void preferences.writeValue(TOKEN_KEY, token);
}

/**
 * Keeps this tab in step with the others: a token another tab renewed is taken over, and a token it
 * removed (a sign-out) ends this tab's session too. Nothing to hear where storage has no watcher
 * (the phone shells, one page only).
 */
function watchOtherTabs(): (() => void) | undefined {
  const watch = platform().secrets.watch;
  if (!watch) return undefined;
  return watch(TOKEN_KEY, (token) => {
    if (!hasSession()) return;
    if (isBlank(token)) sessionLost();
    else if (token) adoptToken(token);
  });
}
