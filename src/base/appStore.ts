/*
 * Keeps the app-wide theme, language and tier state as MobX observables and saves the theme and
 * language choices. Changes go through the store's actions, so observers see each one as a single
 * step. The one instance is created when the module loads and joins the session end at once, which
 * clears the tier but leaves theme and language alone.
 */
import { computed, configure, makeObservable, observable, observableRef, runInAction } from "mobx";
import { devLog, platform } from "../platform";
import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { joinSessionEnd } from "../services/sessionEnd";
import type { CurrentTier } from "./tierRecords";
import { AppLanguageDelegate, setAppLanguage } from "./appLanguage";
import { brightness, hexColor } from "./colors";
import { namedActions, storeDiagnostics } from "./storeDiagnostics";

// MobX warns when a value that is being observed changes outside an action, which matters for code
// after an await.
configure({ enforceActions: "observed" });

export const APP_COLOR_PRIMARY = 0xff388e3c;
export const STATUS_BAR_DELAY_MS = 200;

/**
 * Each pair is dark first, light second, and toggleDarkMode picks by that position. The keys must
 * be AppStore field names, since it assigns through them.
 */
const PALETTE = {
  scaffoldBackground: [0xff262626, 0xffffffff],
  appBarColor: [0xff262626, 0xffffffff],
  backgroundColor: [0xffeaedf5, 0xff000000],
  backgroundSecondaryColor: [0xffffffff, 0xff343434],
  appColorPrimaryLightColor: [0xff1f1f1f, 0xfff9faff],
  iconColor: [0xffffffff, 0xff212121],
  iconSecondaryColor: [0xffa8abad, 0xffa8abad],
  textPrimaryColor: [0xffffffff, 0xff212121],
  textSecondaryColor: [0x8affffff, 0xff5a5c5e],
} as const;
type PaletteKey = keyof typeof PALETTE;

export class AppStore {
  isDarkModeOn = false;
  isTierLoading = false;
  /**
   * The colours stay undefined until the first toggleDarkMode, even though isDarkModeOn already
   * says light.
   */
  scaffoldBackground: number | undefined = undefined;
  backgroundColor: number | undefined = undefined;
  backgroundSecondaryColor: number | undefined = undefined;
  textPrimaryColor: number | undefined = undefined;
  appColorPrimaryLightColor: number | undefined = undefined;
  textSecondaryColor: number | undefined = undefined;
  appBarColor: number | undefined = undefined;
  iconColor: number | undefined = undefined;
  iconSecondaryColor: number | undefined = undefined;
  /**
   * Matches the Arabic that appLanguage starts with.
   */
  selectedLanguageCode = "ar";
  currentTier: CurrentTier | undefined = undefined;

  /**
   * A new field needs its own entry here, or observers will not notice its changes.
   */
  constructor() {
    makeObservable(
      this,
      {
        isDarkModeOn: observable,
        isTierLoading: observable,
        scaffoldBackground: observable,
        backgroundColor: observable,
        backgroundSecondaryColor: observable,
        textPrimaryColor: observable,
        appColorPrimaryLightColor: observable,
        textSecondaryColor: observable,
        appBarColor: observable,
        iconColor: observable,
        iconSecondaryColor: observable,
        selectedLanguageCode: observable,
        currentTier: observableRef,
        appColorPrimary: computed,
        ...namedActions("AppStoreBase", "toggleDarkMode", "setLanguage", "refreshToken", "clearUser"),
      },
      { name: "AppStoreBase" },
    );
  }

  get appColorPrimary(): number {
    return APP_COLOR_PRIMARY;
  }

  /** Applies the palette at once; the status bar follows 200 ms later and the flag is saved. */
  async toggleDarkMode(value: boolean): Promise<void> {
    // Nothing is awaited in this method, so flag and colours change within one action and no
    // observer sees a half-switched palette.
    this.isDarkModeOn = value;
    const column = value ? 0 : 1;
    for (const key of Object.keys(PALETTE) as PaletteKey[]) this[key] = PALETTE[key][column];
    // Taken now rather than when the timer fires. Timers are not cancelled, so two quick toggles
    // send two colours in call order and the later one stays.
    const bar = this.scaffoldBackground ?? 0xffffffff;
    setTimeout(() => {
      void platform()
        .statusBar.setColor(hexColor(bar), brightness(bar) < 128)
        .catch(() => undefined);
    }, STATUS_BAR_DELAY_MS);
    // Not awaited: the toggle finishes without waiting for the save.
    void preferences.writeValue("isDarkModeOnPref", this.isDarkModeOn);
  }

  async setLanguage(code: string): Promise<void> {
    const language = await AppLanguageDelegate.load({ languageCode: code });
    // The part after an await is no longer inside the action, so it needs its own. Changing both
    // together keeps observers from pairing new texts with the old code.
    runInAction(() => {
      setAppLanguage(language);
      this.selectedLanguageCode = code;
    });
    await preferences.writeValue("selected_language_code", this.selectedLanguageCode);
  }

  /**
   * Renews the bearer token and keeps it; true once renewed. The API client renews through the same
   * call after a 401, with the rules for several requests and tabs around it.
   */
  async refreshToken(): Promise<boolean> {
    // Only ever needed after a 401, so the client is already loaded by then.
    const renewal = await (await import("../services/renewal")).renewSession();
    // Any other outcome leaves the stored token as it is and is only logged.
    if (renewal.kind === "renewed") void preferences.writeValue(TOKEN_KEY, renewal.token);
    else devLog(`AppStore Error fetching current token: ${renewal.kind === "failed" ? String(renewal.error) : renewal.why}`);
    return renewal.kind === "renewed";
  }

  /** Forgets the user's tier; the theme and language are the phone's, not the user's. */
  clearUser(): void {
    this.currentTier = undefined;
    // Reset as well, so that a session ending in the middle of a tier load does not leave the flag
    // on.
    this.isTierLoading = false;
  }

  toString(): string {
    return storeDiagnostics(this);
  }
}

export const appStore = new AppStore();
joinSessionEnd("app store", () => appStore.clearUser());
