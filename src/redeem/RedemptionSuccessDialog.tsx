/*
 * Shows the success panel: a check animation, a congratulation, the time and a "Close" button,
 * with a second animation laid over it all. The time is the moment the dialog was first rendered,
 * not one reported by the service. Either way of leaving returns control to the transfer screen
 * that opened the dialog, which then closes itself if it is still on the stack.
 */
import { CalendarDays, Check } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { useRoute } from "../base/navigation";
import { color } from "../base/tokens";
import { LottieAnimation } from "../ui/LottieAnimation";
import { RouteDialog } from "../ui/RouteDialog";
import { CONGRATS_ANIMATION, SUCCESS_ANIMATION } from "./animations";
import { redemptionTimestamp } from "./redemptionTime";
import "./redeem.css";

/** Celebrates a redemption; "Close" leaves it and the transfer screen below it in one go. */
export const RedemptionSuccessDialog = observer(function RedemptionSuccessDialog() {
  const route = useRoute("redemptionSuccess");
  // The initializer runs once per mount, so a later render, after a language change for example,
  // keeps the same time.
  const [shownAt] = useState(() => new Date());
  const title = t("Congratulations!", "تهانينا!");
  // The title is handed to RouteDialog and also drawn as a heading; the heading is hidden from
  // assistive technology so that it does not repeat the text. The timestamp is forced left to
  // right, which keeps its parts in order inside an Arabic layout.
  return (
    <RouteDialog title={title} testId="redemption-success">
      <div className="rd-success">
        <div className="rd-success__halo">
          <LottieAnimation
            src={SUCCESS_ANIMATION}
            loop={false}
            style={{ width: w(96), height: w(96) }}
            testId="success-animation"
            still={<Check className="rd-still-icon" strokeWidth={3} style={{ width: w(56), height: w(56) }} />}
          />
        </div>
        <h2 aria-hidden="true" style={{ margin: `${h(4)} 0 0`, fontSize: sp(24), fontWeight: 700 }}>
          {title}
        </h2>
        <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.45 }}>
          {t("Your points have been successfully redeemed!", "تم استبدال نقاطك بنجاح!")}
        </p>
        <div
          data-testid="redemption-time"
          style={{ display: "flex", alignItems: "center", gap: w(6), color: color.successPanelMuted, fontSize: sp(13) }}
        >
          <CalendarDays aria-hidden="true" style={{ width: w(16), height: w(16) }} />
          <span dir="ltr">{redemptionTimestamp(shownAt)}</span>
        </div>
        <button
          type="button"
          data-testid="redemption-success-close"
          className="rd-filled-button"
          style={{ width: "100%", marginTop: h(8), borderRadius: w(12), fontSize: sp(16) }}
          onClick={() => route.close(undefined, 1)}
        >
          {t("Close", "إغلاق")}
        </button>
        {/* Over the whole panel, letting touches through to the button. */}
        <LottieAnimation
          src={CONGRATS_ANIMATION}
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
          testId="congrats-animation"
        />
      </div>
    </RouteDialog>
  );
});
