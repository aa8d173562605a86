/*
 * Asks whether the points of a scanned code should be redeemed. It redeems nothing itself: the
 * answer is the route's result, true from the confirm button and no value from Cancel, and acting
 * on it is left to whoever opened the route. While the busy object passed in reports a redemption,
 * both buttons are disabled.
 */
import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { useRoute } from "../base/navigation";
import { color } from "../base/tokens";
import { RouteDialog } from "../ui/RouteDialog";
import type { QrRedeemPayload } from "./redeemRecords";
import type { RedeemBusy } from "./public/routes";
import { pointsToConfirm } from "./scanHandling";
import "./redeem.css";

/** Asks before a scanned code is redeemed; closes with true on confirmation. */
export const ConfirmRedemptionDialog = observer(function ConfirmRedemptionDialog({
  payload,
  busy,
}: {
  payload: QrRedeemPayload;
  /**
   * Taken as an object rather than a plain boolean: the flag is read during render, where observer
   * can track it and redraw the dialog when it changes.
   */
  busy: RedeemBusy;
}) {
  const route = useRoute("confirmRedemption");
  const points = pointsToConfirm(payload);
  const title = t("Confirm Redemption", "تأكيد الاستبدال");
  const redeeming = busy.isRedeeming;
  // The visible heading is hidden from assistive technology because RouteDialog receives the same
  // title. The spinner replaces the confirm button's text, so it carries a label of its own.
  return (
    <RouteDialog title={title} testId="confirm-redemption">
      <div style={{ display: "flex", flexDirection: "column", gap: h(16), padding: `${h(20)} ${w(20)} ${h(14)}` }}>
        <h2 className="rd-dialog-title" aria-hidden="true">
          {title}
        </h2>
        <p data-testid="confirm-redemption-text" style={{ margin: 0, fontSize: sp(15), lineHeight: 1.45, color: color.textSecondary }}>
          {t(
            `Are you sure you want to redeem ${points} points from this QR code?`,
            `هل أنت متأكد أنك تريد استبدال ${points} نقطة من رمز QR هذا؟`,
          )}
        </p>
        <div className="rd-dialog-actions">
          <button type="button" className="rd-text-button" data-testid="confirm-cancel" disabled={redeeming} onClick={() => route.close()}>
            {t("Cancel", "إلغاء")}
          </button>
          <button
            type="button"
            className="rd-filled-button rd-confirm"
            data-testid="confirm-redeem"
            disabled={redeeming}
            aria-busy={redeeming}
            onClick={() => route.close(true)}
          >
            {redeeming ? <span className="rd-spinner" role="progressbar" aria-label={t("Please wait", "يرجى الانتظار")} /> : title}
          </button>
        </div>
      </div>
    </RouteDialog>
  );
});
