import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { ScreenBackground } from "../ui/ScreenBackground";

/** The Settings tab; its entries land with the profile feature. */
export const ProfileSettingsScreen = observer(function ProfileSettingsScreen() {
  return (
    <ScreenBackground>
      <h1 style={{ fontSize: sp(20), margin: `${h(24)} ${w(16)}` }}>{t("Settings", "الإعدادات")}</h1>
    </ScreenBackground>
  );
});
