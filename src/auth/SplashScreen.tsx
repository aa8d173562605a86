import { observer } from "mobx-react-lite";
import { t } from "../app/appLanguage";
import { sp } from "../app/canvas";
import { ScreenBackground } from "../ui/ScreenBackground";

/** First screen of every start; start routing lands with the sign-in flow. */
export const SplashScreen = observer(function SplashScreen() {
  return (
    <ScreenBackground>
      <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
        <h1 data-testid="splash-title" style={{ fontSize: sp(24), margin: 0 }}>
          {t("Welcome to Kavra Loyalty", "مرحبًا بك في كافرا للولاء")}
        </h1>
      </div>
    </ScreenBackground>
  );
});
