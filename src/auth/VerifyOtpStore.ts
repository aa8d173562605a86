import { computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { formErrorState } from "../base/formErrors";
import { devLog } from "../platform";
import { InvalidInput } from "../services/failures";
import { saveSession } from "../services/session";
import { showToastMessage, TOAST_RED } from "../services/toast";
import type { UserProfile } from "../services/userProfile";
import { keepSignInOnlyIfActive } from "./accountStatus";
import { failureText, verifyOtpWithPhone } from "./authApi";
import { namedActions, storeDiagnostics } from "../base/storeDiagnostics";

export const OTP_LENGTH = 6;
export const OTP_REQUIRED = "OTP is required";
const CANNOT_BE_BLANK = "Cannot be blank";

/** One per OTP screen: the code as typed, its rule, and the verification. */
export class VerifyOtpStore {
  otp: string | undefined = undefined;
  phoneNumber: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  isLoading = false;
  /** The code's error (it only disables Verify) and the number's, which nothing sets. */
  readonly error = formErrorState("VerifyOtpFormErrorState", ["otp", "phoneNumber"]);
  private stopWatching: (() => void) | undefined;

  constructor() {
    makeObservable(
      this,
      {
        otp: observable,
        phoneNumber: observable,
        countryCode: observable,
        isLoading: observable,
        canVerifyOtp: computed,
        ...namedActions("VerifyOtpStoreBase", "start", "setOtp", "validateOtp", "verifyOtp"),
      },
      { name: "VerifyOtpStoreBase" },
    );
  }

  get canVerifyOtp(): boolean {
    return !this.error.hasErrors && !this.isLoading;
  }

  /** Takes the number from the login screen and starts checking every later change of the code. */
  start(countryCode: string, phoneNumber: string): void {
    this.phoneNumber = phoneNumber;
    this.countryCode = countryCode;
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.otp,
      (value) => this.validateOtp(value),
    );
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  setOtp(value: string): void {
    this.otp = value;
  }

  validateOtp(value: string | undefined): void {
    this.error.otp = value !== undefined && value !== "" && value.length === OTP_LENGTH ? undefined : CANNOT_BE_BLANK;
  }

  /** The signed-in user once stored, or none after a failure (already shown as a red toast). */
  async verifyOtp(): Promise<UserProfile | undefined> {
    this.isLoading = true;
    let result: UserProfile | undefined;
    try {
      if (this.otp === undefined) throw new InvalidInput(OTP_REQUIRED);
      const user = await verifyOtpWithPhone(this.otp, this.countryCode ?? "", this.phoneNumber ?? "");
      await saveSession(user);
      await keepSignInOnlyIfActive(user.status);
      result = user;
    } catch (error) {
      devLog(`Login Error: ${failureText(error)}`);
      showToastMessage(failureText(error), TOAST_RED);
      result = undefined;
    }
    runInAction(() => (this.isLoading = false));
    return result;
  }

  toString(): string {
    return storeDiagnostics(this, ["otp", "phoneNumber", "countryCode", "isLoading", "canVerifyOtp"]);
  }
}
