import { computed, makeObservable, observable, runInAction } from "mobx";
import { formErrorState } from "../base/formErrors";
import { InvalidInput } from "../services/failures";
import { showToastMessage, TOAST_RED } from "../services/toast";
import { failureText, loginWithPhone } from "./authApi";
import { namedActions, storeDiagnostics } from "../base/storeDiagnostics";

export const PHONE_REQUIRED = "Phone number is required";
export const LOGIN_FAILED = "Login failed. Please check credentials.";

/** One per login screen: the number as the phone control hands it over, and the code request. */
export class LoginStore {
  phoneNumber: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  showOtp = false;
  isLoading = false;
  /** Field errors of the login form. The phone flow sets neither, so it never blocks the button. */
  readonly error = formErrorState("LoginFormErrorState", ["email", "password"]);

  constructor() {
    makeObservable(
      this,
      {
        phoneNumber: observable,
        countryCode: observable,
        showOtp: observable,
        isLoading: observable,
        canLogin: computed,
        ...namedActions("LoginStoreBase", "setPhone", "requestLoginCode"),
      },
      { name: "LoginStoreBase" },
    );
  }

  get canLogin(): boolean {
    return !this.error.hasErrors && !this.isLoading;
  }

  /** The phone control's value: national number and dialling code, or none for both. */
  setPhone(value: { nationalNumber: string; dialCode: string } | undefined): void {
    this.phoneNumber = value?.nationalNumber;
    this.countryCode = value?.dialCode;
  }

  /** True when the service accepted the number and is sending a code. */
  async requestLoginCode(): Promise<boolean> {
    this.isLoading = true;
    try {
      if (this.phoneNumber === undefined) throw new InvalidInput(PHONE_REQUIRED);
      const data = await loginWithPhone(this.countryCode ?? "", this.phoneNumber);
      if (data) {
        runInAction(() => (this.showOtp = true));
        const message = data.message;
        if (typeof message === "string") showToastMessage(message);
        return true;
      }
      showToastMessage(LOGIN_FAILED);
      return false;
    } catch (error) {
      showToastMessage(failureText(error), TOAST_RED);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  toString(): string {
    return storeDiagnostics(this, ["phoneNumber", "countryCode", "showOtp", "isLoading", "canLogin"]);
  }
}
