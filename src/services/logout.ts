import { preferences } from "./preferenceStore";
import { showToastMessage } from "./toast";

/** Ends the session: clears every preference (without waiting) and says so. Does not navigate. */
export async function logout(): Promise<void> {
  void preferences.clearAll();
  showToastMessage("Logged out successfully");
}
