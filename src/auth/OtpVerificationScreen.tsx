/*
 * Collects the one-time code and turns a successful check into navigation. The typed code lives in
 * a VerifyOtpStore made for this screen, which also decides whether Verify is enabled and does the
 * request. Entering the last digit, submitting the form and tapping Verify lead to the same
 * submitOtp, which hands the verified user's status to applyAccountStatus to choose the next
 * screen. The effect must have started the store before a code is checked, as it supplies the
 * phone number and the watching of the code.
 */
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { navigator, useRoute } from "../base/navigation";
import { platform } from "../platform";
import "./auth.css";
import { applyAccountStatus } from "./accountStatus";
import { PrimaryButton } from "../ui/PrimaryButton";
import { SignInPage } from "./SignInPage";
import { OTP_LENGTH, VerifyOtpStore } from "./VerifyOtpStore";

export interface OtpVerificationScreenProps {
  /** Dialling code digits, without "+". */
  countryCode: string;
  /**
   * National number without the dialling code, which is shown and sent separately.
   */
  phoneNumber: string;
}

/**
 * Not awaited, and a rejection is swallowed: a keyboard that fails to hide must not hold up the
 * verification or surface as an unhandled rejection.
 */
const hideKeyboard = () =>
  void platform()
    .keyboard.hide()
    .catch(() => undefined);

/** Takes the six-digit code for the number the login screen sent it to. Pushed above the login screen. */
export const OtpVerificationScreen = observer(function OtpVerificationScreen({ countryCode, phoneNumber }: OtpVerificationScreenProps) {
  // The initializer function runs once per mounted screen, so the typed code survives re-renders.
  const [store] = useState(() => new VerifyOtpStore());
  // Controls just the "OTP is required" text. It is separate from the store's own code error,
  // which disables Verify without showing a message.
  const [requiredShown, setRequiredShown] = useState(false);
  const route = useRoute("otp");
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup clears it and the effect can run
    // more than once, for instance when the number changes.
    shown.current = true;
    store.start(countryCode, phoneNumber);
    // Stops the store's watcher and marks the screen as gone, so an answer that arrives later does
    // not navigate.
    return () => {
      shown.current = false;
      store.dispose();
    };
  }, [store, countryCode, phoneNumber]);

  const submitOtp = async () => {
    // Covers both undefined (nothing typed yet) and "" (typed and cleared). An untouched field
    // leaves Verify enabled, which is how a tap gets here and shows the message.
    if (!store.otp) {
      setRequiredShown(true);
      return;
    }
    hideKeyboard();
    // A completed entry and a tap cannot both start a verification.
    if (store.isLoading) return;
    // Sets isLoading before its first await, so a second call made meanwhile stops at the check
    // above.
    const user = await store.verifyOtp();
    // There is no user after a failure, and the store has already shown the toast, so the screen
    // simply stays with the code in place.
    if (user && shown.current) {
      await applyAccountStatus(user.status, {
        openShell: () => void navigator.replaceAll("mainShell"),
        openLogin: () => navigator.replaceAll("login"),
      });
    }
  };

  return (
    <SignInPage testId="otp-screen">
      <div style={{ height: h(8) }} />
      <p data-testid="otp-sent-to" style={{ margin: 0, fontSize: sp(16), lineHeight: 1.4 }}>
        {t("We have sent you an OTP on your WhatsApp number ", "لقد أرسلنا لك رمز التحقق على رقم واتساب ")}
        <bdi dir="ltr" style={{ whiteSpace: "pre" }}>{`+${store.countryCode ?? ""} ${store.phoneNumber ?? ""}`}</bdi>
      </p>
      <div style={{ height: h(24) }} />
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // Submitting the form from the keyboard obeys the same condition as the button: a
          // partial code such as "12345" does nothing.
          if (store.canVerifyOtp) void submitOtp();
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 500 }}>{t("Enter Your OTP", "أدخل رمز التحقق")}</div>
        <div style={{ height: h(32) }} />
        <div dir="ltr" style={{ display: "flex", justifyContent: "center" }}>
          <OTPInput
            autoFocus
            data-testid="otp-input"
            aria-label={t("Enter Your OTP", "أدخل رمز التحقق")}
            maxLength={OTP_LENGTH}
            value={store.otp ?? ""}
            onChange={(value: string) => {
              // Read before setOtp overwrites it; afterwards the comparison below would find no
              // difference. Going from "12345" to "123456" submits, while a change event repeating
              // "123456" does not.
              const before = store.otp ?? "";
              // Must precede submitOtp, which reads the code from the store and not from this
              // value.
              store.setOtp(value);
              if (value !== "") setRequiredShown(false);
              // Six digits submit at once, also when a whole new code is pasted over an old one.
              if (value.length === OTP_LENGTH && value !== before) {
                hideKeyboard();
                void submitOtp();
              }
            }}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            containerClassName="otp-boxes"
            render={({ slots }) => (
              <div style={{ display: "flex", gap: w(8) }}>
                {slots.map((slot, i) => (
                  // The boxes are positions: the index is their identity.
                  // oxlint-disable-next-line react/no-array-index-key
                  <OtpBox key={i} slot={slot} />
                ))}
              </div>
            )}
          />
        </div>
        {requiredShown && (
          <div
            role="alert"
            data-testid="otp-error"
            style={{ marginTop: h(6), color: color.errorText, fontSize: sp(12), textAlign: "center" }}
          >
            {t("OTP is required", "رمز التحقق مطلوب")}
          </div>
        )}
        <div style={{ height: h(8) }} />
        <button
          type="button"
          data-testid="wrong-number"
          onClick={() => route.close()}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            fontSize: sp(16),
            color: color.textPrimary,
            cursor: "pointer",
          }}
        >
          {t("Wrong Number?", "رقم خاطئ؟")}
        </button>
        <div style={{ height: h(24) }} />
        <PrimaryButton
          testId="verify-button"
          label={t("Verify", "تحقق")}
          enabled={store.canVerifyOtp}
          busy={store.isLoading}
          onClick={() => void submitOtp()}
        />
      </form>
    </SignInPage>
  );
});

// Six boxes 56 wide would not fit beside their gaps on the 360-wide canvas: they narrow, keeping the height.
function OtpBox({ slot }: { slot: SlotProps }) {
  // An empty slot has a null char, and the caret is drawn just in such a box.
  const filled = slot.char !== null;
  return (
    <div
      className="otp-box"
      data-active={slot.isActive}
      data-filled={filled}
      style={{ width: w(45), height: w(56), borderRadius: w(4), fontSize: sp(20), fontWeight: 600, color: color.otpDigit }}
    >
      {filled ? <span className="otp-digit">{slot.char}</span> : slot.hasFakeCaret ? <span className="otp-caret" /> : null}
    </div>
  );
}
