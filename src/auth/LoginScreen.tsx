/*
 * Collects a phone number, checks it and leads by way of the confirmation screen to the code
 * screen. The typed entry lives in component state, and an effect copies its national number and
 * dialling code into the store, which sends the request. Checking and splitting the number need
 * the phone metadata, which loads after the first render, so submitLogin can also wait for it. The
 * code is requested only when the confirmation screen calls onConfirm.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../base/appLanguage";
import { h, sp } from "../base/canvas";
import { navigator } from "../base/navigation";
import { devLog, platform } from "../platform";
import { PLEASE_TRY_AGAIN } from "../services/apiClient";
import { showToastMessage, TOAST_RED } from "../services/toast";
import "./auth.css";
import { LoginStore, PHONE_REQUIRED } from "./LoginStore";
import { PhoneNumberField } from "./phone/PhoneNumberField";
import {
  applyTyping,
  DEFAULT_COUNTRY,
  dialCode,
  isAcceptableMobile,
  loadPhoneMetadata,
  nationalNumber,
  type PhoneEntry,
  type PhoneMetadata,
} from "./phone/phoneRules";
import { PrimaryButton } from "../ui/PrimaryButton";
import { SignInPage } from "./SignInPage";

const invalidMobileText = () => t("Invalid mobile phone number", "رقم هاتف محمول غير صالح");

/** Where a signed-out user asks for a sign-in code. Each opening has its own store. */
export const LoginScreen = observer(function LoginScreen() {
  const [store] = useState(() => new LoginStore());
  const [meta, setMeta] = useState<PhoneMetadata | undefined>(undefined);
  const [entry, setEntry] = useState<PhoneEntry>({ iso: DEFAULT_COUNTRY, text: "" });
  // Nothing is handed to the store until the user has touched the control.
  const [touched, setTouched] = useState(false);
  const [showError, setShowError] = useState(false);
  // Lets confirm() see, after its request, whether this screen still exists. The effect sets it to
  // true again because React may clean up and rerun effects on the same component, as strict mode
  // does in development.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Belongs to one run of the effect, so a load that ends after its clean-up changes nothing.
    let current = true;
    loadPhoneMetadata().then(
      (loaded) => {
        if (!current) return;
        // Wrapped because a state setter calls any function it is given; this way the metadata is
        // stored as it is, whatever its type.
        setMeta(() => loaded);
        // What was typed before the metadata arrived ("+971 …", "00971 …") is read again with it.
        setEntry((typed) => (typed.text === "" ? typed : applyTyping(loaded, typed, typed.text)));
      },
      (error: unknown) => devLog(`Phone metadata failed to load: ${String(error)}`),
    );
    return () => {
      current = false;
      shown.current = false;
    };
  }, []);

  // The store follows the control: national number and dialling code on every change.
  useEffect(() => {
    if (!meta) return;
    // An untouched control gives undefined and not an empty number, which is how submitLogin
    // recognises a missing phone.
    store.setPhone(touched ? { nationalNumber: nationalNumber(meta, entry), dialCode: dialCode(meta, entry.iso) } : undefined);
  }, [meta, entry, touched, store]);

  // Worked out on each render, so the message goes as soon as the number becomes acceptable.
  const error = meta && showError && !isAcceptableMobile(meta, entry) ? invalidMobileText() : undefined;

  const onEntry = (next: PhoneEntry) => {
    setEntry(next);
    setTouched(true);
    setShowError(true);
  };

  const confirm = async () => {
    const ok = await store.requestLoginCode();
    devLog(`success: ${ok}`);
    // The user may have left during the request; a late success must not push the code screen over
    // another one.
    if (ok && shown.current) {
      void navigator.push("otp", { countryCode: store.countryCode ?? "", phoneNumber: store.phoneNumber ?? "" });
    }
  };

  // Works on local copies: setMeta and setEntry change the next render, not the `meta` and `entry`
  // this call has captured.
  const submitLogin = async () => {
    let loaded = meta;
    let current = entry;
    if (!loaded) {
      try {
        loaded = await loadPhoneMetadata();
        const ready = loaded;
        setMeta(() => ready);
      } catch {
        // Without the metadata the number cannot be checked.
        showToastMessage(PLEASE_TRY_AGAIN, TOAST_RED);
        return;
      }
      if (current.text !== "") current = applyTyping(loaded, current, current.text);
      setEntry(current);
    }
    setShowError(true);
    if (!isAcceptableMobile(loaded, current)) return;
    // Set here as well because the effect runs only after a render, while the store's number is
    // read on the next lines.
    if (touched) store.setPhone({ nationalNumber: nationalNumber(loaded, current), dialCode: dialCode(loaded, current.iso) });
    if (store.phoneNumber === undefined) {
      showToastMessage(PHONE_REQUIRED, TOAST_RED);
      return;
    }
    void platform()
      .keyboard.hide()
      .catch(() => undefined);
    void navigator.push("numberConfirmation", {
      countryCode: store.countryCode,
      phoneNumber: store.phoneNumber,
      // Calls confirm() from this render, which is sound because it reads the number from the
      // store, whose identity does not change.
      onConfirm: () => void confirm(),
    });
  };

  return (
    <SignInPage testId="login-screen" data-phone-ready={meta !== undefined}>
      <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 700 }}>{t("Welcome back to Kavra! 👋", "مرحباً بعودتك إلى Kavra! 👋")}</h1>
      <div style={{ height: h(8) }} />
      <p style={{ margin: 0, fontSize: sp(14) }}>{t("Log in with your phone number", "تسجيل الدخول برقم الهاتف")}</p>
      <div style={{ height: h(16) }} />
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // A form can also be submitted with the Enter key, so the store's own condition is
          // tested here too.
          if (store.canLogin) void submitLogin();
        }}
      >
        <PhoneNumberField meta={meta} entry={entry} onEntry={onEntry} error={error} />
        <div style={{ height: h(24) }} />
        <PrimaryButton
          testId="login-button"
          label={t("Login", "تسجيل الدخول")}
          enabled={store.canLogin}
          busy={store.isLoading}
          onClick={() => void submitLogin()}
        />
      </form>
    </SignInPage>
  );
});
