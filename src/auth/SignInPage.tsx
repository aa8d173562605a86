import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appStore } from "../base/appStore";
import { h, w } from "../base/canvas";
import { color } from "../base/tokens";

/** The frame of the login and code screens: plain page, the programme's icon, then the form column. */
export const SignInPage = observer(function SignInPage({
  testId,
  children,
  ...data
}: {
  testId: string;
  children: ReactNode;
  [attr: `data-${string}`]: unknown;
}) {
  // In dark mode the wordmark under the icon is a lighter green: the dark one is lost on black.
  const icon = appStore.isDarkModeOn ? "/images/splash_screen_icon_dark.png" : "/images/splash_screen_icon.png";
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: color.signInBg,
        overflowY: "auto",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <img src={icon} alt="" style={{ height: h(150), flex: "none", alignSelf: "center", objectFit: "contain", maxWidth: "100%" }} />
      <div style={{ flex: 1, padding: `0 ${w(24)}`, display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start" }}>
        {children}
      </div>
    </div>
  );
});
