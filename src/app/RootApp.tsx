import { t } from "../base/appLanguage";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { appStore } from "../base/appStore";
import { applyTextScale } from "../base/canvas";
import { cssColor } from "../base/colors";
import { toastHostFailed, whenToastHostNeeded } from "../services/toast";
import { devLog, errorMessage, platform } from "../platform";
import { navigator, type ParamlessRoute } from "../base/navigation";
import { connectSystemBack } from "../base/systemBack";
import { OptionalView } from "../ui/OptionalView";
import { NavigatorView } from "./NavigatorView";

/**
 * The toast view's code, loaded once for the page (a failure is forgotten): fetched in the
 * background once the shell is up (MainShell), it is there for a first message raised offline.
 */
let toastHostModule: Promise<typeof import("../ui/ToastHost")> | undefined;
export const loadToastHost = () =>
  (toastHostModule ??= import("../ui/ToastHost").catch((error: unknown) => {
    toastHostModule = undefined;
    throw error;
  }));

export const APP_TITLE = "Kavra Loyalty";

export interface RootAppProps {
  /** The first route; it needs no parameters and its view is loaded already. */
  home: ParamlessRoute;
  /** Named entry paths; an unknown path opens `home`. */
  routes?: Record<string, ParamlessRoute>;
}

/** The direction is right-to-left exactly for "ar". */
export function textDirection(code: string): "rtl" | "ltr" {
  return code === "ar" ? "rtl" : "ltr";
}

/** Applies theme, locale and direction to the document and draws the navigation stack. */
const NO_ROUTES: Record<string, ParamlessRoute> = {};

export const RootApp = observer(function RootApp({ home, routes = NO_ROUTES }: RootAppProps) {
  const { isDarkModeOn, selectedLanguageCode, appColorPrimary, scaffoldBackground, textPrimaryColor, textSecondaryColor, iconColor } =
    appStore;

  useLayoutEffect(() => {
    const html = document.documentElement;
    document.title = APP_TITLE;
    html.lang = selectedLanguageCode;
    html.dir = textDirection(selectedLanguageCode);
    html.dataset.theme = isDarkModeOn ? "dark" : "light";
    // The colour table takes the palette from the store; until it is set, the table's own copy holds.
    const palette: Record<string, number | undefined> = {
      "--palette-primary": appColorPrimary,
      "--palette-scaffold": scaffoldBackground,
      "--palette-text-primary": textPrimaryColor,
      "--palette-text-secondary": textSecondaryColor,
      "--palette-icon": iconColor,
    };
    for (const [name, value] of Object.entries(palette)) {
      if (value === undefined) html.style.removeProperty(name);
      else html.style.setProperty(name, cssColor(value));
    }
  }, [isDarkModeOn, selectedLanguageCode, appColorPrimary, scaffoldBackground, textPrimaryColor, textSecondaryColor, iconColor]);

  // The first screen is on the stack before the first commit, so the first frame already shows it.
  useState(() => {
    if (navigator.depth === 0) {
      const path = typeof location === "undefined" ? "/" : location.pathname;
      navigator.start(routes[path] ?? home);
    }
  });

  // The user's text size, before the first screen is painted (on the web it is answered at once).
  useLayoutEffect(() => {
    platform()
      .textZoom.preferred()
      .then(applyTextScale, (error: unknown) => devLog(`text size not read: ${errorMessage(error)}`));
  }, []);

  useEffect(() => connectSystemBack(navigator), []);

  // The toast view (and its library) is drawn from the first message on. When its code cannot be
  // fetched, the app goes on without it and the next message tries again with a fresh load.
  const [toastHost, showToastHost] = useState(false);
  const [toastAttempt, setToastAttempt] = useState(0);
  const [ToastHost, setToastHostView] = useState(() => lazy(loadToastHost));
  useEffect(() => whenToastHostNeeded(() => showToastHost(true)), [toastAttempt]);
  const toastHostFailedToLoad = () => {
    toastHostFailed();
    showToastHost(false);
    setToastHostView(() => lazy(loadToastHost));
    setToastAttempt((n) => n + 1);
  };

  return (
    <>
      <NavigatorView />
      {toastHost && (
        <OptionalView key={toastAttempt} onFailure={toastHostFailedToLoad}>
          <Suspense fallback={null}>
            <ToastHost dir={textDirection(selectedLanguageCode)} dark={isDarkModeOn} label={t("Notifications", "الإشعارات")} />
          </Suspense>
        </OptionalView>
      )}
    </>
  );
});
