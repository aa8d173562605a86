/*
 * Offers two ways to reach support: a phone call and an e-mail draft. A tap builds its link at
 * that moment and passes it to the platform launcher inside quietly, which turns a rejected launch
 * into a log entry. The call asks first whether the link can be opened; the mail goes straight to
 * the launcher.
 */
import { Mail, Phone, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../base/canvas";
import { platform } from "../platform";
import { LottieAnimation } from "../ui/LottieAnimation";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import "../ui/ui.css";
import "./profile.css";
import { quietly } from "./settingsActions";
import { supportCallUrl, supportMailUrl } from "./supportLinks";

/** Calls only what the device can dial; a failure leaves the user where they were. */
function callSupport(): Promise<void> {
  return quietly("Calling support", async () => {
    const url = supportCallUrl();
    const { launcher } = platform();
    // On a device that cannot dial, the promise resolves with nothing opened and nothing logged.
    if (await launcher.canOpen(url)) await launcher.open(url);
  });
}

function mailSupport(): Promise<void> {
  return quietly("Mailing support", () => platform().launcher.open(supportMailUrl()));
}

/** A call or an e-mail to the support team. Its texts are the same in both languages. */
export const SupportScreen = observer(function SupportScreen() {
  return (
    <ScreenBackground>
      <SubScreenTitleBar title="Support" />
      <div data-testid="support-screen" className="k-scroll" style={{ flex: 1, minHeight: 0, padding: `0 ${w(20)} ${h(32)}` }}>
        <LottieAnimation
          src="animations/support_new.json"
          testId="support-animation"
          style={{ width: w(220), height: w(220), margin: `${h(48)} auto` }}
        />
        <div style={{ display: "flex", justifyContent: "center", gap: w(40) }}>
          <SupportAction testId="call-support" icon={Phone} label="Call Support" onTap={callSupport} />
          <SupportAction testId="mail-support" icon={Mail} label="Mail Support" onTap={mailSupport} />
        </div>
      </div>
    </ScreenBackground>
  );
});

/**
 * The promise from onTap is discarded, so a handler has to deal with its own rejections; both
 * handlers here do so through quietly.
 */
function SupportAction({
  icon: Icon,
  label,
  onTap,
  testId,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => Promise<void>;
  testId: string;
}) {
  // The icon is hidden from assistive technology, which leaves the label as the button's name. The
  // label is English in both languages, so it is set left to right even inside a right-to-left
  // page.
  return (
    <button
      type="button"
      data-testid={testId}
      className="support-action"
      onClick={() => void onTap()}
      style={{ gap: h(10), fontSize: sp(14) }}
    >
      <span className="support-action-icon" style={{ width: w(64), height: w(64), borderRadius: w(18) }}>
        <Icon aria-hidden="true" style={{ width: w(28), height: w(28) }} />
      </span>
      <bdi dir="ltr">{label}</bdi>
    </button>
  );
}
