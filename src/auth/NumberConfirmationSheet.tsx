/*
 * Asks the user to check a phone number before a code goes to it. Both buttons close the
 * surrounding RouteSheet through the function it hands to its child, with "yes" or "edit" as the
 * result, and "yes" also runs the caller's callback. The component keeps no state and sends no
 * request itself, so that work belongs to whoever passes onConfirm.
 */
import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { RouteSheet, SheetHandle } from "../ui/RouteSheet";
import { PrimaryButton } from "../ui/PrimaryButton";

export interface NumberConfirmationSheetProps {
  /**
   * Digits without "+", because the sheet puts the sign in front: "44" and "7400123456" show as
   * "+44 7400123456". An undefined part prints as nothing.
   */
  countryCode: string | undefined;
  phoneNumber: string | undefined;
  /** Runs as the sheet closes on "Yes". */
  onConfirm: () => void;
}

/** Shows the number the code will go to; "Yes" sends it, "Edit" goes back to the form. Push as an overlay. */
export const NumberConfirmationSheet = observer(function NumberConfirmationSheet({
  countryCode,
  phoneNumber,
  onConfirm,
}: NumberConfirmationSheetProps) {
  // Used twice, as the title given to RouteSheet and as the visible heading, so the two cannot
  // differ.
  const title = t("Number Confirmation", "تأكيد الرقم");
  return (
    <RouteSheet title={title} testId="number-confirmation-sheet">
      {(close) => (
        <div
          style={{ overflowY: "auto", padding: w(24), display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start" }}
        >
          <SheetHandle style={{ alignSelf: "center" }} />
          <div style={{ height: h(24) }} />
          <div style={{ fontSize: sp(20), fontWeight: 700 }}>{title}</div>
          <div style={{ height: h(4) }} />
          <div data-testid="confirm-number" style={{ fontSize: sp(18), fontWeight: 600, textAlign: "start" }}>
            <bdi dir="ltr" style={{ whiteSpace: "pre" }}>{`+${countryCode ?? ""} ${phoneNumber ?? ""}`}</bdi>
          </div>
          <div style={{ height: h(8) }} />
          <div style={{ fontSize: sp(16), lineHeight: 1.4 }}>
            {t(
              "A verification code will be sent to this number. Is your phone number above correct?",
              "سيتم إرسال رمز التحقق إلى هذا الرقم. هل رقم هاتفك أعلاه صحيح؟",
            )}
          </div>
          <div style={{ height: h(32) }} />
          <PrimaryButton
            testId="confirm-yes"
            label={t("Yes", "نعم")}
            onClick={() => {
              // The close request goes out first, so anything onConfirm opens or starts comes
              // after it. The callback's result is not awaited, so a failure in it has to be
              // handled by the caller.
              close("yes");
              onConfirm();
            }}
          />
          <div style={{ height: h(16) }} />
          <button
            type="button"
            data-testid="confirm-edit"
            onClick={() => close("edit")}
            style={{
              width: "100%",
              minHeight: h(48),
              border: "none",
              borderRadius: w(16),
              background: color.neutralButtonBg,
              color: color.onNeutralButton,
              fontSize: sp(16),
              fontWeight: 500,
              cursor: "pointer",
            }}
          >
            {t("Edit", "تعديل")}
          </button>
          <div style={{ height: h(16) }} />
        </div>
      )}
    </RouteSheet>
  );
});
