import { QrCode, ScanLine } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { navigator, useRoute } from "../base/navigation";
import { color } from "../base/tokens";
import { isNetworkAvailable, SOMETHING_WENT_WRONG } from "../services/apiClient";
import { userFacingText } from "../services/failureText";
import { reportUncaught } from "../services/reportUncaught";
import { showMessageBar, TOAST_RED } from "../services/toast";
import { LottieAnimation, preloadAnimation } from "../ui/LottieAnimation";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import "../ui/ui.css";
import { CardView } from "../wallet/public/CardView";
import { cardAccentToken } from "../wallet/public/cardStyle";
import { globalWalletStore } from "../wallet/public/globalWalletStore";
import { isExpectedFailure } from "../wallet/public/keptWallet";
import type { WalletCard } from "../wallet/public/records";
import { redeemErrorMessage, RedeemStore } from "./RedeemStore";
import { CONGRATS_ANIMATION, SCAN_ANIMATION, SUCCESS_ANIMATION, TRANSFER_ANIMATION } from "./animations";
import { scanOutcome } from "./scanHandling";
import "./redeem.css";

export interface TransferPointsScreenProps {
  card: WalletCard;
  index: number;
}

const ERROR_BAR_MS = 4000;

/**
 * What the redemption will show next, loaded while the user reads the confirmation: the transfer
 * animation and the success dialog with its animations are all on hand when the answer comes, even
 * if the connection has gone by then.
 */
function loadWhatFollows(): void {
  void navigator.preload("redemptionSuccess").catch(() => undefined);
  for (const src of [TRANSFER_ANIMATION, SUCCESS_ANIMATION, CONGRATS_ANIMATION]) void preloadAnimation(src);
}

/** Redeems a merchant's QR code into one card: scan, check it names this card, confirm, redeem. */
export const TransferPointsScreen = observer(function TransferPointsScreen({ card, index }: TransferPointsScreenProps) {
  const [store] = useState(() => new RedeemStore());
  const route = useRoute("transfer");
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Messages and the success dialog belong to this screen: once it has gone, nothing is shown.
  const isShown = () => mounted.current && navigator.stack.some((e) => e.key === route.key);
  const showErrorSnack = (message: string) => {
    if (isShown()) showMessageBar(message, { background: TOAST_RED, durationMs: ERROR_BAR_MS });
  };

  const scan = async () => {
    // A code can only be redeemed at the service: say so before the camera opens for nothing.
    if (!(await isNetworkAvailable())) {
      showErrorSnack(t("You're offline. Connect to the internet to redeem a QR code.", "أنت غير متصل. اتصل بالإنترنت لاستبدال رمز QR."));
      return;
    }
    // The confirmation follows the scan: its code loads while the camera starts, not after.
    void import("./ConfirmRedemptionDialog").catch(() => undefined);
    const text = await navigator.push("qrScanner");
    if (text === undefined) return;
    try {
      const { payload, messages } = scanOutcome(text, card);
      for (const message of messages) showErrorSnack(message);
      if (!payload) return;
      loadWhatFollows();
      if (!(await navigator.push("confirmRedemption", { payload, busy: store }))) return;
      const result = await store.oneTimeKeyRedeem(payload.key);
      if (!result) return;
      if (result.statusCode === 200) {
        // A failed read keeps the badge and says so on the wallet's screens: not a fault to report.
        globalWalletStore.refreshPoints().catch((error: unknown) => {
          if (!isExpectedFailure(error)) reportUncaught(error);
        });
        if (!isShown()) return;
        await navigator.push("redemptionSuccess");
        // "Close" leaves this screen with the dialog; system back leaves the dialog alone, and the
        // user is done here all the same.
        if (isShown()) route.close();
      } else {
        showErrorSnack(redeemErrorMessage(result));
      }
    } catch (error) {
      showErrorSnack(`Unexpected error: ${userFacingText(error, SOMETHING_WENT_WRONG)}`);
    }
  };

  const redeeming = t("Redeeming…", "جارٍ الاستبدال…");
  // One live region for both states, so that the change is announced.
  const status = (
    <p role="status" className="sr-only" data-testid="redeem-status">
      {store.isRedeeming ? redeeming : ""}
    </p>
  );
  if (store.isRedeeming) {
    return (
      <ScreenBackground>
        {status}
        <div
          data-testid="transfer-redeeming"
          style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(8) }}
        >
          <LottieAnimation
            src={TRANSFER_ANIMATION}
            style={{ width: w(240), height: w(240) }}
            still={<span className="rd-still-spinner" />}
          />
          <p aria-hidden="true" style={{ margin: 0, fontSize: sp(15), color: color.textSecondary }}>
            {redeeming}
          </p>
        </div>
      </ScreenBackground>
    );
  }
  return (
    <ScreenBackground>
      {status}
      <div data-testid="transfer-screen" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <SubScreenTitleBar title={t("Transfer Points", "تحويل النقاط")} testId="transfer-title" />
        <div
          className="k-scroll"
          style={{ flex: 1, minHeight: 0, padding: `${h(8)} ${w(16)} ${h(24)}`, display: "flex", flexDirection: "column", gap: h(16) }}
        >
          <CardView card={card} index={index} showValidFrom showValidThru testId="transfer-card-view" />
          <button
            type="button"
            data-testid="scan-qr-button"
            className="rd-accent-button"
            style={{ background: cardAccentToken(index) }}
            onClick={() => void scan()}
          >
            <ScanLine aria-hidden="true" style={{ width: w(20), height: w(20) }} />
            {t("Scan QR", "مسح QR")}
          </button>
          <HowTo />
        </div>
      </div>
    </ScreenBackground>
  );
});

const HowTo = observer(function HowTo() {
  const steps = [
    t("Hold your phone near the merchant's QR reader", "أمسك هاتفك بالقرب من قارئ QR الخاص بالتاجر"),
    t("Wait for the connection to establish and scan the QR code", "انتظر حتى يتم إنشاء الاتصال وامسح رمز QR"),
    t("Confirm the transfer amount", "أكد مبلغ التحويل"),
    t("Keep your phone steady until transfer completes and enjoy your points", "أبقِ هاتفك ثابتاً حتى يكتمل التحويل واستمتع بنقاطك"),
  ];
  return (
    <section className="rd-howto" data-testid="transfer-howto">
      <LottieAnimation
        src={SCAN_ANIMATION}
        testId="scan-qr-animation"
        style={{ width: w(140), height: w(140) }}
        still={<QrCode className="rd-still-icon" style={{ width: w(72), height: w(72) }} />}
      />
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 600, color: color.textPrimary, alignSelf: "stretch" }}>
        {t("How to use QR Transfer", "كيفية استخدام التحويل عبر QR")}
      </h2>
      <ol className="rd-steps">
        {steps.map((step) => (
          <li key={step} className="rd-step" data-testid="transfer-step">
            {step}
          </li>
        ))}
      </ol>
    </section>
  );
});
