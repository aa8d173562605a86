import { navigator } from "../base/navigation";
import { logout } from "../services/logout";
import { setSessionLostHandler } from "../services/tokenRefresh";

/** A session that cannot be renewed: the store is cleared and the sign-in screen replaces the stack. */
export async function endLostSession(): Promise<void> {
  await logout();
  if (navigator.top?.name !== "login") await navigator.replaceAll("login");
}

export function installSessionHandling(): void {
  setSessionLostHandler(endLostSession);
}
