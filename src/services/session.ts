import { preferences, TOKEN_KEY } from "./preferenceStore";
import { refreshModuleSettings } from "./settings";
import type { UserProfile } from "./userProfile";

const isBlank = (text: string) => text === "" || text === "null";

/** Keeps the signed-in user, one write after the other, then refreshes the module switches. */
export async function saveSession(user: UserProfile): Promise<void> {
  await preferences.writeValue("isLoggedInPref", true);
  await preferences.writeValue("userIdPref", user.id);
  await preferences.writeValue("fullNamePref", user.fullName);
  await preferences.writeValue("genderPref", user.gender);
  // A sign-in without a picture keeps the one already known.
  if (!isBlank(user.avatar)) await preferences.writeValue("avatarPref", user.avatar);
  await preferences.writeValue("phoneNumberPref", user.phoneNumber);
  await preferences.writeValue("statusPref", user.status);
  await preferences.writeValue(TOKEN_KEY, user.token);
  await preferences.writeValue("emailPref", user.email);
  void refreshModuleSettings().catch(() => undefined);
}
