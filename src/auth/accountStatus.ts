import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { showToastMessage } from "../services/toast";

export type StatusRoute = "stay" | "shell" | "login";

/** Where an account of this status goes after sign-in, and what it is told. */
function accountStatusOutcome(status: string): { route: StatusRoute; toast?: string } {
  if (status === "") return { route: "stay" };
  if (status === "active") return { route: "shell", toast: "Welcome back" };
  return { route: "login", toast: `Your account is ${status}` };
}

export interface StatusNavigation {
  openShell(): void | Promise<void>;
  openLogin(): void | Promise<void>;
}

/** Routes a freshly stored user by account status. */
export async function applyAccountStatus(status: string, nav: StatusNavigation): Promise<void> {
  const { route, toast } = accountStatusOutcome(status);
  if (toast) showToastMessage(toast);
  if (route === "shell") await nav.openShell();
  else if (route === "login") await nav.openLogin();
}

/**
 * Only an active account stays signed in: any other would otherwise land on the shell at the next
 * start without being let in. The rest of the stored user stays, like the launch count.
 */
export async function keepSignInOnlyIfActive(status: string): Promise<void> {
  if (status === "active") return;
  await Promise.all([preferences.writeValue("isLoggedInPref", false), preferences.writeValue(TOKEN_KEY, "")]);
}
