/*
 * Draws the Settings tab: a header with the user's picture or initials, name and phone, above a
 * list of tappable rows. The screen owns the actions and passes each row its texts and an onTap,
 * so the rows keep no state of their own. The dark-mode flag lives in appStore, and the name and
 * phone come from the preferences. The components here are MobX observers, apart from the plain
 * text block, and redraw when a value they read changes.
 */
import { serviceUrl } from "../services/serviceUrl";
import { ChevronRight, Headset, Languages, LogOut, Moon, Share2, Star, Sun, UserRound, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { navigator } from "../base/navigation";
import { preferences } from "../services/preferenceStore";
import { ScreenBackground } from "../ui/ScreenBackground";
import "../ui/ui.css";
import { initialsOf } from "./initials";
import "./profile.css";
import { logOut, rateApp, shareApp } from "./settingsActions";

/** The Settings tab: who is signed in, then the preference entries. */
export const ProfileSettingsScreen = observer(function ProfileSettingsScreen() {
  // The picture is read once per opening; the name and phone at every rebuild.
  const [avatarUrl] = useState(() => serviceUrl(preferences.readString("avatarPref")));
  // The handlers start their work without waiting for it, which void marks. The dark-mode handler
  // reads the flag when tapped, not when drawn, so it asks for the opposite of the current value:
  // with the flag false it passes true.
  return (
    <ScreenBackground>
      <div data-testid="profile-settings" className="k-scroll" style={{ flex: 1, minHeight: 0, padding: `${h(16)} ${w(16)} ${h(96)}` }}>
        <UserHeader avatarUrl={avatarUrl} />
        <h2 className="settings-heading" style={{ margin: `${h(24)} 0 ${h(8)}`, fontSize: sp(15) }}>
          {t("Preferences", "التفضيلات")}
        </h2>
        <ul className="settings-list" style={{ gap: h(4) }}>
          <SettingsEntry
            testId="entry-language"
            icon={Languages}
            title={t("Language", "اللغة")}
            subtitle={t("Change app language", "تغيير لغة التطبيق")}
            onTap={() => void navigator.push("languageSheet")}
          />
          <DarkModeEntry
            title={t("Dark Mode", "الوضع الداكن")}
            subtitle={t("Change your app mode", "تغيير وضع التطبيق")}
            onTap={() => void appStore.toggleDarkMode(!appStore.isDarkModeOn)}
          />
          <SettingsEntry
            testId="entry-profile"
            icon={UserRound}
            title={t("Profile Information", "معلومات الملف الشخصي")}
            subtitle={t("Change your account information", "تغيير معلومات حسابك")}
            onTap={() => void navigator.push("editProfile")}
          />
          <SettingsEntry
            testId="entry-support"
            icon={Headset}
            title={t("Support", "الدعم")}
            subtitle={t("Get support from the team", "احصل على الدعم من الفريق")}
            onTap={() => void navigator.push("support")}
          />
          <SettingsEntry
            testId="entry-rate"
            icon={Star}
            title={t("Rate us", "قيّمنا")}
            subtitle={t("Rate us on the Store", "قيّمنا على المتجر")}
            onTap={() => void rateApp()}
          />
          <SettingsEntry
            testId="entry-share"
            icon={Share2}
            title={t("Share App", "مشاركة التطبيق")}
            subtitle={t("Share the app with your friends", "شارك التطبيق مع أصدقائك")}
            onTap={() => void shareApp()}
          />
          <SettingsEntry
            testId="entry-logout"
            icon={LogOut}
            title={t("Logout", "تسجيل الخروج")}
            subtitle={t("Logout from your account", "تسجيل الخروج من حسابك")}
            onTap={logOut}
          />
        </ul>
      </div>
    </ScreenBackground>
  );
});

/**
 * Declared below the screen that uses it, which works because the screen looks the name up only
 * when it renders, after the module has loaded. An undefined avatarUrl means no usable picture and
 * leads straight to the initials.
 */
const UserHeader = observer(function UserHeader({ avatarUrl }: { avatarUrl: string | undefined }) {
  // Preference reads are observed: a name saved on the edit screen shows here at once.
  const fullName = preferences.readString("fullNamePref");
  const phone = preferences.readString("phoneNumberPref");
  // A picture that fails to load gives way to the initials, as if there were none.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  // The ring and the initials share this size, so the name beside them does not move when a broken
  // picture is replaced.
  const size = w(56);
  // The failed address is remembered, not just the fact of a failure. After onError, brokenUrl
  // equals avatarUrl and the initials are drawn; a different address would not match and would get
  // its own attempt. The same address is not tried again while this header stays mounted.
  return (
    <div data-testid="user-header" style={{ display: "flex", alignItems: "center", gap: w(14) }}>
      {avatarUrl !== undefined && brokenUrl !== avatarUrl ? (
        <div className="settings-avatar-ring" style={{ width: size, height: size, padding: w(2) }}>
          <img data-testid="user-avatar" className="settings-avatar-image" src={avatarUrl} alt="" onError={() => setBrokenUrl(avatarUrl)} />
        </div>
      ) : (
        <div data-testid="user-initials" className="settings-initials" style={{ width: size, height: size, fontSize: sp(18) }}>
          <bdi>{initialsOf(fullName)}</bdi>
        </div>
      )}
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: h(4) }}>
        <div data-testid="user-name" style={{ maxWidth: "100%", fontSize: sp(18), fontWeight: 600, overflowWrap: "anywhere" }}>
          <bdi>{fullName}</bdi>
        </div>
        {/* Left to right inside, but placed at the column's start: under the name in either language. */}
        <bdi data-testid="user-phone" dir="ltr" style={{ fontSize: sp(14), color: color.textSecondary }}>
          {phone}
        </bdi>
      </div>
    </div>
  );
});

/**
 * What both kinds of row need. The dark-mode row takes just these and picks its own icon and test
 * id, while SettingsEntry adds those two as props.
 */
interface EntryProps {
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Takes the width left between the row's icon and its trailing control. The zero minimum width
 * lets a long text shrink and wrap instead of pushing that control out, and "start" alignment
 * follows the reading direction.
 */
function EntryText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(2), textAlign: "start" }}>
      <span className="settings-entry-title" style={{ fontSize: sp(15) }}>
        {title}
      </span>
      <span className="settings-entry-subtitle" style={{ fontSize: sp(12.5) }}>
        {subtitle}
      </span>
    </span>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX treats a lower-case tag as an HTML
 * element, not as a component.
 */
const SettingsEntry = observer(function SettingsEntry({
  title,
  subtitle,
  onTap,
  icon: Icon,
  testId,
}: EntryProps & { icon: LucideIcon; testId: string }) {
  // A native button brings focus and the Enter and Space keys with it, so no key handler is needed
  // here, unlike in the dark-mode row.
  return (
    <li>
      <button
        type="button"
        data-testid={testId}
        className="settings-entry"
        onClick={onTap}
        style={{ gap: w(14), padding: `${h(12)} ${w(4)}` }}
      >
        <Icon className="settings-entry-icon" aria-hidden="true" style={{ width: w(24), height: w(24) }} />
        <EntryText title={title} subtitle={subtitle} />
        <ChevronRight className="settings-entry-icon k-mirror" aria-hidden="true" style={{ width: w(20), height: w(20) }} />
      </button>
    </li>
  );
});

/** The dark-mode row: the row and its switch both toggle; the switch shows the store's flag. */
const DarkModeEntry = observer(function DarkModeEntry({ title, subtitle, onTap }: EntryProps) {
  // Read from the store during render, so this observer redraws when the flag changes. The row
  // keeps no copy, and the switch cannot drift from the store.
  const on = appStore.isDarkModeOn;
  // Only the glyph on the knob follows the flag; the icon at the start of the row is a moon in
  // both states.
  const Glyph = on ? Moon : Sun;
  // A div has no keyboard behaviour of its own, hence the tabIndex and the key handler. The drawn
  // switch has no click handler: a tap on it bubbles up to the row, so it toggles once and not
  // twice.
  return (
    <li>
      <div
        role="switch"
        tabIndex={0}
        aria-checked={on}
        aria-label={title}
        data-testid="entry-dark-mode"
        className="settings-entry"
        onClick={onTap}
        onKeyDown={(e) => {
          // The key value for the space bar is a single space character, not a word.
          if (e.key === "Enter" || e.key === " ") {
            // Space would otherwise also scroll the page, the browser's default for a focused
            // element that is not a control.
            e.preventDefault();
            onTap();
          }
        }}
        style={{ gap: w(14), padding: `${h(12)} ${w(4)}` }}
      >
        <Moon className="settings-entry-icon" aria-hidden="true" style={{ width: w(24), height: w(24) }} />
        <EntryText title={title} subtitle={subtitle} />
        <span
          data-testid="dark-mode-switch"
          data-on={on}
          className="dark-switch"
          aria-hidden="true"
          style={{ width: w(52), height: w(28), borderRadius: w(14), padding: w(2) }}
        >
          <span data-testid="dark-mode-knob" className="dark-switch-knob" style={{ width: w(24), height: w(24) }}>
            <Glyph data-testid={on ? "knob-moon" : "knob-sun"} style={{ width: w(14), height: w(14) }} />
          </span>
        </span>
      </div>
    </li>
  );
});
