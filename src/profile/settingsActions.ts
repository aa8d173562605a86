import { t } from "../base/appLanguage";
import { devLog, errorMessage, platform } from "../platform";
import { buildConfig } from "../services/buildConfig";
import { endSession } from "../services/sessionEnd";
import { showToastMessage } from "../services/toast";

const APP_TITLE = "Kavra Loyalty";

/** The app's public store page: the package id comes from the installed app (the build's id on the web). */
async function storeListingLink(): Promise<string> {
  const { id } = await platform().app.info();
  return `https://${buildConfig.appStoreHost}/store/apps/details?id=${id}`;
}

function invitationText(link: string): string {
  return `Download ${APP_TITLE} from Play Store\n\n\n${link}`;
}

/** Ends the session (the shell then opens the login with nothing to go back to); no question, no request. */
export function logOut(): void {
  void endSession();
}

/** Link opening and sharing fail quietly: the user stays where they were. */
export function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    (error: unknown) => devLog(`${what} failed: ${errorMessage(error)}`),
  );
}

/** Opens the store page with the default handler for web links; a failure is not shown. */
export function rateApp(): Promise<void> {
  return quietly("Opening the store page", async () => platform().launcher.open(await storeListingLink()));
}

/** Hands the invitation to the share sheet; where there is none it went to the clipboard, and we say so. */
export function shareApp(): Promise<void> {
  return quietly("Sharing the app", async () => {
    const result = await platform().share.share({ text: invitationText(await storeListingLink()) });
    if (result === "copied") showToastMessage(t("Invitation copied to the clipboard", "تم نسخ الدعوة إلى الحافظة"));
  });
}
