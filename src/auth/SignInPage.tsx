import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appStore } from "../base/appStore";
import { h, w } from "../base/canvas";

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
  const dark = appStore.isDarkModeOn;
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: dark ? "#000000" : "#ffffff",
        overflowY: "auto",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <img
        src="/images/splash_screen_icon.png"
        alt=""
        style={{ height: h(150), flex: "none", alignSelf: "center", objectFit: "contain", maxWidth: "100%" }}
      />
      <div style={{ flex: 1, padding: `0 ${w(24)}`, display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start" }}>
        {children}
      </div>
    </div>
  );
});
