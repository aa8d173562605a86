import { devLog, errorMessage } from "../platform";
import { preferences } from "./preferenceStore";
import { showToastMessage } from "./toast";

// One end for every session, however it ends (Logout, a session the service no longer renews).
// Every process-wide store or cache that holds a user's data joins it, so that nothing of one user
// is drawn for the next one on the same phone:
//
//     joinSessionEnd("wallet", () => globalWalletStore.reset());
//
// A module joins as it is loaded, beside the store it owns: a store whose code never loaded holds
// nothing. The clear puts the store back as a fresh start finds it; it may be asynchronous (an
// IndexedDB delete), and the end waits for it. Joining again under the same name replaces the clear.

export type SessionClear = () => void | Promise<unknown>;

const joined = new Map<string, SessionClear>();

/** `clear` runs at every session end from now on; the returned function leaves again. */
export function joinSessionEnd(name: string, clear: SessionClear): () => void {
  joined.set(name, clear);
  return () => {
    if (joined.get(name) === clear) joined.delete(name);
  };
}

let ending: Promise<void> | undefined;

/**
 * Ends the session: the preferences (the token and signed-in flag with them) and every joined store
 * are cleared, and the user is told. Memory is cleared before this returns its promise, so no frame
 * after the call draws the user's data. One clear that fails does not keep the others from running;
 * calls made while an end is running share it.
 */
export function endSession(): Promise<void> {
  ending ??= (async () => {
    const stored = preferences.clearAll();
    const waits: Promise<unknown>[] = [stored];
    for (const [name, clear] of [...joined]) {
      try {
        const done = clear();
        if (done) waits.push(done.catch((error: unknown) => devLog(`Session end: ${name} failed: ${errorMessage(error)}`)));
      } catch (error) {
        devLog(`Session end: ${name} failed: ${errorMessage(error)}`);
      }
    }
    showToastMessage("Logged out successfully");
    await Promise.all(waits);
  })().finally(() => (ending = undefined));
  return ending;
}
